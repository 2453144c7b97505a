/**
 * A computed number (money, a price in points) as the user sees it: the shortest decimal text that reads back
 * as the same double, no decimal point when whole, and never an exponent (1e-7 shows as "0.0000001").
 * Anything that is not a finite number shows as "0".
 */
export function showNumber(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return '0'
  // String() already gives the shortest round-trip digits; only its exponent form needs writing out.
  const text = String(n)
  const e = text.indexOf('e')
  if (e < 0) return text
  const sign = n < 0 ? '-' : ''
  const [int, frac = ''] = text.slice(sign ? 1 : 0, e).split('.')
  const digits = int + frac
  const point = int.length + Number(text.slice(e + 1))
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}
