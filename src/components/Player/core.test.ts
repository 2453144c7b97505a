/*
 * Drives `createPlayerCore` through fakes of the video context, the store and the JSON resolver,
 * and reads the results from the overlay and from what the fakes recorded. A start usually takes
 * `goPlay`, a flush, an answer through `realPaths` or `replies`, and a second flush before the
 * view is asked to play. Timers are faked, so retries and auto-hides move when a test advances the
 * clock. Calls on the context and emitted events share one log, which is how their relative order
 * is checked.
 */
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancelArr, type ServerReply } from '@/common/fetch'
import type { NetworkType } from '@/platform/network'
import type { VideoContext, VideoPlainEvent, VideoTimeUpdateEvent } from '@/platform/video/context'
import { createPlayerCore, TEXTS, type PlayerCoreDeps } from './core'
import { createOverlayState, type PlayerOverlay, type PlayerParam } from './types'

/**
 * The marker `##JSON##` splits this address. The JSON resolver is sent the whole of it, while the
 * part behind the marker, equal to `AFTER_MARKER`, is kept for the store resolver as the last
 * resort.
 */
const JSON_URL = 'http://s.test/media/json?url=hls2-101-2-1##JSON##http://s.test/media/parse?url=hls2-101-2-1'
const AFTER_MARKER = 'http://s.test/media/parse?url=hls2-101-2-1'
const DIRECT = 'http://s.test/media/hls/clip1/index.m3u8?e=101-1-1'
const PLAYABLE = 'http://s.test/media/hls/clip2/index.m3u8?e=101-2-1'

/**
 * The payload of a `getRealPath` commit. The fake store resolves nothing by itself: a test plays
 * the resolver by calling `callback` or `fail`, at once or long after another episode has started.
 */
interface RealPathCall {
  url: string
  name: string
  callback: (address: string) => void
  fail: () => void
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the object is
 * returned. That is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function setup(
  opts: { param?: Partial<PlayerParam>; network?: NetworkType; networkStateType?: number } = {},
) {
  // One list for context calls and emitted events, in the order they happen. Separate mocks could
  // show that both `goPlayNext` and `emit play` took place, but not which came first.
  const log: string[] = []
  const context: VideoContext = {
    play: vi.fn(() => void log.push('play')),
    pause: vi.fn(() => void log.push('pause')),
    seek: vi.fn((t: number) => void log.push(`seek ${t}`)),
    stop: vi.fn(() => {
      // The core awaits this promise before it resolves an address, so a test has to flush after
      // `goPlay` before it finds anything in `realPaths` or `replies`.
      log.push('stop')
      return Promise.resolve()
    }),
    playbackRate: vi.fn(),
    requestFullScreen: vi.fn(),
    exitFullScreen: vi.fn(),
  }
  // The real initial overlay state with its methods replaced by mocks. `initParam` therefore
  // resets nothing here, and flags that a test sets on the overlay stay as they are through a
  // start.
  const overlay = reactive({
    ...createOverlayState(),
    initParam: vi.fn(),
    setVoice: vi.fn(),
    setBright: vi.fn(),
  }) as PlayerOverlay
  const commits: [string, unknown][] = []
  const realPaths: RealPathCall[] = []
  const store = {
    state: {
      playerBox: {
        networkState: { type: opts.networkStateType ?? 0, name: '' },
        voice: 50,
        bright: 50,
        DLNAParam: { url: '', title: '', name: 'TV', ip: '192.168.1.2', isPlaying: false },
      },
    },
    getters: {} as Record<string, unknown>,
    _mutations: {} as Record<string, unknown>,
    commit: vi.fn((type: string, payload?: unknown) => {
      commits.push([type, payload])
      // Commits change no state in this store. Resolver requests are also collected apart, in
      // order, so `realPaths[1]` belongs to the second start that reached the store resolver.
      if (type === 'getRealPath') realPaths.push(payload as RealPathCall)
    }),
    dispatch: vi.fn(),
  }
  // Each JSON request gets its own pending reply, so a test can answer the first attempt, look at
  // the overlay, and only then let the next one happen.
  const replies: Array<ReturnType<typeof deferred<ServerReply>>> = []
  const getJsonRealPath = vi.fn(() => {
    const d = deferred<ServerReply>()
    replies.push(d)
    return d.promise
  })
  const emitted: [string, unknown[]][] = []
  // `deps.param` returns this same object, so a change such as a new `vod_cdur` reaches the core
  // without building it again.
  const param = reactive<PlayerParam>({ id: 'player', height: '230px', titleName: '片名', ...opts.param })
  const toast = vi.fn()
  const goPlayNext = vi.fn(() => void log.push('goPlayNext'))
  const deps: PlayerCoreDeps = {
    param: () => param,
    store: store as never,
    overlay: () => overlay,
    createContext: vi.fn(() => context),
    emit: ((name: string, ...args: unknown[]) => {
      emitted.push([name, args])
      log.push(`emit ${name}`)
    }) as never,
    goPlayNext,
    getJsonRealPath,
    getNetworkType: () => Promise.resolve(opts.network ?? 'wifi'),
    toast,
  }
  const core = createPlayerCore(deps)
  const emittedOf = (name: string) => emitted.filter(([n]) => n === name).map(([, args]) => args)
  return {
    core,
    context,
    overlay,
    store,
    commits,
    realPaths,
    replies,
    getJsonRealPath,
    param,
    toast,
    goPlayNext,
    log,
    emittedOf,
    deps,
  }
}

const plain = (type: VideoPlainEvent['type']): VideoPlainEvent => ({ type, detail: {} })
const tick = (currentTime: number, duration: number): VideoTimeUpdateEvent => ({
  type: 'timeupdate',
  detail: { currentTime, duration },
})

/** Lets the awaited `stop` and the resolver's promise callbacks run. */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // Installed before `setup` runs, so the control timer, the retry wait and the cast wait are all
  // created on the fake clock.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  // `cancelArr` is shared by the whole module graph. It is emptied in place, because the fetch
  // module holds the same array and an entry left behind would be cancelled by the next test.
  cancelArr.splice(0)
})

