// The episode player's core: starting an episode, turning its address into a playable one, the view's
// events and the watch-time compensation; it composes the controls, the drags, full screen and casting,
// each in its own module beside it. The component (Video.vue) is a thin adapter over it, so that every rule
// can be driven with fake timers, a fake view and a fake overlay.
import { markRaw, reactive } from 'vue'
import type { AppStore } from '@/store'
import { getJsonRealPath as jsonRealPathApi } from '@/common/api'
import { cancelArr, type ServerReply } from '@/common/fetch'
import { $showToast, type ToastOptions } from '@/libs/plugins'
import { getNetworkType as networkTypeQuery, type NetworkType } from '@/platform/network'
import type { VideoContext, VideoPlainEvent, VideoTimeUpdateEvent } from '@/platform/video/context'
import { createCasting } from './cast'
import { createControls } from './controls'
import { createGestures } from './gestures'
import type { PlayerContext, PlayerCoreState } from './player-context'
import { createScreen } from './screen'
import type { PlayRequest, PlayerEmit, PlayerOverlay, PlayerParam } from './types'

export { AUTO_HIDE_DELAY } from './controls'
export type { PlayerCoreState } from './player-context'

export const JSON_MARKER = '##JSON##'
/** Wait between two calls of the JSON resolver after a failed reply. */
export const RETRY_DELAY = 1200
/** Tries of the JSON resolver per episode before the store resolver takes over. */
export const JSON_TRIES = 3

export const TEXTS = {
  starting: '拼命加载中...',
  resolving: '影片解析中 ...',
  jsonDone: '解析成功，正在缓冲..',
  storeDone: '解析成功，正在缓冲 ...',
  retrying: '解析异常,正在重试..',
  lastResort: '正在暴力解析..',
  mobileData: '当前为非WIFI环境，请注意流量消耗~',
} as const

const CELLULAR: ReadonlySet<NetworkType> = new Set(['2g', '3g', '4g', '5g'])

export interface PlayerCoreDeps {
  param: () => PlayerParam
  store: AppStore
  overlay: () => PlayerOverlay | null
  /** The context of the view with that element id, or null when it is not mounted. */
  createContext: (id: string) => VideoContext | null
  emit: PlayerEmit
  /** The host plays the episode after the current one. */
  goPlayNext: () => void
  getJsonRealPath?: (params: { url: string }) => Promise<ServerReply>
  getNetworkType?: () => Promise<NetworkType>
  toast?: (options: ToastOptions) => unknown
}

