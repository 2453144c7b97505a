import { LOADING_IMG, PLAYER_POSTER } from './assets'
import type { VideoFullScreenEvent, VideoPlainEvent, VideoTimeUpdateEvent } from '@/platform/video/context'
import type { Point } from '@/platform/measure'

/** One episode of a play source, as the detail page lists it. */
export interface EpisodeEntry {
  url: string
  name: string
  nid: number | string
  from?: string
  [field: string]: unknown
}

/** What the host tells the player; it may change any field at any time. */
export interface PlayerParam {
  /** Element id of the video view. */
  id: string
  /** Height of the player box, a CSS length. */
  height?: string
  titleName?: string
  playList?: EpisodeEntry[]
  activeIndex?: number
  /** `nid` of the playing episode. */
  onActive?: number | string
  /** Resume position, s (absent or 0: from the start). */
  vod_cdur?: number | string
  /** The source has more than one episode. */
  selection?: boolean
  /** A next episode exists. */
  next?: boolean
  showSmallTitle?: boolean
  poster?: string
  parseType?: number
  showUI?: boolean
  showBack?: boolean
  showSmallTitleName?: boolean
}

/** The argument of `goPlay`. */
export interface PlayRequest {
  /** The title's `vod_id`. */
  id: number | string
  sid?: number | string
  nid?: number | string
  /** The episode's play address as the host composed it, possibly holding "##JSON##". */
  url: string
  process?: number
  /** Title and episode name, for casting. */
  title?: string
  /** Name of the resolution; the player sets "main". */
  type?: string
}

/** The options the player hands its overlay; the overlay reads them in `initParam`. */
export interface OverlayOptions {
  id: string
  titleName: string
  next: boolean
  poster: string
  selection: boolean
  playList: EpisodeEntry[]
  activeIndex: number
  onActive: number | string
  parseType: number
  showUI?: boolean
  showBack: boolean
  showSmallTitleName: boolean
  playSpeed: number
  current: number
  duration: number
  color: string
}

/** The overlay's state that the player writes directly. */
export interface OverlayState {
  showUI: boolean
  /** The overlay is drawn at all (cleared while the screen mode changes). */
  screenState: boolean
  fullScreen: boolean
  parseType: number
  isPause: boolean
  isClock: boolean
  isLoading: boolean
  loadingText: string
  /** Animated picture of the loading and stall covers. */
  loadingImg: string
  /** Fixed picture under the loading cover. */
  poster: string
  /** The episode could not be played; a tap on the failure tries again. */
  isError: boolean
  isBarMoving: boolean
  playList: EpisodeEntry[]
  activeIndex: number
  onActive: number | string
  moreBox: {
    show: boolean
    voicePopBoxShow: boolean
    brightPopBoxShow: boolean
    playSpeed: number
    rateList: number[]
  }
  selectionBox: { show: boolean; selection: boolean; scrollTop: string }
  titleBox: { name: string; showName: boolean; show: boolean; showTouping: boolean }
  lock: { show: boolean }
  SlidingPopUpTime: { show: boolean; progress: number }
  miniProgressBar: { show: boolean }
  bottomBox: { show: boolean; showNextBtn: boolean; ShowSelectionBtn: boolean }
  /** Times shown, s. */
  currentTime: number
  durationTime: number
  platform: string
  direction: 0 | 90 | -90
  fullControlsWidth: number
  fullControlsHeight: number
  screenBoxStyle: { width: string; height: string }
  /** Measured sizes: the small progress bar's width, px. */
  SIZE: { touchBar: { width: number } }
}

/** The overlay as the player sees it through its reference: its state and the calls it offers. */
export interface PlayerOverlay extends OverlayState {
  /** Re-reads the options (at mount and at every episode start). */
  initParam(): void
  /** Volume 0-100 into the store; with `apply` also to the media volume. */
  setVoice(value: number, apply?: boolean): void
  /** Brightness 0-100 into the store; with `apply` also to the picture. */
  setBright(value: number, apply?: boolean): void
}

/** The overlay's starting state. */
export function createOverlayState(): OverlayState {
  return {
    showUI: true,
    screenState: true,
    fullScreen: false,
    parseType: 1,
    isPause: false,
    isClock: false,
    isLoading: true,
    loadingText: '资源加载中...',
    loadingImg: LOADING_IMG,
    poster: PLAYER_POSTER,
    isError: false,
    isBarMoving: false,
    playList: [],
    activeIndex: 0,
    onActive: '',
    moreBox: {
      show: false,
      voicePopBoxShow: false,
      brightPopBoxShow: false,
      playSpeed: 1,
      rateList: [0.8, 1, 1.25, 1.5, 2],
    },
    selectionBox: { show: false, selection: false, scrollTop: '#' },
    titleBox: { name: '', showName: true, show: true, showTouping: true },
    lock: { show: true },
    SlidingPopUpTime: { show: false, progress: 0 },
    miniProgressBar: { show: false },
    bottomBox: { show: false, showNextBtn: false, ShowSelectionBtn: false },
    currentTime: 0,
    durationTime: 0,
    platform: '',
    direction: -90,
    fullControlsWidth: 0,
    fullControlsHeight: 0,
    screenBoxStyle: { width: '750upx', height: '205px' },
    SIZE: { touchBar: { width: 0 } },
  }
}

/** A touch position as the overlay forwards it: px in the frame of the element touched (bar or surface). */
export type { Point as TouchPoint } from '@/platform/measure'

/** The size of the gesture surface the overlay hands with each of its touches. */
export interface SurfaceSize {
  width: number
  height: number
}

/** Events the overlay sends the player: every touch with the size it is measured against, and its buttons. */
export interface OverlayEvents {
  BOXEVENT: [event: Event, size: SurfaceSize]
  BOXTOUCHSTART: [point: Point, size: SurfaceSize]
  BOXTOUCHMOVE: [point: Point, size: SurfaceSize]
  BOXTOUCHEND: [point: Point, size: SurfaceSize]
  BAREVENT: [event: Event, width: number]
  BARTOUCHSTART: [point: Point, width: number]
  BARTOUCHMOVE: [point: Point, width: number]
  BARTOUCHEND: [point: Point, width: number]
  PARSE: []
  SCREEN: []
  BACK: []
  CLOCKEVENT: []
  NEXTEVENT: []
  SELECTEVENT: []
  SELECTBOXEVENT: []
  SELECTBOXTOUCHMOVE: []
  SELECTBOXTOUCHEND: []
  playItem: [episode: EpisodeEntry]
  MOREEVENT: []
  SETSPEED: [speed: number]
  CASTSCREEN: [event: Event]
  RETRY: []
}

/** Events the player sends its host. */
export interface PlayerEvents {
  /** A position that passed the filter, s, and the watch-time compensation, s. */
  timeupdate: [event: VideoTimeUpdateEvent, position: number, compensation: number]
  /** The compensation after a seek, s. */
  speedTime: [compensation: number]
  selectPopup: [episode: EpisodeEntry]
  setFullScreen: [fullScreen: boolean]
  /** True when the player is small. */
  setFullScreenOther: [small: boolean]
  play: [event: VideoPlainEvent]
  pause: [event: VideoPlainEvent]
  next: [event: VideoPlainEvent]
  ended: [event: VideoPlainEvent]
  CASTSCREEN: [event: unknown]
}

export type PlayerEmit = <K extends keyof PlayerEvents>(name: K, ...args: PlayerEvents[K]) => void

export type { VideoFullScreenEvent, VideoPlainEvent, VideoTimeUpdateEvent }
