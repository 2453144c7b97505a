/*
 * Exercises the detail page's comments, favourites and sharing together, as they work on one
 * reactive state and one store. setUp builds that set anew for a test, while the server calls and
 * the toast and dialog plugins are replaced by mocks that the tests answer themselves. Time is
 * faked, so delayed steps run only when a test advances the clock. A typical test queues a server
 * reply, calls an action, lets the promises settle, then compares the state, the toasts and what
 * the popups were told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { CommentRecord } from '@/components/comment'
import { storage } from '@/platform/storage'
import { createAppStore, type AppStore } from '@/store'
import { COLLECTION_KEY, readTextList } from '@/utils'
import { COMMENT_TEXTS, REMOVE_MS, createCommentState, createComments } from './comments'
import { FAVOURITE_TEXTS, createFavourites } from './favourites'
import { SHARE_TEXTS, createSharing, shareSummary } from './sharing'

type Call = (p: Record<string, unknown>) => Promise<unknown>
/**
 * vi.mock is lifted above the imports, so its factory can use only what vi.hoisted has already
 * created. This object stands for the whole api module: a function that the tested code starts to
 * import from there must be added here too.
 */
const api = vi.hoisted(() => ({
  getCommentListApi: vi.fn<Call>(),
  CommentSaveDataApi: vi.fn<Call>(),
  v10CommentZanApi: vi.fn<Call>(),
  v10CommentReportApi: vi.fn<Call>(),
  v10CommentDelApi: vi.fn<Call>(),
  visitApi: vi.fn<Call>(),
}))
vi.mock('@/common/api', () => api)

/**
 * The dialog resolves by default, which the code under test takes as a confirmation. A test that
 * wants a cancel has to queue a rejection.
 */
const plugins = vi.hoisted(() => ({
  $showToast: vi.fn(async (_o: { title: string; type?: number }) => undefined),
  $showDialog: vi.fn(async (_o: Record<string, unknown>) => undefined),
}))
vi.mock('@/libs/plugins', () => plugins)

const VOD = 101
const USER = { user_id: 7, user_nick_name: '小明', user_portrait: '', user_invitation_code: 'VST7' }

/**
 * A top-level comment without likes or replies. comment_digg_id holds the ids of the users who
 * liked it as comma-separated text, so '3,7' means users 3 and 7.
 */