describe('starting an episode', () => {
  it('sends an address without the marker to the store resolver as "main", then seeks to the resume point and plays', async () => {
    const t = setup({ param: { vod_cdur: 42 } })
    const done = vi.fn()
    void t.core.goPlay({ id: 101, sid: 1, nid: 1, url: DIRECT }, done)
    await flush()

    expect(t.overlay.initParam).toHaveBeenCalled()
    expect(t.overlay.loadingText).toBe(TEXTS.resolving)
    // Flattens each commit to one text. A missing payload becomes nothing after the colon, and the
    // resolver's payload prints as `[object Object]`; its contents are checked separately below.
    const types = t.commits.map(([type, payload]) => `${type}:${payload ?? ''}`)
    // The reset commits both, then the direct path closes "main" again right before resolving.
    expect(types).toEqual([
      'closeWebview:',
      'closeWebview:main',
      'closeWebview:main',
      'getRealPath:[object Object]',
    ])
    expect(t.realPaths[0]).toMatchObject({ url: DIRECT, name: 'main' })
    expect(t.getJsonRealPath).not.toHaveBeenCalled()

    // Drops what the start itself logged, such as `stop`, so the next checks see just what the
    // resolved address causes.
    t.log.length = 0
    t.realPaths[0].callback(PLAYABLE)
    expect(t.overlay.loadingText).toBe(TEXTS.storeDone)
    expect(t.core.state.playUrl).toBe(PLAYABLE)
    expect(t.log).toEqual([]) // the view takes its source before anything is asked of it
    await flush()
    expect(t.log).toEqual(['pause', 'seek 42', 'play'])
    expect(done).toHaveBeenCalledWith(PLAYABLE)
  })

  it('creates the video context once and reuses it; a resume point changed later counts from the next start', async () => {
    const t = setup()
    void t.core.goPlay({ id: 1, url: DIRECT })
    await flush()
    t.realPaths[0].callback(PLAYABLE)
    await flush()
    // Without a `vod_cdur` the seek still happens, to 0.
    expect(t.context.seek).toHaveBeenLastCalledWith(0)

    t.param.vod_cdur = 30
    void t.core.goPlay({ id: 1, url: DIRECT + '2' })
    await flush()
    t.realPaths[1].callback(PLAYABLE + '2')
    await flush()
    expect(t.context.seek).toHaveBeenLastCalledWith(30)
    expect(t.deps.createContext).toHaveBeenCalledTimes(1)
    // One `stop` for each `goPlay`, both on the same context: a start ends whatever the view was
    // doing before it looks for the new address.
    expect(t.context.stop).toHaveBeenCalledTimes(2)
  })

  it('cancels every cancellable request, whoever sent it, when a resolution starts', async () => {
    const t = setup()
    const mine = { cancel: vi.fn() }
    const theirs = { cancel: vi.fn() }
    // Neither entry comes from the player. Starting a resolution makes no difference between
    // owners, so a request that must survive an episode change must not be in this array.
    cancelArr.push(mine, theirs)
    void t.core.goPlay({ id: 1, url: DIRECT })
    await flush()
    expect(mine.cancel).toHaveBeenCalledOnce()
    expect(theirs.cancel).toHaveBeenCalledOnce()
    expect(cancelArr).toEqual([])
  })
})

