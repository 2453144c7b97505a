/*
 * Tests the short-video page: how an address is chosen, how a drag becomes a step, and how the
 * feed, back key and share behave. The first two groups call pure functions with tables; the
 * others build a page through setup, with a real store but faked resolver, list call and share
 * panel. Time is faked throughout, so zero-delay steps and the back guard move only when a test
 * advances the clock. The back guard lives outside the page object, which is why it is reset
 * before each test.
 */
import { nextTick, ref, watch } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareExpose } from '@/components/share/types'
import { toastDisplay } from '@/platform/toast'
import { createAppStore } from '@/store'
import { shortVideoEntry } from '@/utils/short-video'
import { pickAxis, releaseStep, SwipeOptions } from './swipe-feed'
import {
  armBackGuard,
  createSmallDetail,
  getRealUrl,
  isBackGuardOpen,
  PLAY_FAILED,
  resetBackGuard,
  SMALL_SWIPE,
} from './small-detail'

/**
 * Has no media ending, so the result depends on the source's des, parse and ps and not on the
 * address itself.
 */
const U = 'https://m.example/a/b'
/**
 * The keyed form carries a second episode with a different address, so picking the wrong one would
 * show in the result.
 */
const source = (info: Record<string, unknown>, url = U, keyed = true) => {
  const urls = keyed ? { '1': { url }, '2': { url: 'https://m.example/other.mp4' } } : [{ url }]
  return { player_info: { des: '', parse: '', ps: '0', ...info }, urls }
}
/**
 * The second source has a resolver of its own, so a result starting with no.example would mean
 * that the first source was passed over.
 */
const keyedList = (first: object) => ({ '1': first, '2': source({ des: 'https://no.example/?u=' }) })

describe('getRealUrl', () => {
  it.each([
    [
      'a media ending is played as it is',
      keyedList(source({ des: 'https://j.example/?u=' }, `${U}.m3u8`)),
      `${U}.m3u8`,
    ],
    ['a media ending in the query is no media file', keyedList(source({}, `${U}?f=x.mp4`)), `${U}?f=x.mp4`],
    [
      'des with "http" goes to the JSON resolver',
      keyedList(source({ des: 'https://j.example/?u=' })),
      `https://j.example/?u=${U}##JSON##`,
    ],
    [
      'des without "http" is no resolver',
      keyedList(source({ des: 'local', parse: 'https://p.example/?u=', ps: '1' })),
      `https://p.example/?u=${U}##PARSE##`,
    ],
    [
      'parse with ps "1" goes to the parse page',
      keyedList(source({ parse: 'https://p.example/?u=', ps: '1' })),
      `https://p.example/?u=${U}##PARSE##`,
    ],
    [
      'ps 1 as a number counts as "1"',
      keyedList(source({ parse: 'https://p.example/?u=', ps: 1 })),
      `https://p.example/?u=${U}##PARSE##`,
    ],
    [
      'parse with ps "0" is the address itself',
      keyedList(source({ parse: 'https://p.example/?u=', ps: '0' })),
      U,
    ],
    [
      'a play list and episodes as arrays',
      [source({ parse: 'https://p.example/?u=', ps: '1' }, U, false)],
      `https://p.example/?u=${U}##PARSE##`,
    ],
    ['no play list', null, ''],
  ])('%s', (_, list, expected) => {
    // The table fixes the order of the rules: a media ending in the path wins even over a
    // resolver, then des containing "http", then parse with ps 1, else the raw address. The
    // resolver address ends at its marker here, whereas composeUrl in play-list.ts appends parse
    // and the raw address after it.
    expect(getRealUrl(list)).toBe(expected)
  })
})

