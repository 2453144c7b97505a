// Drags on an element through pointer events: the pointer is captured at the start, so the drag goes on
// when the finger leaves the element, and every position is handed over in the element's own frame
// (`localPoint`), turned with it in a CSS-turned full-screen window.
import { localPoint, type Point } from './measure'

export interface DragHandlers {
  start(point: Point): void
  move(point: Point): void
  /** The finger lifted (or the browser took the touch over): the last position. */
  end(point: Point): void
}

/** Follows one pointer at a time on `el`; answers the function that lets go of the element. */
export function bindDrag(el: HTMLElement, handlers: DragHandlers): () => void {
  let pointer: number | null = null
  let last: Point = { x: 0, y: 0 }
  const at = (e: PointerEvent) => localPoint(el, e.clientX, e.clientY)

  const down = (e: PointerEvent) => {
    if (pointer !== null || (e.pointerType === 'mouse' && e.button !== 0)) return
    pointer = e.pointerId
    try {
      el.setPointerCapture(e.pointerId)
    } catch {
      // A pointer that is already gone cannot be captured; its up still comes to the element.
    }
    last = at(e)
    handlers.start(last)
  }
  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return
    last = at(e)
    handlers.move(last)
  }
  const up = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return
    pointer = null
    if (e.type === 'pointerup') last = at(e)
    handlers.end(last)
  }

  el.addEventListener('pointerdown', down)
  el.addEventListener('pointermove', move)
  el.addEventListener('pointerup', up)
  el.addEventListener('pointercancel', up)
  return () => {
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointermove', move)
    el.removeEventListener('pointerup', up)
    el.removeEventListener('pointercancel', up)
  }
}
