import { describe, expect, it } from 'vitest'
import { toRows } from './rows'

describe('toRows', () => {
  it.each([
    ['null', null, []],
    ['undefined', undefined, []],
    ['a text', 'list', []],
    ['a number', 3, []],
    ['an empty object', {}, []],
    ['a list', ['a', 'b'], ['a', 'b']],
    ['an object keyed by position', { '1': 'b', '0': 'a', '2': 'c' }, ['a', 'b', 'c']],
    [
      'numeric keys the engine does not order',
      { '10': 'ten', '-1': 'minus', '2.5': 'half', '07': 'seven' },
      ['minus', 'half', 'seven', 'ten'],
    ],
    [
      'other keys after the numeric ones, as they arrived',
      { z: 'z', '3': 'three', a: 'a' },
      ['three', 'z', 'a'],
    ],
  ])('%s', (_case, collection, rows) => {
    expect(toRows(collection)).toEqual(rows)
  })

  it('hands a list back as it is', () => {
    const list = [{ vod_id: 1 }]
    expect(toRows(list)).toBe(list)
  })
})
