// When danmaku fly and where: the rules of the layer as pure functions, so they are tested without a screen.
import { DANMU_STEP, type DanmuEntry } from '@/store/modules/danmu'

/** One flight across the picture. */
export const FLIGHT_MS = 30000
export const FLIGHT_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1)'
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

/** An item on screen: its own key, whatever `time` it shares with others. */
export interface FlyingItem extends DanmuEntry {
  key: number
  top: number
}
