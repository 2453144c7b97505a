/*
 * Turns an animation name into keyframes and plays them on a page's element with the Web
 * Animations API. Opening and closing have separate tables, and the caller's direction picks which
 * one is read. The returned promise lets the caller hold back its next step until the movement is
 * over, and it resolves rather than rejects when a name, element or duration gives nothing to
 * play.
 */
import type { CloseAnimation, OpenAnimation } from './types'

type Frames = Keyframe[]

/**
 * Opening frames end at the page's resting place. No fill is set when they are played, so the page
 * stays put once the effect is dropped.
 */
const OPEN: Record<Exclude<OpenAnimation, 'auto' | 'none'>, Frames> = {
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-left': [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }],
  'slide-in-top': [{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'zoom-out': [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
  'zoom-fade-out': [
    { transform: 'scale(0.8)', opacity: 0 },
    { transform: 'scale(1)', opacity: 1 },
  ],
  'pop-in': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
}

const CLOSE: Record<Exclude<CloseAnimation, 'auto' | 'none'>, Frames> = {
  'slide-out-right': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'slide-out-left': [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }],
  'slide-out-top': [{ transform: 'translateY(0)' }, { transform: 'translateY(-100%)' }],
  'slide-out-bottom': [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
  'fade-out': [{ opacity: 1 }, { opacity: 0 }],
  'zoom-in': [{ transform: 'scale(1)' }, { transform: 'scale(0)' }],
  'zoom-fade-in': [
    { transform: 'scale(1)', opacity: 1 },
    { transform: 'scale(0.8)', opacity: 0 },
  ],
  'pop-out': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
}

export const DEFAULT_ANIMATION_DURATION = 300

/** Runs a page transition; resolves when it has finished (at once where nothing animates). */
export function animatePage(
  el: HTMLElement | null | undefined,
  type: OpenAnimation | CloseAnimation | undefined,
  duration: number | undefined,
  opening: boolean,
): Promise<void> {
  // A missing type and 'auto' both follow the direction: opening gives 'slide-in-right', closing
  // gives 'slide-out-right'.
  const name = !type || type === 'auto' ? (opening ? 'slide-in-right' : 'slide-out-right') : type
  if (name === 'none' || !el || typeof el.animate !== 'function') return Promise.resolve()
  const frames = opening ? OPEN[name as keyof typeof OPEN] : CLOSE[name as keyof typeof CLOSE]
  // The casts above do not check the direction: 'fade-out' passed while opening is not in OPEN, so
  // the page changes without animation.
  if (!frames) return Promise.resolve()
  const ms = duration ?? DEFAULT_ANIMATION_DURATION
  if (ms <= 0) return Promise.resolve()
  const anim = el.animate(frames, { duration: ms, easing: 'cubic-bezier(0.25,0.1,0.25,1)' })
  // `finished` rejects when the animation is cancelled; that counts as an end too, or the
  // navigation waiting on it would fail.
  return anim.finished.then(
    () => undefined,
    () => undefined,
  )
}
