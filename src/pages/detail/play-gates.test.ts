/*
 * Drives a whole detail page through its public methods and checks which gate stops a start, which
 * overlay remains and which requests go out. The API, the plugins and the browser are mocked,
 * while the store, the storage and the page itself are real. `open` builds the page, queues the
 * title's reply and runs the first start; tests then tap episodes, answer dialogs or fire ad
 * events, and read the page's state and the mocks' calls. Time is faked, so nothing moves on until
 * a test advances the timers. Replies meant for the first start have to be queued before `open`,
 * because that start runs inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancelArr } from '@/common/fetch'
import type { AdEvent, FullScreenAd } from '@/platform/ads'
import { storage } from '@/platform/storage'
import { createAppStore, type AppStore } from '@/store'
import { readTextList } from '@/utils'
import { DETAIL_PAGE, createMovDetail, type MovDetail } from './detail-page'
import { GATE_TEXTS, UPGRADE_PAGE, nextEpisode } from './play-gates'
import type { Episode } from './play-list'
import { VOD_ID, detailReply, fakePlayer, type FakePlayer } from './test-fixtures'

/**
 * Hoisted because `vi.mock` is lifted above the imports, so its factory could not reach an
 * ordinary constant. The defaults answer code 1, which lets a test override just the reply it is
 * about. The explicit parameter types let `calls` read `cancel` from the recorded arguments.
 */
const api = vi.hoisted(() => ({
  getDetailDataApi: vi.fn(),
  getListDataApi: vi.fn(async () => ({ code: 1, list: [] })),
  setDuration: vi.fn(async () => ({ code: 1 })),
  getHitsDataApi: vi.fn(async () => ({ code: 1, data: { hits: 42 } })),
  setULogApi: vi.fn<(p: Record<string, unknown>) => Promise<unknown>>(async () => ({ code: 1 })),
  buyPopedomApi: vi.fn<(p: Record<string, unknown>) => Promise<unknown>>(async () => ({ code: 1 })),
  buyPopedomCheckApi: vi.fn<(p: Record<string, unknown>) => Promise<unknown>>(async () => ({ code: 1 })),
  getCommentListApi: vi.fn(async () => ({ code: 1, total: 0, list: [] })),
}))
vi.mock('@/common/api', () => api)

/**
 * `$showDialog` reads `ui.confirm` when it is called, so a test can cancel one dialog and confirm
 * the next. Cancelling is a rejected promise, not a resolved false.
 */
const ui = vi.hoisted(() => ({
  $showToast: vi.fn(async (_o: { title: string; type?: number }) => undefined),
  $showWaiting: vi.fn(async () => undefined),
  $closeWaiting: vi.fn(),
  /** The dialog's answer: confirm or cancel. */
  confirm: true,
  $showDialog: vi.fn((_o: Record<string, unknown>) =>
    ui.confirm ? Promise.resolve() : Promise.reject(new Error('cancel')),
  ),
}))
vi.mock('@/libs/plugins', () => ui)

const browser = vi.hoisted(() => ({ openURL: vi.fn((url: unknown) => String(url).startsWith('http')) }))
vi.mock('@/platform/browser', () => browser)

/**
 * Replaced by each `open`, so state from one title does not reach the next; a test has to call
 * `open` before it reads them.
 */
let store: AppStore
let player: FakePlayer
let detail: MovDetail
let goto: ReturnType<typeof vi.fn<(payload: unknown) => void>>

interface Open {
  /**
   * Null means a visitor. Leaving it out gives the user of group 2, since a parameter default
   * replaces undefined but not null.
   */
  user?: { user_id: number; group_id: number } | null
  info?: Record<string, unknown>
}

