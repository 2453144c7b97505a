/*
 * Checks the list and format helpers of `./index` through their public functions. The list tests
 * write favourites, watch history and cache records through the storage layer and read them back,
 * so they cover both the text layout of a record and the id matching between calls. They share one
 * localStorage, which is emptied before each test. The format tests build their dates in local
 * time, as the helpers do, so the expected texts hold in whatever time zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import {
  arrayReduce,
  COLLECTION_KEY,
  collectionRecord,
  DEFAULT_PORTRAIT,
  FormatDate,
  FormatDateTime,
  FormatPortrait,
  getCollectionList,
  getM3U8DownLoad,
  getNowFormatDate,
  getTargetInfo,
  getTel,
  msToTimestr,
  randomColor,
  DANMAKU_COLOURS,
  readTextList,
  RECORD_LIST_LIMIT,
  setAnimate,
  setCollection,
  setM3U8DownLoad,
  setRecordList,
  TimeAgo,
} from './index'

// Without this, a favourite left by one test would turn the next test's toggle of the same title
// into a removal.
beforeEach(() => localStorage.clear())

/**
 * Relies on `setCollection` calling back before it returns. An answer that came later would leave
 * `undefined` here, which fails both a `true` and a `false` expectation.
 */
function isFavourite(query: string): boolean | undefined {
  let answer: boolean | undefined
  setCollection(query, 1, (v) => (answer = v))
  return answer
}

describe('setCollection', () => {
  it('answers a query before it returns, by vod_id, whatever the other fields', () => {
    setCollection(collectionRecord(42, '长安', '第1集', '/p.jpg', 100))
    // Ids are trimmed and compared as numbers, so " 42" matches 42. The ids 4 and 420 would match
    // if the comparison were by part of the text, and an empty id matches nothing.
    const cases: Array<[string, boolean]> = [
      ['_|_42', true],
      ['_|_ 42', true],
      [collectionRecord('42', 'other name', '', '', 5), true],
      ['_|_4', false],
      ['_|_420', false],
      ['_|_', false],
    ]
    for (const [query, expected] of cases) expect(isFavourite(query), query).toBe(expected)
  })

  it('answers false on empty storage and on storage holding something that is not a list', () => {
    expect(isFavourite('_|_1')).toBe(false)
    // `readTextList` treats a stored value that is neither an array nor a JSON text of one as no
    // records.
    storage.set(COLLECTION_KEY, { not: 'a list' })
    expect(isFavourite('_|_1')).toBe(false)
  })

  it('toggles: a second call with the same title removes it and leaves the others', () => {
    setCollection(collectionRecord(1, 'A', '', '/a.jpg', 10))
    setCollection(collectionRecord(2, 'B', 'EP', '/b.jpg', 20))
    expect(getCollectionList().map((e) => [e.vod_id, e.vod_name, e.play, e.vod_pic, e.time])).toEqual([
      ['2', 'B', 'EP', '/b.jpg', 20],
      ['1', 'A', '', '/a.jpg', 10],
    ])
    // A later toggle carries a new time and may carry a new name: the title is still matched by id.
    setCollection(collectionRecord(1, 'A renamed', '', '/a.jpg', 30))
    // Only field 1 is compared, so the renamed record removes the old favourite and is not stored
    // itself.
    expect(isFavourite('_|_1')).toBe(false)
    expect(getCollectionList().map((e) => e.vod_id)).toEqual(['2'])
  })

  it('a query never changes the stored list', () => {
    setCollection(collectionRecord(7, 'X', '', ''))
    // Compares the raw stored text, so a reordering or a changed field would show as well.
    const before = localStorage.getItem('vistrel:' + COLLECTION_KEY)
    setCollection('_|_7', 1, () => {})
    // Mode 1 has to return before the toggle even with no callback: title 8 is not stored, so a
    // toggle would add it.
    setCollection('_|_8', 1)
    expect(localStorage.getItem('vistrel:' + COLLECTION_KEY)).toBe(before)
  })
})

/**
 * Field 1 is the id that `setRecordList` matches on. The time and `cdur` vary so that two records
 * of one title can be told apart.
 */
const history = (time: number, id: number | string, cdur = 0) =>
  [time, id, 'T' + id, '第1集', '/p.jpg', 'm3u8', '线路1', 1200, cdur, 5, 1, 1].join('_|_')

