/*
 * Drives the detail page's episode caching against a fake store, mocked API calls and popups, and
 * a fixed clock. Caching is a two-stage affair here: startM3U8DownLoad ends by committing a
 * request for the real address, and the record is written once the test fires the captured
 * callback, or not at all if it fires fail. Results are read from three places: the page state,
 * the commits the store received, and the text list in storage. Storage and the mocks are shared
 * between tests, so they are reset around each one. The last blocks cover the cache popup, the MP4
 * marks and the file paths of copies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import type { AppStore } from '@/store'
import { FIELD_SEPARATOR, readTextList } from '@/utils'
import { copyPath, parseCacheRecord } from '@/utils/download/records'
import { CACHE_TEXTS, createCacheState, createDetailCache } from './detail-cache'
import type { Episode, PlaySource } from './play-list'

/**
 * vi.mock is lifted above the imports, so its factory can only use values that vi.hoisted has
 * created by then. The default replies suit the normal path; single tests override one call with
 * the Once variants.
 */
const api = vi.hoisted(() => ({
  setULogApi: vi.fn(async (): Promise<unknown> => ({ code: 2, msg: '已使用一次免费下载' })),
  getJsonRealPath: vi.fn(async (): Promise<unknown> => ({ code: 1, data: 'http://m.test/real.m3u8' })),
}))
vi.mock('@/common/api', () => api)

const plugins = vi.hoisted(() => ({
  $showToast: vi.fn(async () => undefined),
  $showWaiting: vi.fn(async () => undefined),
  $closeWaiting: vi.fn(),
}))
vi.mock('@/libs/plugins', () => plugins)

/**
 * The clock stands still at this value, so a record's first field and the "#" suffix of its
 * address can be compared exactly.
 */
const T = 1_700_000_000_000

function episode(nid: number, over: Partial<Episode> = {}): Episode {
  return { url: `http://s.test/1/${nid}.m3u8`, name: `第${nid}集`, nid, from: 'a', isDown: false, ...over }
}

function source(sid: number, eps: Episode[]): PlaySource {
  return {
    sid,
    from: 'a',
    player_info: { show: `线路${sid}` },
    urls: {},
    playurl: eps,
  } as unknown as PlaySource
}

interface Setup {
  group?: number
  free?: number
  used?: number
  records?: string[]
  max?: number
}

/**
 * Builds a fresh page for each call. Without options the user is in group 1 with one free
 * download, none used, no records and room for three downloads, so a plain start goes through.
 */
function setup(opts: Setup = {}) {
  const resolutions: Array<{ url: string; callback: (a: string) => void; fail: () => void }> = []
  const commits: Array<[string, unknown]> = []
  const rootState = reactive({
    me: { M3U8downLoadList: opts.records ?? [] },
    download: { maxDownload: opts.max ?? 3 },
  })
  const store = {
    getters: { getUserInfo: { user_id: 5, group_id: opts.group ?? 1 } },
    state: rootState,
    commit: vi.fn((type: string, payload: unknown) => {
      commits.push([type, payload])
      // The resolver never answers by itself. Its payload is kept, so a test decides when the
      // address arrives or fails, and can look at the state in between.
      if (type === 'getRealPath') resolutions.push(payload as (typeof resolutions)[0])
      // A committed list is written back, so code reading the store later in the same test sees
      // the records it has just saved.
      if (type === 'SET_M3U8_DOWNLOAD_LIST') rootState.me.M3U8downLoadList = payload as string[]
    }),
    dispatch: vi.fn(),
  } as unknown as AppStore
  // Source 1 has two plain addresses, source 2 one "##JSON##" address. A test that caches from
  // source 2 also sets activeM3U8Index to 2, because the default points at source 1.
  const state = reactive({
    ...createCacheState(),
    vod_id: 7 as string | number,
    detailData: { vod_name: '测试片', vod_pic: 'http://p.test/7.svg' },
    playList: [
      source(1, [episode(1), episode(2)]),
      source(2, [episode(1, { url: 'http://s.test/x##JSON##http://s.test/2/1.mp4' })]),
    ],
    activeIndex: 1 as number | string,
    activeM3U8Index: 1 as number | string,
    free_download: opts.free ?? 1,
    has_free_download: opts.used ?? 0,
    M3U8downLoadVisible: false,
  })
  const cache = createDetailCache({
    state,
    store,
    // Delays go through setTimeout, so the fake timers control them and no test really waits.
    later: (ms, fn) => void setTimeout(fn, ms),
    nextTick: () => Promise.resolve(),
    now: () => T,
  })
  // Payloads handed to the download module, in commit order; an empty list means that no download
  // was started.
  const started = () => commits.filter(([t]) => t === 'm3u8DownLoad').map(([, p]) => p)
  return { cache, state, store, resolutions, started }
}

