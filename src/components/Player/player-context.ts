// What the player core shares with the modules beside it (controls, gestures, screen, casting): its state,
// the store, its events and its overlay.
import type { AppStore } from '@/store'
import type { VideoContext } from '@/platform/video/context'
import type { PlayRequest, PlayerEmit, PlayerOverlay, PlayerParam } from './types'

type Timer = ReturnType<typeof setTimeout>

export interface PlayerCoreState {
  videoContext: VideoContext | null
  UIComponent: PlayerOverlay | null
  playUrl: string
  playParam: PlayRequest
  retry: number
  requestTimer: Timer | null
  isstop: boolean
  currentTime: number
  duration: number
  initialTime: number
  temporaryCurrentTime: number
  /** Watch-time compensation, a signed fraction of `duration`. */
  playSpeed: number
  playSpeedStart: number
  progressWidth: number
  /** A drag (bar or picture) is in progress: time updates leave the display alone. */
  isMoving: boolean
  isShowUI: boolean
  /** The one control timer: auto-hide, the lock button and the episode box share it. */
  timer: Timer | null
  /** The player is, or is becoming, small. */
  isGoComment: boolean
}

export interface PlayerContext {
  state: PlayerCoreState
  store: AppStore
  emit: PlayerEmit
  param: () => PlayerParam
  /** Writes the overlay when there is one. */
  ui(write: (overlay: PlayerOverlay) => void): void
}
