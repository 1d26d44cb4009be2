import { describe, expect, it } from 'vitest'
import { cupsFor, dailyWater, statusesFor, type Sex, type Status, type WaterInput } from './water'

function input(overrides: Partial<WaterInput> = {}): WaterInput {
  return { sex: 'male', age: 30, status: 'none', exerciseMinutes: 0, ...overrides }
}

function total(overrides: Partial<WaterInput>) {
  const result = dailyWater(input(overrides))
  if (!result.ok) throw new Error(result.error)
  return result.value
}

describe('dailyWater', () => {
  it.each<[Partial<WaterInput>, number, number]>([
    [{ sex: 'male', age: 30 }, 1700, 8.5],
    [{ sex: 'female', age: 28, status: 'lactating' }, 2100, 10.5],
    [{ sex: 'male', age: 40, exerciseMinutes: 60 }, 2200, 11],
    [{ sex: 'female', age: 12 }, 1100, 5.5],
    [{ sex: 'female', age: 30, status: 'pregnant' }, 1700, 8.5],
  ])('gives %j %i mL, %f cups', (overrides, ml, cups) => {
    expect(total(overrides)).toMatchObject({
      totalMl: { low: ml, high: ml },
      cups: { low: cups, high: cups },
    })
  })

  it.each<[number, number, number]>([
    [2, 600, 800],
    [5, 600, 800],
    [6, 800, 800],
    [7, 1000, 1000],
    [10, 1000, 1000],
    [11, 1300, 1100],
    [13, 1300, 1100],
    [14, 1400, 1200],
    [17, 1400, 1200],
    [18, 1700, 1500],
    [120, 1700, 1500],
  ])('at age %i gives boys/men from %i and girls/women %i mL', (age, male, female) => {
    expect(total({ age, sex: 'male' }).totalMl).toEqual(
      age <= 5 ? { low: 600, high: 800 } : { low: male, high: male },
    )
    expect(total({ age, sex: 'female' }).totalMl.high).toBe(female)
  })

  it('shows the 2–5 range in cups too', () => {
    expect(total({ age: 4 }).cups).toEqual({ low: 3, high: 4 })
  })

  it.each([
    [29, 0],
    [30, 250],
    [59, 250],
    [90, 750],
    [240, 2000],
    [241, 2000],
    [600, 2000],
  ])('adds an estimate for %i minutes of exercise: %i mL', (exerciseMinutes, ml) => {
    expect(total({ exerciseMinutes }).exerciseMl).toBe(ml)
    expect(total({ exerciseMinutes }).totalMl.low).toBe(1700 + ml)
  })

  it('adds no number for exercising children but asks for the advice', () => {
    expect(total({ age: 17, exerciseMinutes: 90 })).toMatchObject({
      exerciseMl: 0,
      totalMl: { low: 1400 },
      childExerciseAdvice: true,
    })
    expect(total({ age: 18, exerciseMinutes: 90 }).childExerciseAdvice).toBe(false)
    expect(total({ age: 17 }).childExerciseAdvice).toBe(false)
  })

  it.each<[Partial<WaterInput>, string]>([
    [{ age: 1 }, 'ageNotSupported'],
    [{ age: 0 }, 'ageNotSupported'],
    [{ age: 121 }, 'ageOutOfRange'],
    [{ age: -1 }, 'invalidAge'],
    [{ age: 30.5 }, 'invalidAge'],
    [{ age: Number.NaN }, 'invalidAge'],
    [{ sex: 'male', status: 'pregnant' }, 'statusNotApplicable'],
    [{ sex: 'male', status: 'lactating' }, 'statusNotApplicable'],
    [{ sex: 'female', age: 17, status: 'lactating' }, 'statusNotApplicable'],
    [{ exerciseMinutes: -10 }, 'invalidExercise'],
    [{ exerciseMinutes: Number.POSITIVE_INFINITY }, 'invalidExercise'],
  ])('refuses %j with %s', (overrides, error) => {
    expect(dailyWater(input(overrides))).toEqual({ ok: false, error })
  })
})

describe('cupsFor', () => {
  it.each([
    [1700, 8.5],
    [1750, 9],
    [1701, 9],
    [1800, 9],
    [600, 3],
  ])('%i mL is %f cups', (ml, cups) => {
    expect(cupsFor(ml)).toBe(cups)
  })
})

describe('statusesFor', () => {
  it.each<[Sex, number, Status[]]>([
    ['female', 18, ['none', 'pregnant', 'lactating']],
    ['female', 17, ['none']],
    ['male', 30, ['none']],
  ])('offers a %s of %i %j', (sex, age, statuses) => {
    expect(statusesFor(sex, age)).toEqual(statuses)
  })
})
