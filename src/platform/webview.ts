/** A web page the app may show in a frame: its full address and the origin its messages must come from. */
export interface WebPage {
  href: string
  origin: string
}

/** Resolves an address (relative ones against the app); anything but http(s) gives null and is not shown. */
export function webPage(url: string, base: string = location.href): WebPage | null {
  try {
    const u = new URL(url, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? { href: u.href, origin: u.origin } : null
  } catch {
    return null
  }
}

/**
 * The page's address carrying the app's theme (`theme=dark` or `theme=light`), so a framed page can draw
 * itself in it: a frame cannot see the app's own setting.
 */
export function themedHref(page: WebPage, dark: boolean): string {
  const u = new URL(page.href)
  u.searchParams.set('theme', dark ? 'dark' : 'light')
  return u.href
}

/**
 * Hears the messages of one framed page: only those sent by that frame's window and from the page's own
 * origin count. Returns the function that stops listening.
 */
export function listenToFrame(
  frameWindow: () => Window | null | undefined,
  origin: string,
  onMessage: (data: unknown) => void,
): () => void {
  const listener = (event: MessageEvent) => {
    const own = frameWindow()
    if (!own || event.source !== own || event.origin !== origin) return
    onMessage(event.data)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}
