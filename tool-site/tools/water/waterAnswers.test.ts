import { describe, expect, it } from 'vitest'
import { dailyWater } from './water'
import { ageAnswer, promptFor, weightAnswer } from './waterAnswers'
import { readWeight, waterByWeight } from './waterByWeight'

function answerByWeight(text: string, minutes = 0) {
  const weight = readWeight(text)
  const result = waterByWeight(weight, minutes)
  if (!result.ok) throw new Error(result.error)
  return weightAnswer(result.value, weight?.jin)
}

describe('weightAnswer', () => {
  it('says it is an estimate by weight, and of what', () => {
    expect(answerByWeight('60')).toEqual({
      headline: '按体重估算每天需要液体 1800–2100 毫升，约 9–10.5 杯',
      rows: [
        ['体重', '60 千克'],
        ['按体重估算（每千克 30–35 毫升）', '1800–2100 毫升'],
        ['按每杯 200 毫升', '9–10.5 杯'],
      ],
    })
  })

  it.each([
    ['120斤', '120 斤，按 60 千克计算'],
    ['125斤', '125 斤，按 62.5 千克计算'],
    ['62.5', '62.5 千克'],
  ])('shows how %j was read: %s', (text, shown) => {
    expect(answerByWeight(text).rows[0]).toEqual(['体重', shown])
  })

  it('lists the exercise estimate only when there is one', () => {
    expect(answerByWeight('60', 30).rows.map(([label]) => label)).toContain('运动额外饮水（估算）')
    expect(answerByWeight('60', 29).rows.map(([label]) => label)).not.toContain('运动额外饮水（估算）')
  })
})

describe('ageAnswer', () => {
  it.each<[Parameters<typeof dailyWater>[0], string]>([
    [{ sex: 'male', age: 30, status: 'none', exerciseMinutes: 0 }, '每天建议喝水 1700 毫升，约 8.5 杯'],
    [{ sex: 'female', age: 4, status: 'none', exerciseMinutes: 0 }, '每天建议喝水 600–800 毫升，约 3–4 杯'],
  ])('heads %j with %s', (input, headline) => {
    const result = dailyWater(input)
    if (!result.ok) throw new Error(result.error)
    expect(ageAnswer(result.value).headline).toBe(headline)
  })
})

describe('promptFor', () => {
  it.each([
    ['age', false, '请选择性别并填写年龄。'],
    ['age', true, '请填写年龄。'],
    ['weight', false, '请填写体重。'],
  ] as const)('asks in %s mode (sex chosen: %s) %s', (basis, sexChosen, prompt) => {
    expect(promptFor(basis, sexChosen)).toBe(prompt)
  })
})
