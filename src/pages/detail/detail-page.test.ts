/*
 * Drives the object from createMovDetail through whole visits against the app's own store and
 * storage, with the server calls and the toast and waiting plugins replaced by mocks. A test
 * builds the page with `open`, feeds it a title with `load` or by calling `onLoad` itself, moves
 * the fake clock, then checks the page state, what reached the fake player and what was written to
 * storage. `open` must come first, because `load` works on the module-level store and page that
 * `open` replaces. Waits are often split, such as 199 ms and then 1 ms, so that a delay is pinned
 * from both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancelArr } from '@/common/fetch'
import { storage } from '@/platform/storage'
import { createAppStore, type AppStore } from '@/store'
import { getNowFormatDate, readTextList } from '@/utils'
import { DETAIL_PAGE, TEXTS, createMovDetail, type MovDetail } from './detail-page'
import { VOD_ID, detailReply, fakePlayer, type FakePlayer } from './test-fixtures'

/**
 * vi.mock factories run ahead of the imports, so the object they return has to be made in
 * vi.hoisted or it would not exist yet. The first two calls have no default answer here: the title
 * reply is queued by each loading test, and the recommendations are set in beforeEach.
 */
const api = vi.hoisted(() => ({
  getDetailDataApi: vi.fn(),
  getListDataApi: vi.fn(),
  setDuration: vi.fn(async () => ({ code: 1 })),
  getHitsDataApi: vi.fn(async () => ({ code: 1, data: { hits: 1 } })),
  setULogApi: vi.fn(async () => ({ code: 1 })),
  buyPopedomApi: vi.fn(async () => ({ code: 1 })),
  buyPopedomCheckApi: vi.fn(async () => ({ code: 1 })),
  getCommentListApi: vi.fn(async () => ({ code: 1, total: 0, list: [] })),
}))
vi.mock('@/common/api', () => api)

const plugins = vi.hoisted(() => ({
  $showToast: vi.fn(async () => undefined),
  $showWaiting: vi.fn(async () => undefined),
  $closeWaiting: vi.fn(),
}))
vi.mock('@/libs/plugins', () => plugins)

/**
 * The middle row is the title being shown. getRecommendData filters out the row whose id matches
 * the page's, so these three rows become the ids 9 and 10 on the page.
 */
const RECOMMENDED = [
  { vod_id: 9, vod_name: '推荐一' },
  { vod_id: VOD_ID, vod_name: '测试片' },
  { vod_id: 10, vod_name: '推荐二' },
]

let store: AppStore
let player: FakePlayer | null
let detail: MovDetail
let navigateBack: ReturnType<typeof vi.fn<() => void>>

/**
 * Builds a fresh store and page for one test. The user is committed before the page loads
 * anything, because applyDetail treats a title as browser-play when there is no user id.
 */
function open(opts: { loggedIn?: boolean; withPlayer?: boolean } = {}) {
  store = createAppStore()
  if (opts.loggedIn !== false) store.commit('SET_USER_INFO', { user_id: 5, group_id: 3 })
  navigateBack = vi.fn<() => void>()
  detail = createMovDetail({
    store,
    // Passed as a getter because the fake player is itself built from the page and is assigned
    // only after createMovDetail has returned. Passing the value here would hand over the player
    // of the test before.
    player: () => player,
    navigateBack,
    setNavigationBarColor: vi.fn(),
    // An already resolved promise, so work put off to the next tick runs whenever the async timer
    // helpers flush microtasks, without waiting for a Vue render.
    nextTick: () => Promise.resolve(),
    // The page's clock stands still even while the fake timers advance, which lets a test compare
    // `playListKey` with this exact number.
    now: () => 1_700_000_000_000,
  })
  player = opts.withPlayer === false ? null : fakePlayer(detail)
  return detail
}