describe('setRecordList', () => {
  it('puts the text first for its vod_id and keeps one record per title', () => {
    setRecordList(history(1, 10))
    setRecordList(history(2, 20))
    // Title 10 comes again: its older text is filtered out and the new one goes to the front,
    // ahead of title 20.
    setRecordList(history(3, 10, 300))
    const list = readTextList('RecordList')
    expect(list).toEqual([history(3, 10, 300), history(2, 20)])
    expect(list.find((r) => r.split('_|_')[1] === '10')).toBe(history(3, 10, 300))
  })

  it('matches ids as numbers ("7" and "07" are one title)', () => {
    setRecordList(history(1, '07'))
    setRecordList(history(2, 7))
    // The newer text replaces the old one whole, including the way its id is written.
    expect(readTextList('RecordList')).toEqual([history(2, 7)])
  })

  it('reads a list left as a JSON text, and drops the oldest titles beyond the limit', () => {
    storage.set('RecordList', JSON.stringify([history(1, 1)]))
    setRecordList(history(2, 2))
    expect(readTextList('RecordList')).toEqual([history(2, 2), history(1, 1)])
    // Adds 205 new titles to the 2 stored, 207 in all, of which the newest 200 stay. The last pass
    // has i = 204, so the record with time 214 and id 304 must come first.
    for (let i = 0; i < RECORD_LIST_LIMIT + 5; i++) setRecordList(history(10 + i, 100 + i))
    const list = readTextList('RecordList')
    expect(list).toHaveLength(RECORD_LIST_LIMIT)
    expect(list[0]).toBe(history(10 + RECORD_LIST_LIMIT + 4, 100 + RECORD_LIST_LIMIT + 4))
  })
})

describe('cache records', () => {
  // The parser takes field 5 as `tsId` and `sid` joined by "_", field 6 as `nid` and field 8 as
  // the state; the other values are filler for these tests.
  const cacheRecord = (id: number, tsId: number, sid: number, nid: number, state: number) =>
    [
      1700000000000,
      id,
      'T',
      '第2集',
      '/p.jpg',
      `${tsId}_${sid}`,
      nid,
      encodeURIComponent('http://x/a.m3u8#1'),
      state,
      0,
    ].join('_|_')

  it('getM3U8DownLoad gives an empty array for empty, "" and missing storage', () => {
    expect(getM3U8DownLoad()).toEqual([])
    storage.set('M3U8DownLoad', '')
    expect(getM3U8DownLoad()).toEqual([])
    storage.set('M3U8DownLoad', [])
    expect(getM3U8DownLoad()).toEqual([])
  })

  it('setM3U8DownLoad appends, and getM3U8DownLoad parses id, sid, nid, state and a numeric tsID', () => {
    setM3U8DownLoad(cacheRecord(5, 0, 2, 3, 3))
    setM3U8DownLoad(cacheRecord(6, 17, 1, 12, 1))
    // "17_1" splits into `tsID` 17 and `sid` "1". Only `tsID` becomes a number; the other fields
    // stay texts.
    expect(getM3U8DownLoad().map(({ id, sid, nid, state, tsID }) => ({ id, sid, nid, state, tsID }))).toEqual(
      [
        { id: '5', sid: '2', nid: '3', state: '3', tsID: 0 },
        { id: '6', sid: '1', nid: '12', state: '1', tsID: 17 },
      ],
    )
  })
})

describe('arrayReduce', () => {
  it.each([
    [[], 0],
    [[5], 5],
    [[1, 2, 3.5], 6.5],
  ])('sums %j to %d', (values, sum) => expect(arrayReduce(values)).toBe(sum))
})

describe('getNowFormatDate', () => {
  // Puts the real clock back even when an expectation fails, so the frozen date does not reach
  // later tests.
  afterEach(() => vi.useRealTimers())

  it('gives the same local date text from the first to the last millisecond of a day', () => {
    vi.useFakeTimers()
    // Months count from 0, so 4 is May. A text taken from UTC would change in the middle of the
    // local day in most time zones.
    vi.setSystemTime(new Date(2024, 4, 6, 0, 0, 0, 0))
    const morning = getNowFormatDate()
    vi.setSystemTime(new Date(2024, 4, 6, 23, 59, 59, 999))
    expect(getNowFormatDate()).toBe(morning)
    expect(morning).toBe('2024-05-06')
    vi.setSystemTime(new Date(2024, 4, 7, 0, 0, 0, 0))
    expect(getNowFormatDate()).toBe('2024-05-07')
  })
})

