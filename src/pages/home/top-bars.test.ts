/*
 * Checks the home strip's pure helpers by calling them directly: the merging of configured bars
 * with categories, the opacity for a scroll offset and the cover read from a reply. The menu and
 * the categories are built once, at load, so a merge that wrote into its input would carry over
 * into later tests. The categories come from the real `categoryFilters`, so a change to its output
 * shows up here too.
 */
import { describe, expect, it } from 'vitest'
import { categoryFilters } from '@/store/modules/typeList'
import { barOpacity, coverOfReply, homeTopBars } from './top-bars'

/**
 * `find` stands first with a bar of its own, so reading the wrong entry would show. The home bars
 * have `show` false, true and absent, which tells a forced value from a kept one.
 */
const menu = [
  { id: 'find', topBars: [{ name: 'X', id: 'sort', show: true }] },
  {
    id: 'home',
    topBars: [
      { name: 'A', id: 'uniRecommend', show: false },
      { name: 'B', id: 'smallvideo', show: true },
      { name: 'C', id: 'web-box', url: 'https://example.com/' },
    ],
  },
]
const categories = categoryFilters([
  {
    type_id: 1,
    type_name: '电影',
    type_pid: 0,
    type_mid: 1,
    type_extend: { class: '动作,喜剧', area: '', year: '2020' },
  },
  {
    type_id: 2,
    type_name: '电视剧',
    type_pid: 0,
    type_mid: 1,
    type_extend: { class: '', area: '', year: '' },
  },
])

describe('home top bars', () => {
  it("takes the home entry's bars, then one section per category; the first is forced shown, the others keep theirs", () => {
    const bars = homeTopBars(menu, categories)
    expect(bars.map((b) => [b.name, b.id, b.show])).toEqual([
      ['A', 'uniRecommend', true],
      ['B', 'smallvideo', true],
      ['C', 'web-box', undefined],
      ['电影', 'uniSection', undefined],
      ['电视剧', 'uniSection', undefined],
    ])
    expect(bars[3]).toMatchObject({
      type: 1,
      CLASS: ['全部', '动作', '喜剧'],
      TYPE: [{ tid: 1, name: '全部' }],
    })
  })

  it('copies, so marking a bar shown leaves the configuration and the store as they are', () => {
    const bars = homeTopBars(menu, categories)
    bars[2].show = true
    bars[3].show = true
    // `homeTopBars` has already forced `show` on the first bar; the source stays false because
    // that is done on a new object.
    expect(menu[1].topBars[0].show).toBe(false)
    expect('show' in menu[1].topBars[2]).toBe(false)
    expect('id' in categories[0]).toBe(false)
  })

  it.each([
    ['no home entry', [{ id: 'find' }], 1],
    ['no menu at all', undefined, 1],
  ])('with %s the categories alone make the strip', (_name, m, first) => {
    const bars = homeTopBars(m, categories)
    expect(bars.map((b) => b.name)).toEqual(['电影', '电视剧'])
    expect(bars[0]).toMatchObject({ type: first, show: true })
  })

  it('gives no bars, and none shown, when there are neither home bars nor categories', () => {
    expect(homeTopBars([{ id: 'home', topBars: [] }], [])).toEqual([])
  })
})

describe('header opacity', () => {
  // 5 / 200 = 0.025 is raised to 0.05, and 350 / 200 = 1.75 is cut to 1. NaN fails every
  // comparison, so it takes the lower bound as well.
  it.each([
    [0, 0.05],
    [5, 0.05],
    [100, 0.5],
    [200, 1],
    [350, 1],
    [-40, 0.05],
    [Number.NaN, 0.05],
  ])('offset %s gives %s', (offset, opacity) => {
    expect(barOpacity(offset)).toBe(opacity)
  })
})

describe('day cover of a reply', () => {
  const data = { title: 'T', time: { day: '09' } }
  it.each([
    ['code 1 with data', { code: 1, data }, data],
    ['code "1" as text', { code: '1', data }, data],
    ['another code', { code: 0, data }, { time: { day: '-' } }],
    ['code 1 without data', { code: 1 }, { time: { day: '-' } }],
    ['no reply', undefined, { time: { day: '-' } }],
  ])('%s', (_name, reply, expected) => {
    expect(coverOfReply(reply)).toEqual(expected)
  })
})