/** Opens the page for `id` as `goto` does: the parameter first, then the preload's onLoad. */
async function load(id: number = VOD_ID, reply: unknown = detailReply()) {
  // The reply is queued before onLoad, which starts the request. The router parameter must be in
  // place too: onLoad gets no id in its query, so initData reads the title from the store.
  api.getDetailDataApi.mockResolvedValueOnce(reply)
  store.commit('setRouterParam', { key: DETAIL_PAGE, value: id })
  detail.onLoad({})
  // Advancing by zero flushes the chain of awaits without moving the clock. The list is therefore
  // built at 0 ms, and the start of its episode falls due at exactly 200 ms.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Storage outlives a test. A leftover RecordList entry would make the next load resume an
  // episode, and a leftover duration would shift the day's total.
  for (const key of ['RecordList', 'duration', 'M3U8DownLoad', 'userinfo']) storage.remove(key)
  // Emptied in place because this is the very array the page drains when it is left; an entry from
  // another test would be cancelled there.
  cancelArr.splice(0)
  // Set again for every test, since one test below resets this mock and clearing the calls alone
  // would not bring the answer back.
  api.getListDataApi.mockResolvedValue({ code: 1, list: RECOMMENDED })
})

afterEach(() => {
  // Disposed while the fake timers are still installed, so the page clears its pending timers with
  // the same clearTimeout family that created them. It also raises the load number, which makes
  // late replies stale.
  detail?.dispose()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('loading a title', () => {
  it('fills the page from the reply and starts the chosen episode 200 ms after the list is built', async () => {
    open()
    await load()
    const s = detail.state
    // The assertions up to the first timed wait all hold at 0 ms: one reply has filled the title,
    // the store's quota getters, the name lists, the episode list and the recommendations. The
    // score is text because applyDetail formats it with one decimal, so 8 becomes "8.0".
    expect(plugins.$showWaiting).toHaveBeenCalledWith({ title: '正在获取视频资源...' })
    expect(api.getDetailDataApi).toHaveBeenCalledWith({ mid: 1, id: VOD_ID })
    expect(s.isLoading).toBe(false)
    expect(s.detailData).toMatchObject({ vod_name: '测试片', vod_score: '8.0', vod_points_type: 0 })
    expect(store.getters).toMatchObject({ freewatch: 3, has_free_watch: 1, freedownload: 1 })
    expect(s.noCopyright).toBe(false)
    expect(detail.actorList.value).toEqual(['甲', '乙'])
    expect(detail.directorList.value).toEqual(['丙', '丁'])
    expect(detail.showPlayList.value.map((e) => e.name)).toEqual(['第1集', '第2集', '第3集'])
    expect(s.recommendList.map((r) => r.vod_id)).toEqual([9, 10])
    expect(api.getListDataApi).toHaveBeenCalledWith({
      mid: 1,
      page: 1,
      limit: 12,
      tid: 12,
      rand: 1,
      year: '全部',
      area: '大陆',
    })

    await vi.advanceTimersByTimeAsync(199)
    expect(player!.goPlay).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // `process` is 0 because beforeEach removed the history, so nothing is resumed and the first
    // episode of the first source starts from its beginning.
    expect(player!.goPlay).toHaveBeenCalledWith({
      id: VOD_ID,
      nid: 1,
      sid: 1,
      url: 'http://s.test/1/1.m3u8',
      process: 0,
      title: '测试片 第1集',
    })
    expect(s).toMatchObject({
      playName: '第1集',
      playFrom: 'a',
      onActive: 1,
      activeSid: 1,
      showNextBtn: true,
    })
  })

  // This timer is a plain setTimeout and not one of the page's tracked ones, so leaving the page
  // does not stop the indicator from closing. The count of one also shows that a successful load
  // does not close it early.
  it('closes its waiting indicator 368 ms after the load starts', async () => {
    open()
    await load()
    await vi.advanceTimersByTimeAsync(367)
    expect(plugins.$closeWaiting).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(plugins.$closeWaiting).toHaveBeenCalledTimes(1)
  })

  it('a title the server says is gone shows the error toast and goes back 500 ms later, and nothing else', async () => {
    open()
    await load(404, { code: 1001, msg: '影片不存在' })
    expect(plugins.$showToast).toHaveBeenCalledWith({ title: '影片不存在，该影片可能被移除！', type: 3 })
    // Still loading, because a code above 1 returns before either applyDetail or loadFailed can
    // clear the flag. The recommendations are requested from applyDetail, hence no call for them
    // either.
    expect(detail.state.isLoading).toBe(true)
    expect(api.getListDataApi).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(player!.goPlay).not.toHaveBeenCalled()
  })

  // onHide clears the tracked timers, the 500 ms one among them, and raises the load number.
  // Without that the page would navigate back once more from wherever the user had gone.
  it('does not go back a second time when the user already left the gone title', async () => {
    open()
    await load(404, { code: 1001, msg: '影片不存在' })
    detail.onHide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // The call is silent, so the page itself says each failure; a tap on its control loads the title again.
  it.each([
    { name: 'code 0', reply: () => Promise.resolve({ code: 0, msg: '参数错误' }), says: '参数错误' },
    { name: 'code 0 without msg', reply: () => Promise.resolve({ code: 0 }), says: TEXTS.loadFailed },
    { name: 'info null', reply: () => Promise.resolve({ code: 1, info: null }), says: TEXTS.loadFailed },
    { name: 'a failed request', reply: () => Promise.reject('服务器内部错误'), says: '服务器内部错误' },
    { name: 'a cancelled request', reply: () => Promise.reject(undefined), says: TEXTS.loadFailed },
  ])('$name: the failure and a retry that loads the title', async ({ reply, says }) => {
    open()
    api.getDetailDataApi.mockImplementationOnce(reply)
    // Here the id comes in the query, so the router parameter plays no part. In the table, a
    // rejection counts as a message only when it is a string; an undefined reason or a missing msg
    // falls back to the general text.
    detail.onLoad({ id: String(VOD_ID) })
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.state).toMatchObject({ isLoading: false, loadError: says, playList: [] })
    // loadFailed closes the indicator at once, so this holds at 0 ms, well before the 368 ms
    // timer.
    expect(plugins.$closeWaiting).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(player!.goPlay).not.toHaveBeenCalled()

    api.getDetailDataApi.mockResolvedValueOnce(detailReply())
    detail.retryLoad()
    // No clock step is needed: getDetailData clears the error before its first await, so the empty
    // view loses its message in the same call as the tap.
    expect(detail.state.loadError).toBe('')
    await vi.advanceTimersByTimeAsync(200)
    expect(detail.state.detailData.vod_name).toBe('测试片')
    expect(player!.goPlay).toHaveBeenCalledTimes(1)
  })

  it('a load abandoned by leaving says nothing', async () => {
    open()
    // Filled by the promise executor, which runs when the page makes the request. That happens
    // after an await inside getDetailData, so the microtasks must be flushed before `fail` can be
    // called.
    let fail!: (reason: unknown) => void
    api.getDetailDataApi.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
    detail.onLoad({ id: String(VOD_ID) })
    await vi.advanceTimersByTimeAsync(0)
    detail.onHide()
    // The same undefined rejection as the cancelled request above, but the load number has moved
    // on, so the catch branch drops it where the earlier case shows an error.
    fail(undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.state.loadError).toBe('')
  })

  it('a visitor gets a browser-play title with raw addresses: nothing starts', async () => {
    open({ loggedIn: false })
    await load()
    await vi.advanceTimersByTimeAsync(500)
    expect(detail.state.noCopyright).toBe(true)
    expect(detail.state.playUrl).toBe('http://s.test/1/1.m3u8')
    expect(player!.goPlay).not.toHaveBeenCalled()
  })

  it('a title without play address keeps its list but starts nothing', async () => {
    open()
    await load(VOD_ID, detailReply({ vod_play_url: '' }))
    await vi.advanceTimersByTimeAsync(500)
    // The flag comes from `vod_play_url`, while the list is built from `vod_play_list`. The two
    // are independent, which is why an empty address leaves both sources in place.
    expect(detail.state.hasPlayList).toBe(false)
    expect(detail.state.playList).toHaveLength(2)
    expect(player!.goPlay).not.toHaveBeenCalled()
  })
})

describe('choosing sources and episodes', () => {
  it('a source choice shows its episodes; a tap plays that episode from its start', async () => {
    open()
    await load()
    await vi.advanceTimersByTimeAsync(200)
    player!.play(3)
    detail.showSourcePopup()
    expect(detail.state.sourcePopup).toBe(true)
    detail.changeShow(detail.state.playList[1])
    expect(detail.state).toMatchObject({
      activeIndex: 2,
      activeName: '线路二',
      playFromOn: 'b',
      sourcePopup: false,
    })
    // Choosing a source changes what is shown, not what plays: the single call is still the
    // automatic start of episode 1.
    expect(player!.goPlay).toHaveBeenCalledTimes(1)

    // The computed list now follows source 2, so index 1 is the episode with nid 2 of that source.
    const episode = detail.showPlayList.value[1]
    detail.setPopupsPlayUrl(episode.url, episode.name, 1, episode.nid, episode.from)
    await vi.advanceTimersByTimeAsync(0)
    expect(player!.goPlay).toHaveBeenLastCalledWith(
      expect.objectContaining({ sid: 2, nid: 2, url: 'http://s.test/2/2.m3u8', process: 0 }),
    )
    expect(detail.state).toMatchObject({
      activeSid: 2,
      activeNid: 2,
      playFrom: 'b',
      playListScrollIntoX: 'idx_2',
      playListScrollIntoY: 'idy_2',
    })
    // The first piece (3 s) was closed by the fresh start.
    expect(detail.state.playDuration).toEqual([3])
  })

  it('reverses only the shown source; twice restores the order; scrolls to the current episode', async () => {
    open()
    await load()
    await vi.advanceTimersByTimeAsync(200)
    const stop = vi.fn()
    detail.revcerseEvent({ stopPropagation: stop })
    expect(stop).toHaveBeenCalled()
    expect(detail.state.revcerseType).toBe(false)
    expect(detail.showPlayList.value.map((e) => e.nid)).toEqual([3, 2, 1])
    expect(detail.state.playList[1].playurl.map((e) => e.nid)).toEqual([1, 2])
    expect(detail.state.playListKey).toBe(1_700_000_000_000)
    // Blanked so that the value seen after 200 ms can only have been written by the reversal's own
    // timer. It names the episode by nid, so it stays "idx_1" although that episode is now last in
    // the list.
    detail.state.playListScrollIntoX = ''
    await vi.advanceTimersByTimeAsync(200)
    expect(detail.state.playListScrollIntoX).toBe('idx_1')
    detail.revcerseEvent()
    expect(detail.state.revcerseType).toBe(true)
    expect(detail.showPlayList.value.map((e) => e.nid)).toEqual([1, 2, 3])
  })

  it('the next episode follows the shown order and stops at the last one', async () => {
    open()
    await load()
    await vi.advanceTimersByTimeAsync(200)
    // With the order 1, 2, 3 and episode 1 playing, next gives 2. Reversed to 3, 2, 1, the
    // neighbour after 2 is 1, which is then the end of the list, so the last call must leave the
    // player's call count as it was.
    detail.goPlayNext()
    await vi.advanceTimersByTimeAsync(0)
    expect(player!.goPlay).toHaveBeenLastCalledWith(expect.objectContaining({ nid: 2 }))
    detail.revcerseEvent()
    detail.goPlayNext()
    await vi.advanceTimersByTimeAsync(0)
    expect(player!.goPlay).toHaveBeenLastCalledWith(expect.objectContaining({ nid: 1 }))
    const calls = player!.goPlay.mock.calls.length
    detail.goPlayNext()
    await vi.advanceTimersByTimeAsync(0)
    expect(player!.goPlay).toHaveBeenCalledTimes(calls)
  })

  it('the all-episodes popup fills 368 ms after it opens and scrolls to the current episode', async () => {
    open()
    await load()
    await vi.advanceTimersByTimeAsync(200)
    detail.showAllDrama()
    expect(detail.state.dramaPopup).toBe(true)
    await vi.advanceTimersByTimeAsync(367)
    expect(detail.state.showPopPlayList).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(detail.state.showPopPlayList).toHaveLength(3)
    // showAllDrama remembers the scroll target, blanks it on the tick after the grid fills and
    // writes it back 200 ms later. Assigning the same id again without the blank would be no
    // change in reactive state, so nothing would scroll.
    expect(detail.state.playListScrollIntoY).toBe('')
    await vi.advanceTimersByTimeAsync(200)
    expect(detail.state.playListScrollIntoY).toBe('idy_1')
    detail.change({ show: false })
    expect(detail.state).toMatchObject({ dramaPopup: false, showPopPlayList: [] })
  })
})

describe('switching to a recommended title', () => {
  it('saves the history of the title that played, loads the other and drops the late replies of the first', async () => {
    open()
    let answerFirst!: (reply: unknown) => void
    // Removes the standing answer from beforeEach, so the first title's recommendations stay
    // pending until `answerFirst` is called, while the second title gets its own list at once.
    api.getListDataApi.mockReset()
    api.getListDataApi.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    api.getListDataApi.mockResolvedValueOnce({ code: 1, list: [{ vod_id: 20, vod_name: '第二部的推荐' }] })
    await load()
    await vi.advanceTimersByTimeAsync(200)
    player!.play(5)

    api.getDetailDataApi.mockResolvedValueOnce(detailReply({ vod_id: 9, vod_name: '推荐一' }))
    detail.hotGoDetail({ vod_id: 9, vod_name: '推荐一' })
    expect(player!.cleanPlayer).toHaveBeenCalled()
    // Read without advancing any timer: the history of the old title is written during the
    // hotGoDetail call itself, before the new title replaces the state it is made from.
    const [record] = readTextList('RecordList')
    expect(record.split('_|_').slice(1, 4)).toEqual([String(VOD_ID), '测试片', '第1集'])
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.state.vod_id).toBe(9)
    // Without this update a later show of the page would read the old id from the router and load
    // the first title again.
    expect(store.getters.getRouterParam[DETAIL_PAGE]).toBe(9)
    expect(detail.state.detailData.vod_name).toBe('推荐一')
    expect(detail.state.recommendList.map((r) => r.vod_id)).toEqual([20])

    // The first request carries load number 1 and the page is now at 2, so this reply is dropped
    // and row 20 stays.
    answerFirst({ code: 1, list: RECOMMENDED })
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.state.recommendList.map((r) => r.vod_id)).toEqual([20])
  })

  it('a recommendation reply with another code keeps the previous ones and tells the user', async () => {
    open()
    await load()
    api.getListDataApi.mockResolvedValueOnce({ code: 0, msg: '暂无推荐' })
    await detail.getRecommendData({ tid: 12, area: '' })
    expect(plugins.$showToast).toHaveBeenCalledWith({ title: '暂无推荐', type: 0 })
    expect(detail.state.recommendList).toHaveLength(2)
  })
})

describe('leaving and coming back', () => {
  it('saves, cancels the pending requests and resets 200 ms later; the next show loads the new title', async () => {
    open()
    await load()
    await vi.advanceTimersByTimeAsync(200)
    player!.play(4)
    const cancel = vi.fn()
    cancelArr.push({ cancel })
    const commits: string[] = []
    // Subscribed after the load, so the list holds just the commits from leaving. closeWebview is
    // counted twice because it is committed once without a payload and once for "main".
    store.subscribe((m) => commits.push(m.type))

    detail.onHide()
    expect(cancel).toHaveBeenCalled()
    expect(cancelArr).toHaveLength(0)
    expect(commits.filter((c) => c === 'closeWebview')).toHaveLength(2)
    expect(player!.cleanPlayer).toHaveBeenCalled()
    expect(readTextList('RecordList')[0].split('_|_')[8]).toBe('4')
    // The list survives the hide itself; the reset waits 200 ms so that the page does not go blank
    // while it is still sliding away.
    expect(detail.state.playList).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(detail.state).toMatchObject({
      playList: [],
      isLoading: true,
      revcerseType: true,
      hasPlayList: true,
    })
    expect(player!.UIComponent).toEqual({ isLoading: true, loadingText: '影片切换中...' })

    api.getDetailDataApi.mockResolvedValueOnce(detailReply({ vod_id: 9, vod_name: '第二部' }))
    store.commit('setRouterParam', { key: DETAIL_PAGE, value: 9 })
    // onHide cleared `firstLoad`, so this show calls initData without an id and takes title 9 from
    // the router parameter.
    detail.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.getDetailDataApi).toHaveBeenLastCalledWith({ mid: 1, id: 9 })
    expect(detail.state.detailData.vod_name).toBe('第二部')
  })

  // The first reset would be due at 200 ms, but the show comes at 50 ms, cancels that timer and
  // resets immediately before loading. The new episode then starts at 250 ms. Waiting until 450 ms
  // covers both moments, so a reset that still fired late would show as an empty list.
  it('a show within 200 ms of leaving resets first, so the new title is not wiped', async () => {
    open()
    await load()
    detail.onHide()
    api.getDetailDataApi.mockResolvedValueOnce(detailReply({ vod_id: 9, vod_name: '第二部' }))
    store.commit('setRouterParam', { key: DETAIL_PAGE, value: 9 })
    await vi.advanceTimersByTimeAsync(50)
    detail.onShow()
    await vi.advanceTimersByTimeAsync(400)
    expect(detail.state.playList).toHaveLength(2)
    expect(detail.state.detailData.vod_name).toBe('第二部')
    expect(player!.goPlay).toHaveBeenCalledTimes(1)
  })

  it('a start still pending when the page is left never reaches the player', async () => {
    open()
    await load()
    detail.onHide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(player!.goPlay).not.toHaveBeenCalled()
  })

  // With the app hidden, onHide pauses and returns before it raises the load number or sets the
  // reset timer. 300 ms is past the usual 200 ms reset, so the intact list shows that none was
  // pending.
  it('a hide while the app is in the background only pauses', async () => {
    open()
    await load()
    await vi.advanceTimersByTimeAsync(200)
    player!.play(2)
    store.commit('SET_APP_HIDE', true)
    detail.onHide()
    expect(player!.videoContext!.pause).toHaveBeenCalled()
    expect(player!.cleanPlayer).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(detail.state.playList).toHaveLength(2)
  })

  it.each([
    { name: 'a browser-play title of a visitor', loggedIn: false, copyright: 0 },
    { name: 'a blocked title whose player never ran', loggedIn: true, copyright: 1 },
  ])('leaving $name keeps the resume point of the title', async ({ loggedIn, copyright }) => {
    // History records are fields joined by "_|_". Index 8 is the resume position, here 321, and
    // the last two fields are the source and episode numbers.
    const resume = ['1', VOD_ID, '测试片', '第2集', '', 'b', '线路二', 600, 321, 50, 2, 2].join('_|_')
    storage.set('RecordList', [resume])
    open({ loggedIn })
    await load(VOD_ID, detailReply({ vod_copyright: copyright }))
    await vi.advanceTimersByTimeAsync(500)
    // Nothing has played, so leaving must not write a record: one made from a player at 0 would
    // replace the position 321. Comparing the whole text catches a change in any field.
    detail.onHide()
    expect(readTextList('RecordList')).toEqual([resume])
  })

  it('leaving right after a resume, before the player reached the position, keeps that position', async () => {
    storage.set('RecordList', [
      ['1', VOD_ID, '测试片', '第2集', '', 'b', '线路二', 600, 321, 50, 2, 2].join('_|_'),
    ])
    open()
    await load()
    await vi.advanceTimersByTimeAsync(200)
    expect(player!.goPlay).toHaveBeenCalledWith(expect.objectContaining({ sid: 2, nid: 2, process: 321 }))
    // Stands for a player that has accepted the start at 321 but has not yet sought there. Saving
    // its current time as it is would lose the resume point.
    player!.currentTime = 0
    detail.onHide()
    const fields = readTextList('RecordList')[0].split('_|_')
    expect([fields[7], fields[8], fields[10], fields[11]]).toEqual(['600', '321', '2', '2'])
  })
})

