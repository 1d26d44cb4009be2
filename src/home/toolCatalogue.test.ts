import { describe, expect, it } from 'vitest'
import { TOOL_MANIFEST } from '../../shared/toolManifest'
import { buildToolCatalogue } from './toolCatalogue'

const hosts = { toolSiteBaseUrl: 'https://tools.example.com', iconHostBaseUrl: 'https://img.example.com' }

describe('the tool catalogue', () => {
  const tools = buildToolCatalogue(hosts)

  it('is the tool manifest: the same tools in the same order, with its titles, pages and icons', () => {
    expect(tools).toEqual(
      TOOL_MANIFEST.map(({ iconPath, title, page }) => ({
        iconUrl: `https://img.example.com${iconPath}`,
        title,
        pageUrl: `https://tools.example.com${page}?form=link`,
      })),
    )
  })

  it('keeps the public page and icon paths the app has always asked for', () => {
    expect(tools.map(({ title, pageUrl, iconUrl }) => [title, pageUrl, iconUrl])).toEqual(
      [
        ['密码生成器', '/tools/createPassword.html', '/tools/icon/201811/490921.png'],
        ['密码强度检查', '/tools/getPasswordExamine.html', '/tools/icon/201811/490921.png'],
        ['花呗最低还款计算', '/tools/huabeizuidi.html', '/tools/upload/201812/1009085311.png'],
        ['手机号归属地查询', '/tools/shoujigetarea.html', '/tools/upload/201901/1206722121.png'],
        ['身份证查询', '/tools/getSfz.html', '/tools/upload/201901/1179466187.png'],
        ['喝水计算器', '/tools/heshui.html', '/tools/upload/201907/9517853387.png'],
        ['全国GPS经纬度坐标查询', '/tools/gps.html', '/tools/icon/201811/347109.png'],
        ['工资扣税计算器', '/tools/individualIncomeTaxNumber.html', '/tools/upload/201901/1183721016.png'],
      ].map(([title, page, icon]) => [
        title,
        `https://tools.example.com${page}?form=link`,
        `https://img.example.com${icon}`,
      ]),
    )
  })
})
