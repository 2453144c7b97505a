/** Turns `Nrpx` / `Nupx` (750 of them span the app frame) into a calc() over the `--rpx` custom property. */
export const RPX_PATTERN = /(-?(?:\d+\.?\d*|\.\d+))(?:rpx|upx)\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX_PATTERN, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

interface Decl {
  value: string
}

/** PostCSS plugin running the conversion on every declaration. */
export function rpxPostcss() {
  return {
    postcssPlugin: 'vistrel-rpx',
    Declaration(decl: Decl) {
      if (decl.value.includes('px')) {
        const next = rpxToCalc(decl.value)
        if (next !== decl.value) decl.value = next
      }
    },
  }
}
rpxPostcss.postcss = true