describe('the JSON resolver', () => {
  it('plays the text of a code 1 reply, sending the whole address percent-encoded', async () => {
    const t = setup()
    void t.core.goPlay({ id: 101, url: JSON_URL })
    await flush()
    expect(t.getJsonRealPath).toHaveBeenCalledWith({ url: encodeURIComponent(JSON_URL) })
    // The code arrives as text here and still counts as success.
    t.replies[0].resolve({ code: '1', data: PLAYABLE })
    await flush()
    expect(t.overlay.loadingText).toBe(TEXTS.jsonDone)
    expect(t.core.state.playUrl).toBe(PLAYABLE)
    expect(t.realPaths).toEqual([])
  })

  it('retries twice 1,200 ms apart, then hands the part after the marker to the store resolver', async () => {
    const t = setup()
    void t.core.goPlay({ id: 101, url: JSON_URL })
    await flush()
    const texts: string[] = []

    // A code 1 reply whose data is not a text is a failure like any other.
    t.replies[0].resolve({ code: 1, data: { url: PLAYABLE } })
    await flush()
    texts.push(t.overlay.loadingText)
    // 1,199 ms and then 1 ms pin the wait from both sides: no second request a moment early, and
    // one exactly at 1,200 ms.
    await vi.advanceTimersByTimeAsync(1199)
    expect(t.getJsonRealPath).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.getJsonRealPath).toHaveBeenCalledTimes(2)

    t.replies[1].resolve({ code: 0, msg: '解析失败' })
    await flush()
    texts.push(t.overlay.loadingText)
    await vi.advanceTimersByTimeAsync(1200)
    expect(t.getJsonRealPath).toHaveBeenCalledTimes(3)

    t.replies[2].resolve({ code: 1, data: '' })
    await flush()
    texts.push(t.overlay.loadingText)
    // Longer than four retry waits, so a third retry would show up as a fourth request in the
    // count below.
    await vi.advanceTimersByTimeAsync(5000)

    expect(texts).toEqual([TEXTS.retrying, TEXTS.retrying, TEXTS.lastResort])
    expect(t.getJsonRealPath).toHaveBeenCalledTimes(3)
    expect(t.realPaths).toEqual([expect.objectContaining({ url: AFTER_MARKER, name: 'main' })])
    t.realPaths[0].callback(PLAYABLE)
    // The address came from the store resolver this time, yet the text is the JSON one: it follows
    // the way the episode started, unlike the direct start, which ends with `storeDone`.
    expect(t.overlay.loadingText).toBe(TEXTS.jsonDone)
    expect(t.core.state.playUrl).toBe(PLAYABLE)
  })

  it('ends the resolution without retrying when the request itself fails', async () => {
    const t = setup()
    void t.core.goPlay({ id: 101, url: JSON_URL })
    await flush()
    // A rejected request differs from a reply with a bad code: the latter is retried, while this
    // one goes straight to the error state. The 5,000 ms that follow leave room for a retry that
    // must not come.
    t.replies[0].reject('网络连接失败，请检查网络后重试')
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.getJsonRealPath).toHaveBeenCalledTimes(1)
    expect(t.overlay).toMatchObject({ isLoading: false, isError: true })
  })
})

describe('an episode that cannot be played', () => {
  // Each way an episode fails ends the loading cover in the failure; a tap starts the same episode again.
  it.each([
    {
      name: 'the media fails',
      // The view needs a source before its error counts, so the address is answered first.
      // `onWaiting` then puts the player into a stall, which the failure has to end as well.
      fail: async (t: ReturnType<typeof setup>) => {
        t.realPaths[0].callback(PLAYABLE)
        await flush()
        t.core.onWaiting()
        t.core.onError()
      },
    },
    {
      name: 'the address cannot be resolved',
      fail: async (t: ReturnType<typeof setup>) => t.realPaths[0].fail(),
    },
  ])('$name', async ({ fail }) => {
    const t = setup()
    const done = vi.fn()
    void t.core.goPlay({ id: 101, nid: 2, url: DIRECT }, done)
    await flush()
    await fail(t)
    expect(t.overlay).toMatchObject({ isLoading: false, isError: true })
    // The last commit clears the stall flag, whichever way the episode failed. Otherwise the store
    // would go on reporting a stall for a player that has given up.
    expect(t.commits.at(-1)).toEqual(['setWaiting', false])

    t.core.retry()
    await flush()
    expect(t.overlay).toMatchObject({ isLoading: true, isError: false })
    // The retry goes back to the address first passed to `goPlay`, not to the resolved one, so it
    // is resolved afresh. The new request is the last in `realPaths`.
    expect(t.realPaths.at(-1)).toMatchObject({ url: DIRECT })
    t.realPaths.at(-1)!.callback(PLAYABLE)
    await flush()
    expect(done).toHaveBeenLastCalledWith(PLAYABLE)
  })

  it('a failure of an episode left behind, or of a view without a source, shows nothing', async () => {
    const t = setup()
    // Nothing has been started yet, so this error belongs to no episode.
    t.core.onError()
    expect(t.overlay.isError).toBe(false)
    void t.core.goPlay({ id: 101, nid: 1, url: DIRECT })
    await flush()
    void t.core.goPlay({ id: 101, nid: 2, url: DIRECT + '2' })
    await flush()
    // The first entry belongs to episode 1, while episode 2 is already being resolved. Its failure
    // must not cover the loading of the new one.
    t.realPaths[0].fail()
    expect(t.overlay).toMatchObject({ isLoading: true, isError: false })
  })
})

