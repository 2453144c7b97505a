// The local background page: shows one picture or one muted video, named by its own query, over a fixed
// background picture. Pages of the app frame it as the backdrop of their headers.
import defaultBackground from './bg.svg?url'

/** The media server's frame capture at second 1, asked for by adding this to a video address. */
export const STILL_SUFFIX = '?vframe/jpg/offset/1'

/** The page's own background picture (a setting; a picture shipped with the app by default). */
export const BACKGROUND_PICTURE: string = import.meta.env.VITE_WEB_BACKGROUND_PICTURE || defaultBackground

/** An http(s) media address, absolute; anything else (javascript:, data:, nonsense) gives null. */
export function mediaAddress(raw: string | null, base: string): string | null {
  if (!raw) return null
  try {
    const url = new URL(raw, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** The element with `id`, made (and added to the body) the first time; later calls reuse it. */
function element<K extends 'img' | 'video'>(doc: Document, tag: K, id: string): HTMLElementTagNameMap[K] {
  const found = doc.getElementById(id)
  if (found instanceof doc.defaultView!.HTMLElement && found.tagName.toLowerCase() === tag) {
    return found as HTMLElementTagNameMap[K]
  }
  const made = doc.createElement(tag)
  made.id = id
  doc.body.append(made)
  return made
}

/** Shows what the query names: `sourceUrl` (already decoded by the query parser) as `sourceType`. */
export function showSource(doc: Document, search: string): void {
  const query = new URLSearchParams(search)
  const address = mediaAddress(query.get('sourceUrl'), doc.baseURI)
  if (!address) return
  if (query.get('sourceType') === 'img') {
    const img = element(doc, 'img', 'imgBox')
    img.alt = ''
    img.src = address
    return
  }
  const video = element(doc, 'video', 'videoBox')
  video.muted = true
  video.defaultMuted = true
  video.autoplay = true
  video.loop = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.poster = address + STILL_SUFFIX
  video.src = address
  void video.play()?.catch(() => undefined)
}

/** Runs once when the page loads: the query is read this once. */
export function start(doc: Document): void {
  doc.body.style.backgroundImage = `url(${JSON.stringify(BACKGROUND_PICTURE)})`
  showSource(doc, doc.location.search)
}