const stored = () => readTextList('M3U8DownLoad')

beforeEach(() => {
  vi.useFakeTimers()
  storage.remove('M3U8DownLoad')
  storage.remove('DownLoad')
})
// clearAllMocks forgets the recorded calls but keeps the default implementations, so call counts
// start at zero in the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('starting the caching of an episode', () => {
  it('stores a waiting record whose T matches its address, marks the episode and hands it to the download module', async () => {
    const { cache, state, resolutions, started, store } = setup()
    await cache.startM3U8DownLoad(state.playList[0].playurl[1])
    expect(plugins.$showWaiting).toHaveBeenCalledWith({ title: CACHE_TEXTS.resolving })
    expect(api.setULogApi).toHaveBeenCalledWith({
      ac: 'set',
      mid: 1,
      id: 7,
      sid: 1,
      nid: 2,
      type: 5,
      cancel: false,
    })
    // The start has already been awaited, yet nothing is stored: the record needs the resolved
    // address.
    expect(stored()).toEqual([])
    resolutions[0].callback('http://m.test/a.m3u8')
    // Advancing by 0 ms lets pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0)

    const [text] = stored()
    const f = text.split(FIELD_SEPARATOR)
    expect(f).toHaveLength(10)
    expect(f.slice(0, 7)).toEqual([String(T), '7', '测试片', '第2集', 'http://p.test/7.svg', '0_1', '2'])
    expect(decodeURIComponent(f[7])).toBe(`http://m.test/a.m3u8#${f[0]}`)
    // State 3 is a waiting record; a running one has 0 in this place.
    expect(f.slice(8)).toEqual(['3', '0'])
    expect(state.playList[0].playurl.map((e) => e.isDown)).toEqual([false, true])
    expect(plugins.$showToast).toHaveBeenCalledWith({ title: '测试片第2集加入缓存列表', type: 4 })
    expect(started()).toEqual([
      expect.objectContaining({ url: `http://m.test/a.m3u8#${T}`, sid: 1, nid: 2, tsID: 0, fileSize: 0 }),
    ])
    // The quota count moves with the server's answer.
    expect(state.has_free_download).toBe(1)
    expect(store.dispatch).toHaveBeenCalledWith('setHasFreeDownload', 1)
  })

  it.each<[string, Setup, Partial<Episode>]>([
    ['an episode with a record in any state', {}, { isDown: true }],
    ['an ordinary user whose quota is used', { group: 2, free: 1, used: 1 }, {}],
  ])('does nothing for %s (no log, nothing stored)', async (_name, opts, over) => {
    const { cache, state, resolutions } = setup(opts)
    await cache.startM3U8DownLoad({ ...state.playList[0].playurl[0], ...over })
    expect(resolutions).toHaveLength(0)
    expect(api.setULogApi).not.toHaveBeenCalled()
    expect(stored()).toEqual([])
    // Only the quota row expects a message; for the episode already marked the test makes no claim
    // about toasts.
    if (opts.group === 2)
      expect(plugins.$showToast).toHaveBeenCalledWith({ title: CACHE_TEXTS.quota, type: 0 })
  })

  it('lets a VIP user cache past the quota', async () => {
    const { cache, state, resolutions } = setup({ group: 3, free: 0, used: 5 })
    await cache.startM3U8DownLoad(state.playList[0].playurl[0])
    expect(resolutions).toHaveLength(1)
  })

  it('with maxDownload downloads running stores the record waiting, with its toast, and starts nothing', async () => {
    // Two records in state 0 belong to another title, 8, and still fill both slots when max is 2:
    // the limit counts downloads across titles.
    const running = ['1', '2'].map((t) =>
      [t, '8', 'x', 'y', '', '0_1', '1', 'u', '0', '0'].join(FIELD_SEPARATOR),
    )
    const { cache, state, resolutions, started } = setup({ records: running, max: 2 })
    await cache.startM3U8DownLoad(state.playList[0].playurl[0])
    resolutions[0].callback('http://m.test/a.m3u8')
    expect(parseCacheRecord(stored()[0]).state).toBe(3)
    expect(plugins.$showToast).toHaveBeenCalledWith({ title: '测试片第1集加入缓存列表', type: 4 })
    expect(started()).toEqual([])
  })

  it('counts an episode whose address is being resolved as cached: a second tap starts nothing', async () => {
    const { cache, state, resolutions } = setup()
    const e = state.playList[0].playurl[0]
    await cache.startM3U8DownLoad(e)
    // This call comes before the callback, while storage is still empty, so the stored list alone
    // could not reveal the first tap.
    await cache.startM3U8DownLoad(e)
    expect(resolutions).toHaveLength(1)
    resolutions[0].callback('http://m.test/a.m3u8')
    expect(stored()).toHaveLength(1)
  })

  it('resolves a "##JSON##" address through the JSON resolver first, and keeps it when that says no', async () => {
    const { cache, state, resolutions } = setup()
    state.activeM3U8Index = 2
    await cache.startM3U8DownLoad(state.playList[1].playurl[0])
    expect(api.getJsonRealPath).toHaveBeenCalledWith({
      url: encodeURIComponent('http://s.test/x##JSON##http://s.test/2/1.mp4'),
    })
    expect(resolutions[0].url).toBe('http://m.test/real.m3u8')

    // The refusal applies to the next call only. A second setup gives an unused episode and an
    // empty resolutions list, so index 0 is again the request under test.
    api.getJsonRealPath.mockResolvedValueOnce({ code: 0, msg: '解析失败' })
    const other = setup()
    other.state.activeM3U8Index = 2
    await other.cache.startM3U8DownLoad(other.state.playList[1].playurl[0])
    expect(other.resolutions[0].url).toBe('http://s.test/x##JSON##http://s.test/2/1.mp4')
  })

  it.each([
    ['the JSON request fails without a reply', 'json'],
    ['the resolver gives up', 'resolver'],
  ])(
    'when %s, closes the indicator with a toast, stores nothing and lets the episode be tapped again',
    async (_n, how) => {
      // Group 3 is not held to the quota. With the default single free download, the count moved
      // by the first attempt could block the second tap and hide what is tested.
      const { cache, state, resolutions } = setup({ group: 3 })
      if (how === 'json') {
        state.activeM3U8Index = 2
        api.getJsonRealPath.mockRejectedValueOnce(new Error('offline'))
      }
      const e = how === 'json' ? state.playList[1].playurl[0] : state.playList[0].playurl[0]
      await cache.startM3U8DownLoad(e)
      if (how === 'resolver') resolutions[0].fail()
      expect(plugins.$showToast).toHaveBeenLastCalledWith({ title: CACHE_TEXTS.failed, type: 3 })
      expect(stored()).toEqual([])
      await cache.startM3U8DownLoad(e)
      // Two log calls show that the second tap got through, and that a failed attempt is logged
      // too.
      expect(api.setULogApi).toHaveBeenCalledTimes(2)
    },
  )
})

