/*
 * Checks how the detail page turns a server source list into the ordered list it shows and the
 * episode it starts. Small builders make raw sources, stored watch records and a context for title
 * 7, and each case passes them to `buildPlayList` and compares order, start and resume position.
 * Two further groups call `composeUrl` and `playActiveImg` directly, without a list. The fixtures
 * are shared between cases, so a build that altered its input could upset later expectations.
 */
import { describe, expect, it } from 'vitest'
import { buildPlayList, composeUrl, playActiveImg, type PlayListContext, type RawSource } from './play-list'

const JSON_PREFIX = 'http://s.test/media/json?url='
const PARSE_PREFIX = 'http://s.test/media/parse?url='

/**
 * Episode keys and `nid` both count from 1. With `ps` at '0' and no `parse` or `des`, addresses
 * stay as given, so ordering and resume cases don't depend on URL composition.
 */
function source(sid: number, from: string, sort: number | string, episodes: number): RawSource {
  return {
    sid,
    from,
    player_info: { show: `线路${sid}`, sort, ps: '0', parse: '', des: '' },
    url: 'dropped',
    urls: Object.fromEntries(
      Array.from({ length: episodes }, (_, i) => [
        String(i + 1),
        { url: `http://s.test/${sid}/${i + 1}.m3u8`, name: `第${i + 1}集`, nid: i + 1, from },
      ]),
    ),
  }
}

/** Three sources keyed out of order, with sort keys "10", 2 and 5. */
const KEYED = { '2': source(2, 'b', 2, 3), '1': source(1, 'a', '10', 2), '10': source(10, 'c', 5, 1) }
/**
 * Listed as 1, 2, 10 because integer-like object keys enumerate in ascending order, however
 * `KEYED` is written; both forms can then share one expected order.
 */
const AS_ARRAY = [source(1, 'a', '10', 2), source(2, 'b', 2, 3), source(10, 'c', 5, 1)]

/**
 * Fields are positional: duration comes before position, and source and episode close the string.
 * The defaults give a non-zero position of 120, so a case expecting 0 proves that it was
 * discarded.
 */
const record = (vodId: number | string, sid: number | string, nid: number | string, dur = 600, cdur = 120) =>
  [Date.now(), vodId, '片名', '第2集', 'http://p.test/1.svg', 'b', '线路2', dur, cdur, 30, sid, nid].join(
    '_|_',
  )

const ctx = (over: Partial<PlayListContext> = {}): PlayListContext => ({
  vodId: 7,
  noCopyright: false,
  records: [],
  cached: [],
  ...over,
})

const sids = (list: { sid: unknown }[]) => list.map((s) => Number(s.sid))

