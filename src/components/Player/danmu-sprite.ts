// The items that take off together fly together, a fixed distance apart: each such batch is drawn once into
// one bitmap at the items' lanes, which the layer then only copies at its place in every frame. A thousand
// items in flight cost one copy per take-off, not a thousand copies and a thousand text layouts; and the
// pixels where items of a batch overlap are blended once, not once for every item on them.
import type { DanmakuItem } from '@/store/modules/danmu'

export const ITEM_HEIGHT = 20
const FONT_PX = 14
const AVATAR_PX = 18
const GAP = 4
const FONT = `${FONT_PX}px -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif`
const OUTLINE = 'rgba(0, 0, 0, 0.55)'
const OUTLINE_PX = 2.5

export interface Sprite {
  canvas: HTMLCanvasElement
  /** Device px from the top of the layer to the bitmap's first row. */
  y: number
  /** Width in CSS px. */
  width: number
  /** Draws the bitmap again if an avatar has loaded since it was drawn: once a frame at most. */
  refresh(): void
}

/** An item of a batch, at its lane. */
export type LaneItem = DanmakuItem & { top: number }

/** Where the item's text starts, and its width, CSS px. */
function layout(item: DanmakuItem, textWidth: number) {
  const start = item.avatar ? AVATAR_PX + GAP + 1 : item.flag ? 8 : 1
  return { start, width: start + textWidth + (item.flag ? 8 : 3) }
}

/** The user's own items: framed, on a warm tint. */
function frame(ctx: CanvasRenderingContext2D, width: number) {
  ctx.beginPath()
  ctx.roundRect(0.5, 0.5, width - 1, ITEM_HEIGHT - 1, (ITEM_HEIGHT - 1) / 2)
  ctx.fillStyle = 'rgba(255, 96, 34, 0.25)'
  ctx.fill()
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.85)'
  ctx.lineWidth = 1
  ctx.stroke()
}

function portrait(ctx: CanvasRenderingContext2D, avatar: HTMLImageElement) {
  ctx.save()
  ctx.beginPath()
  ctx.arc(1 + AVATAR_PX / 2, ITEM_HEIGHT / 2, AVATAR_PX / 2, 0, Math.PI * 2)
  ctx.clip()
  const side = Math.min(avatar.naturalWidth, avatar.naturalHeight) || 1
  ctx.drawImage(
    avatar,
    (avatar.naturalWidth - side) / 2,
    (avatar.naturalHeight - side) / 2,
    side,
    side,
    1,
    1,
    AVATAR_PX,
    AVATAR_PX,
  )
  ctx.restore()
}

/**
 * The batch's bitmap, each item drawn at its lane in list order (a later one over an earlier); null where
 * the page cannot draw. `loaded` follows each avatar that has loaded: the next `refresh` draws it.
 */
export function makeSprite(items: readonly LaneItem[], ratio: number, loaded: () => void): Sprite | null {
  if (!items.length) return null
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.font = FONT
  const rows = items.map((item) => {
    const textWidth = Math.ceil(ctx.measureText(item.text).width)
    // On whole device rows, as the layer drew each item on its own before: a bitmap copied at a fraction
    // of a pixel is resampled.
    return { item, textWidth, ...layout(item, textWidth), y: Math.round(item.top * ratio) }
  })
  const rowHeight = Math.ceil(ITEM_HEIGHT * ratio)
  let y = Infinity
  let bottom = 0
  let width = 0
  for (const r of rows) {
    y = Math.min(y, r.y)
    bottom = Math.max(bottom, r.y + rowHeight)
    width = Math.max(width, r.width)
  }
  canvas.width = Math.ceil(width * ratio)
  canvas.height = bottom - y
  const avatars = new Map<number, HTMLImageElement>()
  let stale = false

  const paint = () => {
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    ctx.font = FONT
    ctx.textBaseline = 'middle'
    ctx.lineJoin = 'round'
    // The outline's state stays set from one plain item to the next; only what differs is set again.
    let outlined = false
    let fill = ''
    rows.forEach((r, i) => {
      ctx.setTransform(ratio, 0, 0, ratio, 0, r.y - y)
      if (r.item.flag) {
        frame(ctx, r.width)
        outlined = false
        fill = ''
      }
      const avatar = avatars.get(i)
      if (avatar) portrait(ctx, avatar)
      if (!outlined) {
        ctx.lineWidth = OUTLINE_PX
        ctx.strokeStyle = OUTLINE
        outlined = true
      }
      ctx.strokeText(r.item.text, r.start, ITEM_HEIGHT / 2 + 0.5)
      const color = r.item.color || '#fff'
      if (color !== fill) {
        ctx.fillStyle = color
        fill = color
      }
      ctx.fillText(r.item.text, r.start, ITEM_HEIGHT / 2 + 0.5)
    })
  }
  paint()
  rows.forEach((r, i) => {
    if (!r.item.avatar) return
    const img = new Image()
    img.decoding = 'async'
    img.onload = () => {
      avatars.set(i, img)
      // A batch of many avatars is drawn again once a frame, not once for every picture that arrives.
      stale = true
      loaded()
    }
    img.src = r.item.avatar
  })
  return {
    canvas,
    y,
    width,
    refresh() {
      if (!stale) return
      stale = false
      paint()
    },
  }
}
