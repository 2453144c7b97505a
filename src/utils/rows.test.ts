/*
 * Feeds toRows collections in the forms it accepts and values that are no collection, and compares
 * the rows that come back, their order included.
 */
import { describe, expect, it } from 'vitest'
import { toRows } from './rows'

describe('toRows', () => {
  it.each([
    ['null', null, []],
    ['undefined', undefined, []],
    ['a text', 'list', []],
    ['a number', 3, []],
    ['an empty object', {}, []],
    ['a list', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['an object keyed by position', { '1': { n: 'b' }, '0': { n: 'a' }, '2': { n: 'c' } }, ['a', 'b', 'c']],
    [
      'numeric keys the engine does not order',
      { '10': { n: 'ten' }, '-1': { n: 'minus' }, '2.5': { n: 'half' }, '07': { n: 'seven' } },
      ['minus', 'half', 'seven', 'ten'],
    ],
    [
      'other keys after the numeric ones, as they arrived',
      { z: { n: 'z' }, '3': { n: 'three' }, a: { n: 'a' } },
      ['three', 'z', 'a'],
    ],
    [
      'a list with holes and stray values: the records only',
      [null, { n: 'a' }, 'text', 7, [{ n: 'nested' }], true, { n: 'b' }, undefined],
      ['a', 'b'],
    ],
    [
      'an object with stray values: the records only',
      { '0': null, '1': { n: 'a' }, '2': '文本', x: 3 },
      ['a'],
    ],
  ])('%s', (_case, collection, rows) => {
    const got = toRows<{ n?: string }>(collection)
    // The first expected row decides what is compared: a text means the names, as in ['a', 'b'],
    // anything else the whole records. An empty expectation goes the second way, where a single
    // row left over fails the case.
    expect(got.map((r) => (typeof rows[0] === 'string' ? r.n : r))).toEqual(rows)
  })
})