export function createPlayerCore(deps: PlayerCoreDeps) {
  const { store, emit } = deps
  const getJsonRealPath = deps.getJsonRealPath ?? ((params) => jsonRealPathApi<ServerReply>(params))
  const getNetworkType = deps.getNetworkType ?? networkTypeQuery
  const toast = deps.toast ?? $showToast

  const state = reactive<PlayerCoreState>({
    videoContext: null,
    UIComponent: null,
    playUrl: '',
    playParam: { id: '', url: '' },
    retry: JSON_TRIES,
    requestTimer: null,
    isstop: false,
    currentTime: 0,
    duration: 0,
    initialTime: 0,
    temporaryCurrentTime: 0,
    playSpeed: 0,
    playSpeedStart: 0,
    progressWidth: 0,
    isMoving: false,
    isShowUI: true,
    timer: null,
    isGoComment: true,
  }) as PlayerCoreState

  /**
   * Each `goPlay` gets its own number. Work of an earlier start that answers late is stale and does nothing:
   * comparing the requests themselves, not their addresses, since one episode's address can be part of
   * another's ("...-1-1" inside "...-1-10").
   */
  let playToken = 0
  const stale = (token: number) => token !== playToken || state.isstop

  function ui(write: (overlay: PlayerOverlay) => void): void {
    if (state.UIComponent) write(state.UIComponent)
  }

  function setLoadingText(text: string): void {
    ui((o) => (o.loadingText = text))
  }

  const ctx: PlayerContext = { state, store, emit, param: deps.param, ui }
  const controls = createControls(ctx, { goPlayNext: deps.goPlayNext })
  const gestures = createGestures(ctx, controls)
  const screen = createScreen(ctx, controls)
  const casting = createCasting(ctx)
  const { setShowOrHideUi, pausedState, clearControlTimer } = controls

  // Starting an episode --------------------------------------------------------------------------------

  function initPlayer(): void {
    if (state.videoContext) {
      state.UIComponent = deps.overlay()
      return
    }
    const p = deps.param()
    const context = deps.createContext(p.id)
    state.videoContext = context ? markRaw(context) : null
    state.UIComponent = deps.overlay()
    ui((o) => {
      if (p.selection) {
        o.playList = p.playList ?? []
        o.activeIndex = p.activeIndex ?? 0
        o.onActive = p.onActive ?? ''
      }
      o.titleBox.name = p.titleName ?? ''
      if (p.height) o.screenBoxStyle.height = p.height
    })
  }

  /**
   * The episode cannot be played (its address could not be resolved, or the media failed): the loading
   * cover gives way to the failure, which a tap starts again.
   */
  function showFailure(token: number): void {
    if (stale(token)) return
    store.commit('setWaiting', false)
    ui((o) => {
      o.isLoading = false
      o.isError = true
    })
  }

  /** Cancels the retry timer, every cancellable request (whoever sent it) and the store's resolutions. */
  function resetAjaxAndWebview(): void {
    if (state.requestTimer) clearTimeout(state.requestTimer)
    state.requestTimer = null
    for (const entry of cancelArr.splice(0)) entry.cancel()
    store.commit('closeWebview')
    store.commit('closeWebview', 'main')
  }

  function getRealPathRequest(address: string, token: number, handler: (playable: string) => void): void {
    resetAjaxAndWebview()
    if (stale(token)) return
    setShowOrHideUi(3)
    setLoadingText(TEXTS.resolving)
    const name = state.playParam.type ?? ''

    if (!address.includes(JSON_MARKER)) {
      store.commit('closeWebview', 'main')
      store.commit('getRealPath', {
        url: address,
        name,
        callback: (playable: string) => {
          if (stale(token)) return
          setLoadingText(TEXTS.storeDone)
          handler(playable)
        },
        fail: () => showFailure(token),
      })
      return
    }

    getJsonRealPath({ url: encodeURIComponent(address) }).then(
      (reply) => {
        if (stale(token)) return
        const data = reply?.data
        if (Number(reply?.code) === 1 && typeof data === 'string' && data !== '') {
          setLoadingText(TEXTS.jsonDone)
          handler(data)
          return
        }
        state.retry -= 1
        if (state.retry > 0) {
          setLoadingText(TEXTS.retrying)
          state.requestTimer = setTimeout(() => {
            state.requestTimer = null
            if (!stale(token)) getRealPathRequest(address, token, handler)
          }, RETRY_DELAY)
          return
        }
        setLoadingText(TEXTS.lastResort)
        store.commit('getRealPath', {
          url: address.slice(address.indexOf(JSON_MARKER) + JSON_MARKER.length),
          name,
          callback: (playable: string) => {
            if (stale(token)) return
            setLoadingText(TEXTS.jsonDone)
            handler(playable)
          },
          fail: () => showFailure(token),
        })
      },
      // The client has told the user why.
      () => showFailure(token),
    )
  }

  /** The last episode asked for, so that a failure can be tried again as it was asked. */
  let lastStart: { request: PlayRequest; callback?: (playable: string) => void } | null = null

  async function goPlay(request: PlayRequest, callback?: (playable: string) => void): Promise<void> {
    const token = ++playToken
    lastStart = { request: { ...request }, callback }
    state.isstop = false
    state.playParam = { ...request }
    state.retry = JSON_TRIES
    initPlayer()
    state.currentTime = 0
    state.duration = 0
    ui((o) => (o.SlidingPopUpTime.progress = 0))
    state.initialTime = 0
    await state.videoContext?.stop()
    if (stale(token)) return
    ui((o) => {
      o.isLoading = true
      o.isError = false
      o.loadingText = TEXTS.starting
      o.initParam()
    })
    state.playParam.type = 'main'
    getRealPathRequest(state.playParam.url, token, (playable) => {
      if (stale(token)) return
      state.playUrl = playable
      // The view takes its new source first; seeking before that would seek the old one.
      setTimeout(() => {
        if (stale(token)) return
        const context = state.videoContext
        if (context) {
          context.pause()
          context.seek(Number(deps.param().vod_cdur) || 0)
          context.play()
          store.commit('getDanmuList', { vodId: request.id })
        }
        callback?.(playable)
      }, 0)
    })
  }

  /** Stops the view and drops every pending resolution; what still answers is ignored. */
  function cleanPlayer(): void {
    void state.videoContext?.stop()
    resetAjaxAndWebview()
    state.isstop = true
  }

  /** The component goes away: its timers stop and whatever is still under way is stale. */
  function dispose(): void {
    playToken++
    if (state.requestTimer) clearTimeout(state.requestTimer)
    state.requestTimer = null
    clearControlTimer()
  }

  // The view's events ----------------------------------------------------------------------------------

  function onPlay(e: VideoPlainEvent): void {
    ui((o) => {
      o.isPause = false
      o.isLoading = false
    })
    if (state.duration > 0 && state.currentTime >= state.duration) {
      // Play pressed after the end: the next episode, not the same one again.
      deps.goPlayNext()
      emit('next', e)
    }
    emit('play', e)
    const warnType = Number(store.state.playerBox?.networkState?.type)
    getNetworkType().then(
      (type) => {
        // Only a known cellular link is mobile data: a desktop or a browser that does not say is not warned.
        if (warnType === 0 && CELLULAR.has(type)) toast({ title: TEXTS.mobileData, type: 0 })
      },
      () => undefined,
    )
  }

  function onPause(e: VideoPlainEvent): void {
    pausedState()
    emit('pause', e)
  }

  function onWaiting(): void {
    store.commit('setWaiting', true)
  }

  /** The view could not play its source (a segment or file refused, cut short or unreadable). */
  function onError(): void {
    if (state.playUrl) showFailure(playToken)
  }

  /** The failure was tapped: the same episode from the start of its resolution. */
  function retry(): void {
    if (lastStart) void goPlay(lastStart.request, lastStart.callback)
  }

  function onEnded(e: VideoPlainEvent): void {
    pausedState()
    ui((o) => (o.isClock = false))
    deps.goPlayNext()
    emit('next', e)
    emit('ended', e)
  }

  function onTimeUpdate(e: VideoTimeUpdateEvent): void {
    const { currentTime: position, duration } = e.detail
    state.currentTime = position
    state.duration = duration
    if (position === state.temporaryCurrentTime) {
      store.commit('setWaiting', true)
      return
    }
    if (position <= 0 || state.isMoving) return
    state.temporaryCurrentTime = position
    ui((o) => {
      o.SlidingPopUpTime.progress = duration > 0 ? (position / duration) * 100 : 0
      o.currentTime = position
      o.durationTime = duration
    })
    emit('timeupdate', e, position, duration * state.playSpeed)
    if (store.getters.openDanmu) store.commit('setDanmuOnline', { current: position })
    store.commit('setWaiting', false)
  }

  return {
    state,
    goPlay,
    cleanPlayer,
    dispose,
    initPlayer,
    resetAjaxAndWebview,
    getRealPathRequest,
    ...controls,
    ...gestures,
    ...screen,
    ...casting,
    onPlay,
    onPause,
    onWaiting,
    onError,
    retry,
    onEnded,
    onTimeUpdate,
  }
}

export type PlayerCore = ReturnType<typeof createPlayerCore>