const row = (id: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  comment_id: id,
  comment_pid: 0,
  comment_nickname: `用户${id}`,
  comment_digg_id: '',
  comment_up: 0,
  subtotal: 0,
  ...extra,
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

let store: AppStore
let token: number
let position: number
/**
 * Shared by the tests of this file, unlike the state and store, so their recorded calls have to be
 * cleared before each test.
 */
const detailPopup = { setParam: vi.fn(), setList: vi.fn(), setDelete: vi.fn(), update: vi.fn() }
const inputPopup = { clear: vi.fn() }

function setUp(loggedIn = true) {
  store = createAppStore()
  if (loggedIn) store.commit('SET_USER_INFO', USER)
  token = 1
  position = 0
  // Passed to all three creators as the same object: a change made by one of them is visible to
  // the others and to the test through page.state.
  const state = reactive({
    vod_id: VOD as string | number,
    detailData: { vod_name: '长夜', vod_pic: 'p.png' },
    playName: '第1集',
    isShouCang: false,
    ...createCommentState(),
  })
  const deps = { state, store, token: () => token, nextTick: () => Promise.resolve() }
  const comments = createComments({
    ...deps,
    // The position and both popups are handed over as functions, so the code asks for them at the
    // moment of use. A test can therefore change position after setUp and still have it count.
    position: () => position,
    detailPopup: () => detailPopup,
    inputPopup: () => inputPopup,
    // Built on setTimeout so that the fake clock governs it. Without that, the tests for delayed
    // closing and removal would have to wait in real time.
    later: (ms, fn) => void setTimeout(fn, ms),
    random: () => 0,
  })
  const log = vi.fn<(fn: (r: Record<string, unknown>) => void, p: Record<string, unknown>) => void>()
  const favourites = createFavourites({ state, store, log, now: () => 1_700_000_000_000 })
  const share = { setParam: vi.fn(), open: vi.fn() }
  const sharing = createSharing({ state, store, share: () => share, nextTick: deps.nextTick })
  return { state, ...comments, ...favourites, ...sharing, log, share }
}

const toasts = () => plugins.$showToast.mock.calls.map(([o]) => o.title)
/**
 * Advancing by 0 ms moves no clock but gives pending promise callbacks their turn, which is enough
 * for a mocked reply to reach the state.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls but keeps implementations. The dialog and toast mocks go on
  // resolving, and an implementation set by one test stays for the next, which is why tests queue
  // their own replies with the Once variants.
  vi.clearAllMocks()
  // Storage is shared between the tests, so a favourite or user left under these keys would
  // otherwise carry over into the next one.
  for (const key of [COLLECTION_KEY, 'userinfo']) storage.remove(key)
})
afterEach(() => vi.useRealTimers())

describe('comment pages', () => {
  /** A server holding `all`, answering pages of 20 like the real one. */
  function serve(all: CommentRecord[]) {
    // With 25 comments page 1 is slice(0, 20) and page 2 is slice(20, 40), which gives the last 5.
    // A page past the end is still a success with code 1 and the full total, only with an empty
    // list.
    api.getCommentListApi.mockImplementation(async (p) => {
      const page = Number(p.page)
      return { code: 1, total: all.length, list: all.slice((page - 1) * 20, page * 20) }
    })
  }

  // With 45 comments the third page brings 5 rows and the list still asks once more, ending on the
  // empty fourth page. With 20 or 7 the first reply already ends it.
  it.each([
    { total: 45, sizes: [20, 20, 5, 0], endsAfter: 4 },
    { total: 20, sizes: [20], endsAfter: 1 },
    { total: 7, sizes: [7], endsAfter: 1 },
  ])('$total comments come in pages $sizes and the list ends after $endsAfter requests', async (c) => {
    const page = setUp()
    serve(rows(1, c.total))
    await page.getCommentList(0, 0)
    while (!page.state.loadMoreDisabled) {
      page.loadMore()
      // The reply must land before the loop reads loadMoreDisabled again; otherwise loadMore would
      // be called while the previous page is still under way.
      await settle()
    }
    expect(api.getCommentListApi).toHaveBeenCalledTimes(c.endsAfter)
    expect(page.state.commentData).toHaveLength(c.total)
    expect(page.state.commentCT).toBe(c.total)
    expect(api.getCommentListApi.mock.calls[0][0]).toEqual({ rid: VOD, mid: 1, limit: 20, page: 1, pid: 0 })
    expect(page.state.isLoadingMore).toBe(false)
  })

  it('a row that comes again on the next page (after new comments were written) is shown once', async () => {
    const page = setUp()
    // The second page repeats row 20 with its id as the text '20', so duplicates have to be
    // recognised by numeric value. 20 rows plus 11 with one repeat make 30.
    api.getCommentListApi
      .mockResolvedValueOnce({ code: 1, total: 30, list: rows(1, 20) })
      .mockResolvedValueOnce({
        code: 1,
        total: 31,
        list: [{ ...row(20), comment_id: '20' }, ...rows(21, 10)],
      })
    await page.getCommentList(0, 0)
    page.loadMore()
    await settle()
    expect(page.state.commentData.map((c) => Number(c.comment_id))).toEqual(
      rows(1, 30).map((c) => c.comment_id),
    )
  })

  it('a failed request ends the list and clears both loading flags; a pull-up offers pages again', async () => {
    const page = setUp()
    api.getCommentListApi.mockRejectedValueOnce(new Error('offline'))
    page.onrefresh()
    // Checked before settling: the flag has to be up while the request is still running, and down
    // again after the failure.
    expect(page.state.refreshing).toBe(true)
    await settle()
    expect(page.state).toMatchObject({ loadMoreDisabled: true, refreshing: false, isLoadingMore: false })
    api.getCommentListApi.mockResolvedValueOnce({ code: 1, total: 1, list: [row(1)] })
    page.onpullingUp()
    // The pull-up lifts the end mark at once, before its reply arrives. Without this, one failed
    // request would close the list for good.
    expect(page.state.loadMoreDisabled).toBe(false)
    await settle()
    expect(page.state.commentData).toHaveLength(1)
  })

  it('a refresh starts again from page 1; a reply for a title the page left is dropped', async () => {
    const page = setUp()
    serve(rows(1, 25))
    await page.getCommentList(0, 0)
    page.onrefresh()
    await settle()
    expect(api.getCommentListApi.mock.lastCall![0].page).toBe(1)
    expect(page.state.commentData).toHaveLength(20)

    let answer!: (v: unknown) => void
    // Keeps the resolver in answer, so the test can change the title between sending the request
    // and receiving its reply.
    api.getCommentListApi.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    page.loadMore()
    // The token stays 1 here, so the changed vod_id alone has to be enough to drop the reply. If
    // it were accepted, the list would grow from 20 to 25 rows.
    page.state.vod_id = 202
    answer({ code: 1, total: 25, list: rows(21, 5) })
    await settle()
    expect(page.state.commentData).toHaveLength(20)
  })
})

