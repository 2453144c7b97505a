// Public media of the demo server, all under /media/: the committed video fixtures (hls/, mp4/, webm/), the
// generated pictures (poster/, cover/, qr/) and the two resolver pages that play addresses point at
// (parse: a web page holding the video, json: the JSON resolver).

import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createHash } from 'node:crypto'
import path from 'node:path'
import { PassThrough } from 'node:stream'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { MAX_QR_BYTES, qrSvg } from '../domain/qr'
import { originOf } from '../reply'
import { findTitle, mediaPath, resolveCode, TOPICS } from '../seed/catalogue'
import { escapeHtml } from '../../src/libs/sanitize'
import { ME_BACKGROUND_PATH, ME_BACKGROUND_SVG } from '../seed/config'
import { coverSvg, titleSvg, topicSvg, type PosterVariant } from '../seed/pictures'

// Built from the module's own path: `new URL(..., import.meta.url)` would be rewritten by Vite under Vitest.
export const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media')

// Media is public and the same for everyone; players and the offline downloader may fetch it cross-origin.
function publicHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('access-control-allow-origin', '*')
    .header('cross-origin-resource-policy', 'cross-origin')
    .header('cache-control', 'public, max-age=3600')
}

function sendSvg(reply: FastifyReply, body: string | null): FastifyReply {
  if (body === null) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片')
  return publicHeaders(reply).type('image/svg+xml; charset=utf-8').send(body)
}

function codeParam(req: FastifyRequest): string {
  const value = (req.query as Record<string, unknown>).url
  return typeof value === 'string' ? value : ''
}

function parsePage(address: string): string {
  const a = escapeHtml(address)
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<meta name="vistrel-media" content="${a}"><title>Vistrel 解析</title>` +
    '<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%}</style></head><body>' +
    `<video id="player" src="${a}" data-media="${a}" controls playsinline></video>` +
    // Framed by the app, the page tells its parent the media address (the only thing it has to say).
    "<script>if(parent!==window)parent.postMessage({type:'vistrel:media',url:document.getElementById('player').dataset.media},'*')</script>" +
    '</body></html>'
  )
}

// ---------------------------------------------------------------------------------------------------------
// Media for the offline downloader: a long playlist, a slowed copy of any fixture, a playlist with a hole

/** Segments of the long playlist, at most. */
export const LONG_PLAYLIST_MAX = 2000
const CLIP1_SEGMENTS = ['seg00.ts', 'seg01.ts', 'seg02.ts', 'seg03.ts']
/** How long a slowed file takes to arrive, ms (`?ms=` changes it, up to a minute). */
export const SLOW_MS = 3000

function playlistOf(uris: string[]): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ]
  for (const uri of uris) lines.push('#EXTINF:2.000000,', uri)
  lines.push('#EXT-X-ENDLIST', '')
  return lines.join('\n')
}

function sendPlaylist(reply: FastifyReply, body: string): FastifyReply {
  return publicHeaders(reply).type('application/vnd.apple.mpegurl').send(body)
}

/** A fixture file by its path under media/, when it is one of the committed video files. */
function fixtureFile(rel: string): string | null {
  if (!/^(?:hls\/clip\d\/(?:index\.m3u8|seg\d\d\.ts)|mp4\/[\w-]+\.mp4|webm\/[\w-]+\.webm)$/.test(rel))
    return null
  const full = path.join(MEDIA_DIR, rel)
  return existsSync(full) ? full : null
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function trickle(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  ms: number,
): Promise<FastifyReply> {
  const data = await readFile(file)
  const size = data.byteLength
  let start = 0
  let end = size - 1
  const range = /^bytes=(\d+)-(\d*)$/.exec(String(req.headers.range ?? ''))
  if (range) {
    start = Number(range[1])
    end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    if (start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send()
    reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`)
  }
  const type = file.endsWith('.ts') ? 'video/mp2t' : file.endsWith('.webm') ? 'video/webm' : 'video/mp4'
  publicHeaders(reply)
    .header('accept-ranges', 'bytes')
    .header('content-length', String(end - start + 1))
    .type(type)
  const steps = 10
  const part = Math.ceil((end - start + 1) / steps)
  const body = new PassThrough()
  void (async () => {
    for (let at = start; at <= end; at += part) {
      await wait(Math.round((ms * part) / size))
      if (body.destroyed) return
      body.write(data.subarray(at, Math.min(end + 1, at + part)))
    }
    body.end()
  })()
  req.raw.on('close', () => body.destroy())
  return reply.send(body)
}

