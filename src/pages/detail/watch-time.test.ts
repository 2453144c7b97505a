/*
 * Drives the watch-time log with a fake player and checks what comes out in four places: the
 * store's totals, the day's total in storage, the text records in `RecordList` and the mocked
 * report call. A test builds a visit, starts a piece, then plays or seeks; the fake player passes
 * its position and compensation to the log, which counts from them. Nothing waits for real time,
 * so seconds exist only as player positions. Storage and the mock's calls are shared by the tests
 * and cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import { createAppStore, type AppStore } from '@/store'
import { getNowFormatDate, readTextList } from '@/utils'
import { fakePlayer, type FakePlayer } from './test-fixtures'
import { createWatchState, createWatchTime, historyRecord, type WatchState } from './watch-time'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too,
 * or it would be read before it is initialised.
 */
const api = vi.hoisted(() => ({ setDuration: vi.fn(async (_params: { time: number }) => ({ code: 1 })) }))
vi.mock('@/common/api', () => api)

const TODAY = () => getNowFormatDate()

interface Visit {
  store: AppStore
  state: WatchState
  player: FakePlayer
  log: ReturnType<typeof createWatchTime>
  /** Totals of the commits made during play, in order. */
  commits: number[]
}

/** A visit of title 7 with 50 s already watched today; `start` begins a piece at `from` s, as a start does. */
function visit(): Visit {
  // The 50 s are the base of every day total below; the 999 s under another date would show if
  // days were mixed.
  storage.set('duration', { [TODAY()]: 50, '2000-01-01': 999 })
  const store = createAppStore()
  const state = reactive<WatchState>({
    vod_id: 7,
    detailData: { vod_name: '测试片', vod_pic: 'http://p.test/7.svg', type_id: 12 },
    playName: '第1集',
    playFrom: 'a',
    activeName: '线路一',
    activeSid: 1,
    activeNid: 1,
    ...createWatchState(),
  }) as WatchState
  const commits: number[] = []
  // Only commits with a `param` are collected; a total set without one is left out of `commits`.
  store.subscribe((m) => {
    const payload = m.payload as { total: number; param?: unknown }
    if (m.type === 'SET_TOTAL_DURATION' && payload.param) commits.push(payload.total)
  })
  // The log and the player need each other, so `v` is filled in steps: the log gets a getter that
  // looks the player up later, and the player then takes the finished log as its host.
  const v = { store, state, commits } as Visit
  v.log = createWatchTime({ state, store, player: () => v.player, now: () => 1_700_000_000_000 })
  v.player = fakePlayer(v.log)
  void v.log.getLastTotalDuration()
  return v
}

function start(v: Visit, from = 0, fresh = false): void {
  // A fresh start ignores `from`: `freshStart` closes the running piece, and the player then
  // starts from whatever `vod_cdur` holds after it.
  if (fresh) v.log.freshStart()
  else v.state.vod_cdur = from
  // `goPlay` sets the player's position, so it comes first: `started` then finds the player at the
  // resume point.
  v.player.goPlay({ id: 7, url: 'u', process: v.state.vod_cdur })
  v.log.started()
}

const day = () => (storage.get<Record<string, number>>('duration') as Record<string, number>)[TODAY()]
const lastTotal = (v: Visit) => v.store.getters.getDuration.total as number

beforeEach(() => {
  // Without this the first record or the day's total could come from an earlier test. Clearing the
  // mocks drops their calls but keeps the reply of `setDuration`.
  for (const key of ['RecordList', 'duration']) storage.remove(key)
  vi.clearAllMocks()
})

