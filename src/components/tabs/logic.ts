/** A tab of the strip: hosts pass their own records, of which the strip reads `name` (and `tip`, a badge). */
export interface TabEntry {
  name: string
  /** A small count or text after the title; 0 and "" draw nothing. */
  tip?: number | string
  [key: string]: unknown
}

/** Two taps closer than this are one shaky tap, not a double tap (bound excluded). */
export const DOUBLE_TAP_MIN_MS = 100
/** Two taps further apart than this are two taps (bound excluded). */
export const DOUBLE_TAP_MAX_MS = 1000

/** Whether a tap `sinceLast` ms after the previous one makes a double tap. */
export function isDoubleTap(sinceLast: number): boolean {
  return sinceLast > DOUBLE_TAP_MIN_MS && sinceLast < DOUBLE_TAP_MAX_MS
}

/**
 * Offset to scroll a title of width `titleWidth` into view with, so that it sits at the window's centre;
 * 0 (title at the strip's start) when the title is as wide as the window or wider.
 */
export function centringOffset(windowWidth: number, titleWidth: number): number {
  const offset = -(windowWidth / 2 - titleWidth / 2)
  return offset < 0 ? offset : 0
}