// ---------------------------------------------------------------------------------------------------------
// The committed fixtures, read once at start and served from memory: a request costs its range, nothing more

const FIXTURE_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.jpg': 'image/jpeg',
  '.vtt': 'text/vtt',
}

interface Fixture {
  body: Buffer
  type: string
  etag: string
  size: string
}

/** Every fixture under `dir` by its address under /media/. */
export function loadFixtures(dir: string): Map<string, Fixture> {
  const fixtures = new Map<string, Fixture>()
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const type = FIXTURE_TYPES[path.extname(entry.name)]
    if (!entry.isFile() || !type) continue
    const full = path.join(entry.parentPath, entry.name)
    const body = readFileSync(full)
    const rel = path.relative(dir, full).split(path.sep).join('/')
    const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`
    fixtures.set(`/media/${rel}`, { body, type, etag, size: String(body.length) })
  }
  return fixtures
}

/** The one byte range a `Range` header asks of `size` bytes: [start, end], null when none fits, undefined when it asks none. */
export function byteRange(header: string | undefined, size: number): [number, number] | null | undefined {
  if (!header) return undefined
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  if (m[1] === '') {
    const suffix = Number(m[2])
    return suffix > 0 ? [Math.max(0, size - suffix), size - 1] : null
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  return start <= end && start < size ? [start, end] : null
}

function registerFixtures(app: FastifyInstance, fixtures: Map<string, Fixture>): void {
  app.get('/media/*', (req, reply) => {
    const at = req.url.indexOf('?')
    const file = fixtures.get(at < 0 ? req.url : req.url.slice(0, at))
    if (!file) return reply.callNotFound()
    publicHeaders(reply).header('accept-ranges', 'bytes').header('etag', file.etag).type(file.type)
    if (req.headers['if-none-match'] === file.etag) return reply.code(304).send()
    const range = byteRange(req.headers.range, file.body.length)
    if (range === null) return reply.code(416).header('content-range', `bytes */${file.size}`).send()
    if (range === undefined) return reply.header('content-length', file.size).send(file.body)
    const [start, end] = range
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${file.size}`)
      .send(file.body.subarray(start, end + 1))
  })
}

/** The query that asks the media server for a video's frame at second 1 instead of the video. */
export const STILL_QUERY = 'vframe/jpg/offset/1'

/** The still made for a video fixture: `/media/mp4/clip1.mp4` and `/media/hls/clip1/…` → `still/<kind>-<name>.jpg`. */
export function stillFile(pathname: string): string | null {
  const m = /^\/media\/(?:(mp4|webm)\/([\w-]+)\.\1|(hls)\/([\w-]+)\/index\.m3u8)$/.exec(pathname)
  return m ? `still/${m[1] ?? m[3]}-${m[2] ?? m[4]}.jpg` : null
}

