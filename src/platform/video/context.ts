/** How the picture fills the view. */
export type VideoFit = 'contain' | 'fill' | 'cover'

export interface FullScreenOptions {
  /** Rotation of the picture in full screen: 0 portrait, 90 or -90 landscape. */
  direction?: 0 | 90 | -90
}

/**
 * What a page can do to a video view, named as the phone runtime names it. Calls made before the view has
 * its source are kept and carried out once it has (a seek lands, a play starts).
 */
export interface VideoContext {
  play(): void
  pause(): void
  /** Position in seconds. */
  seek(position: number): void
  /** Stops playback and lets go of the source; the next `play` loads it again. */
  stop(): Promise<void>
  playbackRate(rate: number): void
  requestFullScreen(options?: FullScreenOptions): void
  exitFullScreen(): void
}

/** Events of the view carry their values under `detail`, as the runtime's do. */
export interface VideoTimeUpdateEvent {
  type: 'timeupdate'
  detail: { currentTime: number; duration: number }
}

export interface VideoFullScreenEvent {
  type: 'fullscreenchange'
  detail: { fullScreen: boolean; direction: 'vertical' | 'horizontal' }
}

export interface VideoErrorEvent {
  type: 'error'
  detail: { errMsg: string }
}

export interface VideoPlainEvent {
  type: 'play' | 'pause' | 'ended' | 'waiting'
  detail: Record<string, never>
}

const contexts = new WeakMap<Element, VideoContext>()

/** Called by the view itself when it mounts and unmounts. */
export function registerVideoContext(el: Element, context: VideoContext | null): void {
  if (context) contexts.set(el, context)
  else contexts.delete(el)
}

/**
 * The context of the view with element id `id`, looked up inside `scope` when one is given (two pages kept
 * alive may both hold a view with the same id) and in the whole document otherwise. Null when no such view
 * is mounted.
 */
export function createVideoContext(id: string, scope?: Element | null): VideoContext | null {
  let el: Element | null = null
  if (scope) {
    el = scope.id === id ? scope : scope.querySelector(`#${CSS.escape(id)}`)
  } else if (typeof document !== 'undefined') {
    el = document.getElementById(id)
  }
  return el ? (contexts.get(el) ?? null) : null
}