describe('stale resolutions', () => {
  it('drops the old address when a new episode starts during a pending retry', async () => {
    const t = setup()
    void t.core.goPlay({ id: 101, nid: 1, url: JSON_URL })
    await flush()
    t.replies[0].resolve({ code: 0 })
    await flush()
    // The bad reply has armed the retry. The timer is still pending when the next episode starts,
    // which is the moment this test is about.
    expect(t.core.state.requestTimer).not.toBeNull()

    void t.core.goPlay({ id: 101, nid: 2, url: DIRECT })
    await flush()
    expect(t.core.state.requestTimer).toBeNull()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.getJsonRealPath).toHaveBeenCalledTimes(1)
    // Index 0 is the new episode's request: the old one was still with the JSON resolver and had
    // not reached the store.
    t.realPaths[0].callback(PLAYABLE)
    await flush()
    expect(t.core.state.playUrl).toBe(PLAYABLE)
    expect(t.overlay.loadingText).toBe(TEXTS.storeDone)
  })

  it('drops a late answer for an episode whose address is part of the new one', async () => {
    const t = setup()
    // This address is the beginning of the next one, `e=101-1-1` against `e=101-1-10`. A check
    // that merely looked for the old address inside the new one would accept the late answer and
    // play episode 1 under episode 10.
    const first = 'http://s.test/media/mp4/clip1.mp4?e=101-1-1'
    const tenth = 'http://s.test/media/mp4/clip1.mp4?e=101-1-10'
    void t.core.goPlay({ id: 101, nid: 1, url: first })
    await flush()
    void t.core.goPlay({ id: 101, nid: 10, url: tenth })
    await flush()
    t.realPaths[0].callback(first)
    await flush()
    expect(t.core.state.playUrl).toBe('')
    expect(t.overlay.loadingText).toBe(TEXTS.resolving)
    t.realPaths[1].callback(tenth)
    await flush()
    expect(t.core.state.playUrl).toBe(tenth)
  })

  it('drops what answers after cleanPlayer; the next goPlay plays again', async () => {
    const t = setup()
    void t.core.goPlay({ id: 1, url: DIRECT })
    await flush()
    t.core.cleanPlayer()
    expect(t.core.state.isstop).toBe(true)
    t.realPaths[0].callback(PLAYABLE)
    await flush()
    expect(t.core.state.playUrl).toBe('')
    expect(t.overlay.loadingText).toBe(TEXTS.resolving)

    void t.core.goPlay({ id: 1, url: DIRECT })
    // Checked before any flush: the stop mark has to fall synchronously in `goPlay`, since answers
    // to the new start are dropped for as long as it stands.
    expect(t.core.state.isstop).toBe(false)
    await flush()
    t.realPaths[1].callback(PLAYABLE)
    await flush()
    expect(t.core.state.playUrl).toBe(PLAYABLE)
    expect(t.context.play).toHaveBeenCalled()
  })
})

describe('view events', () => {
  // Brings the player to the state after a complete start, then empties the commits and the log.
  // What a test finds there was caused by its own events.
  async function playing(opts: Parameters<typeof setup>[0] = {}) {
    const t = setup(opts)
    void t.core.goPlay({ id: 1, url: DIRECT })
    await flush()
    t.realPaths[0].callback(PLAYABLE)
    await flush()
    t.commits.length = 0
    t.log.length = 0
    return t
  }

  const waitingCommits = (t: ReturnType<typeof setup>) =>
    t.commits.filter(([type]) => type === 'setWaiting').map(([, v]) => v)

  it('turns the stall flag on for a repeated position and off for the next new one', async () => {
    const t = await playing()
    t.core.onTimeUpdate(tick(5, 100))
    t.core.onTimeUpdate(tick(5, 100))
    t.core.onTimeUpdate(tick(5.25, 100))
    // Position 5 is new and gives false, 5 again gives true, 5.25 gives false. The repeated tick
    // is not passed on to the host either, so two positions are reported for three ticks.
    expect(waitingCommits(t)).toEqual([false, true, false])
    expect(t.emittedOf('timeupdate').map(([, position]) => position)).toEqual([5, 5.25])
    // Progress is a percentage: 5.25 s of 100 s.
    expect(t.overlay.SlidingPopUpTime.progress).toBeCloseTo(5.25)
  })

  it('leaves the display alone while a drag is in progress', async () => {
    const t = await playing()
    t.core.onTimeUpdate(tick(5, 100))
    // Set by hand in place of a touch. A tick during a drag would pull the bar back from under the
    // finger, so both the shown time and the report to the host stay at 5.
    t.core.state.isMoving = true
    t.core.onTimeUpdate(tick(6, 100))
    expect(t.overlay.currentTime).toBe(5)
    expect(t.emittedOf('timeupdate')).toHaveLength(1)
  })

  it('asks for the next episode before reporting play when play is pressed after the end', async () => {
    const t = await playing()
    t.core.onTimeUpdate(tick(100, 100))
    t.core.onEnded(plain('ended'))
    expect(t.log.slice(-3)).toEqual(['goPlayNext', 'emit next', 'emit ended'])
    expect(t.overlay.isPause).toBe(true)
    t.log.length = 0
    // `goPlayNext` is a mock and starts nothing, so the position is still 100 of 100 and pressing
    // play asks for the next episode again. The request comes before `emit play`, so the host
    // hears of it first.
    t.core.onPlay(plain('play'))
    expect(t.log).toEqual(['goPlayNext', 'emit next', 'emit play'])
    expect(t.overlay.isLoading).toBe(false)
  })

  it.each([
    { name: 'at the end', at: [100, 100], next: true },
    { name: 'before the length is known', at: null, next: false },
    { name: 'in the middle', at: [50, 100], next: false },
  ])('a play event $name asks for the next episode: $next', async ({ at, next }) => {
    const t = await playing()
    // In the row without a tick no length has been reported. That must not pass for the end, or
    // the first play event of an episode would skip to the next one.
    if (at) t.core.onTimeUpdate(tick(at[0], at[1]))
    t.log.length = 0
    t.core.onPlay(plain('play'))
    expect(t.log).toEqual(next ? ['goPlayNext', 'emit next', 'emit play'] : ['emit play'])
  })

  it.each([
    { network: '4g' as const, type: 0, warned: 2 },
    { network: 'wifi' as const, type: 0, warned: 0 },
    { network: 'unknown' as const, type: 0, warned: 0 },
    { network: '4g' as const, type: 1, warned: 0 },
  ])('warns about mobile data at every play event ($network, networkState type $type)', async (c) => {
    const t = await playing({ network: c.network, networkStateType: c.type })
    t.core.onPlay(plain('play'))
    t.core.onPause(plain('pause'))
    t.core.onPlay(plain('play'))
    // The network type comes from a promise, so the warning appears only after the play event has
    // returned. Two play events give two warnings on 4g; a `networkState` type of 1 silences them.
    await flush()
    expect(t.toast).toHaveBeenCalledTimes(c.warned)
    if (c.warned) expect(t.toast).toHaveBeenCalledWith({ title: TEXTS.mobileData, type: 0 })
  })

  it('pauses into the paused state with the controls shown, then hides them after 3 s', async () => {
    const t = await playing()
    t.core.onPause(plain('pause'))
    expect(t.overlay.isPause).toBe(true)
    expect(t.overlay.bottomBox.show).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.overlay.bottomBox.show).toBe(false)
    expect(t.overlay.miniProgressBar.show).toBe(true)
    // The overlay is paused at this point, so the toggle takes the playing branch. The log was
    // emptied by `playing`, so the `play` found below comes from this call.
    t.core.onParse()
    expect(t.overlay.isPause).toBe(false)
    expect(t.log).toContain('play')
  })
})

