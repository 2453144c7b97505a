// Turning a play address into one the video view can play. The phone runtime opened parse pages in a hidden
// web view and waited for the page to start a video; here the page is fetched as text and read, never run:
// its scripts stay text, and only addresses written in it are taken.

/** Marks an address as a parse page: a web page that holds the episode's media. */
export const PARSE_MARKER = '##PARSE##'

const MEDIA_EXTENSIONS = /\.(?:m3u8|mp4|m4v|webm|mov|ogv|mkv)$/i

/** A media address written out in a page or a script, up to its quote or space. */
const MEDIA_IN_TEXT =
  /https?:\/\/[^\s"'<>\\()]+?\.(?:m3u8|mp4|m4v|webm|mov|ogv|mkv)(?:[?#][^\s"'<>\\()]*)?(?=$|[\s"'<>\\()])/i

const ELEMENT_SOURCES: [selector: string, attribute: string][] = [
  ['video[src]', 'src'],
  ['video source[src]', 'src'],
  ['source[src]', 'src'],
  ['[data-media]', 'data-media'],
  ['meta[property="og:video:secure_url"]', 'content'],
  ['meta[property="og:video:url"]', 'content'],
  ['meta[property="og:video"]', 'content'],
]

function base(): string | undefined {
  return typeof location !== 'undefined' ? location.href : undefined
}

/** The address made absolute against `against`, when it is http(s); null otherwise. */
function webAddress(value: string | null | undefined, against: string | undefined): string | null {
  if (!value) return null
  try {
    const url = new URL(value.trim(), against)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** A media file by the ending of its path (the query often carries an episode key). */
export function isMediaAddress(address: string): boolean {
  try {
    return MEDIA_EXTENSIONS.test(new URL(address, base() ?? 'http://localhost/').pathname)
  } catch {
    return false
  }
}

/**
 * The first playable media address in a page: the page's video elements first, then media named in its
 * markup or scripts. Relative addresses count from the page's own address; only http(s) is taken.
 */
export function findMediaAddress(html: string, pageUrl: string): string | null {
  if (typeof DOMParser !== 'undefined') {
    // A parsed document runs nothing: no scripts, no loads.
    const doc = new DOMParser().parseFromString(html, 'text/html')
    for (const [selector, attribute] of ELEMENT_SOURCES) {
      for (const el of doc.querySelectorAll(selector)) {
        const found = webAddress(el.getAttribute(attribute), pageUrl)
        if (
          found &&
          (selector.startsWith('video') || selector.startsWith('source') || isMediaAddress(found))
        ) {
          return found
        }
      }
    }
  }
  const text = html.replace(/\\\//g, '/').replace(/&amp;|&#38;|&#x26;/gi, '&')
  return webAddress(MEDIA_IN_TEXT.exec(text)?.[0], pageUrl)
}

/** A JSON answer of a parse service: `{url}` or `{data}` holding the address. */
function fromJson(text: string, pageUrl: string): string | null {
  try {
    const body = JSON.parse(text) as Record<string, unknown>
    for (const field of ['url', 'data', 'playUrl']) {
      const value = body?.[field]
      if (typeof value === 'string') {
        const found = webAddress(value, pageUrl)
        if (found) return found
      }
    }
  } catch {
    // not JSON after all
  }
  return null
}

const isTextType = (type: string) =>
  /html|xml|json|text\/plain|javascript/i.test(type) && !/mpegurl/i.test(type)

async function readPage(response: Response, pageUrl: string): Promise<string | null> {
  if (!response.ok) return null
  const text = await response.text()
  const at = response.url || pageUrl
  if (/json/i.test(response.headers.get('content-type') ?? '')) return fromJson(text, at)
  return findMediaAddress(text, at)
}

export interface ResolveOptions {
  signal?: AbortSignal
  fetch?: typeof fetch
}

/**
 * The playable address of a play address, or null when none can be had:
 * - an address ending in the parse marker is a parse page, fetched and read;
 * - an address whose path ends in a media extension is returned as it is;
 * - any other address is asked for once: a page is read like a parse page, media is returned as it is.
 *   A media server that refuses the page's origin (no CORS) cannot be asked, but a video element still
 *   plays from it, so such an address is returned as it is too.
 */
export async function resolvePlayAddress(address: string, opts: ResolveOptions = {}): Promise<string | null> {
  const doFetch = opts.fetch ?? fetch
  const init: RequestInit = { signal: opts.signal, credentials: 'same-origin' }
  if (address.endsWith(PARSE_MARKER)) {
    const page = webAddress(address.slice(0, -PARSE_MARKER.length), base())
    if (!page) return null
    return readPage(await doFetch(page, init), page)
  }
  const target = webAddress(address, base())
  if (!target) return null
  if (isMediaAddress(target)) return target
  let response: Response
  try {
    response = await doFetch(target, init)
  } catch (err) {
    if (opts.signal?.aborted) throw err
    return target
  }
  if (isTextType(response.headers.get('content-type') ?? '')) return readPage(response, target)
  void response.body?.cancel().catch(() => undefined)
  return response.ok ? target : null
}
