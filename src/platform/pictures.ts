/**
 * Starts fetching pictures a screen is about to show, so that their elements, made a frame or two later and
 * loading lazily, find them in the browser's cache instead of asking only once they are laid out.
 */
export function warmPictures(urls: readonly unknown[]): void {
  for (const url of urls) {
    if (typeof url !== 'string' || !url) continue
    // No CORS mode: the cached picture is the one a plain <img> of the same address takes.
    const image = new Image()
    image.decoding = 'async'
    image.src = url
  }
}