describe('the controls', () => {
  const shown = (o: PlayerOverlay) => ({
    title: o.titleBox.show,
    bottom: o.bottomBox.show,
    lock: o.lock.show,
    mini: o.miniProgressBar.show,
  })
  const SHOWN = { title: true, bottom: true, lock: true, mini: false }
  const HIDDEN = { title: false, bottom: false, lock: false, mini: true }

  // Full screen is the default because `setShowOrHideUi` switches the lock button off again
  // outside it, and then `SHOWN` could not match.
  async function started(param: Partial<PlayerParam> = {}, fullScreen = true) {
    const t = setup({ param })
    void t.core.goPlay({ id: 1, url: DIRECT })
    await flush()
    t.overlay.fullScreen = fullScreen
    return t
  }

  it('mode 1 shows them and hides them 3 s after the last call; mode 3 hides them at once', async () => {
    const t = await started()
    t.core.setShowOrHideUi(1)
    expect(shown(t.overlay)).toEqual(SHOWN)
    expect(t.core.state.isShowUI).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    // Shown again before the timer ran out: it starts over.
    t.core.setShowOrHideUi(1)
    // This wait ends 4,999 ms after the first call. That call's timer would have fired at 3,000
    // ms, in the middle of it, had the second call not cancelled it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(shown(t.overlay)).toEqual(SHOWN)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(t.overlay)).toEqual(HIDDEN)
    expect(t.core.state.isShowUI).toBe(false)

    t.core.setShowOrHideUi(1)
    t.core.setShowOrHideUi(3)
    expect(shown(t.overlay)).toEqual(HIDDEN)
    // The hide cancelled the pending auto-hide: a show right after lasts its full 3 s.
    await vi.advanceTimersByTimeAsync(2000)
    t.core.setShowOrHideUi(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(shown(t.overlay)).toEqual(SHOWN)
  })

  it.each([
    {
      name: 'outside full screen, with episodes, without the small title',
      param: { selection: true, next: true, showSmallTitle: false },
      fullScreen: false,
      expected: { lock: false, selectionBtn: false, nextBtn: false, titleName: false },
    },
    {
      name: 'outside full screen, a single episode, with the small title',
      param: { selection: false, next: false, showSmallTitle: true },
      fullScreen: false,
      expected: { lock: false, selectionBtn: true, nextBtn: true, titleName: true },
    },
    {
      name: 'in full screen',
      param: { selection: true, next: true, showSmallTitle: false },
      fullScreen: true,
      expected: { lock: true, selectionBtn: true, nextBtn: true, titleName: true },
    },
  ])('mode 1 $name', async ({ param, fullScreen, expected }) => {
    const t = await started(param, fullScreen)
    // Preset to true because mode 1 only takes these away, and only outside full screen. A true
    // afterwards means that the flag was left alone, not that mode 1 switched it on.
    Object.assign(t.overlay.bottomBox, { ShowSelectionBtn: true, showNextBtn: true })
    t.overlay.titleBox.showName = true
    t.core.setShowOrHideUi(1)
    expect({
      lock: t.overlay.lock.show,
      selectionBtn: t.overlay.bottomBox.ShowSelectionBtn,
      nextBtn: t.overlay.bottomBox.showNextBtn,
      titleName: t.overlay.titleBox.showName,
    }).toEqual(expected)
  })
})

describe('the control timer', () => {
  /** What each step leaves on screen: controls, lock button, episode box. */
  const seen = (o: PlayerOverlay) =>
    `${o.bottomBox.show ? 'C' : '-'}${o.lock.show ? 'L' : '-'}${o.selectionBox.show ? 'E' : '-'}`
  // The check comes after the wait. A step of 2,999 ms followed by `wait` 1 therefore places a
  // change at exactly 3,000 ms after the action.
  type Step = [action: string, thenMs: number, expected: string]

  // Each row: steps of (what the user does, how long passes after it, what is shown then), in full screen.
  it.each<[string, Step[]]>([
    [
      'a tap shows the controls for 3 s, a second tap hides them',
      [
        ['tap', 2999, 'CL-'],
        ['wait', 1, '---'],
        ['tap', 100, 'CL-'],
        ['tap', 3000, '---'],
      ],
    ],
    [
      'locking hides the controls and shows the lock button for 3 s',
      [
        ['lock', 2999, '-L-'],
        ['wait', 1, '---'],
      ],
    ],
    [
      'a tap while locked shows the lock button again for 3 s, or hides it at once',
      [
        ['lock', 3000, '---'],
        ['tap', 2000, '-L-'],
        ['tap', 0, '---'],
        ['tap', 3000, '---'],
      ],
    ],
    [
      'unlocking shows the controls',
      [
        ['lock', 0, '-L-'],
        ['lock', 2999, 'CL-'],
        ['wait', 1, '---'],
      ],
    ],
    [
      'the episode box closes 3 s after it opened',
      [
        ['episodes', 2999, '--E'],
        ['wait', 1, '---'],
      ],
    ],
    [
      'a finger on the episode box keeps it, lifting it closes it 3 s later',
      [
        ['episodes', 2000, '--E'],
        ['box move', 5000, '--E'],
        ['box end', 2999, '--E'],
        ['wait', 1, '---'],
      ],
    ],
    [
      'a tap on the picture closes the episode box at once',
      [
        ['episodes', 100, '--E'],
        ['tap', 0, 'CL-'],
      ],
    ],
    [
      'the more box hides the controls and stays until a tap',
      [
        ['tap', 100, 'CL-'],
        ['more', 5000, '---'],
      ],
    ],
  ])('%s', async (_, steps) => {
    // `selection` has to be on, since a tap on the picture closes the episode box only for a
    // player that has episodes.
    const t = setup({ param: { selection: true } })
    void t.core.goPlay({ id: 1, url: DIRECT })
    await flush()
    t.overlay.fullScreen = true
    // A known starting point: everything hidden, no timer pending and `isShowUI` false, so the
    // first tap shows the controls.
    t.core.setShowOrHideUi(3)
    const act: Record<string, () => void> = {
      tap: () => t.core.onBoxTap(),
      lock: () => t.core.onLock(),
      // `onSelect` hides the controls first and arms the closing timer afterwards. The reverse
      // order would lose that timer, because `setShowOrHideUi` clears the one timer they share.
      episodes: () => t.core.onSelect(),
      'box move': () => t.core.onSelectBoxHold(),
      'box end': () => t.core.onSelectBoxRelease(),
      more: () => t.core.onMore(),
      wait: () => undefined,
    }
    // The steps of a row run on the same player, so a timer left by one carries into the next.
    // With the box opened for 2,000 ms, `box move` cancels the last 1,000 ms, the box stays for
    // 5,000 ms, and `box end` begins a full 3,000 ms.
    for (const [action, ms, expected] of steps) {
      act[action]()
      await vi.advanceTimersByTimeAsync(ms)
      // Action and time stand on both sides, so a failing row names the step that went wrong.
      expect(`${action} +${ms} ms: ${seen(t.overlay)}`).toBe(`${action} +${ms} ms: ${expected}`)
    }
  })
})

describe('drags, full screen and casting', () => {
  // The address is left unanswered, so the seek to the resume point does not happen and a `seek`
  // seen in these tests comes from a drag. The tick supplies what drags are measured against:
  // position 100 of 1,000 s.
  async function playing(param: Partial<PlayerParam> = {}) {
    const t = setup({ param })
    void t.core.goPlay({ id: 7, url: DIRECT, title: '片名 第1集' })
    await flush()
    t.core.onTimeUpdate(tick(100, 1000))
    t.overlay.platform = 'android'
    return t
  }
  const SURFACE = { width: 844, height: 390 }

  it('a bar drag ends playing, a picture seek keeps the paused state', async () => {
    const t = await playing()
    t.core.pausedState()
    t.core.onBoxTouchStart({ x: 100, y: 200 }, SURFACE)
    // 84.4 px is a tenth of the 844 px width, so a tenth of 1,000 s is added: from 100 to 200. The
    // compensation for the skipped stretch is -100.
    t.core.onBoxTouchMove({ x: 184.4, y: 200 })
    t.core.onBoxTouchEnd()
    expect(t.context.seek).toHaveBeenLastCalledWith(200)
    expect(t.overlay.isPause).toBe(true)
    expect(t.emittedOf('speedTime').at(-1)?.[0]).toBeCloseTo(-100)
    expect(t.core.state.isMoving).toBe(false)

    t.core.onBarTouchStart({ x: 150, y: 5 }, 300)
    // The middle of a 300 px bar is half of 1,000 s. Unlike the drag across the picture, the bar
    // sets an absolute position, wherever playback was.
    t.core.onBarTouchEnd({ x: 150, y: 5 }, 300)
    expect(t.context.seek).toHaveBeenLastCalledWith(500)
    expect(t.overlay.isPause).toBe(false)
  })

  it('a vertical drag on the right half in full screen shows the volume and applies it at the end', async () => {
    const t = await playing()
    t.overlay.fullScreen = true
    // x 700 lies beyond the middle of the surface at 422, which selects the volume. The 39 px
    // upwards that follow are a tenth of the 390 px height.
    t.core.onBoxTouchStart({ x: 700, y: 300 }, SURFACE)
    t.core.onBoxTouchMove({ x: 700, y: 261 })
    expect(t.overlay.moreBox.voicePopBoxShow).toBe(true)
    // From 50 up a tenth of the height.
    expect(t.overlay.setVoice).toHaveBeenLastCalledWith(60)
    t.core.onBoxTouchEnd()
    // The same value is sent a second time with `true`: moves show the volume, and the end of the
    // touch applies it.
    expect(t.overlay.setVoice).toHaveBeenLastCalledWith(60, true)
    expect(t.overlay.moreBox.voicePopBoxShow).toBe(false)
    // `expect.anything()` also matches 0, so even a seek to the start would fail this.
    expect(t.context.seek).not.toHaveBeenCalledWith(expect.anything())
  })

  it('a drag while locked does nothing', async () => {
    const t = await playing()
    t.overlay.isClock = true
    t.core.onBoxTouchStart({ x: 100, y: 200 }, SURFACE)
    t.core.onBoxTouchMove({ x: 500, y: 200 })
    t.core.onBoxTouchEnd()
    t.core.onBarTouchStart({ x: 150, y: 5 }, 300)
    t.core.onBarTouchEnd({ x: 150, y: 5 }, 300)
    expect(t.context.seek).not.toHaveBeenCalledWith(expect.anything())
    expect(t.core.state.playSpeed).toBe(0)
  })

  it('the full-screen button asks for landscape; the change then shows the full-screen controls', async () => {
    const t = await playing({ selection: true, next: true })
    t.core.onScreen()
    expect(t.overlay.screenState).toBe(false)
    expect(t.context.requestFullScreen).toHaveBeenCalledWith({ direction: -90 })
    t.core.onFullScreenChange({
      type: 'fullscreenchange',
      detail: { fullScreen: true, direction: 'horizontal' },
    })
    // The flag changes within the event itself, while `screenState` and the reports to the host
    // are looked at after the timers have run.
    expect(t.overlay.fullScreen).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.overlay.screenState).toBe(true)
    expect(t.emittedOf('setFullScreen')).toEqual([[true]])
    // Carries the opposite of `setFullScreen`: false on entering and, as the BACK test shows, true
    // on leaving.
    expect(t.emittedOf('setFullScreenOther')).toEqual([[false]])
    expect(t.store.dispatch).toHaveBeenCalledWith('setFullScreen', true)
    expect(t.overlay.selectionBox.selection).toBe(true)
    expect(t.overlay.bottomBox.showNextBtn).toBe(true)
  })

  it('BACK in full screen leaves full screen and keeps the page; outside it goes back', async () => {
    const t = await playing()
    t.overlay.fullScreen = true
    t.overlay.isClock = true
    t.core.onBack()
    expect(t.context.exitFullScreen).toHaveBeenCalled()
    expect(t.overlay.isClock).toBe(false)
    expect(t.store.dispatch).not.toHaveBeenCalledWith('back')
    // The fake context only records `exitFullScreen`, so the change event a real view would send
    // is sent by hand. Until it arrives the overlay still counts as full screen, and a second BACK
    // would not leave the page.
    t.core.onFullScreenChange({
      type: 'fullscreenchange',
      detail: { fullScreen: false, direction: 'vertical' },
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.emittedOf('setFullScreenOther')).toEqual([[true]])
    t.core.onBack()
    expect(t.store.dispatch).toHaveBeenLastCalledWith('back')
  })

  it.each([
    ['outside full screen: CASTSCREEN, then the cast page', false, 1],
    ['in full screen: out of it, 500 ms, then the cast page without CASTSCREEN', true, 0],
  ])('casting %s', async (_, fullScreen, castEvents) => {
    const t = await playing()
    t.overlay.fullScreen = fullScreen
    t.core.state.playUrl = 'http://s.test/a.m3u8'
    // Not awaited yet: from full screen the promise waits on a fake timer, so awaiting it before
    // the clock is advanced would hang.
    const cast = t.core.onCastScreen({ type: 'tap' })
    if (fullScreen) {
      expect(t.context.exitFullScreen).toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(499)
      expect(t.store.dispatch).not.toHaveBeenCalledWith('goto', expect.anything())
      await vi.advanceTimersByTimeAsync(1)
    }
    await cast
    expect(t.emittedOf('CASTSCREEN')).toHaveLength(castEvents)
    expect(t.context.pause).toHaveBeenCalled()
    // The name `TV` was in the store before. Finding it here shows that the address and title are
    // merged into the existing cast settings instead of replacing them.
    expect(t.store.commit).toHaveBeenCalledWith(
      'setDLNAParam',
      expect.objectContaining({ url: 'http://s.test/a.m3u8', title: '片名 第1集', name: 'TV' }),
    )
    expect(t.store.dispatch).toHaveBeenLastCalledWith('goto', { url: '/pages/common/cast-screen?type=1' })
  })
})

describe('leaving the page', () => {
  it('after dispose nothing still under way reaches the player: no retry, no late address, no auto-hide', async () => {
    const t = setup()
    void t.core.goPlay({ id: 101, url: JSON_URL })
    await flush()
    t.replies[0].resolve({ code: 0 })
    await flush()
    // Arms the auto-hide, so a retry and a hide are both pending when the player is disposed of.
    t.core.onPause(plain('pause'))
    t.core.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.getJsonRealPath).toHaveBeenCalledTimes(1)
    // Still shown, because the hide was cancelled and not carried out early.
    expect(t.overlay.bottomBox.show).toBe(true)

    const u = setup()
    void u.core.goPlay({ id: 101, url: DIRECT })
    await flush()
    u.core.dispose()
    // The second player covers an answer that no timer controls: the store resolver can still call
    // back after the page has gone, and the address has to be dropped.
    u.realPaths[0].callback(PLAYABLE)
    await flush()
    expect(u.core.state.playUrl).toBe('')
    expect(u.context.play).not.toHaveBeenCalled()
  })
})

