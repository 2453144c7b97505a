// The app's service worker. It answers "/_downloads/..." from the private file system, with byte ranges, so a
// video element or hls.js plays an offline copy by its local address; and it keeps the built app's files, so
// the app opens and its pages load without a network. Server calls and online media always go to the network.
// Built on its own by build/sw-plugin.ts, which writes the list of the app's files into it; it imports nothing.

declare const __PRECACHE__: string[]
declare const __SW_VERSION__: string

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  request: Request
  respondWith(r: Promise<Response> | Response): void
}
interface WorkerScope {
  location: Location
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
}

const sw = self as unknown as WorkerScope
const CACHE_PREFIX = 'vistrel-app-'
const CACHE = CACHE_PREFIX + __SW_VERSION__
const SHELL = new URL('./', sw.location.href).pathname

/** A path under the downloads folder, made only of file-name characters: nothing can climb out of it. */
const DOWNLOAD_PATH = /^_downloads(?:\/[\w-][\w.-]*)+$/

const TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  mp4: 'video/mp4',
  m4s: 'video/iso.segment',
  m4v: 'video/mp4',
  aac: 'audio/aac',
  webm: 'video/webm',
  png: 'image/png',
  jpg: 'image/jpeg',
  key: 'application/octet-stream',
}

sw.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // One by one: a file that fails to load must not keep the others out.
      .then((cache) => Promise.all(__PRECACHE__.map((url) => cache.add(url).catch(() => undefined))))
      .then(() => sw.skipWaiting()),
  )
})

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith(CACHE_PREFIX) && k !== CACHE).map((k) => caches.delete(k)),
        ),
      )
      .then(() => sw.clients.claim()),
  )
})

sw.addEventListener('fetch', (event) => {
  const request = event.request
  const url = new URL(request.url)
  if (url.origin !== sw.location.origin) return
  const path = url.pathname.slice(SHELL.length)
  if (path.startsWith('_downloads/')) {
    event.respondWith(serveDownload(request, path))
    return
  }
  if (request.method !== 'GET' || path.startsWith('api/') || path.startsWith('media/')) return
  if (request.mode === 'navigate') {
    event.respondWith(openPage(request))
    return
  }
  event.respondWith(appFile(request))
})

/** Pages: the network's answer when there is one (and kept), the kept app otherwise. */
async function openPage(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE)
  try {
    const response = await fetch(request)
    if (response.ok) void cache.put(SHELL, response.clone())
    return response
  } catch {
    return (await cache.match(SHELL)) ?? (await cache.match(request)) ?? Response.error()
  }
}

/** The app's own files: kept ones at once, others fetched and kept. */
async function appFile(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE)
  const kept = await cache.match(request, { ignoreSearch: false })
  if (kept) return kept
  const response = await fetch(request)
  if (response.ok && response.type === 'basic') void cache.put(request, response.clone())
  return response
}

async function openFile(path: string): Promise<File | null> {
  const parts = path.split('/')
  const name = parts.pop()!
  try {
    let dir = await navigator.storage.getDirectory()
    for (const part of parts) dir = await dir.getDirectoryHandle(part)
    return await (await dir.getFileHandle(name)).getFile()
  } catch {
    return null
  }
}

function text(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } })
}

async function serveDownload(request: Request, encoded: string): Promise<Response> {
  let path: string
  try {
    path = decodeURIComponent(encoded)
  } catch {
    return text(400, 'bad path')
  }
  if (!DOWNLOAD_PATH.test(path) || path.split('/').includes('..')) return text(400, 'bad path')
  if (request.method !== 'GET' && request.method !== 'HEAD') return text(405, 'method not allowed')
  const file = await openFile(path)
  if (!file) return text(404, 'not found')
  const size = file.size
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  const headers: Record<string, string> = {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'accept-ranges': 'bytes',
    'cache-control': 'no-store',
  }
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('range')?.trim() ?? '')
  const head = request.method === 'HEAD'
  if (!range || (range[1] === '' && range[2] === '')) {
    headers['content-length'] = String(size)
    return new Response(head ? null : file, { status: 200, headers })
  }
  let start: number
  let end: number
  if (range[1] === '') {
    start = Math.max(0, size - Number(range[2]))
    end = size - 1
  } else {
    start = Number(range[1])
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
  }
  if (start >= size || end < start) {
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } })
  }
  headers['content-range'] = `bytes ${start}-${end}/${size}`
  headers['content-length'] = String(end - start + 1)
  return new Response(head ? null : file.slice(start, end + 1), { status: 206, headers })
}
