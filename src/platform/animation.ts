// Element animation: moves an element over a time with a timing curve, on the compositor where the browser
// can (Web Animations on `transform`).

export interface Flight {
  /** True when the move ran to its end, false when it was cancelled. */
  finished: Promise<boolean>
  cancel(): void
}

export interface FlightOptions {
  duration: number
  easing: string
}

/** Moves `el` from where it stands to `dx` px along x. */
export function translateX(el: HTMLElement, dx: number, { duration, easing }: FlightOptions): Flight {
  if (typeof el.animate === 'function') {
    const anim = el.animate(
      [{ transform: 'translate3d(0, 0, 0)' }, { transform: `translate3d(${dx}px, 0, 0)` }],
      {
        duration,
        easing,
        fill: 'forwards',
      },
    )
    return {
      finished: anim.finished.then(
        () => true,
        () => false,
      ),
      cancel: () => anim.cancel(),
    }
  }
  // Without Web Animations the element jumps to its end when the time is up.
  let done: (ok: boolean) => void = () => undefined
  const finished = new Promise<boolean>((resolve) => (done = resolve))
  const timer = setTimeout(() => {
    el.style.transform = `translate3d(${dx}px, 0, 0)`
    done(true)
  }, duration)
  return {
    finished,
    cancel() {
      clearTimeout(timer)
      done(false)
    },
  }
}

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
