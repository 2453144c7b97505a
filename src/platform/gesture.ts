// Drags on an element through pointer events: the pointer is captured at the start, so the drag goes on
// when the finger leaves the element, and every position is handed over in the element's own frame
// (`localPoint`), turned with it in a CSS-turned full-screen window.
import { frameOf, type Point } from './measure'

export interface DragHandlers {
  start(point: Point): void
  move(point: Point): void
  /** The finger lifted: its last position; or the browser took the touch over: where it began. */
  end(point: Point): void
}

/** Follows one pointer at a time on `el`; answers the function that lets go of the element. */
export function bindDrag(el: HTMLElement, handlers: DragHandlers): () => void {
  let pointer: number | null = null
  let first: Point = { x: 0, y: 0 }
  // Measured as the drag starts: nothing moves the element during it, and no move then forces a layout.
  let toLocal = (x: number, y: number): Point => ({ x, y })
  const at = (e: PointerEvent) => toLocal(e.clientX, e.clientY)

  const down = (e: PointerEvent) => {
    if (pointer !== null || (e.pointerType === 'mouse' && e.button !== 0)) return
    pointer = e.pointerId
    try {
      el.setPointerCapture(e.pointerId)
    } catch {
      // A pointer that is already gone cannot be captured; its up still comes to the element.
    }
    toLocal = frameOf(el)
    first = at(e)
    handlers.start(first)
  }
  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return
    handlers.move(at(e))
  }
  const up = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return
    pointer = null
    // A touch the browser took over (a page scroll) ends where it began: it moved nothing.
    handlers.end(e.type === 'pointerup' ? at(e) : first)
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
