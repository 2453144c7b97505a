/*
 * Checks the pure row builders and display rules without mounting a page. Records and progress go
 * in as plain values, and the finished and running rows are compared field by field, including the
 * fallbacks for missing progress.
 */
import { describe, expect, it } from 'vitest'
import type { CacheRecord } from '@/utils/download/records'
import { finishedRows, isLooked, percentText, runningRows, sizeFilter } from './rows'

const rec = (time: number, state: number, over: Partial<CacheRecord> = {}): CacheRecord => ({
  time: String(time),
  vod_id: '7',
  vod_name: '测试片',
  name: `第${time}集`,
  pic: 'p.jpg',
  tsID: 4,
  sid: '1',
  nid: String(time),
  url: `http://m.test/a.m3u8#${time}`,
  state,
  size: 3 * 1024 * 1024,
  ...over,
})
/**
 * The episode match reads positions 1, 10 and 11 of the split text, so the empty fields in between
 * must keep their number.
 */
const history = (vod: string, sid: string, nid: string) =>
  ['t', vod, '名', '第集', '', '', '', '', '', '', sid, nid].join('_|_')

describe('download rows', () => {
  it('splits the records: state 1 finished, every other state running, with their names and sizes', () => {
    // Time is state plus one, so the progress under key '1' belongs to the record in state 0.
    const records = [0, 1, 2, 3, 4].map((state) => rec(state + 1, state))
    const done = finishedRows(records, [], new Set())
    expect(done.map((r) => [r.name, r.play, r.fileSize])).toEqual([['测试片', '第2集', '3.00']])
    const running = runningRows(records, {
      '1': { bytes: 1024 * 1024, total: 4 * 1024 * 1024, percent: 25.6 },
    })
    // 25.6 is floored to 25 for the text while the bar keeps the fraction; rows without progress
    // show the record's 3 MB.
    expect(running.map((r) => [r.state, r.percent, r.wpercent, sizeFilter(r.fileSize)])).toEqual([
      [0, 25, 25.6, '1.00 MB'],
      [2, 0, 0, '3.00 MB'],
      [3, 0, 0, '3.00 MB'],
      [4, 0, 0, '3.00 MB'],
    ])
  })

  it.each([
    [0, '计算中...'],
    [undefined, '计算中...'],
    [Number.NaN, '计算中...'],
    [42, '42%'],
  ])('shows percent %s as %s', (percent, text) => {
    expect(percentText(percent)).toBe(text)
  })

  it.each([
    ['the history names this episode', [history('7', '1', '3')], new Set<string>(), true],
    ['the history names another episode of the title', [history('7', '1', '2')], new Set<string>(), false],
    ['another title only', [history('8', '1', '3')], new Set<string>(), false],
    ['it was played here', [], new Set(['3']), true],
  ])('counts a copy as watched when %s', (_name, records, played, looked) => {
    expect(isLooked(rec(3, 1), records, played)).toBe(looked)
  })
})
