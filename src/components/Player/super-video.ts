// The inline player's logic: finding a playable address (a finished offline copy first, then the JSON
// resolver once, then the store resolver), handing the native player its configuration with a one-entry
// play list, and the pass-through operations. Each search belongs to its `goPlay`: an answer that arrives
// after a newer `goPlay` (or `remove`) is dropped.
import { nextTick, reactive } from 'vue'
import type { AppStore } from '@/store'
import { getJsonRealPath as jsonRealPathApi } from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import refreshPicture from '@/components/load-list/refresh.svg?url'
import timelinePicture from '@/components/list-item/timeline.svg?url'
import wechatPicture from '@/components/list-item/wechat.svg?url'
import { localFileUrl } from '@/platform/files'
import type { NativePlayer, NativePlayerConfig } from '@/platform/video/native-player'
import { getM3U8DownLoad, settingList, type M3U8DownLoadEntry } from '@/utils'
import { copyPath } from '@/utils/download/records'
import { JSON_MARKER } from './core'
import holderPicture from './super-video-holder.svg?url'

const configured = settingList(import.meta.env.VITE_SUPER_VIDEO_PICTURES)
/** The placeholder and the loading picture of the preparing cover (VITE_SUPER_VIDEO_PICTURES, two addresses). */
export const SUPER_VIDEO_PICTURES: readonly [string, string] =
  configured.length >= 2 ? [configured[0], configured[1]] : [holderPicture, refreshPicture]

export interface SuperPlayRequest {
  id: string | number
  sid: string | number
  nid: string | number
  url: string
  title?: string
  pic?: string
  /** The resolution's name for the store resolver. */
  type?: string
  vod_cdur?: unknown
}

export interface SuperVideoDeps {
  store: Pick<AppStore, 'commit'>
  /** The native player, looked up when a start needs it. */
  player: () => NativePlayer | null
  getJsonRealPath?: (params: { url: string }) => Promise<ServerReply>
  records?: () => M3U8DownLoadEntry[]
}

export function baseConfig(): NativePlayerConfig {
  return {
    isLive: false,
    selectAutoPlay: true,
    forceDeviceOrientation: false,
    radius: 0,
    showBack: false,
    showSelect: true,
    showSpeed: true,
    showShot: false,
    showDlna: { small: false, full: false },
    showDunmaku: { small: false, full: false },
    showMore: { small: false, full: true },
    showBottomProcess: true,
    autoPlay: true,
    openCache: false,
    hideControl: false,
    backgroundHolder: SUPER_VIDEO_PICTURES[0],
    backgroundAlpha: 0.8,
    loop: false,
    index: 0,
  }
}

const sameNumber = (a: unknown, b: unknown) => Number(a) === Number(b)

/** The local address of the finished offline copy of the request's episode, when there is one. */
export function offlineCopy(request: SuperPlayRequest, records: M3U8DownLoadEntry[]): string | null {
  const found = records.find(
    (r) =>
      sameNumber(r.id, request.id) &&
      sameNumber(r.sid, request.sid) &&
      sameNumber(r.nid, request.nid) &&
      Number(r.state) === 1,
  )
  if (!found) return null
  return localFileUrl(copyPath({ vod_id: found.id, sid: found.sid, nid: found.nid, tsID: found.tsID }))
}

export function createSuperVideo(deps: SuperVideoDeps) {
  const getJsonRealPath = deps.getJsonRealPath ?? ((params) => jsonRealPathApi<ServerReply>(params))
  const records = deps.records ?? getM3U8DownLoad

  const state = reactive({
    playUrl: '',
    isPrepare: true,
    isOver: false,
    param: {} as Partial<SuperPlayRequest>,
    loadingImg: SUPER_VIDEO_PICTURES[1],
    loadingText: '影片解析中...',
    shareImg: [timelinePicture, wechatPicture] as const,
    initConfig: baseConfig(),
  })

  let token = 0
  let player: NativePlayer | null = null

  /** Finds the address for the request; settles null when the search fails (the cover stays). */
  function findAddress(request: SuperPlayRequest, mine: number, found: (url: string) => void): void {
    const copy = offlineCopy(request, records())
    if (copy) return found(copy)
    const url = String(request.url ?? '')
    if (url.includes(JSON_MARKER)) {
      getJsonRealPath({ url: encodeURIComponent(url) }).then(
        (reply) => {
          const data = reply?.data
          if (mine === token && Number(reply?.code) === 1 && typeof data === 'string' && data !== '')
            found(data)
        },
        () => undefined, // The HTTP client has shown its toast; the cover stays.
      )
      return
    }
    deps.store.commit('getRealPath', {
      url,
      name: request.type ?? '',
      callback: (playable: string) => {
        if (mine === token) found(playable)
      },
    })
  }

  function goPlay(request: SuperPlayRequest, callback?: (url: string) => void): void {
    const mine = ++token
    state.param = { ...request }
    state.isOver = false
    void nextTick(() => {
      if (mine !== token) return
      player = deps.player()
      findAddress(request, mine, (url) => {
        if (mine !== token) return
        state.playUrl = url
        state.isPrepare = false
        state.isOver = false
        state.initConfig = {
          ...state.initConfig,
          data: [
            {
              uid: request.sid,
              vid: request.nid,
              title: request.title,
              index: request.title,
              thumb: request.pic,
              url,
            },
          ],
        }
        player?.initVideoData(state.initConfig)
        player?.start()
        callback?.(url)
      })
    })
  }

  const forward =
    (op: 'start' | 'pause' | 'replay' | 'next' | 'prev' | 'clearCache' | 'hidePlay' | 'showPlay') => () =>
      (player ?? deps.player())?.[op]()

  function remove(): void {
    token++
    const p = player ?? deps.player()
    p?.clearCache()
    p?.hidePlay()
    p?.remove()
  }

  return {
    state,
    goPlay,
    start: forward('start'),
    pause: forward('pause'),
    replay: forward('replay'),
    next: forward('next'),
    prev: forward('prev'),
    clearCache: forward('clearCache'),
    hidePlay: forward('hidePlay'),
    showPlay: forward('showPlay'),
    remove,
    playIndex: () => (player ?? deps.player())?.playIndex(2),
    enterFullScreen: () => (player ?? deps.player())?.enterFullScreen(),
    exitFullScreen: () => (player ?? deps.player())?.exitFullScreen(),
    addDanmaku: () => (player ?? deps.player())?.addDanmaku({ text: '测试', isSelf: true }),
    /** The native player reported the end: the share panel shows until the next start. */
    ended: () => void (state.isOver = true),
  }
}