describe('swipe decisions', () => {
  // The page's real options, so the distances and times in both tables have to change together
  // with SMALL_SWIPE.
  const o: SwipeOptions = SMALL_SWIPE
  // A drag of (3, 4) is still too short to decide and gives null. A tie such as (5, 5) goes to
  // 'y', and a mostly sideways drag gives 'none' when typeX is off, so it never moves the feed.
  it.each([
    [3, 4, true, null],
    [0, -6, true, 'y'],
    [6, 5, true, 'x'],
    [6, 5, false, 'none'],
    [5, 5, true, 'y'],
  ])('a drag of (%i, %i) with typeX %s picks %s', (dx, dy, typeX, axis) => {
    expect(pickAxis(dx, dy, { ...o, typeX })).toBe(axis)
  })

  // A negative delta is a drag upwards and steps forward. Either distance or speed is enough: 200
  // px counts however slow it is, while a shorter drag must end before 300 ms. So -199 px at 300
  // ms fails both tests, and 60 px at 299 ms passes as a flick.
  it.each([
    [-250, 900, 1, 'far up: the next'],
    [250, 900, -1, 'far down: the one before'],
    [-120, 900, 0, 'short and slow: springs back'],
    [-40, 200, 1, 'a flick up'],
    [60, 299, -1, 'a flick down'],
    [-4, 100, 0, 'under startDistance: no flick'],
    [-199, 300, 0, 'at minTime: no flick'],
    [-200, 5000, 1, 'exactly backDistance'],
  ])('a release of %i px after %i ms goes %i (%s)', (delta, elapsed, step) => {
    expect(releaseStep(delta, elapsed, o)).toBe(step)
  })
})

// ---------------------------------------------------------------------------------------------------------

const JSON_SOURCE = { '1': source({ des: 'https://j.example/?u=' }, 'code-1') }
/**
 * The default list needs the JSON resolver, so readying such an entry calls json; tests that want
 * no call pass a media address instead.
 */
const video = (id: number, list: unknown = JSON_SOURCE) => ({
  vod_id: id,
  vod_name: `短片${id}`,
  vod_pic: `/p/${id}.svg`,
  vod_play_list: list,
})

/**
 * Stands in for the share panel. The calls array keeps the order of open and close, and passing
 * true starts with the panel already open.
 */
function fakeShare(open = false) {
  const calls: string[] = []
  let shown = open
  const panel = {
    param: {},
    // A getter, so that a reader sees the current state and not the value from when the panel was
    // built.
    get show() {
      return shown
    },
    setParam: vi.fn(),
    open: () => void (calls.push('open'), (shown = true)),
    close: () => void (calls.push('close'), (shown = false)),
    isOpen: () => shown,
  }
  return { panel: panel as unknown as ShareExpose & { setParam: ReturnType<typeof vi.fn> }, calls }
}

/**
 * Builds a page whose feed starts with the given video, or empty for null. The list call answers
 * an empty success unless told otherwise; json has no default answer. The commit spy still runs
 * the real commit, and it is installed after the first dispatch so that filling the store is not
 * recorded.
 */
async function setup(first: Record<string, unknown> | null, share = fakeShare()) {
  const store = createAppStore()
  if (first) await store.dispatch('setSmallVideoList', [shortVideoEntry(first)])
  const json = vi.fn<(p: { url: string }) => Promise<unknown>>()
  const list = vi.fn<(q: Record<string, unknown>) => Promise<unknown>>(async () => ({ code: 1, list: [] }))
  const commit = vi.spyOn(store, 'commit')
  const page = createSmallDetail({
    store,
    share: () => share.panel,
    feed: ref(null),
    stage: ref(null),
    getJsonRealPath: json,
    getListDataApi: list,
  })
  return { store, page, json, list, commit, share }
}

/**
 * Tells whether the failure toast is the one showing now; it is not a running count. A test must
 * clear toastDisplay first to tell a new failure from an old one.
 */
const toasts = () => {
  const t = toastDisplay.value
  return t && t.text === PLAY_FAILED ? 1 : 0
}

beforeEach(() => {
  resetBackGuard()
  vi.useFakeTimers()
  localStorage.clear()
  toastDisplay.value = null
})
afterEach(() => vi.useRealTimers())