describe('display formats', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [3_599_000, '59:59'],
    [3_723_000, '1:02:03'],
    [NaN, ''],
    [-1, ''],
  ])('msToTimestr(%d) is "%s"', (ms, text) => expect(msToTimestr(ms, 1)).toBe(text))

  // Numbers below 1e11 are read as seconds and multiplied by 1000; larger ones are taken as
  // milliseconds. Here the same moment is about 1.7e9 in one form and 1.7e12 in the other.
  it('formats server times given as seconds, milliseconds or date texts', () => {
    const t = new Date(2024, 0, 9, 8, 5, 30)
    const seconds = Math.floor(t.getTime() / 1000)
    const cases: Array<[unknown, string, string]> = [
      [seconds, '2024-01-09', '2024-01-09 08:05'],
      [String(seconds), '2024-01-09', '2024-01-09 08:05'],
      [t.getTime(), '2024-01-09', '2024-01-09 08:05'],
      ['2024-01-09 08:05:30', '2024-01-09', '2024-01-09 08:05'],
      [0, '', ''],
      ['', '', ''],
      [undefined, '', ''],
      ['soon', '', ''],
    ]
    for (const [value, date, dateTime] of cases) {
      expect(FormatDate(value), String(value)).toBe(date)
      expect(FormatDateTime(value), String(value)).toBe(dateTime)
    }
  })

  it('TimeAgo reads the date-time text it is given', () => {
    const now = new Date(2024, 5, 15, 12, 0, 0).getTime()
    // `FormatDateTime` drops the seconds, so the case of 20 seconds ago has to be written out as a
    // text.
    const at = (d: Date) => FormatDateTime(d.getTime())
    // A time ahead of `now` counts as just now. 23:10 is under 13 hours back but before today's
    // midnight, so it reads as yesterday. June 12 at 09:00 lies 2 days 15 hours before that
    // midnight: 2 whole days plus 1 gives 3.
    const cases: Array<[string, string]> = [
      ['2024-06-15 11:59:40', '刚刚'],
      [at(new Date(2024, 5, 15, 11, 59, 0)), '1分钟前'],
      [at(new Date(2024, 5, 15, 12, 5, 0)), '刚刚'],
      [at(new Date(2024, 5, 15, 11, 15, 0)), '45分钟前'],
      [at(new Date(2024, 5, 15, 0, 30, 0)), '11小时前'],
      [at(new Date(2024, 5, 14, 23, 10, 0)), '昨天 23:10'],
      [at(new Date(2024, 5, 12, 9, 0, 0)), '3天前'],
      [at(new Date(2024, 1, 3, 9, 0, 0)), '02-03'],
      [at(new Date(2023, 1, 3, 9, 0, 0)), '2023-02-03'],
      ['', ''],
      ['not a time', ''],
    ]
    for (const [text, expected] of cases) expect(TimeAgo(text, now), text).toBe(expected)
  })

  // The 86 prefix is removed only before an 11-digit number starting with 1. Fewer than 7 digits
  // come back unmasked.
  it.each([
    ['13812348000', '138****8000'],
    ['+86 138 1234 8000', '138****8000'],
    ['', ''],
    ['12345', '12345'],
  ])('getTel(%s) is %s', (phone, text) => expect(getTel(phone)).toBe(text))

  // Leading slashes are stripped before the server's address and one slash are put in front, so
  // both relative forms give one result.
  it.each([
    ['', DEFAULT_PORTRAIT],
    [undefined, DEFAULT_PORTRAIT],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['upload/u/1.png', '/upload/u/1.png'],
    ['/upload/u/1.png', '/upload/u/1.png'],
  ])('FormatPortrait(%s)', (address, expected) => expect(FormatPortrait(address)).toBe(expected))

  it('randomColor picks from the palette over the whole random range', () => {
    expect(randomColor(1, () => 0)).toBe(DANMAKU_COLOURS[0])
    // 0.999999 times the 12 colours is just under 12 and floors to 11, the last index.
    expect(randomColor(1, () => 0.999999)).toBe(DANMAKU_COLOURS[DANMAKU_COLOURS.length - 1])
    expect(DANMAKU_COLOURS).toContain(randomColor(1))
  })
})

describe('elements', () => {
  afterEach(() => vi.useRealTimers())

  it('setAnimate calls back after the press, not during it', () => {
    // The fake clock must be in place before `setAnimate` sets its timer, or `runAllTimers` would
    // not fire it.
    vi.useFakeTimers()
    const el = document.createElement('span')
    const done = vi.fn()
    setAnimate(el, done)
    expect(done).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(done).toHaveBeenCalledOnce()
  })

  it('getTargetInfo reports the rectangle relative to the app frame', () => {
    const frame = document.createElement('div')
    // The frame is found by this class among the poster's ancestors, so the poster has to be its
    // child.
    frame.className = 'app-frame'
    const poster = document.createElement('div')
    frame.appendChild(poster)
    // Fixed rectangles keep layout out of the test: left is 130 - 100 = 30, and right is counted
    // from that, 30 + 300 = 330.
    vi.spyOn(frame, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 0, 390, 844))
    vi.spyOn(poster, 'getBoundingClientRect').mockReturnValue(new DOMRect(130, 60, 300, 500))
    const cb = vi.fn()
    getTargetInfo(null, poster, cb)
    expect(cb).toHaveBeenCalledWith({ left: 30, top: 60, width: 300, height: 500, right: 330, bottom: 560 })
  })
})