/** Opens the page on a title as `goto` does and lets the chosen episode's start run. */
async function open({ user = { user_id: 5, group_id: 2 }, info = {} }: Open = {}) {
  store = createAppStore()
  // The user is committed before the page loads, so the gates of the first start already see the
  // login and the group.
  if (user) store.commit('SET_USER_INFO', user)
  store.commit('SET_APP_CONFIG', { app_short_name: '金豆' })
  goto = vi.fn<(payload: unknown) => void>()
  // Keeps the real dispatch before it is replaced below; a wrapper calling `store.dispatch` itself
  // would recurse without end. The binding preserves `this`.
  const dispatch = store.dispatch.bind(store) as unknown as (
    type: string,
    payload?: unknown,
  ) => Promise<unknown>
  // Navigation is recorded instead of carried out. Other actions still reach the real store, which
  // the assertions on `point` and the `setAppConfig` dispatch depend on.
  store.dispatch = ((type: string, payload?: unknown) =>
    type === 'goto' ? goto(payload) : dispatch(type, payload)) as typeof store.dispatch
  detail = createMovDetail({
    store,
    // A function, not the value: `fakePlayer` needs the finished page, so the player does not
    // exist yet when the page is created.
    player: () => player,
    navigateBack: vi.fn(),
    setNavigationBarColor: vi.fn(),
    nextTick: () => Promise.resolve(),
    // The page's own clock stands still even when the fake timers are advanced.
    now: () => 1_700_000_000_000,
  })
  player = fakePlayer(detail)
  api.getDetailDataApi.mockResolvedValueOnce(detailReply(info))
  // `onLoad` gets an empty object, so the title's id has to be in the store before that call.
  store.commit('setRouterParam', { key: DETAIL_PAGE, value: VOD_ID })
  detail.onLoad({})
  // Runs the timers due within 200 ms and the promise steps between them. Replies that settle
  // later in the chain need the further zero advance many tests make.
  await vi.advanceTimersByTimeAsync(200)
  return detail
}

/**
 * The first three are counts, while `log` holds the `cancel` flag of each play log in order.
 * `[false, false]` therefore means two logged starts without a purchase, and `[true]` one start
 * after a purchase.
 */
const calls = () => ({
  check: api.buyPopedomCheckApi.mock.calls.length,
  buy: api.buyPopedomApi.mock.calls.length,
  hits: api.getHitsDataApi.mock.calls.length,
  log: api.setULogApi.mock.calls.map(([p]) => p.cancel),
})
const toasts = () => ui.$showToast.mock.calls.map(([o]) => o.title)
/**
 * Picks the five flags the gates decide, so that `toEqual` also catches an overlay left open by
 * mistake. `noCopyright` is true in the initial state, so a false here shows that the load has
 * cleared it.
 */
const overlays = () => {
  const { noVip, pointPurchase, usedup, playLoading, noCopyright } = detail.state
  return { noVip, pointPurchase, usedup, playLoading, noCopyright }
}
const NONE = { noVip: false, pointPurchase: false, usedup: false, playLoading: false, noCopyright: false }

/** Taps episode `nid` of the shown source. */
async function tap(nid: number) {
  // Episode numbers start at 1 and the list at 0. This holds while the shown source is in
  // ascending order; the number passed on is the entry's own `nid`.
  const e = detail.showPlayList.value[nid - 1]
  detail.setPopupsPlayUrl(e.url, e.name, 1, e.nid, e.from)
  // A zero advance settles the pending promises and the timers already due without moving the
  // time.
  await vi.advanceTimersByTimeAsync(0)
}

// Storage outlives a page, so a `RecordList` left by one test would make the next one resume at
// another episode. `splice` empties `cancelArr` in place, because the imported array is shared and
// cannot be reassigned from here.
beforeEach(() => {
  vi.useFakeTimers()
  for (const key of ['RecordList', 'duration', 'M3U8DownLoad', 'userinfo']) storage.remove(key)
  cancelArr.splice(0)
  ui.confirm = true
})

// The page is disposed while the fake timers are still installed, so that a timer it clears
// belongs to the same clock. `clearAllMocks` forgets calls but not implementations, which is why
// tests with a lasting `mockResolvedValue` reset it themselves.
afterEach(() => {
  detail?.dispose()
  vi.useRealTimers()
  vi.clearAllMocks()
})

/**
 * A function, so the rejection is created when the request is made. A rejected promise placed
 * directly in the table would count as unhandled before its case ran.
 */
