// The detail page's state and the types its modules share, kept apart from the page's logic so the
// modules (gates, comments, cache, watch time) can name them without importing the page.
import type { PlayRequest } from '@/components/Player/types'
import { createCommentState } from './comments'
import { createCacheState } from './detail-cache'
import type { Episode, PlaySource, StartParam } from './play-list'
import { createWatchState, type WatchedPlayer } from './watch-time'

/** What the page uses of its player component. */
export interface DetailPlayer extends WatchedPlayer {
  goPlay(request: PlayRequest, callback?: (address: string) => void): unknown
  videoContext: { pause(): void; exitFullScreen?(): void } | null
  UIComponent: { isLoading: boolean; loadingText: string } | null
}

export interface DetailInfo {
  vod_id?: number | string
  vod_name?: string
  vod_pic?: string
  vod_actor?: string
  vod_director?: string
  vod_score?: string | number
  vod_points_type?: number | string
  vod_play_url?: string
  vod_play_list?: unknown
  vod_copyright?: unknown
  player_sort?: unknown
  type_id?: number | string
  vod_area?: string
  [field: string]: unknown
}

/** A recommended title as the page keeps it. */
export type RecommendItem = Record<string, unknown> & { vod_id?: number | string }

function emptyDetail(): DetailInfo {
  return {
    vod_id: '',
    vod_name: '',
    vod_pic: '',
    vod_actor: '',
    vod_director: '',
    vod_score: '',
    vod_points_type: 0,
    vod_play_url: '',
    type_id: '',
    vod_area: '',
  }
}

export function initialState() {
  return {
    vod_id: '' as string | number,
    detailData: emptyDetail(),
    isLoading: true,
    /** Why the last load of the title failed, shown with a way to try again; empty while none failed. */
    loadError: '',
    hasPlayList: true,
    noCopyright: true,
    free_watch: 0,
    has_free_watch: 0,
    free_download: 0,
    has_free_download: 0,
    playList: [] as PlaySource[],
    activeIndex: 1 as number | string,
    activeName: '',
    playFromOn: '',
    activeM3U8Index: 1 as number | string,
    lastParam: {} as Partial<StartParam>,
    playUrl: '',
    playName: '',
    playFrom: '',
    onActive: 1 as number | string,
    activeSid: 1 as number | string,
    activeNid: 1 as number | string,
    revcerseType: true,
    playListKey: 1,
    playListScrollIntoX: '',
    playListScrollIntoY: '',
    showPopPlayList: [] as Episode[],
    RecordList: [] as string[],
    cacheM3U8DownList: [] as string[],
    M3U8downLoadCount: 0,
    introductionPopup: false,
    sourcePopup: false,
    dramaPopup: false,
    recommendPopup: false,
    M3U8downLoadVisible: false,
    recommendList: [] as RecommendItem[],
    recommendkey: 1,
    firstLoad: false,
    // Playback state of the start path and its overlays.
    playLoading: false,
    noVip: false,
    pointPurchase: false,
    pointParam: {} as Partial<StartParam>,
    usedup: false,
    showNextBtn: true,
    fullScreen: false,
    // Tabs, comments and the comment popups, the favourite.
    tabIndex: 0,
    ...createCommentState(),
    isShouCang: false,
    // Watch-time bookkeeping.
    ...createWatchState(),
    // The cache popup and the MP4 cache marks.
    ...createCacheState(),
  }
}

export type MovDetailState = ReturnType<typeof initialState>
