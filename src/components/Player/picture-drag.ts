// The drag on the picture as a pure state machine: which axis a drag takes, where a seek lands and what it
// takes off the watch-time compensation, and the volume or brightness a vertical drag sets. Positions are in
// the picture's own frame (turned with it in a turned full-screen window), so x is the picture's length on
// every platform and a drag along the picture always seeks.

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

/** What the drag reads of the player when it starts. */
export interface DragStartEnv {
  platform: string
  fullScreen: boolean
  locked: boolean
  /** A drag on the progress bar is running. */
  barDragging: boolean
  currentTime: number
  duration: number
  /** `playerBox` volume and brightness, 0-100. */
  voice: number
  bright: number
}

export type Axis = 0 | 1 | 2

export interface PictureDrag {
  start: Point
  last: Point
  size: Size
  /** 0 not fixed yet, 1 seek, 2 vertical. */
  axis: Axis
  /** Started on the right half (volume) rather than the left (brightness). */
  right: boolean
  /** Volume and brightness may be set: Android in full screen. */
  levels: boolean
  /** Seeking needs a known length. */
  seekable: boolean
  currentTime: number
  duration: number
  voiceAtStart: number
  brightAtStart: number
  /** The last whole value the vertical drag set, or null while it set none. */
  level: number | null
}

/** What a move shows. */
export type MoveEffect =
  | { kind: 'none' }
  | { kind: 'seek'; target: number; progress: number }
  | { kind: 'level'; which: 'voice' | 'bright'; value: number }

/** What the end of a drag does. */
export interface EndEffect {
  /** Seek there; take `jump` (a fraction of the length) off the compensation. */
  seek?: { position: number; jump: number }
  /** Apply the value the vertical drag set. */
  apply?: { which: 'voice' | 'bright'; value: number }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** A known, finite, positive length. */
export const knownLength = (duration: number) => Number.isFinite(duration) && duration > 0

/** Only a locked screen and a running bar drag refuse a drag; the progress is what the seek box starts from. */
export function startDrag(
  env: DragStartEnv,
  at: Point,
  size: Size,
): { drag: PictureDrag; progress: number } | null {
  if (env.locked || env.barDragging) return null
  const seekable = knownLength(env.duration)
  const currentTime = Math.max(0, env.currentTime || 0)
  return {
    drag: {
      start: at,
      last: at,
      size,
      axis: 0,
      // Exactly half way is the left half.
      right: size.width > 0 && at.x / size.width > 0.5,
      levels: env.platform === 'android' && env.fullScreen,
      seekable,
      currentTime,
      duration: seekable ? env.duration : 0,
      voiceAtStart: env.voice,
      brightAtStart: env.bright,
      level: null,
    },
    progress: seekable ? Math.min(100, (currentTime / env.duration) * 100) : 0,
  }
}

function travel(drag: PictureDrag, at: Point) {
  const dx = at.x - drag.start.x
  const dy = at.y - drag.start.y
  return {
    dx,
    rx: drag.size.width > 0 ? dx / drag.size.width : 0,
    ry: drag.size.height > 0 ? dy / drag.size.height : 0,
  }
}

export function moveDrag(drag: PictureDrag, at: Point): { drag: PictureDrag; effect: MoveEffect } {
  const { rx, ry } = travel(drag, at)
  let axis = drag.axis
  if (axis === 0) axis = Math.abs(rx) > Math.abs(ry) ? 1 : Math.abs(rx) < Math.abs(ry) ? 2 : 0
  const next = { ...drag, last: at, axis }
  if (axis === 1 && drag.seekable) {
    const target = clamp(drag.currentTime + drag.duration * rx, 0, drag.duration)
    return {
      drag: next,
      effect: { kind: 'seek', target, progress: Math.min(100, (target / drag.duration) * 100) },
    }
  }
  if (axis === 2 && drag.levels) {
    // Dragging up raises the value.
    const from = drag.right ? drag.voiceAtStart : drag.brightAtStart
    const value = Math.floor(clamp(from - 100 * ry, 0, 100))
    return {
      drag: { ...next, level: value },
      effect: { kind: 'level', which: drag.right ? 'voice' : 'bright', value },
    }
  }
  return { drag: next, effect: { kind: 'none' } }
}

/** A seek-axis drag of more than this many px seeks. */
export const SEEK_SLOP = 1

export function endDrag(drag: PictureDrag): EndEffect {
  if (drag.axis === 1 && drag.seekable) {
    const { dx } = travel(drag, drag.last)
    if (Math.abs(dx) <= SEEK_SLOP || !(drag.size.width > 0)) return {}
    const { currentTime: ct, duration: d } = drag
    const pct = (dx / drag.size.width) * 100
    const target = ct + (d * pct) / 100
    // Past either end the seek stops there, and only the part up to it comes off the compensation.
    const jump = target < 0 ? -ct / d : target > d ? (d - ct) / d : pct / 100
    return { seek: { position: clamp(target, 0, d), jump } }
  }
  if (drag.axis === 2 && drag.levels && drag.level !== null)
    return { apply: { which: drag.right ? 'voice' : 'bright', value: drag.level } }
  return {}
}