const refused = () => Promise.reject(new Error('网络连接失败'))

describe('the gates of the first start', () => {
  // Fields left out of a row mean the default reply, no dialog or no toast. A check answering code
  // 1 goes straight on to the purchase, hence check 1 and buy 1 for an owned title; code 0 stops
  // at the overlay with buy 0. The points and quota overlays keep `playLoading` true, whereas the
  // VIP one does not. With `free_watch` 3 and `has_free_watch` 3 the quota is spent for group 2,
  // but group 4 still starts.
  it.each([
    {
      name: 'a VIP title for group 2',
      info: { vod_state: 'vip' },
      want: { ...NONE, noVip: true },
      dialog: GATE_TEXTS.vipContent,
      started: false,
      calls: { check: 0, buy: 0, hits: 0, log: [] },
    },
    {
      name: 'a VIP title for group 3',
      user: { user_id: 5, group_id: 3 },
      info: { vod_state: 'VIP' },
      want: NONE,
      started: true,
      calls: { check: 0, buy: 0, hits: 1, log: [false] },
    },
    {
      name: 'an owned whole title',
      info: { vod_points_type: 1, vod_points: 5 },
      log: { code: 1, point: 95 },
      want: NONE,
      toast: [GATE_TEXTS.bought],
      started: true,
      calls: { check: 1, buy: 1, hits: 1, log: [true] },
    },
    {
      name: 'a whole title not bought',
      info: { vod_points_type: 1, vod_points: 5 },
      check: { code: 0, msg: '需要购买' },
      want: { ...NONE, pointPurchase: true, playLoading: true },
      started: false,
      calls: { check: 1, buy: 0, hits: 0, log: [] },
    },
    {
      name: 'an episode whose check passed but points are short',
      info: { vod_points_type: 0, vod_points_play: 2 },
      buy: { code: 2002, msg: '金豆不足' },
      want: { ...NONE, pointPurchase: true, playLoading: true },
      toast: ['金豆不足'],
      started: false,
      calls: { check: 1, buy: 1, hits: 0, log: [] },
    },
    {
      name: 'a purchase refused otherwise',
      info: { vod_points_type: 0, vod_points_play: 2 },
      buy: { code: 0, msg: '参数错误' },
      want: NONE,
      toast: ['参数错误'],
      started: false,
      calls: { check: 1, buy: 1, hits: 0, log: [] },
    },
    {
      name: 'a failed purchase check',
      info: { vod_points_type: 1, vod_points: 5 },
      check: refused,
      want: NONE,
      started: false,
      calls: { check: 1, buy: 0, hits: 0, log: [] },
    },
    {
      name: 'per-episode points with price 0 (free)',
      info: { vod_points_type: 0, vod_points_play: 0, vod_points: 9 },
      want: NONE,
      started: true,
      calls: { check: 0, buy: 0, hits: 1, log: [false] },
    },
    {
      name: 'a spent free quota',
      info: { free_watch: 3, has_free_watch: 3 },
      want: { ...NONE, usedup: true, playLoading: true },
      toast: [GATE_TEXTS.usedup],
      started: false,
      calls: { check: 0, buy: 0, hits: 0, log: [] },
    },
    {
      name: 'a spent free quota of a VIP user',
      user: { user_id: 5, group_id: 4 },
      info: { free_watch: 3, has_free_watch: 3 },
      want: NONE,
      started: true,
      calls: { check: 0, buy: 0, hits: 1, log: [false] },
    },
    {
      name: 'a spent quota on a points title (points do not count)',
      info: { free_watch: 3, has_free_watch: 3, vod_points_type: 1, vod_points: 5 },
      want: NONE,
      toast: [GATE_TEXTS.bought],
      started: true,
      calls: { check: 1, buy: 1, hits: 1, log: [true] },
    },
    {
      name: 'a visitor',
      user: null,
      info: { vod_state: 'VIP', vod_points_type: 1, vod_points: 5 },
      want: { ...NONE, noCopyright: true },
      started: false,
      calls: { check: 0, buy: 0, hits: 0, log: [] },
    },
    {
      name: 'a copyright title',
      info: { vod_copyright: 1 },
      want: { ...NONE, noCopyright: true },
      started: false,
      calls: { check: 0, buy: 0, hits: 0, log: [] },
    },
  ])('$name', async ({ user, info, check, buy, log, want, dialog, toast, started, calls: sent }) => {
    // Calls a function such as `refused` at request time and wraps a plain reply in a promise.
    const answer = (r: unknown) => (typeof r === 'function' ? r() : Promise.resolve(r))
    if (check) api.buyPopedomCheckApi.mockImplementationOnce(() => answer(check))
    if (buy) api.buyPopedomApi.mockImplementationOnce(() => answer(buy))
    if (log) api.setULogApi.mockResolvedValueOnce(log)
    await open({ user, info })
    await vi.advanceTimersByTimeAsync(0)
    expect(overlays()).toEqual(want)
    // `concent` is the key the dialog takes, so it has to keep this spelling. Comparing the whole
    // list also proves that no dialog opened where a row names none.
    expect(ui.$showDialog.mock.calls.map(([o]) => o.concent)).toEqual(dialog ? [dialog] : [])
    expect(toasts()).toEqual(toast ?? [])
    expect(player.goPlay).toHaveBeenCalledTimes(started ? 1 : 0)
    expect(calls()).toEqual(sent)
    // Just the rows whose log reply carries a point reach this check; the number must have
    // travelled from the reply into the store.
    if (log?.point) expect(store.getters.point).toBe(95)
  })

  // `ui.confirm` is true here, so the dialog resolves and the page moves on to the upgrade
  // address.
  it('the VIP dialog leads to the upgrade page, which needs a login', async () => {
    await open({ info: { vod_state: 'VIP' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.$showDialog).toHaveBeenCalledWith({
      title: '提示',
      concent: '升级成为VIP会员观看影片！',
      confirmText: '兑换VIP会员',
      showCancel: true,
    })
    expect(goto).toHaveBeenCalledWith({ url: UPGRADE_PAGE, type: 1 })
  })

  it('the purchase sends the episode of the source shown; the check and purchase name it', async () => {
    await open({ info: { vod_points_type: 0, vod_points_play: 2 } })
    const episode = { mid: 1, id: VOD_ID, sid: 1, nid: 1, type: 4 }
    expect(api.buyPopedomCheckApi).toHaveBeenCalledWith(episode)
    expect(api.buyPopedomApi).toHaveBeenCalledWith(episode)
    await vi.advanceTimersByTimeAsync(0)
    // The log repeats the fields of the check and the purchase, with `cancel` true marking a start
    // that followed a purchase.
    expect(api.setULogApi).toHaveBeenCalledWith({ ac: 'set', ...episode, cancel: true })
  })
})

describe('the start and its logs', () => {
  it('the view count and the play log go out only once the player has begun its start', async () => {
    let begin!: () => void
    await open({ user: { user_id: 5, group_id: 3 } })
    await vi.advanceTimersByTimeAsync(0)
    // Keeps the player's start pending until `begin` is called, which separates asking the player
    // to play from its having begun.
    player.goPlay.mockImplementationOnce(() => new Promise<void>((resolve) => (begin = resolve)))
    await tap(2)
    expect(player.goPlay).toHaveBeenCalledTimes(2)
    // The player has been asked twice, yet the one view and the one log still belong to the start
    // made by `open`.
    expect(calls()).toMatchObject({ hits: 1, log: [false] })
    begin()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls()).toMatchObject({ hits: 2, log: [false, false] })
    expect(detail.state.detailData.vod_hits).toBe(42)
  })

  it('a start left before the player began sends neither', async () => {
    await open({ user: { user_id: 5, group_id: 3 } })
    // This promise never settles, so the page is hidden while the start is still waiting. The
    // single view and log expected afterwards come from the first start.
    player.goPlay.mockImplementationOnce(() => new Promise<void>(() => undefined))
    await tap(2)
    detail.onHide()
    await vi.advanceTimersByTimeAsync(500)
    expect(calls()).toMatchObject({ hits: 1, log: [false] })
  })

  // Code 2 is the reply that counts: it takes the used quota from 1 to 2, in the page and in the
  // store alike. The second start is answered with code 1 and leaves it at 2.
  it('a free start counted by the server raises the quota used; a point in the reply is stored', async () => {
    api.setULogApi.mockResolvedValueOnce({ code: 2, point: 7 })
    await open({ info: { free_watch: 3, has_free_watch: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.state.has_free_watch).toBe(2)
    expect(store.getters).toMatchObject({ has_free_watch: 2, point: 7 })
    api.setULogApi.mockResolvedValueOnce({ code: 1 })
    await tap(2)
    expect(detail.state.has_free_watch).toBe(2)
  })

  it('the first start keeps the resume position; a tap, the next episode and the box start at 0', async () => {
    // The record's field at index 8 is the resume position, 321, and the one at index 11 the
    // episode, 2. The first start must pick up both.
    storage.set('RecordList', [
      ['1', VOD_ID, '测试片', '第2集', '', 'a', '线路一', 600, 321, 50, 1, 2].join('_|_'),
    ])
    await open({ user: { user_id: 5, group_id: 3 } })
    // A function, since the last call changes with each start.
    const process = () => player.goPlay.mock.lastCall?.[0].process
    expect(player.goPlay).toHaveBeenLastCalledWith(expect.objectContaining({ nid: 2, process: 321 }))
    await tap(1)
    expect(process()).toBe(0)
    // Moves from episode 1 to episode 2, the one the stored record resumed at 321, and must still
    // begin at 0.
    detail.goPlayNext()
    await vi.advanceTimersByTimeAsync(0)
    expect(player.goPlay.mock.lastCall?.[0]).toMatchObject({ nid: 2, process: 0 })
    // Episode 2 is still running when this is played, so the last entry of `playDuration` below is
    // its 3.
    player.play(3)
    detail.selectPopup(detail.showPlayList.value[2])
    await vi.advanceTimersByTimeAsync(0)
    expect(player.goPlay.mock.lastCall?.[0]).toMatchObject({ nid: 3, process: 0 })
    // The point of the fresh start: the episode before is closed with what it played.
    expect(detail.state.playDuration).toEqual([0, 0, 3])
  })

  it('one episode hides the next buttons; the next episode of the last one starts nothing', async () => {
    await open({ user: { user_id: 5, group_id: 3 } })
    detail.changeShow(detail.state.playList[1])
    await tap(2)
    expect(detail.state.showNextBtn).toBe(true)
    detail.goPlayNext()
    await vi.advanceTimersByTimeAsync(0)
    // Two calls are the first start and the tap; asking for the episode after the last one adds
    // none.
    expect(player.goPlay).toHaveBeenCalledTimes(2)
  })
})

describe('the next episode in the order shown', () => {
  const list = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ nid: i + 1, name: `第${i + 1}集` }) as Episode)
  // `list` builds a new array each time, so reversing it in place affects no other case.
  const reversed = (n: number) => list(n).reverse()
  // In server order the next episode is k + 1. Otherwise the list is shown reversed and the next
  // one is lower: of 3, 2, 1 at episode 3 it is 2, and at episode 1 there is none.
  it.each([
    { n: 1, k: 1, server: true, next: undefined },
    { n: 1, k: 1, server: false, next: undefined },
    { n: 3, k: 1, server: true, next: 2 },
    { n: 3, k: 2, server: true, next: 3 },
    { n: 3, k: 3, server: true, next: undefined },
    { n: 3, k: 3, server: false, next: 2 },
    { n: 3, k: 2, server: false, next: 1 },
    { n: 3, k: 1, server: false, next: undefined },
  ])('$n episodes, at $k, server order $server: $next', ({ n, k, server, next }) => {
    expect(nextEpisode(server ? list(n) : reversed(n), k, server)?.nid).toBe(next)
  })
})