describe('seconds that were never watched', () => {
  // The day's watched seconds, kept in storage under the current date; undefined when nothing has
  // been counted for that day.
  const today = () => (storage.get<Record<string, number>>('duration') || {})[getNowFormatDate()]
  // Never settles, so the page stays between its request and the reply for as long as the test
  // wants.
  const pending = () => new Promise(() => undefined)

  /** Watches 6 s of the first title, then leaves it as a user does. */
  async function watchSixSeconds() {
    open()
    await load()
    await vi.advanceTimersByTimeAsync(200)
    player!.play(6)
    expect(today()).toBe(6)
  }

  /** Back to the list, then another title whose detail request `reply` answers; back again 1 s later. */
  async function openAnotherAndLeave(reply: () => Promise<unknown>) {
    detail.onHide()
    // Lets the reset of the first visit run, so the next show begins from an emptied page and not
    // from the early-reset branch in onShow.
    await vi.advanceTimersByTimeAsync(200)
    api.getDetailDataApi.mockImplementationOnce(reply)
    store.commit('setRouterParam', { key: DETAIL_PAGE, value: 9 })
    detail.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    detail.onHide()
  }

  it.each([
    {
      name: 'leaving a title before its detail reply arrives',
      run: () => openAnotherAndLeave(pending),
    },
    {
      name: 'leaving a title whose detail request failed',
      run: () => openAnotherAndLeave(() => Promise.reject('网络连接失败')),
    },
    {
      name: 'a recommended title that is gone, then the page going back by itself',
      run: async () => {
        // Going back hides the page in the app, so the mock calls onHide. That makes the page
        // leave in the middle of its own 500 ms timer callback, with no detail loaded for title 9.
        navigateBack.mockImplementation(() => detail.onHide())
        api.getDetailDataApi.mockResolvedValueOnce({ code: 1001, msg: '影片不存在' })
        detail.hotGoDetail({ vod_id: 9 })
        await vi.advanceTimersByTimeAsync(500)
        expect(navigateBack).toHaveBeenCalledTimes(1)
      },
    },
    {
      name: 'back from the background and leaving before the reload answers',
      run: async () => {
        store.commit('SET_APP_HIDE', true)
        detail.onHide()
        store.commit('SET_APP_HIDE', false)
        api.getDetailDataApi.mockImplementationOnce(pending)
        // The background hide cleared `firstLoad`, so returning reloads the same title.
        // getDetailData forgets the playing episode first, and the leave that follows while the
        // reply is pending must not save again or count the six seconds twice.
        detail.onShow()
        await vi.advanceTimersByTimeAsync(1000)
        detail.onHide()
      },
    },
  ])('$name adds nothing to the day and keeps the record of the title watched', async ({ run }) => {
    await watchSixSeconds()
    await run()
    expect(today()).toBe(6)
    const records = readTextList('RecordList')
    expect(records).toHaveLength(1)
    const fields = records[0].split('_|_')
    // Still the first title, with position 6 and 6 in the field after it. A record saved during
    // the unfinished load would have changed these values or added a second entry.
    expect([fields[1], fields[8], fields[9]]).toEqual([String(VOD_ID), '6', '6'])
  })
})

