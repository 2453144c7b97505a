/*
 * Fixes the list items' display rules as tables of input and expected result, including numbers
 * given as text and unusable input, which must yield a harmless fallback instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { countFilter, entryCount, formatVideoTime, heatLevel, isHot } from './filters'

describe('countFilter', () => {
  // 12345 is 1.2345 units of 10,000 and is cut to one decimal; a zero decimal is dropped, so 10000
  // reads "1万".
  it.each([
    [0, '0'],
    [9999, '9999'],
    ['12345', '1.2万'],
    [10000, '1万'],
    // Cut, not rounded: a count just under 100,000 must not read as the next unit's figure.
    [99999, '9.9万'],
    [99999999, '9999.9万'],
    [230000000, '2.3亿'],
    [-5, '0'],
    ['', '0'],
    ['abc', '0'],
    [undefined, '0'],
  ])('%j reads %j', (value, shown) => expect(countFilter(value)).toBe(shown))
})

describe('formatVideoTime', () => {
  // Text already in clock form passes through unchanged, and fractions of a second are dropped.
  it.each([
    [0, '00:00'],
    [8, '00:08'],
    [125, '02:05'],
    ['3599', '59:59'],
    [3600, '1:00:00'],
    [3725.9, '1:02:05'],
    ['03:25', '03:25'],
    ['1:02:03', '1:02:03'],
    ['', ''],
    ['soon', ''],
    [-1, ''],
    [null, ''],
  ])('%j reads %j', (value, shown) => expect(formatVideoTime(value)).toBe(shown))
})

describe('heat label and hot badge', () => {
  // The values sit on both sides of each limit: 1, 100 and 500.
  it.each([
    [0, 'plain'],
    [1, 'green'],
    [99, 'green'],
    [100, 'yellow'],
    [499, 'yellow'],
    [500, 'red'],
    ['250', 'yellow'],
    [undefined, 'plain'],
  ])('vod_hits %j is %s', (hits, level) => expect(heatLevel(hits)).toBe(level))

  // Positions count from 1, so 0 is not hot.
  it.each([
    [1, true],
    [3, true],
    [4, false],
    [0, false],
    [undefined, false],
  ])('position %j hot: %s', (index, hot) => expect(isHot(index)).toBe(hot))

  it('counts a topic list given as an array or as an object keyed by id', () => {
    expect(entryCount([{}, {}, {}])).toBe(3)
    expect(entryCount({ 5: {}, 9: {} })).toBe(2)
    expect(entryCount('')).toBe(0)
  })
})
