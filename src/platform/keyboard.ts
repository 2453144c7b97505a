// Keyboard use of the controls the app draws itself: an element given a control's role (a poster cell, a tab
// title, an icon that acts) answers Enter and Space with the same click a tap gives, as a native button does.
// Templates give such an element its role and `tabindex`; this one listener does the pressing for all of them.

/** Roles pressed by Enter and Space; a link only by Enter, as native links. */
const PRESSED_BY_BOTH = new Set(['button', 'tab', 'switch', 'checkbox', 'radio', 'menuitem', 'option'])

/** Native controls press themselves (and a text field needs its Space). */
const NATIVE =
  'a[href], button, input, select, textarea, summary, [contenteditable]:not([contenteditable="false"])'

/** The key that presses `el`, or null when the key is not one that presses it. */
export function pressKey(el: Element, key: string): 'Enter' | ' ' | null {
  if (el.matches(NATIVE)) return null
  const role = el.getAttribute('role') ?? ''
  if (key === 'Enter' && (PRESSED_BY_BOTH.has(role) || role === 'link')) return 'Enter'
  if (key === ' ' && PRESSED_BY_BOTH.has(role)) return ' '
  return null
}

/**
 * Listens on `root` for Enter (pressing at once) and Space (pressing when it is let go, without scrolling the
 * page), as a native button does. Returns the function that stops listening.
 */
export function installKeyPress(root: Document | HTMLElement = document): () => void {
  let spaceOn: HTMLElement | null = null
  const plain = (e: KeyboardEvent) => !e.defaultPrevented && !e.altKey && !e.ctrlKey && !e.metaKey
  const down = (event: Event) => {
    const e = event as KeyboardEvent
    const el = e.target
    if (!(el instanceof HTMLElement) || !plain(e) || e.isComposing) return
    const key = pressKey(el, e.key)
    if (!key) return
    e.preventDefault()
    if (key === ' ') spaceOn = el
    else if (!e.repeat) el.click()
  }
  const up = (event: Event) => {
    const e = event as KeyboardEvent
    if (e.key !== ' ' || !spaceOn) return
    const el = spaceOn
    spaceOn = null
    if (e.target === el && plain(e)) el.click()
  }
  root.addEventListener('keydown', down)
  root.addEventListener('keyup', up)
  return () => {
    root.removeEventListener('keydown', down)
    root.removeEventListener('keyup', up)
  }
}
