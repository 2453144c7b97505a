// Display texts of the item renderer: play counts, durations, the heat label and the hot badge.

function numeric(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** Shortest decimal with at most one fraction digit, cut (not rounded up) so 99,990 never reads as "10万". */
function oneDecimal(n: number): string {
  return String(Math.floor(n * 10) / 10)
}

/** A play count as shown: 9999 stays, 12,345 reads "1.2万", 230,000,000 "2.3亿". Anything not a count reads "0". */
export function countFilter(value: unknown): string {
  const n = numeric(value)
  if (n === null || n <= 0) return '0'
  const whole = Math.floor(n)
  if (whole < 10000) return String(whole)
  if (whole < 100000000) return `${oneDecimal(whole / 10000)}万`
  return `${oneDecimal(whole / 100000000)}亿`
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * A duration as shown: seconds (a number or a text of digits) become "mm:ss", or "h:mm:ss" from an hour on;
 * a text already in clock form ("3:25") is kept; anything else reads as the empty text.
 */
export function formatVideoTime(value: unknown): string {
  if (typeof value === 'string' && /^\d{1,2}(:\d{2}){1,2}$/.test(value.trim())) return value.trim()
  const n = numeric(value)
  if (n === null || n < 0) return ''
  const total = Math.floor(n)
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

export type HeatLevel = 'plain' | 'green' | 'yellow' | 'red'

/** Colour step of the heat label of layout 8. */
export function heatLevel(hits: unknown): HeatLevel {
  const n = numeric(hits) ?? 0
  if (n >= 500) return 'red'
  if (n >= 100) return 'yellow'
  if (n >= 1) return 'green'
  return 'plain'
}

/** Text class of each heat step (the plain step is the light text colour). */
export const HEAT_CLASS: Record<HeatLevel, string> = {
  plain: 'light-text',
  green: 'green-text',
  yellow: 'yellow-text',
  red: 'red-text',
}

/** The first three rows of a list carry the hot badge. */
export function isHot(index: unknown): boolean {
  const n = numeric(index)
  return n !== null && n >= 1 && n < 4
}

/** How many titles a topic holds: its title list is an array, or (from some servers) an object keyed by id. */
export function entryCount(list: unknown): number {
  if (Array.isArray(list)) return list.length
  if (list && typeof list === 'object') return Object.keys(list).length
  return 0
}

/** Joins the parts of a "year/area/class" line, as the rows show it. */
export function slashLine(...parts: unknown[]): string {
  return parts.map((p) => (p === undefined || p === null ? '' : String(p))).join('/')
}
