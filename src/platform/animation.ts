// Element animation: a frame clock for what draws itself, and moves of elements over a time with a timing
// curve (Web Animations, on the compositor where the browser can).

export interface Flight {
  /** True when the move ran to its end, false when it was cancelled. */
  finished: Promise<boolean>
  cancel(): void
}

export interface FlightOptions {
  duration: number
  easing: string
}

export interface FrameLoop {
  stop(): void
}

/** Calls `tick` with the frame clock (ms) before every repaint, until it answers false or is stopped. */
export function frameLoop(tick: (now: number) => boolean): FrameLoop {
  let id = 0
  let running = true
  const step = (now: number) => {
    if (!running) return
    if (tick(now)) id = requestAnimationFrame(step)
    else running = false
  }
  id = requestAnimationFrame(step)
  return {
    stop() {
      running = false
      cancelAnimationFrame(id)
    },
  }
}

/** The frame clock's present time, ms. */
export const frameNow = (): number => performance.now()

/** Folds `el` away: its height and opacity to 0 while it turns a quarter about its horizontal axis. */
export function collapse(el: HTMLElement, { duration, easing }: FlightOptions): Flight {
  const height = el.offsetHeight
  if (typeof el.animate !== 'function') {
    el.style.cssText += ';height:0;opacity:0;overflow:hidden'
    return { finished: Promise.resolve(true), cancel: () => undefined }
  }
  const anim = el.animate(
    [
      { height: `${height}px`, opacity: 1, transform: 'rotateX(0deg)' },
      { height: '0px', opacity: 0, transform: 'rotateX(90deg)' },
    ],
    { duration, easing, fill: 'forwards' },
  )
  return {
    finished: anim.finished.then(
      () => true,
      () => false,
    ),
    cancel: () => anim.cancel(),
  }
}

/**
 * Moves `el` from one transform to another; at the end the element keeps the last one (also where the
 * browser cannot animate, which puts it there at once).
 */
export function slide(
  el: HTMLElement,
  from: string,
  to: string,
  { duration, easing }: FlightOptions,
): Flight {
  if (typeof el.animate !== 'function' || duration <= 0) {
    el.style.transform = to
    return { finished: Promise.resolve(true), cancel: () => undefined }
  }
  el.style.transform = to
  const anim = el.animate([{ transform: from }, { transform: to }], { duration, easing })
  return {
    finished: anim.finished.then(
      () => true,
      () => false,
    ),
    cancel: () => anim.cancel(),
  }
}
