// Sizes for inline styles. Style sheets write `Nrpx` and a build step converts it; sizes that arrive as
// properties at run time go through here instead.

const RPX = /^(-?(?:\d+\.?\d*|\.\d+))(rpx|upx)$/

/** One responsive unit (750 of them span the app frame); the frame sets `--rpx`, the fallback covers pages drawn outside it. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx, calc(100vw / 750)))`
}

/**
 * A CSS length from a property: a number, or a text of digits, takes `unit`; "Nrpx"/"Nupx" becomes the
 * responsive length; any other text ("12px", "50%", "auto") is used as it is.
 */
export function cssSize(
  value: number | string | undefined | null,
  unit: 'px' | 'rpx' = 'px',
): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const text = String(value).trim()
  if (/^-?(?:\d+\.?\d*|\.\d+)$/.test(text)) return unit === 'rpx' ? rpx(Number(text)) : `${Number(text)}px`
  const m = text.match(RPX)
  return m ? rpx(Number(m[1])) : text
}
