import { afterEach, describe, expect, it, vi } from 'vitest'
import { localPoint } from './measure'

/** A 300 × 100 bar at (20, 40) of a 844 × 390 frame; the frame turned by `transform` in a 390 × 844 window. */
function turnedBar(transform: string, frameRect: DOMRect, barRect: DOMRect) {
  const frame = document.createElement('div')
  const bar = document.createElement('div')
  frame.appendChild(bar)
  document.body.appendChild(frame)
  frame.style.transform = transform
  vi.spyOn(frame, 'getBoundingClientRect').mockReturnValue(frameRect)
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue(barRect)
  return bar
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('localPoint', () => {
  it('measures from the element’s own left edge when nothing is turned', () => {
    const bar = turnedBar('none', new DOMRect(0, 0, 390, 844), new DOMRect(60, 200, 200, 30))
    expect(localPoint(bar, 60, 210)).toEqual({ x: 0, y: 10 })
    expect(localPoint(bar, 160, 215)).toEqual({ x: 100, y: 15 })
  })

  // The frame is 844 × 390 in its own units; the bar lies at (20, 40), 300 × 100 of them.
  it.each([
    // a quarter clockwise: the frame's x runs down the screen, its y leftwards from the right edge
    ['rotate(90deg)', new DOMRect(0, 0, 390, 844), new DOMRect(250, 20, 100, 300), [350, 20], [300, 170]],
    // a quarter anticlockwise: x runs up from the bottom, y rightwards
    ['rotate(-90deg)', new DOMRect(0, 0, 390, 844), new DOMRect(40, 524, 100, 300), [40, 824], [90, 674]],
  ])('reads along the frame turned by %s', (transform, frame, barRect, start, middle) => {
    const bar = turnedBar(transform, frame, barRect)
    expect(localPoint(bar, start[0], start[1])).toEqual({ x: 0, y: 0 })
    // The bar's middle, half its length along and half its depth across.
    expect(localPoint(bar, middle[0], middle[1])).toEqual({ x: 150, y: 50 })
  })
})