describe('writing', () => {
  // first is the id expected at the top of the list afterwards and count the expected commentCT.
  // Only a published top-level comment changes them, to 99 and 3. A reply leaves the count at 2
  // and instead sets its parent's subtotal to the 4 sent by the server.
  it.each([
    {
      name: 'a new comment published at once comes first and counts',
      pid: 0,
      reply: { code: 1, audit: 0, data: row(99), msg: '评论成功' },
      first: 99,
      count: 3,
      told: '评论成功',
    },
    {
      name: 'a comment that waits for review changes no row',
      pid: 0,
      reply: { code: 1, audit: 1, data: null, msg: '审核中' },
      first: 1,
      count: 2,
      told: '审核中',
    },
    {
      name: 'a reply raises its parent’s count and goes to the detail popup',
      pid: 2,
      reply: { code: 1, audit: 0, data: row(99, { comment_pid: 2 }), subtotal: 4, msg: '回复成功' },
      first: 1,
      count: 2,
      told: '回复成功',
    },
  ])('$name', async (c) => {
    const page = setUp()
    page.state.commentData = [row(1), row(2)]
    page.state.commentCT = 2
    api.CommentSaveDataApi.mockResolvedValueOnce(c.reply)
    if (c.pid) page.reply(page.state.commentData[1])
    else page.goComment()
    expect(page.state.isShowComment).toBe(true)
    await page.saveComment({ value: '好看' })
    expect(api.CommentSaveDataApi).toHaveBeenCalledWith({
      comment_mid: 1,
      comment_rid: VOD,
      comment_content: '好看',
      comment_pid: c.pid ? 2 : 0,
      comment_nickname: '小明',
    })
    expect(Number(page.state.commentData[0].comment_id)).toBe(c.first)
    expect(page.state.commentCT).toBe(c.count)
    if (c.pid) {
      expect(page.state.commentData[1].subtotal).toBe(4)
      expect(detailPopup.setList).toHaveBeenCalledWith(c.reply)
    }
    expect(toasts()).toEqual([c.told])
    expect(inputPopup.clear).toHaveBeenCalled()
    // After a send the reply target is back to 0, so the next text does not end up under the
    // comment answered before.
    expect(page.state).toMatchObject({
      isSending: false,
      commentPid: 0,
      placeholder: COMMENT_TEXTS.writeHint,
    })
    await vi.advanceTimersByTimeAsync(300)
    expect(page.state.isShowComment).toBe(false)
  })

  it('the day’s first comment thanks with a dialog naming the points', async () => {
    const page = setUp()
    store.commit('SET_APP_CONFIG', { app_short_name: '金币' })
    // task_point is what turns the usual toast into a dialog. The wording is built from
    // app_short_name and the points, and the server's msg 'ok' is not shown.
    api.CommentSaveDataApi.mockResolvedValueOnce({
      code: 1,
      audit: 0,
      data: row(5),
      task_point: 2,
      msg: 'ok',
    })
    page.goComment()
    await page.saveComment({ value: '第一条' })
    expect(plugins.$showDialog).toHaveBeenCalledWith({ concent: '评论成功! 金币 +2', showCancel: false })
    expect(toasts()).toEqual([])
  })

  it.each([
    [
      'an error code',
      () => api.CommentSaveDataApi.mockResolvedValueOnce({ code: 0, msg: '评论内容不能为空' }),
    ],
    ['a network failure', () => api.CommentSaveDataApi.mockRejectedValueOnce(new Error('offline'))],
  ])('after %s the input stays open with its text and can send again', async (_, answer) => {
    const page = setUp()
    answer()
    page.goComment()
    await page.saveComment({ value: '   ' })
    // Well beyond the 300 ms within which a successful send closes the input, so a close scheduled
    // by mistake would show here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state).toMatchObject({ isShowComment: true, isSending: false })
    expect(inputPopup.clear).not.toHaveBeenCalled()
  })

  it('in danmaku mode the text becomes an item at the position + 0.5 s, and no comment is sent', async () => {
    const page = setUp()
    const added: unknown[] = []
    // Listens to the store's mutations, so the test sees the exact item that was committed,
    // whatever the store then does with it.
    store.subscribe((m) => {
      if (m.type === 'setDanmuList') added.push(m.payload)
    })
    page.sendDanmu()
    expect(store.getters.isSendDanmu).toBe(true)
    expect(page.state.placeholder).toBe(COMMENT_TEXTS.danmuHint)
    // Set after the input was opened at position 0. The item gets 12.3 + 0.5 = 12.8, so the
    // position is read when the text is sent, not when typing began.
    position = 12.3
    await page.saveComment({ value: '前方高能' })
    expect(api.CommentSaveDataApi).not.toHaveBeenCalled()
    expect(added).toEqual([
      expect.objectContaining({ userId: 7, vodId: VOD, text: '前方高能', current: 12.8, time: 13 }),
    ])
    await vi.advanceTimersByTimeAsync(300)
    expect(page.state.isShowComment).toBe(false)
    expect(store.getters.isSendDanmu).toBe(false)
  })

  it('opening the comment input ends the danmaku mode; with danmaku off the danmaku text does nothing', () => {
    const page = setUp()
    page.sendDanmu()
    page.goComment()
    expect(store.getters.isSendDanmu).toBe(false)
    // Reset by hand because goComment opened the input; only then does the last check show that
    // sendDanmu did not open it again.
    page.state.isShowComment = false
    page.switchDanmu()
    expect(store.getters.openDanmu).toBe(false)
    page.sendDanmu()
    expect(page.state.isShowComment).toBe(false)
  })
})

