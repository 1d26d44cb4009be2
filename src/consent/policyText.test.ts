import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { POLICY_VERSION } from './consentRecord'
import { declaredPolicyVersion, fillPolicy } from './policyText'

const operator = { name: '青禾软件工作室', contactEmail: 'privacy@qinghe-tools.cn' }
const bundled = readFileSync(join(process.cwd(), 'public/assets/images/agreement.html'), 'utf8')

describe('fillPolicy', () => {
  it.each([
    ['<p>{{operatorName}}：{{contactEmail}}</p>', operator, '<p>青禾软件工作室：privacy@qinghe-tools.cn</p>'],
    ['{{operatorName}}{{operatorName}}', operator, '青禾软件工作室青禾软件工作室'],
    ['{{operatorName}}', { ...operator, name: '<b>A & "B"</b>' }, '&lt;b&gt;A &amp; &quot;B&quot;&lt;/b&gt;'],
    ['{{operatorName}}', { ...operator, name: '$& $1' }, '$&amp; $1'],
    ['{{somethingElse}} stays', operator, '{{somethingElse}} stays'],
  ])('fills %j', (template, given, filled) => {
    expect(fillPolicy(template, given)).toBe(filled)
  })
})

describe('the bundled privacy policy', () => {
  const filled = fillPolicy(bundled, operator)
  const text = new DOMParser().parseFromString(filled, 'text/html').body.textContent

  it('declares the version the app asks consent for', () => {
    expect(declaredPolicyVersion(bundled)).toBe(POLICY_VERSION)
    expect(text).toContain(`第 ${POLICY_VERSION} 版`)
  })

  it('names the operator and the contact, leaving no marker unfilled', () => {
    expect(filled).not.toMatch(/\{\{/)
    expect(text).toContain('由青禾软件工作室')
    expect(text).toContain('联系邮箱：privacy@qinghe-tools.cn')
  })

  it.each([
    ['the third-party SDK list', '第三方SDK清单'],
    ['the list of what is collected', '个人信息收集清单'],
    ['the ad SDK’s operator as its own compliance guide names it', '北京巨量引擎网络技术有限公司'],
    ['the ad SDK’s policy', 'https://www.csjplatform.com/privacy'],
    ['how long feedback is kept', '365天'],
    ['what the device keeps of the tool pages, and how 清空 removes it', '点击该工具的“清空”即删除'],
    ['the basic mode a refusal leaves', '基本模式'],
    [
      'that the choice moves along in a transfer to a new phone, as the backup rules let it',
      '系统的换机迁移',
    ],
    ['how to withdraw', '“我的”—“撤回同意”'],
    ['what a withdrawal does to an SDK that cannot be told of it', '可能仍在后台运行，直到本应用退出'],
    ['how to turn off personalised ads', '“我的”—“个性化广告推荐”'],
    ['how to ask for deletion', '如需删除您提交过的反馈'],
    ['that nothing starts before consent', '只有在您点击“同意”之后'],
  ])('says %s', (_what, words) => {
    expect(text).toContain(words)
  })

  it('names the control that asks for the position as the coordinate page labels it', () => {
    const gpsPage = readFileSync(join(process.cwd(), 'tool-site/tools/gps/page.html'), 'utf8')
    const label = new DOMParser().parseFromString(gpsPage, 'text/html').getElementById('locate')?.textContent
    expect(label).toBeTruthy()
    const named = [...text.matchAll(/点击“([^”]*位置[^”]*)”/g)].map((match) => match[1])
    expect(named.length).toBeGreaterThan(0)
    expect(new Set(named)).toEqual(new Set([label]))
  })

  it('no longer says the consent record is all the app keeps, nor that refusing means leaving', () => {
    expect(text).not.toContain('唯一数据')
    expect(text).not.toContain('停止使用本应用')
  })
})
