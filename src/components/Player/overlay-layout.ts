// The overlay's sizes, derived from its state: the box, the bar, the gesture surface and the progress
// drawn on them. Pure, so the tables of both screen modes are tested without a screen.
import type { VideoFit } from '@/platform/video'
import type { OverlayState } from './types'

/** Height of the small surface (the picture outside full screen), px. */
export const SMALL_SURFACE_HEIGHT = 205
/** The small bar's width when it cannot be measured: the row's labels and button take this much. */
export const BAR_FALLBACK_MARGIN = 181
/** The episode box scrolls to the playing episode this long after it opens, ms. */
export const EPISODE_SCROLL_DELAY = 200

export const FITS: ReadonlyArray<{ fit: VideoFit; label: string }> = [
  { fit: 'contain', label: '自适应' },
  { fit: 'fill', label: '铺满屏幕' },
  { fit: 'cover', label: '放大剪切' },
]

export interface OverlayLayout {
  box: { width: string; height: string; opacity: number }
  /** Width the bar's touches are measured against, px. */
  bar: number
  /** The gesture surface (and the danmaku layer), px. */
  surface: { width: number; height: number }
  fill: number
  knob: number
  mini: number
}

type Sizes = Pick<
  OverlayState,
  'fullScreen' | 'screenState' | 'fullControlsWidth' | 'fullControlsHeight' | 'screenBoxStyle' | 'SIZE'
> & { SlidingPopUpTime: { progress: number } }

const px = (n: number) => `${n}px`

export function overlayLayout(s: Sizes): OverlayLayout {
  const full = s.fullScreen
  const fw = s.fullControlsWidth
  const fh = s.fullControlsHeight
  const progress = Math.min(100, Math.max(0, Number(s.SlidingPopUpTime.progress) || 0)) / 100
  const bar = full ? fw : s.SIZE.touchBar.width
  // Outside full screen the surface is as wide as the small box: the window's width on a phone.
  const surface = full
    ? { width: fw, height: fh }
    : { width: Number.parseFloat(s.screenBoxStyle.width) || fh, height: SMALL_SURFACE_HEIGHT }
  const fill = progress * (full ? fw - 60 : bar - 12)
  return {
    box: {
      ...(full ? { width: px(fw), height: px(fh) } : s.screenBoxStyle),
      opacity: s.screenState ? 1 : 0,
    },
    bar,
    surface,
    fill,
    knob: full ? progress * (fw - 72) : fill,
    mini: progress * surface.width,
  }
}

/** The small bar's measured width, or its fallback from the window's width when it measured nothing. */
export function smallBarWidth(measured: number, fullControlsHeight: number): number {
  return measured > 0 ? measured : fullControlsHeight - BAR_FALLBACK_MARGIN
}
