// When danmaku fly and where: the rules of the layer as pure functions, so they are tested without a screen.
import { DANMU_STEP, type DanmuEntry } from '@/store/modules/danmu'

/** One flight across the picture. */
export const FLIGHT_MS = 30000
/** cubic-bezier(0.25, 0.1, 0.25, 1), the flight's timing curve. */
export const FLIGHT_CURVE = [0.25, 0.1, 0.25, 1] as const
/** An item starts just beyond the right edge and ends this many widths to the left of its start. */
export const FLIGHT_WIDTHS = 3
/** Space kept under the lowest lane, px. */
export const LANE_MARGIN = 20

// Positions are sums of binary fractions: compare with room for their rounding.
const EPSILON = 1e-9

/** Whether a move of the committed position from `before` to `now` looks for items. */
export function isTrigger(before: number, now: number, open: boolean): boolean {
  return open && Math.abs(now - before) >= DANMU_STEP - EPSILON
}

/** Items due at position t: later than t's whole second, not later than t + one step; in list order. */
export function dueItems<T extends { time: number }>(list: readonly T[], t: number): T[] {
  const from = Math.trunc(t)
  const to = t + DANMU_STEP + EPSILON
  return list.filter((d) => d.time > from && d.time <= to)
}

/** The lane of an item: a whole px from 1 to height − 20, from a random fraction in [0, 1). */
export function laneTop(random: number, height: number): number {
  const span = Math.max(1, height - LANE_MARGIN)
  return Math.min(span, Math.max(1, Math.ceil(random * span)))
}

/** The timing function of a CSS cubic-bezier(x1, y1, x2, y2): progress in time -> progress of the move. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1
  const bx = 3 * (x2 - x1) - cx
  const ax = 1 - cx - bx
  const cy = 3 * y1
  const by = 3 * (y2 - y1) - cy
  const ay = 1 - cy - by
  const x = (s: number) => ((ax * s + bx) * s + cx) * s
  const y = (s: number) => ((ay * s + by) * s + cy) * s
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    // Newton's method, then bisection where the slope is too flat for it.
    let s = t
    for (let i = 0; i < 8; i++) {
      const err = x(s) - t
      if (Math.abs(err) < 1e-6) return y(s)
      const d = dx(s)
      if (Math.abs(d) < 1e-6) break
      s -= err / d
    }
    let lo = 0
    let hi = 1
    s = t
    for (let i = 0; i < 30; i++) {
      const v = x(s)
      if (Math.abs(v - t) < 1e-6) break
      if (v < t) lo = s
      else hi = s
      s = (lo + hi) / 2
    }
    return y(s)
  }
}

const ease = cubicBezier(...FLIGHT_CURVE)

/** Left edge of an item `elapsed` ms into its flight over a picture `width` px wide. */
export function flightX(elapsed: number, width: number): number {
  return width - FLIGHT_WIDTHS * width * ease(elapsed / FLIGHT_MS)
}

/** An item on screen: its own key, whatever `time` it shares with others, its lane and when it took off. */
export interface FlyingItem extends DanmuEntry {
  key: number
  top: number
  /** Frame-clock time of its start, ms. */
  start: number
}