describe('readying a feed entry (getDetail)', () => {
  it('a media address pulses the flag without a call: the player sees play twice', async () => {
    const { page, json, commit } = await setup(video(1, { '1': source({}, 'https://m.example/a.mp4') }))
    const entry = page.videoList.value[0]
    // Starting from true makes the pulse visible: setting true again would be no change, and a
    // watcher would not fire.
    entry.flag = true
    const seen: boolean[] = []
    watch(
      () => entry.flag,
      (v) => seen.push(v),
    )
    page.getDetail(0)
    // Lets the watcher see false before the timer sets true. Without this flush both changes would
    // fall into one tick, the value would end where it began, and seen would stay empty.
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(seen).toEqual([false, true])
    expect(json).not.toHaveBeenCalled()
    expect(commit).not.toHaveBeenCalledWith('getRealPath', expect.anything())
  })

  it('five JSON failures give one "播放失败"; a later failure gives it again', async () => {
    const { page, json } = await setup(video(1))
    json.mockResolvedValue({ code: 0, msg: 'no' })
    // A second entry with the same resolver source, so that a later failure can come from another
    // video.
    page.videoList.value.push(page.videoList.value[0] && { ...page.videoList.value[0], id: 2 })
    const shown: string[] = []
    watch(toastDisplay, (t) => void (t && shown.push(t.text)))
    page.getDetail(0)
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(json).toHaveBeenCalledTimes(5)
    expect(page.retry).toBe(0)
    expect(shown).toEqual([PLAY_FAILED])
    toastDisplay.value = null
    page.getDetail(1)
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    // One more call, not five: the tries stay at 0 after the first round, so a single further
    // failure is enough for the toast.
    expect(json).toHaveBeenCalledTimes(6)
    expect(toasts()).toBe(1)
  })

  it('a success after two failures leaves 3 tries, plays the answer and calls back; the address is sent encoded', async () => {
    const { page, json } = await setup(video(1))
    // A reply with code 1 but empty data is a failure too. Two failures take the tries from 5 to
    // 3, and the third reply is played.
    json
      .mockResolvedValueOnce({ code: 0 })
      .mockResolvedValueOnce({ code: 1, data: '' })
      .mockResolvedValueOnce({ code: 1, data: 'https://m.example/real.m3u8' })
    const done = vi.fn()
    page.getDetail(0, done)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.retry).toBe(3)
    expect(page.videoList.value[0].src).toBe('https://m.example/real.m3u8')
    expect(done).toHaveBeenCalledOnce()
    // The whole address is encoded, marker included, so each "#" travels as %23 and does not start
    // a fragment.
    expect(json.mock.calls[0][0].url).toBe(encodeURIComponent('https://j.example/?u=code-1##JSON##'))
  })

  it('a reply or a resolver answer after leaving changes nothing', async () => {
    const { page, json, commit } = await setup(video(1))
    // Keeps the resolver's promise open, so that the answer can arrive after the page has been
    // left.
    let answer!: (v: unknown) => void
    json.mockReturnValueOnce(new Promise((r) => (answer = r)))
    page.getDetail(0)
    page.onLoad({ tid: '21' })
    // Past the 680 ms guard, so the back press below really leaves the page.
    vi.advanceTimersByTime(700)
    expect(page.onBackPress()).toBe(false)
    answer({ code: 1, data: 'https://m.example/late.m3u8' })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.videoList.value[0].src).not.toBe('https://m.example/late.m3u8')

    page.videoList.value.push({
      ...page.videoList.value[0],
      playUrlList: { '1': source({ parse: 'https://p/?u=', ps: '1' }) },
    })
    // From here commit does nothing, so the parse-page request is only recorded and the test can
    // call its callback by hand, after leaving.
    commit.mockImplementation(() => undefined)
    page.getDetail(1)
    const request = commit.mock.calls.find((c) => (c[0] as unknown) === 'getRealPath')?.[1] as {
      callback: (a: string) => void
    }
    request.callback('https://m.example/late.mp4')
    expect(page.videoList.value[1].src).not.toBe('https://m.example/late.mp4')
    expect(page.videoList.value[1].flag).toBe(false)
  })
})