describe('the cache popup', () => {
  it('fills the grid 368 ms after opening, and a source chip shows that source', async () => {
    const { cache, state } = setup()
    cache.goDown()
    expect(state.M3U8downLoadVisible).toBe(true)
    // The popup is visible at once but its grid stays empty until the delay has passed; changing
    // the source afterwards needs no timer.
    expect(state.popM3U8DownList).toEqual([])
    await vi.advanceTimersByTimeAsync(368)
    expect(state.popM3U8DownList.map((e) => e.nid)).toEqual([1, 2])
    cache.changeM3U8Show(state.playList[1])
    expect([state.activeM3U8Index, state.activeM3U8Name, state.popM3U8DownList.length]).toEqual([
      2,
      '线路2',
      1,
    ])
  })
})

describe('MP4 cache marks', () => {
  it('marks the episodes of source "1" that have an MP4 record, and leaves everything when there is no "1"', () => {
    // The second record is for title 8 but has episode number 1, so episode 1 would be marked
    // wrongly if the title were not compared.
    storage.set('DownLoad', ['1|7|测试片|第2集|p|1|2|_downloads/film/7-1-2.mp4', '1|8|别的|第1集|p|1|1|x'])
    const { cache, state } = setup()
    cache.getDownList({ '1': { urls: { '1': episode(1), '2': episode(2) } } })
    expect(state.DownList.map((e) => e.isDown)).toEqual([false, true])
    expect(state.downLoadCount).toBe(2)

    const before = { DownList: state.DownList, downLoadCount: state.downLoadCount }
    // Neither a list with only source "2" nor an empty one may reset the marks from the first
    // call.
    cache.getDownList({ '2': { urls: { '1': episode(1) } } })
    cache.getDownList({})
    expect({ DownList: state.DownList, downLoadCount: state.downLoadCount }).toEqual(before)
  })
})

// With tsID 0 the copy is a single MP4 named vod_id-sid-nid; with 4 it is a playlist of the same
// name inside a folder for the title.
describe('copy paths', () => {
  it.each([
    [0, '_downloads/film/7-1-2.mp4'],
    [4, '_downloads/film/7/7-1-2.m3u8'],
  ])('tsID %s plays from %s', (tsID, path) => {
    expect(copyPath({ vod_id: '7', sid: '1', nid: '2', tsID })).toBe(path)
  })
})
