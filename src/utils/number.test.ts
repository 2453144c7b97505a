/*
 * Puts numbers and one numeric text through showNumber and checks the exact text that comes back.
 */
import { describe, expect, it } from 'vitest'
import { showNumber } from './number'

describe('showNumber', () => {
  it.each([
    [250 / 100, '2.5'],
    [500 / 100, '5'],
    [1000 / 300, '3.3333333333333335'],
    [1 / 10 ** 7, '0.0000001'],
    [3 * 1.1, '3.3000000000000003'],
    [1.5 * 30, '45'],
    [-2.5e-8, '-0.000000025'],
    [1.25e21, '1250000000000000000000'],
    [0, '0'],
    [Number.NaN, '0'],
    ['12.50', '12.5'],
  ])('%s shows as %s', (value, shown) => {
    expect(showNumber(value)).toBe(shown)
    // NaN is left out here: it shows as "0", which reads back as 0.
    if (Number.isFinite(Number(value))) expect(Number(showNumber(value))).toBe(Number(value))
  })
})