describe('watch-time compensation', () => {
  it('leaves -200 s after two forward bar seeks of 10 % each on a 1,000 s video', async () => {
    const t = setup()
    void t.core.goPlay({ id: 1, url: DIRECT })
    await flush()
    t.core.onTimeUpdate(tick(0.5, 1000))
    // The tick was needed for the length of 1,000 s, but it also left the position at 0.5. Back at
    // 0, the two seeks come out as round numbers.
    t.core.state.currentTime = 0
    const bar = 300
    // On the 300 px bar, 30 is 10 % and 60 is 20 %. The first drag goes from 0 to 100 s and gives
    // -100; the second goes on from 100 to 200 s and adds another -100. Measured from 0 again, the
    // sum would be -300.
    for (const to of [30, 60]) {
      t.core.onBarTouchStart({ x: to, y: 0 }, bar)
      t.core.onBarTouchMove({ x: to, y: 0 }, bar)
      t.core.onBarTouchEnd({ x: to, y: 0 }, bar)
    }
    const speedTimes = t.emittedOf('speedTime').map(([s]) => s as number)
    expect(speedTimes).toHaveLength(2)
    expect(speedTimes[0]).toBeCloseTo(-100)
    expect(speedTimes[1]).toBeCloseTo(-200)
    expect(t.context.seek).toHaveBeenLastCalledWith(200)

    t.core.onTimeUpdate(tick(201, 1000))
    // The compensation outlasts the drags: later time updates carry it as their third argument, so
    // the host can take the skipped 200 s off the watch time.
    expect(t.emittedOf('timeupdate').at(-1)?.[2]).toBeCloseTo(-200)
  })

  it('ignores a bar drag before the length is known: no seek, no compensation', async () => {
    const t = setup()
    void t.core.goPlay({ id: 1, url: DIRECT })
    await flush()
    vi.mocked(t.context.seek).mockClear()
    t.core.onBarTouchStart({ x: 225, y: 0 }, 300)
    t.core.onBarTouchMove({ x: 225, y: 0 }, 300)
    t.core.onBarTouchEnd({ x: 225, y: 0 }, 300)
    expect(t.context.seek).not.toHaveBeenCalled()
    expect(t.emittedOf('speedTime')).toEqual([])
    // The drag must leave no trace, or its share would turn into seconds as soon as a length is
    // known.
    expect(t.core.state.playSpeed).toBe(0)
    // Once the length is known the same drag seeks to three quarters.
    t.core.onTimeUpdate(tick(1, 400))
    t.core.onBarTouchStart({ x: 225, y: 0 }, 300)
    t.core.onBarTouchEnd({ x: 225, y: 0 }, 300)
    // 225 of 300 px is 0.75, and 0.75 of 400 s is 300.
    expect(t.context.seek).toHaveBeenLastCalledWith(300)
  })
})
