// The poster's drawing: a large picture, a title of at most two lines, a price with its struck former price,
// and a QR code with a referrer line and a hint, laid out in px from the poster's width in upx.

/** What the drawing needs of a canvas 2D context (a recording fake stands in for it in tests). */
export interface PosterContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  font: string
  lineWidth: number
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
}

/** A picture read for drawing: its natural size and what to draw. */
export interface PosterPicture {
  width: number
  height: number
  image: CanvasImageSource
}

export interface PosterTexts {
  Title: string
  TitleColor: string
  LineType: boolean
  PriceTxt: string
  PriceColor: string
  OriginalTxt: string
  OriginalColor: string
  /** upx */
  Width: number
  CanvasBg: string
  Referrer: string
  ViewDetails: string
}

/** Px between title lines, and between the referrer line and the hint. */
const LINE_STEP = 20
/** Characters a cut second line gives up for its "...". */
const CUT_CHARS = 8

/** A picture scaled to `width`: the height follows, rounded down; a picture already that wide is kept. */
export function fitWidth(picture: { width: number; height: number }, width: number) {
  if (picture.width === width) return { width, height: picture.height }
  return { width, height: Math.floor((width / picture.width) * picture.height) }
}

/** The poster's size in px: as wide as `Width`, as high as its two pictures and 128 px; the title lines do not add. */
export function posterSize(
  p: Pick<PosterTexts, 'Width'>,
  picture: { width: number; height: number },
  qr: { width: number; height: number },
  upx: (value: number) => number,
): { width: number; height: number } {
  const W = upx(p.Width)
  const pic = fitWidth(picture, W - 2 * upx(30))
  const code = fitWidth(qr, upx(150))
  return { width: W, height: pic.height + code.height + 128 }
}

function font(sizePx: number): string {
  return `${sizePx}px sans-serif`
}

/** Draws the poster on a context of `posterSize`. `upx` turns responsive units into px (750 span the window). */
export function drawPoster(
  ctx: PosterContext,
  p: PosterTexts,
  picture: PosterPicture,
  qr: PosterPicture,
  upx: (value: number) => number,
): void {
  const M = upx(30)
  const { width, height } = posterSize(p, picture, qr, upx)
  const pic = fitWidth(picture, width - 2 * M)
  const code = fitWidth(qr, upx(150))

  ctx.fillStyle = p.CanvasBg
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(picture.image, M, M, pic.width, pic.height)

  // Title: characters are added to a line until it would be wider than the picture.
  ctx.font = font(upx(28))
  ctx.fillStyle = p.TitleColor
  const chars = [...String(p.Title)]
  let y = pic.height + 2 * M + 10
  let line = 1
  let start = 0
  let running = 0
  let stopped = false
  for (let i = 0; i < chars.length; i++) {
    running += ctx.measureText(chars[i]).width
    if (running <= pic.width) continue
    if (line === 2 && p.LineType) {
      ctx.fillText(chars.slice(start, Math.max(start, i - CUT_CHARS)).join('') + '...', M, y)
      stopped = true
      break
    }
    ctx.fillText(chars.slice(start, i).join(''), M, y)
    y += LINE_STEP
    line++
    start = i
    running = 0
  }
  if (!stopped && start < chars.length) ctx.fillText(chars.slice(start).join(''), M, y)

  // Price row: one- and two-line titles put it at the same height.
  let x = M
  y += upx(60) + (line === 1 ? LINE_STEP : 0)
  if (p.PriceTxt) {
    ctx.font = font(upx(38))
    ctx.fillStyle = p.PriceColor
    ctx.fillText(p.PriceTxt, x, y)
    x += ctx.measureText(p.PriceTxt).width + upx(10)
    if (p.OriginalTxt) {
      ctx.font = font(upx(24))
      ctx.fillStyle = p.OriginalColor
      ctx.fillText(p.OriginalTxt, x, y)
      const struck = ctx.measureText(p.OriginalTxt).width
      ctx.strokeStyle = p.OriginalColor
      ctx.lineWidth = 1
      ctx.beginPath()
      ctx.moveTo(x, y - upx(10))
      ctx.lineTo(x + struck, y - upx(10))
      ctx.stroke()
    }
  }

  // The QR code right-aligned with the picture, the referrer and the hint beside it.
  y += upx(20)
  ctx.drawImage(qr.image, M + pic.width - code.width, y, code.width, code.height)
  ctx.font = font(upx(30))
  ctx.fillStyle = p.TitleColor
  ctx.fillText(p.Referrer, M, y + code.height / 2)
  ctx.font = font(upx(24))
  ctx.fillStyle = p.OriginalColor
  ctx.fillText(p.ViewDetails, M, y + code.height / 2 + LINE_STEP)
}