describe('two quick taps on titles before the page first opened', () => {
  it('shows the title of the last tap, loaded once, and stays on it', async () => {
    open()
    api.getDetailDataApi.mockImplementation(async ({ id }: { id: number }) =>
      detailReply({ vod_id: id, vod_name: `片${id}` }),
    )
    // The first tap files its title and preloads the page, which loads it; the second tap, while the
    // preload is still settling, only files its own.
    store.commit('setRouterParam', { key: DETAIL_PAGE, value: 7 })
    // Title 7 loads at 0 ms and the parameter changes to 9 at 100 ms, with no load of its own. The
    // show at 368 ms finds `firstLoad` still set but the router id different from the loaded one,
    // and loads 9. The start timer of title 7 falls at 200 ms, in between, so the final check
    // looks at the last player call and not at the number of calls.
    detail.onLoad({})
    await vi.advanceTimersByTimeAsync(100)
    store.commit('setRouterParam', { key: DETAIL_PAGE, value: 9 })
    await vi.advanceTimersByTimeAsync(268)
    detail.onShow()
    await vi.advanceTimersByTimeAsync(200)
    expect(detail.state.vod_id).toBe(9)
    expect(detail.state.detailData.vod_name).toBe('片9')
    expect(api.getDetailDataApi.mock.calls.map(([p]) => p.id)).toEqual([7, 9])
    expect(player!.goPlay).toHaveBeenLastCalledWith(expect.objectContaining({ id: 9 }))

    // Shown again (back from a page on top): still the last tap's title.
    detail.onHide()
    await vi.advanceTimersByTimeAsync(200)
    detail.onShow()
    await vi.advanceTimersByTimeAsync(200)
    expect(detail.state.detailData.vod_name).toBe('片9')
  })
})