describe('feed', () => {
  it("starts with the tapped video, then appends the class's videos in order, keyed or listed", async () => {
    const { page, list } = await setup(video(7))
    page.onLoad({ tid: '21' })
    list.mockResolvedValueOnce({ code: 1, list: { '0': video(8), '1': video(9) } })
    await page.pushVideoList()
    list.mockResolvedValueOnce({ code: 1, list: [video(8)] })
    await page.pushVideoList()
    // Video 8 is there twice: entries are appended as they come, without removing repeats.
    expect(page.videoList.value.map((e) => e.id)).toEqual([7, 8, 9, 8])
    // The tid given to onLoad is carried into the list query.
    expect(list.mock.calls[0][0]).toEqual({ mid: 1, limit: 30, rand: 1, showurl: 1, tid: '21' })
    expect(page.videoList.value.every((e) => e.isCollected === false)).toBe(true)
  })

  it('moving to an entry plays it and stops the one left; the feed asks for more playCount from its end, one load at a time', async () => {
    const { page, list } = await setup(video(1, { '1': source({}, 'https://m.example/1.mp4') }))
    const more = Array.from({ length: 6 }, (_, i) =>
      video(i + 2, { '1': source({}, `https://m.example/${i}.mp4`) }),
    )
    list.mockResolvedValueOnce({ code: 1, list: more })
    await page.pushVideoList()
    let answer!: (v: unknown) => void
    list.mockReturnValueOnce(new Promise((r) => (answer = r)))
    // Marks the first entry as playing, so that the check of the flags can show it was stopped.
    page.videoList.value[0].flag = true
    page.goTo(1)
    // At index 1 of 7, five entries still follow, which is enough to load nothing; the one call is
    // the test's own.
    expect(list).toHaveBeenCalledTimes(1)
    page.goTo(2)
    page.goTo(3)
    // The second load is still unanswered, so these two moves together add only one call.
    expect(list).toHaveBeenCalledTimes(2)
    answer({ code: 1, list: [video(9)] })
    await vi.advanceTimersByTimeAsync(0)
    // Once the pulse of its address is over, only the current entry wants to play.
    expect(page.videoList.value.map((e) => e.flag).slice(0, 4)).toEqual([false, false, false, true])
    page.goTo(4)
    // With the answer in, the feed has 8 entries and loading is free again, so index 4 asks for
    // more.
    expect(list).toHaveBeenCalledTimes(3)
  })

  it('a page opened without a video starts empty and makes the first loaded one current', async () => {
    const { page, list } = await setup(null)
    list.mockResolvedValueOnce({ code: 1, list: [video(8, { '1': source({}, 'https://m.example/8.mp4') })] })
    // No goTo follows: mounting alone has to load the list, set the index to 0 and ready that
    // entry.
    await page.onMounted()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.videoList.value.map((e) => e.id)).toEqual([8])
    expect(page.index.value).toBe(0)
    expect(page.videoList.value[0].flag).toBe(true)
  })
})

describe('back key, share and avatar', () => {
  it('is ignored until 680 ms after the first load of the run; a later opening is not guarded', async () => {
    const { page } = await setup(video(1))
    page.onLoad({ tid: '21' })
    vi.advanceTimersByTime(600)
    // True means the press was swallowed. isBack stays false, so an early press doesn't make the
    // page count as left; at 700 ms the same press goes through.
    expect(page.onBackPress()).toBe(true)
    expect(page.isBack).toBe(false)
    vi.advanceTimersByTime(100)
    expect(page.onBackPress()).toBe(false)
    expect(page.isBack).toBe(true)

    // A new page, but the guard belongs to the whole run and is already open, so a press right
    // after onLoad goes back.
    const again = await setup(video(2))
    again.page.onLoad({ tid: '21' })
    expect(isBackGuardOpen()).toBe(true)
    expect(again.page.onBackPress()).toBe(false)
  })

  it('with the share panel open only closes the panel', async () => {
    // Opens the guard without loading a page, so that only the open panel can be the reason for
    // the refused press.
    armBackGuard()
    vi.advanceTimersByTime(700)
    const { page, share } = await setup(video(1), fakeShare(true))
    expect(page.onBackPress()).toBe(true)
    expect(share.calls).toEqual(['close'])
    expect(page.isBack).toBe(false)
  })

  // The parameter stays in the link with an empty value when there is no code. No user is put into
  // the store here, yet the panel opens, unlike goShare in sharing.ts, which asks for a login
  // first.
  it('shares a summary ending in "?invitation_code=" for a user without a code', async () => {
    const { page, share, store } = await setup(video(1))
    await store.dispatch('setAppConfig', { app_share_name: '维影', app_share_url: 'https://s.example/dl' })
    page.tapShare()
    const param = share.panel.setParam.mock.calls[0][0] as { type: number; summary: string }
    expect(param.type).toBe(1)
    expect(param.summary).toBe(
      '《短片1》免费在线观看，下载【维影】App，####复制下方链接用【手机浏览器】打开可下载：https://s.example/dl?invitation_code=',
    )
    expect(share.calls).toEqual(['open'])
  })
})
