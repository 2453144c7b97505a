// Drags on the overlay's gesture surface and progress bar. The browser still sends a click when a drag on
// the surface ends; that click is the drag's own end, not a tap, so it is swallowed once.
import { bindDrag } from '@/platform/gesture'
import type { Point } from '@/platform/measure'

/** A drag that travelled this far is not also a tap. */
const TAP_SLOP = 10

export interface DragTarget {
  el: HTMLElement | null | undefined
  start(point: Point): void
  move(point: Point): void
  end(point: Point): void
}

export interface OverlayTouches {
  /** Follows drags on each target that has an element. */
  bind(targets: DragTarget[]): void
  /** A tap on the surface: false when it only ends a drag (and then it is used up). */
  isTap(): boolean
  /** A tap on the bar ends whatever drag came before it. */
  settle(): void
  stop(): void
}

export function createOverlayTouches(): OverlayTouches {
  const unbind: Array<() => void> = []
  // One finger drives both elements, so one flag serves them.
  let dragged = false

  function track({ el, start, move, end }: DragTarget): void {
    if (!el) return
    let from: Point = { x: 0, y: 0 }
    unbind.push(
      bindDrag(el, {
        start(p) {
          from = p
          dragged = false
          start(p)
        },
        move(p) {
          if (Math.abs(p.x - from.x) > TAP_SLOP || Math.abs(p.y - from.y) > TAP_SLOP) dragged = true
          move(p)
        },
        end,
      }),
    )
  }

  return {
    bind: (targets) => targets.forEach(track),
    isTap() {
      if (!dragged) return true
      dragged = false
      return false
    },
    settle() {
      dragged = false
    },
    stop() {
      unbind.splice(0).forEach((off) => off())
    },
  }
}