describe('tabs and popups', () => {
  it('a popup that closes closes every other one with it, but not the comment detail', () => {
    const page = open()
    // The flags are set directly on a page that has loaded nothing, which is enough because
    // `change` touches only popup state.
    Object.assign(page.state, {
      recommendPopup: true,
      dramaPopup: true,
      sourcePopup: true,
      introductionPopup: true,
      M3U8downLoadVisible: true,
      isShowComment: true,
      showCommentDetail: true,
      showPopPlayList: [{ nid: 1 }],
    })
    page.change({ show: true })
    expect(page.state.dramaPopup).toBe(true)
    page.change({ show: false })
    expect(page.state).toMatchObject({
      recommendPopup: false,
      dramaPopup: false,
      sourcePopup: false,
      introductionPopup: false,
      M3U8downLoadVisible: false,
      isShowComment: false,
      showCommentDetail: true,
      showPopPlayList: [],
    })
  })

  it('the comment tab is made on its first visit and kept after a reset; its tip follows the count', () => {
    const page = open()
    expect(page.topBars.map((b) => b.show)).toEqual([true, false])
    page.state.commentCT = 12
    expect(page.tabList.value[1].tip).toBe(12)
    page.setComment()
    expect(page.state.tabIndex).toBe(1)
    page.resetPageData()
    expect(page.state.tabIndex).toBe(0)
    // The reset returns to the first tab but leaves the `show` mark on the comment tab, so a tab
    // once made is not made again for the next title.
    expect(page.topBars[1].show).toBe(true)
    page.state.commentCT = 13
    expect(page.tabList.value[1].tip).toBe(13)
  })
})
