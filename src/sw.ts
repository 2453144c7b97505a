// The app's service worker. It answers "/_downloads/..." from the private file system, with byte ranges, so a
// video element or hls.js plays an offline copy by its local address; it keeps the built app's files
// (Workbox's precache, the list written in by the build), so the app opens without a network. Server calls and
// online media always go to the network.
//
// A new version installs beside the one in use and waits: the open app keeps the files it was built with until
// it reloads (it offers that once the new version is waiting) or all its tabs are closed.
import { clientsClaim } from 'workbox-core'
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { SW_MESSAGES } from '@/platform/offline-messages'

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  request: Request
  respondWith(r: Promise<Response> | Response): void
}
interface MessageEvent extends ExtendableEvent {
  data: unknown
  ports: readonly MessagePort[]
}
interface WorkerScope {
  location: Location
  /** Replaced by the build with the list of the app's files and their revisions (named once, as it is). */
  __WB_MANIFEST: Array<PrecacheEntry | string>
  addEventListener(type: 'activate', fn: (e: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void
  addEventListener(type: 'message', fn: (e: MessageEvent) => void): void
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
}

declare const self: WorkerScope
const SHELL = new URL('./', self.location.href).pathname
const MANIFEST = self.__WB_MANIFEST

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

// First of the fetch listeners: an offline copy is answered here and never reaches Workbox's routes.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (url.origin !== self.location.origin) return
  const path = url.pathname.slice(SHELL.length)
  if (!url.pathname.startsWith(SHELL) || !path.startsWith('_downloads/')) return
  event.respondWith(serveDownload(event.request, path))
  event.stopImmediatePropagation()
})

// A kept file is the same whatever its query says (the background page takes its source in the query).
precacheAndRoute(MANIFEST, { ignoreURLParametersMatching: [/./] })
cleanupOutdatedCaches()
// The cache of the worker before this one, which kept the app's files on its own.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('vistrel-app-')).map((k) => caches.delete(k))),
      ),
  )
})

// Every page address of the app is the app itself (the server answers them all with index.html).
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(`${SHELL}index.html`), {
    denylist: [/\/_downloads\//, /\/api\//, /\/media\//],
  }),
)

/** Short, stable name of this version: the same list of files and revisions gives the same name. */
function versionOf(manifest: Array<PrecacheEntry | string>): string {
  let hash = 0x811c9dc5
  for (const ch of JSON.stringify(manifest)) {
    hash ^= ch.charCodeAt(0)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(16).padStart(8, '0')
}
const VERSION = versionOf(MANIFEST)

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type
  // Kept alive until it has taken over: a waiting worker woken for the message may otherwise stop first.
  if (type === SW_MESSAGES.skipWaiting) event.waitUntil(self.skipWaiting())
  // A page that started while this worker was still installing may have missed the claim at activation.
  else if (type === SW_MESSAGES.claim) event.waitUntil(self.clients.claim())
  else if (type === SW_MESSAGES.version) event.ports[0]?.postMessage(VERSION)
})

// The first version takes the pages already open; a later one only ever activates once none of the old is left
// or the app has asked for it, and then the pages reload.
clientsClaim()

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