export async function registerMedia(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (req, reply) => {
    const at = req.url.indexOf('?')
    if (at < 0 || req.url.slice(at + 1) !== STILL_QUERY || !req.url.startsWith('/media/')) return
    const file = stillFile(req.url.slice(0, at))
    const picture = file ? await readFile(path.join(MEDIA_DIR, file)).catch(() => null) : null
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个视频的截图')
    return publicHeaders(reply).type('image/jpeg').send(picture)
  })

  registerFixtures(app, loadFixtures(MEDIA_DIR))

  app.get('/media/poster/:file', (req, reply) => {
    const { file } = req.params as { file: string }
    const topic = /^topic-(\d{1,6})\.svg$/.exec(file)
    if (topic) {
      const record = TOPICS.find((t) => t.topic_id === Number(topic[1]))
      return sendSvg(reply, record ? topicSvg(record) : null)
    }
    const match = /^(\d{1,6})(?:-(thumb|slide))?\.svg$/.exec(file)
    const title = match ? findTitle(Number(match[1])) : undefined
    return sendSvg(reply, title ? titleSvg(title, (match?.[2] as PosterVariant) ?? 'poster') : null)
  })

  app.get(ME_BACKGROUND_PATH, (_req, reply) => sendSvg(reply, ME_BACKGROUND_SVG))

  app.get('/media/cover/:file', (req, reply) => {
    const { file } = req.params as { file: string }
    const match = /^(\d)(-blur)?\.svg$/.exec(file)
    return sendSvg(reply, match ? coverSvg(Number(match[1]), Boolean(match[2])) : null)
  })

  // A wildcard, not a ":file" parameter: the router drops parameters over 100 characters, and the path of a
  // link near the longest that fits is nearly three times that.
  app.get('/media/qr/*', async (req, reply) => {
    const file = (req.params as { '*': string })['*']
    const match = /^([A-Za-z0-9_-]{1,400})\.svg$/.exec(file)
    const text = match ? Buffer.from(match[1], 'base64url').toString('utf8') : ''
    const fits = text !== '' && Buffer.byteLength(text) <= MAX_QR_BYTES
    return sendSvg(reply, fits ? await qrSvg(text) : null)
  })

  // A long HLS stream: clip 1's segments over and over, each under its own address (a throughput test).
  app.get('/media/long/index.m3u8', (req, reply) => {
    const n = Math.min(LONG_PLAYLIST_MAX, Math.max(1, Number((req.query as { n?: string }).n) || 200))
    const uris = Array.from({ length: n }, (_, i) => `/media/hls/clip1/${CLIP1_SEGMENTS[i % 4]}?i=${i}`)
    return sendPlaylist(reply, playlistOf(uris))
  })

  // Clip 1 with its third segment missing (it answers 404).
  app.get('/media/broken/index.m3u8', (_req, reply) =>
    sendPlaylist(
      reply,
      playlistOf([
        '/media/hls/clip1/seg00.ts',
        '/media/hls/clip1/seg01.ts',
        '/media/hls/clip1/missing.ts',
        '/media/hls/clip1/seg03.ts',
      ]),
    ),
  )

  // Any video fixture, slowed: its bytes trickle in over `ms` (a playlist itself comes at once, its
  // segments slowed in steps), so a download can be watched running, paused and resumed.
  app.get('/media/slow/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*']
    const file = fixtureFile(rel)
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个文件')
    const ms = Math.min(60000, Math.max(0, Number((req.query as { ms?: string }).ms) || SLOW_MS))
    if (rel.endsWith('.m3u8')) {
      // Segment i arrives after (i + 1) quarters of the time: they finish one after the other.
      let i = 0
      const text = (await readFile(file, 'utf8')).replace(
        /^(seg\d\d\.ts)$/gm,
        (name) => `${name}?ms=${Math.round((ms * ++i) / 4)}`,
      )
      return sendPlaylist(reply, text)
    }
    return trickle(req, reply, file, ms)
  })

  // A parse page: what a "##PARSE##" address opens. It shows the episode in a plain video element.
  app.get('/media/parse', (req, reply) => {
    const code = codeParam(req)
    const path = mediaPath(code)
    const wantsJson = (req.headers.accept ?? '').includes('application/json')
    if (!path) {
      return wantsJson
        ? reply.send({ code: 0, msg: '无法解析该地址' })
        : reply
            .code(404)
            .type('text/html; charset=utf-8')
            .send('<!doctype html><title>无法解析</title><p>无法解析该地址</p>')
    }
    const address = originOf(req) + path
    if (wantsJson) return publicHeaders(reply).send({ code: 1, msg: '解析成功', url: address })
    return publicHeaders(reply).type('text/html; charset=utf-8').send(parsePage(address))
  })

  // The JSON resolver in front of "##JSON##" addresses; some codes are refused on purpose, so the app's
  // fall-back to the parse page is exercised too.
  app.get('/media/json', (req, reply) => {
    const code = codeParam(req)
    const resolved = resolveCode(code)
    publicHeaders(reply)
    if (!resolved) return reply.send({ code: 0, msg: '无法解析该地址' })
    if (resolved.noJson) return reply.send({ code: 0, msg: '解析失败，请更换线路' })
    return reply.send({ code: 1, msg: '解析成功', url: originOf(req) + mediaPath(code) })
  })
}
