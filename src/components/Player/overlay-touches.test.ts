/*
 * Sends pointer events to two bare elements and checks when a click still counts as a tap. The
 * drag helper plays a press, one move and a release.
 */
import { describe, expect, it, vi } from 'vitest'
import { createOverlayTouches } from './overlay-touches'

const pointer = (el: HTMLElement, type: string, x: number, y = 0) =>
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1 }))

function setUp() {
  const surface = document.createElement('div')
  const bar = document.createElement('div')
  const touches = createOverlayTouches()
  const moves = vi.fn()
  const target = (el: HTMLElement) => ({ el, start: vi.fn(), move: moves, end: vi.fn() })
  // The third target has no element and must simply be skipped.
  touches.bind([target(surface), target(bar), { ...target(surface), el: null }])
  const drag = (el: HTMLElement, travel: number) => {
    pointer(el, 'pointerdown', 0)
    pointer(el, 'pointermove', travel)
    pointer(el, 'pointerup', travel)
  }
  return { surface, bar, touches, moves, drag }
}

describe('overlay touches', () => {
  it.each([
    ['a drag within the slop is still a tap', 10, [true, true]],
    ['the click that ends a longer drag is swallowed, once', 11, [false, true]],
  ])('%s', (_, travel, taps) => {
    const { surface, touches, drag } = setUp()
    drag(surface, travel)
    // Eleven px is past the slop of 10, so the first call returns false and clears the flag; the
    // second finds it cleared.
    expect([touches.isTap(), touches.isTap()]).toEqual(taps)
  })

  it('a tap on the bar ends the drag before it, and stop lets go of both elements', () => {
    const { surface, bar, touches, moves, drag } = setUp()
    drag(bar, 40)
    touches.settle()
    expect(touches.isTap()).toBe(true)

    touches.stop()
    moves.mockClear()
    drag(surface, 40)
    expect(moves).not.toHaveBeenCalled()
    // With the listeners gone, the 40 px drag can no longer set the flag.
    expect(touches.isTap()).toBe(true)
  })
})