describe('actions on a comment', () => {
  // The user is 7, so the likes '3' become '3,7'. The second row already holds 7 in its list and
  // is refused without a request.
  it('a like appends the user and the new count; a comment already liked sends nothing', async () => {
    const page = setUp()
    page.state.commentData = [row(1, { comment_digg_id: '3' }), row(2, { comment_digg_id: '3,7' })]
    api.v10CommentZanApi.mockResolvedValueOnce({ code: 1, data: { comment_up: 5 }, msg: '点赞成功' })
    // Kept to prove that the like puts a new array in place and does not merely alter the old one.
    const before = page.state.commentData
    await page.zan(page.state.commentData[0])
    expect(api.v10CommentZanApi).toHaveBeenCalledWith({ mid: 4, id: 1, type: 'up' })
    expect(page.state.commentData).not.toBe(before)
    expect(page.state.commentData[0]).toMatchObject({ comment_digg_id: '3,7', comment_up: 5 })
    // The panel shows the same change and asks for nothing (it may be closed, or hold another comment).
    const [[liked, change]] = detailPopup.update.mock.calls
    expect(liked).toMatchObject({ comment_id: 1 })
    // The panel receives the target row and a function from old row to new. Applying it to a fresh
    // row shows that the change works on the panel's own copy, without needing the one in the
    // list.
    expect(change(row(1, { comment_digg_id: '3' }))).toMatchObject({ comment_digg_id: '3,7', comment_up: 5 })
    expect(detailPopup.setParam).not.toHaveBeenCalled()
    await page.zan(page.state.commentData[1])
    expect(api.v10CommentZanApi).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['点赞成功', COMMENT_TEXTS.likedOnce])
  })

  it('a confirmed report marks the row; a cancelled one sends nothing', async () => {
    const page = setUp()
    page.state.commentData = [row(1)]
    // Stands for the cancel and applies to one call only; the second report below gets the
    // default, confirming dialog.
    plugins.$showDialog.mockRejectedValueOnce(undefined)
    await page.report(page.state.commentData[0])
    expect(api.v10CommentReportApi).not.toHaveBeenCalled()
    api.v10CommentReportApi.mockResolvedValueOnce({ code: 1, data: '7', msg: '举报成功' })
    await page.report(page.state.commentData[0])
    expect(page.state.commentData[0].comment_report_id).toBe('7')
    expect(detailPopup.update.mock.calls[0][1](row(1))).toMatchObject({ comment_report_id: '7' })
  })

  it('a like or report on a reply of the panel (not in the list) reaches the panel alone', async () => {
    const page = setUp()
    page.state.commentData = [row(1)]
    const reply = row(50, { comment_pid: 1, comment_digg_id: '' })
    api.v10CommentZanApi.mockResolvedValueOnce({ code: 1, data: { comment_up: 1 }, msg: '点赞成功' })
    await page.zan(reply)
    api.v10CommentReportApi.mockResolvedValueOnce({ code: 1, data: '7', msg: '举报成功' })
    await page.report(reply)
    expect(page.state.commentData).toEqual([row(1)])
    // Applies the like and then the report to the same reply, as a panel would. The final row must
    // hold both, so neither change may overwrite the other's fields.
    const changed = detailPopup.update.mock.calls.reduce((c, [target, change]) => {
      expect(target).toBe(reply)
      return change(c)
    }, reply)
    expect(changed).toMatchObject({ comment_digg_id: '7', comment_up: 1, comment_report_id: '7' })
  })

  it('a triple tap on like, report or delete sends one request until the reply came', async () => {
    const page = setUp()
    page.state.commentData = [row(1), row(2)]
    // Each request takes 100 ms, so all taps of a round fall within the first one's running time.
    for (const call of [api.v10CommentZanApi, api.v10CommentReportApi, api.v10CommentDelApi])
      call.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve({ code: 1 }), 100)))
    // goDelete stands last because a deleted row leaves the list after a delay, and the other
    // actions still need both rows. For each action the expected ids are 1 and 2: the first tap on
    // comment 1, and the tap on comment 2, which has a lock of its own.
    for (const action of [page.zan, page.report, page.goDelete]) {
      const taps = [1, 2, 3].map(() => action(page.state.commentData[0]))
      // Another comment is not held up.
      taps.push(action(page.state.commentData[1]))
      await vi.advanceTimersByTimeAsync(200)
      await Promise.all(taps)
    }
    for (const call of [api.v10CommentZanApi, api.v10CommentReportApi, api.v10CommentDelApi])
      expect(call.mock.calls.map(([p]) => p.id)).toEqual([1, 2])
  })

  it('a deleted top-level comment shows its deleting state, leaves 368 ms later and lowers the count', async () => {
    const page = setUp()
    page.state.commentData = [row(1), row(2)]
    page.state.commentCT = 2
    api.v10CommentDelApi.mockResolvedValueOnce({ code: 1, msg: '删除成功' })
    await page.goDelete(page.state.commentData[0])
    expect(api.v10CommentDelApi).toHaveBeenCalledWith({ id: 1, comment_pid: 0 })
    expect(page.state.commentData[0].removeflag).toBe(true)
    // Stops one millisecond short to pin the delay exactly: both rows are still there, and the
    // next millisecond removes the first.
    await vi.advanceTimersByTimeAsync(REMOVE_MS - 1)
    expect(page.state.commentData).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.commentData.map((c) => c.comment_id)).toEqual([2])
    expect(page.state.commentCT).toBe(1)
  })

  it('a deleted reply sets its parent’s count from the server and leaves the detail popup', async () => {
    const page = setUp()
    page.state.commentData = [row(1, { subtotal: 3 })]
    // This reply is not in the list, so its parent is found through comment_pid 1, and the
    // parent's count goes from 3 to the server's 2.
    const replyRow = row(9, { comment_pid: 1 })
    api.v10CommentDelApi.mockResolvedValueOnce({ code: 1, subtotal: 2, msg: '删除成功' })
    await page.goDelete(replyRow)
    expect(page.state.commentData[0].subtotal).toBe(2)
    expect(detailPopup.setDelete).toHaveBeenCalledWith(replyRow)
  })
})

