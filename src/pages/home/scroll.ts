// What the home tab does to the elements around it when the user switches top bars.

function scrollsVertically(el: HTMLElement): boolean {
  const overflow = getComputedStyle(el).overflowY
  return overflow === 'auto' || overflow === 'scroll'
}

/**
 * Scrolls the nearest vertical scroller around `el` so that `el` starts at its top. Only the vertical offset
 * is read, so a page still sliding in sideways is measured correctly; without such a scroller nothing moves.
 */
export function scrollToTopOf(el: Element | null | undefined): void {
  if (!el) return
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (!scrollsVertically(p)) continue
    const delta = el.getBoundingClientRect().top - p.getBoundingClientRect().top
    p.scrollTop = Math.max(0, p.scrollTop + delta)
    return
  }
}
