// What the native video-player component takes: its configuration and a danmaku item.
import { clockText } from './clock'

/** Flags that differ between the small player and full screen. */
export interface ScreenFlags {
  small?: boolean
  full?: boolean
}

/** One entry of the player's play list. */
export interface NativeEntry {
  uid?: string | number
  vid?: string | number
  sid?: string | number
  nid?: string | number
  title?: string
  index?: string | number
  thumb?: string
  url: string
}

export interface NativePlayerConfig {
  isLive?: boolean
  selectAutoPlay?: boolean
  forceDeviceOrientation?: boolean
  radius?: number
  showBack?: boolean
  showSelect?: boolean
  showSpeed?: boolean
  showShot?: boolean
  showDlna?: ScreenFlags
  showDunmaku?: ScreenFlags
  showMore?: ScreenFlags
  showBottomProcess?: boolean
  autoPlay?: boolean
  openCache?: boolean
  hideControl?: boolean
  backgroundHolder?: string
  backgroundAlpha?: number
  loop?: boolean
  index?: number
  data?: NativeEntry[]
  /** A picture shown before play, as an ad: skippable; a tap opens `skipUrl` (http(s) only). */
  ad?: { isShow?: boolean; url?: string; skipUrl?: string }
}

export interface NativeDanmaku {
  text: string
  isSelf?: boolean
}

/** What the host holds of the player: the operations the native component offers. */
export interface NativePlayer {
  initVideoData(config: NativePlayerConfig): void
  start(): void
  pause(): void
  replay(): void
  next(): void
  prev(): void
  playIndex(index: number): void
  clearCache(): void
  hidePlay(): void
  showPlay(): void
  remove(): void
  enterFullScreen(): void
  exitFullScreen(): void
  addDanmaku(item: NativeDanmaku): void
  showVipView(): void
  hideVipView(): void
  updateDataAtIndex(change: { index: number; data: NativeEntry }): void
}

/** The app-wide event the player reports its control taps by. */
export const ACTION_CALLBACK = 'actionCallback'

export interface NativeAction {
  /** What was tapped: "play", "pause", "select", "speed", "more", "fullscreen", "shot", "dlna", "ad", "skipAd". */
  type: string
  index: number
}

/** "05:07" for a position in seconds; "00:00" while unknown. */
export const formatClock = (seconds: number): string => clockText(seconds * 1000) || '00:00'
