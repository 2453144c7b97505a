// Element measurement: sizes as laid out, and points of the screen in an element's own frame, also when an
// ancestor is turned a quarter (the full-screen view of a portrait window is turned by CSS).

export interface Size {
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

/** The element's laid-out size, px, whatever turn or scale its ancestors apply. */
export function layoutSize(el: HTMLElement): Size {
  return { width: el.offsetWidth, height: el.offsetHeight }
}

/** The size of the browser's viewport, px. */
export function viewportSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight }
}

/** Quarter turns (0-3, clockwise) of the nearest turned ancestor of `el` (or `el` itself), with it. */
function turnOf(el: Element): { turns: number; turned: Element | null } {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const t = getComputedStyle(node).transform
    if (!t || t === 'none') continue
    const m = new DOMMatrixReadOnly(t)
    const turns = (Math.round(Math.atan2(m.b, m.a) / (Math.PI / 2)) + 4) % 4
    if (turns) return { turns, turned: node }
  }
  return { turns: 0, turned: null }
}

/** Undoes `turns` clockwise quarter turns of a point of the screen about the corner of `r` it came from. */
function unturn(turns: number, r: DOMRect, x: number, y: number): Point {
  switch (turns) {
    case 1:
      return { x: y - r.top, y: r.right - x }
    case 2:
      return { x: r.right - x, y: r.bottom - y }
    case 3:
      return { x: r.bottom - y, y: x - r.left }
    default:
      return { x: x - r.left, y: y - r.top }
  }
}

/**
 * The mapping from points of the screen to `el`'s own frame: from its top left corner along its own width
 * and height, so that a drag along a turned element reads along its x axis. It measures once: hold on to it
 * while nothing moves the element (a drag), and every point after costs no layout.
 */
export function frameOf(el: Element): (clientX: number, clientY: number) => Point {
  const { turns, turned } = turnOf(el)
  const box = el.getBoundingClientRect()
  if (!turned) return (x, y) => ({ x: x - box.left, y: y - box.top })
  const frame = turned.getBoundingClientRect()
  // The element's own corner in the turned frame: the least of its corners there.
  const a = unturn(turns, frame, box.left, box.top)
  const b = unturn(turns, frame, box.right, box.bottom)
  const left = Math.min(a.x, b.x)
  const top = Math.min(a.y, b.y)
  return (x, y) => {
    const p = unturn(turns, frame, x, y)
    return { x: p.x - left, y: p.y - top }
  }
}

/** The point (`clientX`, `clientY`) of the screen in `el`'s own frame (see `frameOf`). */
export function localPoint(el: Element, clientX: number, clientY: number): Point {
  return frameOf(el)(clientX, clientY)
}