describe('buildPlayList', () => {
  it.each([
    {
      name: 'object form, no sort: key order, first episode of the first source',
      list: KEYED,
      sort: 0,
      c: ctx(),
      order: [1, 2, 10],
      start: { sid: 1, nid: 1, name: '第1集' },
      resume: [0, 0],
    },
    {
      name: 'array form gives the same list',
      list: AS_ARRAY,
      sort: 0,
      c: ctx(),
      order: [1, 2, 10],
      start: { sid: 1, nid: 1, name: '第1集' },
      resume: [0, 0],
    },
    {
      name: 'player_sort orders by number ("2" before "10"); no record starts the first after sorting',
      list: KEYED,
      sort: 1,
      c: ctx(),
      order: [2, 10, 1],
      start: { sid: 2, nid: 1, name: '第1集' },
      resume: [0, 0],
    },
    {
      name: 'a record chooses its source and episode and keeps its position',
      list: KEYED,
      sort: 1,
      c: ctx({ records: [record(8, 1, 1), record('07', '10', '1', 900, 321), record(7, 2, 2)] }),
      order: [2, 10, 1],
      start: { sid: 10, nid: 1, name: '第1集' },
      resume: [900, 321],
    },
    {
      name: 'a record whose episode is gone starts the first episode of that source from 0',
      list: KEYED,
      sort: 0,
      c: ctx({ records: [record(7, 2, 9)] }),
      order: [1, 2, 10],
      start: { sid: 2, nid: 1, name: '第1集' },
      resume: [0, 0],
    },
    {
      name: 'a record whose source is gone starts the first source',
      list: KEYED,
      sort: 0,
      c: ctx({ records: [record(7, 4, 1)] }),
      order: [1, 2, 10],
      start: { sid: 1, nid: 1, name: '第1集' },
      resume: [0, 0],
    },
  ])('$name', ({ list, sort, c, order, start, resume }) => {
    // In the case with three records, title 8 is skipped and '07' matches 7 as a number. The later
    // record for source 2 also matches, yet source 10 starts at 321 of 900, so the earlier match
    // wins.
    const built = buildPlayList(list, { player_sort: sort }, c)
    expect(sids(built.playList)).toEqual(order)
    // `t` stays 0 even when a record is resumed; 1 would ask for a fresh start.
    expect(built.start).toMatchObject({ ...start, t: 0, activeName: `线路${start.sid}` })
    expect(Number(built.activeIndex)).toBe(start.sid)
    expect([built.vod_dur, built.vod_cdur]).toEqual(resume)
    expect(built.resumed).toBe(resume[1] > 0)
    // The source's own `url` must be gone from the result, leaving the episodes in `playurl`.
    expect(built.playList.every((s) => !('url' in s) && s.playurl.length > 0)).toBe(true)
  })

  it('equal sort keys keep the server order', () => {
    const list = { '1': source(1, 'a', 3, 1), '2': source(2, 'b', 3, 1), '3': source(3, 'c', 1, 1) }
    // Source 3 leads with key 1, while 1 and 2 tie on 3 and keep their order. The flag is the
    // string '1' here, so it must work as text too.
    expect(sids(buildPlayList(list, { player_sort: '1' }, ctx()).playList)).toEqual([3, 1, 2])
  })

  it('marks cached episodes, comparing title, source and episode as numbers', () => {
    const cached = [
      { id: '07', sid: '02', nid: '3' },
      { id: '7', sid: '1', nid: '2.0' },
      { id: '8', sid: '2', nid: '1' },
    ]
    // '07', '02', '3' marks episode 3 of source 2, and '2.0' marks episode 2 of source 1. The
    // third entry belongs to title 8 and marks nothing.
    const built = buildPlayList(KEYED, {}, ctx({ cached }))
    const marks = built.playList.map((s) => s.playurl.filter((e) => e.isDown).map((e) => e.nid))
    expect(marks).toEqual([[2], [3], []])
  })

  it.each([
    { list: [], start: null, sources: 0 },
    { list: {}, start: null, sources: 0 },
    { list: null, start: null, sources: 0 },
  ])('an empty list ($list) gives no source and no start', ({ list, sources }) => {
    // The record matches title 7, so this also shows that a record alone can't produce a start.
    const built = buildPlayList(list, {}, ctx({ records: [record(7, 1, 1)] }))
    expect(built.playList).toHaveLength(sources)
    expect(built.start).toBeNull()
  })

  it('keeps the raw addresses of a browser-play title', () => {
    const resolved = {
      '1': { ...source(1, 'a', 1, 1), player_info: { des: JSON_PREFIX, parse: PARSE_PREFIX } },
    }
    // `ps` is absent here, yet the second build still composes the JSON form: that form doesn't
    // depend on the flag.
    expect(buildPlayList(resolved, {}, ctx({ noCopyright: true })).start?.url).toBe('http://s.test/1/1.m3u8')
    expect(buildPlayList(resolved, {}, ctx()).start?.url).toBe(
      `${JSON_PREFIX}http://s.test/1/1.m3u8##JSON##${PARSE_PREFIX}http://s.test/1/1.m3u8`,
    )
  })
})

describe('composeUrl', () => {
  // A `des` holding an address wins and carries the parse address as its second half. Otherwise
  // `parse` is used only when it is filled and `ps` is '1'; '0' and 'yes' both leave the address
  // bare.
  it.each([
    {
      info: { des: JSON_PREFIX, parse: PARSE_PREFIX, ps: '1' },
      url: `${JSON_PREFIX}c##JSON##${PARSE_PREFIX}c`,
    },
    { info: { des: 'no-address', parse: PARSE_PREFIX, ps: '1' }, url: `${PARSE_PREFIX}c##PARSE##` },
    { info: { des: '', parse: PARSE_PREFIX, ps: '0' }, url: 'c' },
    { info: { des: '', parse: PARSE_PREFIX, ps: 'yes' }, url: 'c' },
    { info: { des: '', parse: '', ps: '1' }, url: 'c' },
    { info: undefined, url: 'c' },
  ])('$info', ({ info, url }) => {
    expect(composeUrl('c', info)).toBe(url)
  })
})

it('known services have their own source icon, every other source the generic one', () => {
  expect(playActiveImg('qiyi')).toBe('/static/player/qiyi.png')
  expect(playActiveImg('youku')).toBe('/static/player/youku.png')
  // An unknown name must not be built into a path under the player icons, and an empty name gets
  // the same fallback.
  expect(playActiveImg('vlhls')).not.toContain('/static/player/')
  expect(playActiveImg('')).toBe(playActiveImg('vlhls'))
})