describe('favourite and share', () => {
  // A stored favourite is text with fields joined by '_|_', and field 1 is the vod_id:
  // '1_|_101_|_长夜' gives '101'.
  const stored = () => readTextList(COLLECTION_KEY).map((r) => r.split('_|_')[1])

  // The server's code decides, not the local record: 2 means favoured and 1 means removed. The
  // rows where held disagrees with the code check that the local list is brought into line, and
  // held with code 2 must still leave one record, not two.
  it.each([
    { held: false, code: 2, shouCang: true, kept: ['101'], told: FAVOURITE_TEXTS.added },
    { held: true, code: 2, shouCang: true, kept: ['101'], told: FAVOURITE_TEXTS.added },
    { held: false, code: 1, shouCang: false, kept: [], told: '已取消收藏' },
    { held: true, code: 1, shouCang: false, kept: [], told: '已取消收藏' },
  ])('code $code with the local record held $held: stored $kept', ({ held, code, shouCang, kept, told }) => {
    const page = setUp()
    if (held) storage.set(COLLECTION_KEY, JSON.stringify(['1_|_101_|_长夜_|__|_']))
    // With argument 1 the state is only read from the local record. It sends nothing, which is why
    // the first logged call below belongs to goCollection(0).
    page.goCollection(1)
    expect(page.state.isShouCang).toBe(held)
    page.goCollection(0)
    expect(page.log.mock.calls[0][1]).toEqual({ ac: 'set', mid: 1, id: VOD, sid: 1, nid: 1, type: 2 })
    // log takes a callback as its first argument, so the test plays the server by calling it with
    // the reply.
    page.log.mock.calls[0][0]({ code, msg: '已取消收藏', point: 9 })
    expect(page.state.isShouCang).toBe(shouCang)
    expect(stored()).toEqual(kept)
    expect(toasts()).toEqual([told])
    expect(store.getters.point).toBe(9)
  })

  it('the share panel gets the title, the app and the invitation link; a finished share earns points', async () => {
    const page = setUp()
    store.commit('SET_APP_CONFIG', { app_share_name: 'Vistrel', app_share_url: 'http://v.test/' })
    page.goShare()
    // The panel is filled and opened after a tick, so the calls are not there to check until the
    // promises have run.
    await settle()
    expect(page.share.setParam).toHaveBeenCalledWith({
      type: 1,
      summary:
        '《长夜》免费在线观看，下载【Vistrel】App，####复制下方链接用【手机浏览器】打开可下载：http://v.test/?invitation_code=VST7',
    })
    expect(page.share.open).toHaveBeenCalled()
    api.visitApi.mockResolvedValueOnce({ code: 1, point: 130, msg: '分享成功' })
    await page.shareSuccess()
    expect(api.visitApi).toHaveBeenCalledWith({ uid: 7, type: 11 })
    expect(store.getters.point).toBe(130)
    expect(plugins.$showToast).toHaveBeenCalledWith({ title: '分享成功', type: 4 })
    // With both objects empty the summary must still be built, keeping the invitation parameter,
    // and not throw.
    expect(shareSummary('X', {}, {})).toContain('?invitation_code=')
  })
})