describe('counting watched seconds', () => {
  it.each([
    {
      name: 'start 0, watch 30, seek +60, watch 10 → 40',
      // The player stands at 30 + 60 + 10 = 100 s, and the seek makes the compensation 600 × (−60
      // / 600) = −60, so 40 s count.
      run: (v: Visit) => {
        start(v)
        v.player.play(30)
        v.player.seek(60)
        v.player.play(10)
      },
      total: 40,
      position: 100,
    },
    {
      name: 'resume at 120 and watch 5 → 5',
      run: (v: Visit) => {
        start(v, 120)
        v.player.play(5)
      },
      total: 5,
      position: 125,
    },
    {
      name: 'a seek back of 20 s keeps counting real seconds',
      // The position ends at 30 − 20 + 15 = 25 s; the seek's compensation of +20 brings the count
      // back to 45.
      run: (v: Visit) => {
        start(v)
        v.player.play(30)
        v.player.seek(-20)
        v.player.play(15)
      },
      total: 45,
      position: 25,
    },
    {
      name: 'a fresh start right after a resume closes a negative piece as 0',
      // The first piece runs from 120 to 3, which would be −117 s; it must count as 0 and leave
      // only the 4 s played afterwards.
      run: (v: Visit) => {
        start(v, 120)
        v.player.currentTime = 3
        start(v, 0, true)
        v.player.play(4)
      },
      total: 4,
      position: 4,
    },
  ])('$name', ({ run, total, position }) => {
    const v = visit()
    run(v)
    expect(lastTotal(v)).toBe(total)
    expect(day()).toBe(50 + total)
    // Updates come every 0.25 s, yet no total may be committed twice.
    expect(new Set(v.commits).size).toBe(v.commits.length)
    const fields = readTextList('RecordList')[0].split('_|_')
    expect(fields).toHaveLength(12)
    expect(Number(fields[8])).toBe(position)
    expect(Number(fields[9])).toBe(total)
  })

  it('10 s of play commits the totals 1 to 10, each once, and writes a record each time', () => {
    const v = visit()
    const save = vi.spyOn(storage, 'set')
    start(v)
    v.player.play(10)
    expect(v.commits).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(save.mock.calls.filter(([key]) => key === 'RecordList')).toHaveLength(10)
  })

  it('a paused or stalled player (the same position again) commits nothing', () => {
    const v = visit()
    start(v)
    v.player.play(2)
    // Eight updates are 2 s of the player's reporting, but the position does not move, so the
    // total stays at 2.
    for (let i = 0; i < 8; i++) v.log.timeupdate({}, v.player.currentTime, 0)
    expect(v.commits).toEqual([1, 2])
  })

  it('nothing counts between a load and the next start', () => {
    const v = visit()
    v.player.play(5)
    expect(v.commits).toEqual([])
  })

  it('a mid-visit save (before an overlay) keeps the day total growing without a gap', () => {
    const v = visit()
    start(v)
    // The half second shows the rounding: 30.5 s played add 30 to the stored 50.
    v.player.play(30.5)
    v.log.setRecordList(0)
    expect(day()).toBe(80)
    // Saving sets the visit's total back to 0 while the day keeps its 80, so the next 10 s must
    // add to 80 and not replace what was saved.
    expect(lastTotal(v)).toBe(0)
    start(v, 0)
    v.player.play(10)
    expect(day()).toBe(90)
    expect(v.commits.slice(-10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('a reload of the page after the background does not count the visit twice', () => {
    const v = visit()
    start(v)
    v.player.play(30)
    expect(day()).toBe(80)
    // The app comes back and the page loads the title again, resuming at the stored position.
    void v.log.getLastTotalDuration()
    // These 3 s fall between the load and the start and must not count: 80 + 5 = 85.
    v.player.play(3)
    start(v, 30)
    v.player.play(5)
    expect(day()).toBe(85)
  })

  it('saving on leaving writes the position reached and the whole visit, then cleans the player', () => {
    const v = visit()
    start(v)
    v.player.play(8)
    start(v, 0, true)
    v.player.play(3.6)
    v.log.setRecordList(0)
    const fields = readTextList('RecordList')[0].split('_|_')
    // From the eighth field on: length, position, total, source and episode. The position is that
    // of the last piece (3.6 gives 3), the total spans both (8 + 3.6 gives 11).
    expect(fields.slice(7)).toEqual(['600', '3', '11', '1', '1'])
    expect(v.player.cleanPlayer).toHaveBeenCalled()
    expect(v.state).toMatchObject({ playDuration: [], vod_cdur: 0, playSpeed: 0 })
  })
})

describe('a visit of several pieces', () => {
  // The number is a position for `resume`, a length for `play` and a signed jump for `seek`, all
  // in seconds.
  type Step = ['start'] | ['resume', number] | ['play', number] | ['seek', number] | ['switch'] | ['leave']

  function run(v: Visit, steps: Step[]): void {
    for (const step of steps) {
      if (step[0] === 'start') start(v)
      else if (step[0] === 'resume') {
        // The stored record's length and position; the view is still at 0 until it has seeked.
        v.state.vod_dur = 600
        start(v, step[1])
        v.player.currentTime = 0
      } else if (step[0] === 'play') v.player.play(step[1])
      else if (step[0] === 'seek') v.player.seek(step[1])
      else if (step[0] === 'switch') start(v, 0, true)
      else v.log.setRecordList(0)
    }
  }

  it.each<{ name: string; steps: Step[]; day: number; reports: number[]; record: number[] }>([
    {
      name: 'the second episode counts on from the first',
      steps: [['start'], ['play', 20], ['switch'], ['play', 15]],
      day: 85,
      reports: [30],
      record: [15, 35],
    },
    {
      name: 'a seek is taken off the piece it closes and not carried into the next',
      steps: [['start'], ['play', 10], ['seek', 60], ['switch'], ['play', 5], ['leave']],
      day: 65,
      reports: [15],
      record: [5, 15],
    },
    {
      name: 'leaving right after a resume keeps the resume point',
      steps: [['resume', 120], ['leave']],
      day: 50,
      reports: [],
      record: [120, 0],
    },
  ])('$name', ({ steps, day: expectedDay, reports, record }) => {
    const v = visit()
    run(v, steps)
    expect(day()).toBe(expectedDay)
    // Reports follow the visit, not the piece: 20 + 15 s pass 30 once, and the last 5 stay unsent
    // because nobody leaves. Leaving sends the 15 s of the second case; the third watched nothing
    // and sends nothing.
    expect(api.setDuration.mock.calls.map(([p]) => p.time)).toEqual(reports)
    const fields = readTextList('RecordList')[0].split('_|_')
    expect([Number(fields[8]), Number(fields[9])]).toEqual(record)
  })
})

describe('the history record', () => {
  it('keeps twelve fields when names carry the separator or a bar', () => {
    const record = historyRecord({
      time: 1,
      vodId: 7,
      vodName: '名_|_片|',
      episodeName: '|_第1集',
      picture: 'http://p.test/a|b.svg',
      from: 'a',
      sourceName: '线路_|',
      duration: 600.7,
      position: 12.9,
      total: 3,
      sid: 1,
      nid: 2,
    })
    const fields = record.split('_|_')
    // A bar in a name becomes a full-width one and in the picture's address `%7C`, so splitting
    // still gives twelve fields. Fractions are cut, not rounded: 600.7 gives 600.
    expect(fields).toEqual([
      '1',
      '7',
      '名_｜_片｜',
      '｜_第1集',
      'http://p.test/a%7Cb.svg',
      'a',
      '线路_｜',
      '600',
      '12',
      '3',
      '1',
      '2',
    ])
  })

  it('one record per title, newest first', () => {
    const v = visit()
    start(v)
    v.player.play(2)
    v.state.vod_id = 8
    v.player.play(1)
    // Going back to title 7 must replace its older record and move it to the front, not add a
    // third.
    v.state.vod_id = 7
    v.player.play(1)
    expect(readTextList('RecordList').map((r) => r.split('_|_')[1])).toEqual(['7', '8'])
  })
})

describe('the watch-time report', () => {
  it('goes every 30 s of watching and with the rest when the count starts again', () => {
    const v = visit()
    start(v)
    v.player.play(65)
    // `time` is the running total, not the seconds since the last report, hence 30 and then 60.
    expect(api.setDuration.mock.calls.map(([p]) => p.time)).toEqual([30, 60])
    expect(api.setDuration).toHaveBeenLastCalledWith({
      mid: 1,
      id: 7,
      type: 12,
      time: 60,
      current: 60,
      visit: expect.any(String),
    })
    v.log.setRecordList(0)
    expect(api.setDuration).toHaveBeenLastCalledWith(expect.objectContaining({ time: 65 }))
    start(v, 0)
    v.player.play(31)
    expect(api.setDuration).toHaveBeenLastCalledWith(expect.objectContaining({ time: 30 }))
    // The four are 30, 60, the rest at 65, and 30 again from the new count.
    expect(api.setDuration).toHaveBeenCalledTimes(4)
  })

  it('goes when the page is hidden, once', () => {
    const v = visit()
    start(v)
    v.player.play(12)
    v.store.commit('REPORT_DURATION')
    // Nothing was watched since the first report, so the second commit must send nothing.
    v.store.commit('REPORT_DURATION')
    expect(api.setDuration).toHaveBeenCalledTimes(1)
    expect(api.setDuration).toHaveBeenLastCalledWith(expect.objectContaining({ time: 12 }))
    v.player.play(30)
    // The next 30 s are counted from the report at 12, which puts the following one at 42.
    expect(api.setDuration).toHaveBeenLastCalledWith(expect.objectContaining({ time: 42 }))
  })
})
