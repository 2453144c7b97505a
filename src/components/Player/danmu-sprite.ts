// Each item is drawn once into a small bitmap of its own, which the layer then only copies at its place in
// every frame: a thousand items in flight cost a thousand copies, not a thousand text layouts.
import type { DanmakuItem } from '@/store/modules/danmu'

export const ITEM_HEIGHT = 20
const FONT_PX = 14
const AVATAR_PX = 18
const GAP = 4
const FONT = `${FONT_PX}px -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif`

export interface Sprite {
  canvas: HTMLCanvasElement
  /** Size in CSS px. */
  width: number
  height: number
}

function draw(
  ctx: CanvasRenderingContext2D,
  item: DanmakuItem,
  textWidth: number,
  avatar?: HTMLImageElement,
) {
  const pad = item.flag ? 8 : 1
  const start = item.avatar ? AVATAR_PX + GAP + 1 : pad
  const width = start + textWidth + pad
  if (item.flag) {
    // The user's own items: framed, on a warm tint.
    ctx.beginPath()
    ctx.roundRect(0.5, 0.5, width - 1, ITEM_HEIGHT - 1, (ITEM_HEIGHT - 1) / 2)
    ctx.fillStyle = 'rgba(255, 96, 34, 0.25)'
    ctx.fill()
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.85)'
    ctx.lineWidth = 1
    ctx.stroke()
  }
  if (avatar) {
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
  ctx.font = FONT
  ctx.textBaseline = 'middle'
  ctx.lineJoin = 'round'
  ctx.lineWidth = 2.5
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.55)'
  ctx.strokeText(item.text, start, ITEM_HEIGHT / 2 + 0.5)
  ctx.fillStyle = item.color || '#fff'
  ctx.fillText(item.text, start, ITEM_HEIGHT / 2 + 0.5)
}

/** The item's bitmap; null where the page cannot draw. `redrawn` follows once its avatar has loaded. */
export function makeSprite(item: DanmakuItem, ratio: number, redrawn: () => void): Sprite | null {
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.font = FONT
  const textWidth = Math.ceil(ctx.measureText(item.text).width)
  const width = (item.avatar ? AVATAR_PX + GAP + 1 : item.flag ? 8 : 1) + textWidth + (item.flag ? 8 : 3)
  canvas.width = Math.ceil(width * ratio)
  canvas.height = Math.ceil(ITEM_HEIGHT * ratio)
  const paint = (avatar?: HTMLImageElement) => {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.clearRect(0, 0, width, ITEM_HEIGHT)
    draw(ctx, item, textWidth, avatar)
  }
  paint()
  if (item.avatar) {
    const img = new Image()
    img.decoding = 'async'
    img.onload = () => {
      paint(img)
      redrawn()
    }
    img.src = item.avatar
  }
  return { canvas, width, height: ITEM_HEIGHT }
}