describe('logged out', () => {
  it('each control names the login it needs and changes nothing', async () => {
    const page = setUp(false)
    page.state.commentData = [row(1)]
    page.goComment()
    page.reply(row(1))
    await page.saveComment({ value: 'x' })
    await page.zan(row(1))
    await page.report(row(1))
    page.goCollection(0)
    page.goCollection(1)
    page.goShare()
    page.switchDanmu()
    page.sendDanmu()
    // The order follows the calls above. The two goCollection calls give one toast between them,
    // and switchDanmu and sendDanmu share the same text, so ten calls make nine toasts.
    expect(toasts()).toEqual([
      COMMENT_TEXTS.loginToWrite,
      COMMENT_TEXTS.loginToReply,
      COMMENT_TEXTS.loginToSend,
      COMMENT_TEXTS.loginToLike,
      COMMENT_TEXTS.loginToReport,
      FAVOURITE_TEXTS.loginFirst,
      SHARE_TEXTS.loginFirst,
      COMMENT_TEXTS.loginForDanmu,
      COMMENT_TEXTS.loginForDanmu,
    ])
    expect(page.state.isShowComment).toBe(false)
    expect(page.log).not.toHaveBeenCalled()
    // Danmaku is on from the start, so true means that the refused switch left it alone.
    expect(store.getters.openDanmu).toBe(true)
    for (const call of Object.values(api)) expect(call).not.toHaveBeenCalled()
  })
})
