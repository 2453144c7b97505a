const pad = (n: number) => String(n).padStart(2, '0')

/** A play position or length in ms as "05:07", or "1:02:03" from an hour on; "" for none. */
export function clockText(ms: number): string {
  const value = Number(ms)
  if (!Number.isFinite(value) || value < 0) return ''
  const total = Math.floor(value / 1000)
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}