describe('overlays and their actions', () => {
  // With `vod_points_type` 1 the price is `vod_points` and the text speaks of the whole title;
  // with 0 it is `vod_points_play` and the text names the source and the episode. The 5.5 shows
  // that a fraction is not rounded.
  it.each([
    {
      info: { vod_points_type: 1, vod_points: 5.5 },
      content: '播放本片需要花费5.5金豆，确认购买吗？',
      confirm: '消费5.5金豆',
    },
    {
      info: { vod_points_type: 0, vod_points_play: 2 },
      content: '播放【线路一-第1集】需要花费2金豆，确认购买吗？',
      confirm: '消费2金豆',
    },
  ])('the purchase dialog names the price: $content', async ({ info, content, confirm }) => {
    api.buyPopedomCheckApi.mockResolvedValueOnce({ code: 0 })
    await open({ info })
    expect(detail.state.pointParam).toMatchObject({ nid: 1, name: '第1集', sid: 1, activeName: '线路一' })
    // Queued after `open` and still unused until the purchase, because the overlay stopped the
    // first start before any log.
    api.setULogApi.mockResolvedValueOnce({ code: 1, point: 3 })
    detail.pointBuy()
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.$showDialog).toHaveBeenCalledWith({
      title: '购买提示',
      concent: content,
      confirmText: confirm,
      showCancel: true,
    })
    expect(api.buyPopedomApi).toHaveBeenCalledTimes(1)
    expect(overlays()).toEqual(NONE)
    expect(player.goPlay).toHaveBeenCalledWith(expect.objectContaining({ nid: 1 }))
    expect(store.getters.point).toBe(3)
    expect(toasts()).toEqual([GATE_TEXTS.bought])
  })

  it('a cancelled purchase changes nothing; points short keep the overlay on the same episode', async () => {
    // Lasting rather than once, as the check runs for the first start and again for the tap on
    // episode 3.
    api.buyPopedomCheckApi.mockResolvedValue({ code: 0 })
    await open({ info: { vod_points_type: 0, vod_points_play: 2 } })
    await tap(3)
    expect(detail.state.pointParam).toMatchObject({ nid: 3, t: 1 })
    ui.confirm = false
    detail.pointBuy()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.buyPopedomApi).not.toHaveBeenCalled()
    ui.confirm = true
    // Code 2002 puts the overlay back instead of ending the start, and `pointParam` keeps episode
    // 3 so that buying can be tried again.
    api.buyPopedomApi.mockResolvedValueOnce({ code: 2002, msg: '金豆不足' })
    detail.pointBuy()
    await vi.advanceTimersByTimeAsync(0)
    expect(overlays()).toMatchObject({ pointPurchase: true, playLoading: true })
    expect(detail.state).toMatchObject({ pointParam: { nid: 3 }, onActive: 3 })
    // Removes the lasting refusal, which would otherwise hold for the tests that follow.
    api.buyPopedomCheckApi.mockReset()
  })

  it('the overlay first saves the record of the episode that played, then highlights the new one', async () => {
    // The first episode uses the last free start of the day.
    api.setULogApi.mockResolvedValueOnce({ code: 2 })
    // The quota stands at 2 of 3, so the first start passes; its code 2 reply raises it to 3, and
    // the tap below meets the spent quota.
    await open({ info: { free_watch: 3, has_free_watch: 2 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.state.has_free_watch).toBe(3)
    player.play(4)
    // Set by hand so that leaving full screen can be seen: the overlay must pause the player, exit
    // and clear the flag.
    detail.state.fullScreen = true
    await tap(2)
    expect(player.videoContext!.pause).toHaveBeenCalled()
    expect(player.videoContext!.exitFullScreen).toHaveBeenCalled()
    expect(detail.state.fullScreen).toBe(false)
    const record = readTextList('RecordList')[0].split('_|_')
    // The saved record still names episode 1 with the 4 it played, although the state already
    // shows episode 2. Highlighting first would file that position under the wrong episode.
    expect([record[3], record[5], record[8], record[11]]).toEqual(['第1集', 'a', '4', '1'])
    expect(detail.state).toMatchObject({ usedup: true, playName: '第2集', onActive: 2, activeNid: 2 })
  })

  it('one ad lets exactly one more start, also when it reports both dismissal and reward', async () => {
    // Collects the callbacks handed to `show`, so the test decides when and in which order the ad
    // reports its events.
    const shown: Array<(e: AdEvent) => void> = []
    const ad: FullScreenAd = {
      create: (_id, cb) => cb({ eventType: 'adLoaded', msg: '' }),
      show: (cb) => shown.push(cb),
    }
    api.setULogApi.mockResolvedValue({ code: 2 })
    storage.set('RecordList', [
      ['1', VOD_ID, '测试片', '第2集', '', 'a', '线路一', 600, 321, 50, 1, 2].join('_|_'),
    ])
    await open({ info: { free_watch: 3, has_free_watch: 3 } })
    // Ads are switched on after `open`, so the first start has already met the spent quota and
    // left its overlay up.
    await store.dispatch('setAppConfig', { google_ads_status: 1, ads_list: { 2: ['unit-a'] } })
    store.state.common.GoogleMobileADInterstitialAd = ad
    expect(detail.state.usedup).toBe(true)

    detail.showAd()
    expect(shown).toHaveLength(1)
    // A click alone earns nothing; the start waits for a dismissal or a reward.
    shown[0]({ eventType: 'adClicked', msg: '' })
    expect(player.goPlay).not.toHaveBeenCalled()
    shown[0]({ eventType: 'adDidDismissScreen', msg: '' })
    shown[0]({ eventType: 'userDidEarnReward', msg: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(player.goPlay).toHaveBeenCalledTimes(1)
    // The episode never played before the overlay: it still resumes where it was left.
    expect(player.goPlay).toHaveBeenCalledWith(expect.objectContaining({ nid: 2, process: 321 }))
    // The log answers code 2 here as well, yet the quota stays at its limit of 3 and does not
    // become 4.
    expect(detail.state.has_free_watch).toBe(3)

    // The allowance from the ad is used up by the start above, so this tap ends at the overlay and
    // the player's count stays at 1.
    await tap(3)
    expect(player.goPlay).toHaveBeenCalledTimes(1)
    expect(detail.state.usedup).toBe(true)
    api.setULogApi.mockReset()
  })

  it('with ads switched off the quota overlay stays', async () => {
    await open({ info: { free_watch: 3, has_free_watch: 3 } })
    detail.showAd()
    // `toContain`, because the spent quota has already shown its own toast during `open`.
    expect(toasts()).toContain('广告功能未开启，请稍后再试。')
    expect(overlays()).toMatchObject({ usedup: true, playLoading: true })
  })

  it.each([
    {
      name: 'a logged-in user',
      loggedIn: true,
      url: 'https://v.example/1',
      toast: GATE_TEXTS.copyright,
      opened: true,
    },
    {
      name: 'a refused address',
      loggedIn: true,
      url: 'javascript:alert(1)',
      toast: GATE_TEXTS.copyright,
      opened: false,
    },
    {
      name: 'a visitor',
      loggedIn: false,
      url: 'https://v.example/1',
      toast: GATE_TEXTS.loginFirst,
      opened: false,
    },
  ])('browser play for $name', async ({ loggedIn, url, toast, opened }) => {
    await open({ user: loggedIn ? { user_id: 5, group_id: 2 } : null, info: { vod_copyright: 1 } })
    detail.state.playUrl = url
    detail.openThirdWeb()
    expect(toasts()).toEqual([toast])
    // One millisecond short of the 1500 ms delay: the toast is already up, but the browser must
    // not have been opened.
    await vi.advanceTimersByTimeAsync(1499)
    expect(browser.openURL).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (loggedIn) expect(browser.openURL).toHaveBeenCalledWith(url)
    else expect(browser.openURL).not.toHaveBeenCalled()
    // A refused address is still handed to `openURL`; its false result brings the second toast.
    if (loggedIn && !opened) expect(toasts()).toEqual([toast, GATE_TEXTS.badAddress])
  })
})
