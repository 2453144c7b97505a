/*
 * Runs drawPoster against a fake context that logs each call, then checks the logged positions,
 * texts and colours, along with the size posterSize gives for the same input. Units map one to one
 * to px and a character is always 10 px wide, so every expected coordinate can be worked out by
 * hand. Title lines are recognised by their 28px font, which no other text of the poster uses.
 */
import { describe, expect, it } from 'vitest'
import { drawPoster, posterSize, type PosterContext, type PosterTexts } from './draw'

/** Records every drawing call with the style in force; `measureText` gives 10 px per character. */
function recorder() {
  // The style is copied into the entry at call time, because drawPoster keeps reassigning the same
  // context fields and a later look at `ctx` would show only the last values.
  const calls: { op: string; args: unknown[]; fill: string; stroke: string; font: string }[] = []
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    font: '',
    lineWidth: 1,
    // Spreading counts code points, the same split drawPoster uses for the title, so a character
    // outside the basic plane still measures 10.
    measureText: (text: string) => ({ width: [...text].length * 10 }),
  } as PosterContext
  for (const op of ['fillRect', 'fillText', 'drawImage', 'beginPath', 'moveTo', 'lineTo', 'stroke'] as const)
    (ctx as unknown as Record<string, unknown>)[op] = (...args: unknown[]) =>
      calls.push({ op, args, fill: String(ctx.fillStyle), stroke: String(ctx.strokeStyle), font: ctx.font })
  return { ctx, calls, texts: () => calls.filter((c) => c.op === 'fillText') }
}

// upx = px here: a poster of 400 px, margins 30, a picture 340 wide, the QR 150 wide.
const upx = (n: number) => n
/**
 * The base texts give a short title with both prices; a test overrides just the fields it is
 * about.
 */
const TEXTS: PosterTexts = {
  Title: '短片',
  TitleColor: '#333333',
  LineType: true,
  PriceTxt: '99.99',
  PriceColor: '#e31d1a',
  OriginalTxt: '199.99',
  OriginalColor: '#b8b8b8',
  Width: 400,
  CanvasBg: '#ffffff',
  Referrer: '推荐给你',
  ViewDetails: '长按或扫描识别二维码',
}
const PICTURE = { width: 340, height: 200, image: 'picture' as unknown as CanvasImageSource }
const QR = { width: 150, height: 150, image: 'qr' as unknown as CanvasImageSource }

function draw(texts: Partial<PosterTexts> = {}, picture = PICTURE) {
  const r = recorder()
  const p = { ...TEXTS, ...texts }
  drawPoster(r.ctx, p, picture, QR, upx)
  return { ...r, size: posterSize(p, picture, QR, upx) }
}

/** The title's lines: text and baseline. */
const titleLines = (r: ReturnType<typeof draw>) =>
  r
    .texts()
    .filter((c) => c.font === '28px sans-serif')
    .map((c) => [c.args[0], c.args[2]])
/**
 * The third argument of fillText is the baseline; the result is undefined when no price was drawn.
 */
const priceY = (r: ReturnType<typeof draw>) => r.texts().find((c) => c.args[0] === '99.99')?.args[2]

// 34 characters fill a line of 340 px; the 35th overflows and starts the next line with a running width of 0,
// so the second line holds 35.
const chars = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + i)).join('')

describe('poster drawing', () => {
  // For the wide picture the scale is 340 / 1000, and 0.34 * 667 = 226.78 is rounded down to 226.
  it.each([
    ['already as wide as the poster less its margins: unscaled', { width: 340, height: 200 }, [340, 200]],
    ['wider: scaled down, the height rounded down', { width: 1000, height: 667 }, [340, 226]],
  ])('a picture %s', (_name, size, [w, h]) => {
    const r = draw({}, { ...PICTURE, ...size })
    expect(r.calls.find((c) => c.op === 'drawImage' && c.args[0] === 'picture')?.args).toEqual([
      'picture',
      30,
      30,
      w,
      h,
    ])
    expect(r.size).toEqual({ width: 400, height: h + 150 + 128 })
  })

  // The first baseline is 200 + 2 * 30 + 10 = 270 and each further line adds 20. For 100
  // characters, line two starts at index 34 and overflows at index 69; giving up 8 characters ends
  // the slice at 61. With 35 characters the overflow happens on the last one, so the loop ends
  // without drawing it and the final fillText after the loop must do so.
  it.each([
    ['a one-line title drawn whole', { Title: chars(20) }, [[chars(20), 270]]],
    [
      'a three-line title with LineType on two lines, the second cut with "..."',
      { Title: chars(100) },
      [
        [chars(34), 270],
        [chars(61).slice(34) + '...', 290],
      ],
    ],
    [
      'LineType false: every line 20 px apart',
      { Title: chars(80), LineType: false },
      [
        [chars(34), 270],
        [chars(69).slice(34), 290],
        [chars(80).slice(69), 310],
      ],
    ],
    [
      'the last character overflowing line one drawn on line two',
      { Title: chars(35) },
      [
        [chars(34), 270],
        [chars(35).slice(34), 290],
      ],
    ],
  ])('%s', (_name, texts, lines) => {
    const r = draw(texts)
    expect(titleLines(r)).toEqual(lines)
    // The height stays 478 for one, two or three lines, since posterSize does not look at the
    // title.
    expect(r.size.height).toBe(200 + 150 + 128)
  })

  it('puts the price at the same height for one- and two-line titles, struck former price beside it', () => {
    const one = draw({ Title: chars(10) })
    const two = draw({ Title: chars(40) })
    // A one-line title ends at 270 and gets 60 plus an extra 20; a two-line title ends at 290 and
    // gets 60 alone. Both give 350.
    expect(priceY(one)).toBe(270 + 60 + 20)
    expect(priceY(two)).toBe(priceY(one))
    const former = one.texts().find((c) => c.args[0] === '199.99')!
    // The former price starts after the left margin, five price characters at 10 px and a gap of
    // 10, so at x 90. Its own six characters end the strike line at 150, drawn 10 above the
    // baseline.
    expect(former).toMatchObject({ args: ['199.99', 30 + 50 + 10, 350], fill: '#b8b8b8' })
    const strike = one.calls.filter((c) => ['moveTo', 'lineTo'].includes(c.op)).map((c) => c.args)
    expect(strike).toEqual([
      [90, 340],
      [150, 340],
    ])
    // The QR code right-aligned with the picture, 20 below the price line.
    expect(one.calls.find((c) => c.args[0] === 'qr')?.args).toEqual(['qr', 30 + 340 - 150, 370, 150, 150])
    expect(one.texts().find((c) => c.args[0] === '推荐给你')?.args).toEqual(['推荐给你', 30, 370 + 75])
  })

  it('an empty price draws no price, no former price and no strike line', () => {
    const r = draw({ PriceTxt: '' })
    // The former price is drawn inside the branch for the price, so an empty PriceTxt drops it
    // even though OriginalTxt is set.
    expect(r.texts().map((c) => c.args[0])).not.toContain('199.99')
    expect(r.calls.some((c) => c.op === 'stroke' || c.fill === '#e31d1a')).toBe(false)
  })
})
