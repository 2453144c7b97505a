/*
 * Checks every entry of TITLES, clips included, for one that no other entry matches in both exact
 * type_id and vod_area.
 */
import { describe, expect, it } from 'vitest'
import { TITLES } from './catalogue'

describe('seeded catalogue', () => {
  it('gives every title another of its category and area, which its detail page recommends', () => {
    const lonely = TITLES.filter(
      (t) =>
        !TITLES.some((o) => o.vod_id !== t.vod_id && o.type_id === t.type_id && o.vod_area === t.vod_area),
    )
    expect(lonely.map((t) => `${t.vod_id} ${t.vod_name}`)).toEqual([])
  })
})
