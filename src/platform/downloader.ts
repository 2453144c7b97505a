// Downloads into the private file system: an HLS stream as a local playlist with its files, or one media file
// with resume by Range. Each HLS file is written whole, so a file that exists is complete and a download that
// starts again (after a pause or a reload) fetches only what is missing. The local playlist is written last:
// its presence means the copy is complete. Also the stand-in for the phone's native downloader plugin
// (query a task by address, resume by id, create a task, one status listener) over the same engine.
import type { types } from 'hls-parser'
import { files as defaultFiles, FileError, type Files } from './files'

/** HLS files fetched at once. */
export const HLS_CONCURRENCY = 6
/** A single-file download is made durable after every this many bytes (a reload resumes from there). */
export const FLUSH_BYTES = 4 * 1024 * 1024
/** A request that fails without an answer is tried this many times in all. */
export const FETCH_TRIES = 3
const RETRY_DELAY = 400

export class DownloadError extends Error {
  constructor(
    message: string,
    /** HTTP status of a refused request; 0 for a network failure or a bad playlist. */
    readonly status = 0,
  ) {
    super(message)
    this.name = 'DownloadError'
  }
}

export interface DownloadProgress {
  /** Bytes in the copy so far. */
  bytes: number
  /** Expected bytes of the whole copy; null while unknown. */
  total: number | null
  /** 0-100; null while it cannot be told. */
  percent: number | null
}

export interface DownloadResult {
  kind: 'hls' | 'file'
  /** Bytes of the finished copy. */
  size: number
  /** Files of an HLS copy besides its playlist (segments, init sections, keys); 0 for a single file. */
  segments: number
  /** The app-relative path of what a player opens. */
  path: string
}

export interface DownloadTarget {
  /** Where a single file goes. */
  file: string
  /** Where an HLS copy's playlist goes; its files go into a folder of the same name beside it. */
  playlist: string
}

export interface DownloadOptions {
  signal?: AbortSignal
  onProgress?: (p: DownloadProgress) => void
}

export interface EngineDeps {
  files?: Files
  fetch?: typeof fetch
  concurrency?: number
  flushBytes?: number
  /** Waits between tries (tests pass a quick one). */
  sleep?: (ms: number) => Promise<void>
}

const HLS_TYPE = /mpegurl/i
const isPlaylistAddress = (url: string) => /\.m3u8?$/i.test(pathOf(url))

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://localhost/').pathname
  } catch {
    return url
  }
}

function abortError(): DOMException {
  return new DOMException('下载已停止', 'AbortError')
}

// Loaded with the first HLS copy: the app's first screen does not need it.
const hlsParser = () => import('hls-parser')

export const isAbort = (err: unknown) => (err as { name?: string })?.name === 'AbortError'

/** The file ending to keep for a fetched file, from its address (".ts" when it has none usable). */
function ending(url: string, fallback: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(pathOf(url))
  return m ? `.${m[1].toLowerCase()}` : fallback
}

export function createDownloadEngine(deps: EngineDeps = {}) {
  const files = deps.files ?? defaultFiles
  const doFetch = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init))
  const concurrency = deps.concurrency ?? HLS_CONCURRENCY
  const flushBytes = deps.flushBytes ?? FLUSH_BYTES
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)))

  /** A request, tried again when it fails without an answer; a refusal (4xx/5xx) is final. */
  async function request(
    url: string,
    signal: AbortSignal | undefined,
    headers?: HeadersInit,
  ): Promise<Response> {
    for (let attempt = 1; ; attempt++) {
      if (signal?.aborted) throw abortError()
      try {
        const res = await doFetch(url, { signal, headers, credentials: 'same-origin' })
        if (!res.ok && res.status !== 416)
          throw new DownloadError(`下载失败（${res.status}）：${url}`, res.status)
        return res
      } catch (err) {
        if (isAbort(err) || signal?.aborted) throw abortError()
        if (err instanceof DownloadError || attempt >= FETCH_TRIES) {
          throw err instanceof DownloadError ? err : new DownloadError(`网络错误：${url}`)
        }
        await sleep(RETRY_DELAY * attempt)
      }
    }
  }

  async function bytesOf(url: string, signal?: AbortSignal): Promise<Uint8Array> {
    const res = await request(url, signal)
    try {
      return new Uint8Array(await res.arrayBuffer())
    } catch {
      if (signal?.aborted) throw abortError()
      throw new DownloadError(`网络错误：${url}`)
    }
  }

  // HLS ---------------------------------------------------------------------------------------------------

  /** The media playlist to copy: the address's own, or the best variant of a master playlist. */
  async function mediaPlaylist(
    url: string,
    text: string,
    signal?: AbortSignal,
  ): Promise<{ playlist: types.MediaPlaylist; url: string }> {
    const { parse } = await hlsParser()
    let parsed: types.Playlist
    try {
      parsed = parse(text)
    } catch {
      throw new DownloadError(`播放列表无法读取：${url}`)
    }
    if (!parsed.isMasterPlaylist) return { playlist: parsed as types.MediaPlaylist, url }
    const variants = (parsed as types.MasterPlaylist).variants.filter((v) => !v.isIFrameOnly && v.uri)
    if (!variants.length) throw new DownloadError(`播放列表没有可用的码率：${url}`)
    const best = variants.reduce((a, b) => ((b.bandwidth ?? 0) > (a.bandwidth ?? 0) ? b : a))
    const next = new URL(best.uri, url).href
    const inner = new TextDecoder().decode(await bytesOf(next, signal))
    const media = await mediaPlaylist(next, inner, signal)
    if (media.playlist.isMasterPlaylist) throw new DownloadError(`播放列表无法读取：${next}`)
    return media
  }

  async function copyHls(
    url: string,
    text: string,
    target: DownloadTarget,
    opts: DownloadOptions,
  ): Promise<DownloadResult> {
    const { signal, onProgress } = opts
    const { playlist, url: base } = await mediaPlaylist(url, text, signal)
    const folder = target.playlist.replace(/\.m3u8?$/i, '')
    const folderName = folder.slice(folder.lastIndexOf('/') + 1)

    // One local file per distinct resource: byte-range segments share theirs.
    const local = new Map<string, string>()
    const nameFor = (uri: string, kind: 'seg' | 'init' | 'key') => {
      const abs = new URL(uri, base).href
      let name = local.get(abs)
      if (!name) {
        const n = local.size
        name =
          kind === 'seg'
            ? `${n}${ending(abs, '.ts')}`
            : kind === 'init'
              ? `init${n}${ending(abs, '.mp4')}`
              : `key${n}.key`
        local.set(abs, name)
      }
      return `${folderName}/${name}`
    }
    // Segments share their init section and key objects: each is renamed once.
    const renamed = new Set<object>()
    for (const seg of playlist.segments) {
      const { map, key } = seg
      if (map?.uri && !renamed.has(map)) {
        renamed.add(map)
        map.uri = nameFor(map.uri, 'init')
      }
      if (key?.uri && !renamed.has(key) && key.method !== 'NONE' && !/^(data|skd):/i.test(key.uri)) {
        renamed.add(key)
        key.uri = nameFor(key.uri, 'key')
      }
      seg.uri = nameFor(seg.uri, 'seg')
    }
    if (!local.size) throw new DownloadError(`播放列表是空的：${url}`)

    const have = new Set((await files.list(folder)).filter((e) => e.kind === 'file').map((e) => e.name))
    const todo: [string, string][] = []
    let bytes = 0
    for (const [abs, name] of local) {
      // A file is written whole or not at all, but its empty entry appears first: an empty one is missing.
      const size = have.has(name) ? ((await files.stat(`${folder}/${name}`))?.size ?? 0) : 0
      if (size > 0) bytes += size
      else todo.push([abs, name])
    }
    const count = local.size
    let done = count - todo.length
    const report = () =>
      onProgress?.({
        bytes,
        total: done > 0 ? Math.round((bytes / done) * count) : null,
        percent: (done / count) * 100,
      })
    report()

    let next = 0
    let failure: unknown = null
    const inner = new AbortController()
    const stop = () => inner.abort()
    signal?.addEventListener('abort', stop, { once: true })
    const worker = async () => {
      while (next < todo.length && !failure) {
        const [abs, name] = todo[next++]
        try {
          const data = await bytesOf(abs, inner.signal)
          await files.write(`${folder}/${name}`, data)
          bytes += data.byteLength
          done++
          report()
        } catch (err) {
          failure ??= err
          inner.abort()
        }
      }
    }
    try {
      await Promise.all(Array.from({ length: Math.min(concurrency, todo.length) }, worker))
    } finally {
      signal?.removeEventListener('abort', stop)
    }
    if (signal?.aborted) throw abortError()
    if (failure) throw failure

    const body = (await hlsParser()).stringify(playlist)
    await files.write(target.playlist, body)
    bytes += new TextEncoder().encode(body).byteLength
    onProgress?.({ bytes, total: bytes, percent: 100 })
    return { kind: 'hls', size: bytes, segments: count, path: target.playlist }
  }

  // One file ----------------------------------------------------------------------------------------------

  async function copyFile(
    url: string,
    path: string,
    opts: DownloadOptions,
    first?: Response,
  ): Promise<DownloadResult> {
    const { signal, onProgress } = opts
    const existing = first ? 0 : ((await files.stat(path))?.size ?? 0)
    const res =
      first ?? (await request(url, signal, existing > 0 ? { Range: `bytes=${existing}-` } : undefined))
    if (res.status === 416) {
      // Nothing after what we have: the file was complete.
      void res.body?.cancel().catch(() => undefined)
      return { kind: 'file', size: existing, segments: 0, path }
    }
    const partial = res.status === 206 && existing > 0
    const range = /\/(\d+)\s*$/.exec(res.headers.get('content-range') ?? '')
    const length = Number(res.headers.get('content-length'))
    const total = range
      ? Number(range[1])
      : Number.isFinite(length) && length > 0
        ? length + (partial ? existing : 0)
        : null
    const writer = await files.append(path, partial)
    const report = () =>
      onProgress?.({
        bytes: writer.size,
        total,
        percent: total ? Math.min(100, (writer.size / total) * 100) : null,
      })
    report()
    const reader = res.body?.getReader()
    let sinceFlush = 0
    try {
      if (!reader) {
        await writer.write(new Uint8Array(await res.arrayBuffer()))
      } else {
        for (;;) {
          if (signal?.aborted) throw abortError()
          const { done, value } = await reader.read()
          if (done) break
          await writer.write(value)
          sinceFlush += value.byteLength
          if (sinceFlush >= flushBytes) {
            await writer.flush()
            sinceFlush = 0
          }
          report()
        }
      }
      await writer.close()
    } catch (err) {
      // What arrived is kept, so the next start asks only for the rest.
      void reader?.cancel().catch(() => undefined)
      await writer.flush().catch(() => writer.abort())
      if (isAbort(err) || signal?.aborted) throw abortError()
      throw err instanceof DownloadError ? err : new DownloadError(`网络错误：${url}`)
    }
    if (total !== null && writer.size < total) throw new DownloadError(`下载不完整：${url}`)
    report()
    return { kind: 'file', size: writer.size, segments: 0, path }
  }

  /** Copies an address: an HLS stream (by its address or its answer) as a playlist, anything else as one file. */
  async function download(
    address: string,
    target: DownloadTarget,
    opts: DownloadOptions = {},
  ): Promise<DownloadResult> {
    // Playlist entries are relative to the playlist's own address, so that one must be absolute.
    const url = typeof location !== 'undefined' ? new URL(address, location.href).href : address
    if (isPlaylistAddress(url)) {
      const text = new TextDecoder().decode(await bytesOf(url, opts.signal))
      return copyHls(url, text, target, opts)
    }
    const existing = (await files.stat(target.file))?.size ?? 0
    if (existing > 0) return copyFile(url, target.file, opts)
    const res = await request(url, opts.signal)
    if (HLS_TYPE.test(res.headers.get('content-type') ?? '')) {
      return copyHls(res.url || url, await res.text(), target, opts)
    }
    return copyFile(url, target.file, opts, res)
  }

  /** Removes a copy: its playlist and its own files, or its single file; a missing part is no failure. */
  async function removeCopy(target: DownloadTarget): Promise<void> {
    const folder = target.playlist.replace(/\.m3u8?$/i, '')
    const gone = (err: unknown) => {
      if (!(err instanceof FileError && err.reason === 'missing')) throw err
    }
    await files.remove(target.file).catch(gone)
    await files.remove(target.playlist).catch(gone)
    await files.removeDir(folder).catch(gone)
    // The title's folder holds its other episodes too: it goes only once nothing is left in it.
    const parent = target.playlist.slice(0, target.playlist.lastIndexOf('/'))
    if (parent && (await files.list(parent)).length === 0) await files.removeDir(parent).catch(gone)
  }

  return { download, copyFile, removeCopy, files }
}

export type DownloadEngine = ReturnType<typeof createDownloadEngine>

// ---------------------------------------------------------------------------------------------------------
// The native downloader plugin's stand-in

/** What the plugin's listener hears, as its `data` JSON text holds it. */
export interface NativeStatus {
  status: 'COMPLETED' | 'DOWNLOADING' | 'PAUSED' | 'ERROR'
  id: string
  save_name: string
  /** MB; 0 while unknown. */
  total_size: number
  current_size: number
}

export interface NativeDownloader {
  queryById(address: string, callback: (answer: { data: string }) => void): void
  resumeById(id: string): void
  createDownloadTask(
    task: { downUrl: string; saveName: string },
    callback: (answer: { code: number; msg?: string }) => void,
  ): void
  listener(callback: (event: { data: string }) => void): void
  /** Stops a running task (kept, so it can be resumed). */
  pauseById(id: string): void
}

/** Folder of the plugin's saved files. */
export const NATIVE_FOLDER = '_downloads/files'

const MB = 1024 * 1024

export function createNativeDownloader(engine: DownloadEngine = createDownloadEngine()): NativeDownloader {
  interface Task {
    id: string
    url: string
    saveName: string
    controller: AbortController | null
    status: NativeStatus
  }
  const tasks = new Map<string, Task>()
  const listeners: Array<(event: { data: string }) => void> = []
  let seq = 0

  const emit = (task: Task) => {
    const data = JSON.stringify(task.status)
    for (const l of listeners) l({ data })
  }
  const find = (idOrAddress: string) =>
    tasks.get(idOrAddress) ?? [...tasks.values()].find((t) => t.url === idOrAddress)
  const safeName = (name: string) => name.replace(/[^\w.-]+/g, '_').replace(/^[.]+/, '') || 'download'

  function run(task: Task): void {
    if (task.controller || task.status.status === 'COMPLETED') return
    const controller = new AbortController()
    task.controller = controller
    task.status = { ...task.status, status: 'DOWNLOADING' }
    emit(task)
    const path = `${NATIVE_FOLDER}/${safeName(task.saveName)}`
    engine
      .copyFile(task.url, path, {
        signal: controller.signal,
        onProgress: (p) => {
          task.status = {
            ...task.status,
            current_size: p.bytes / MB,
            total_size: p.total ? p.total / MB : 0,
          }
          emit(task)
        },
      })
      .then(
        (result) => {
          task.status = {
            ...task.status,
            status: 'COMPLETED',
            current_size: result.size / MB,
            total_size: result.size / MB,
          }
        },
        (err) => {
          task.status = { ...task.status, status: isAbort(err) ? 'PAUSED' : 'ERROR' }
        },
      )
      .finally(() => {
        task.controller = null
        emit(task)
      })
  }

  return {
    // Answered at once: the phone's plugin answers from its own database, long before the 500 ms the
    // caller waits before it creates a task.
    queryById(address, callback) {
      const task = find(address)
      callback({ data: task ? `DownloadEntry{id='${task.id}', name='${task.saveName}'}` : 'null' })
    },
    resumeById(id) {
      const task = find(id)
      if (task) run(task)
    },
    createDownloadTask({ downUrl, saveName }, callback) {
      if (typeof downUrl !== 'string' || !/^(https?:|\/)/.test(downUrl) || !saveName) {
        callback({ code: 1, msg: '下载地址无效' })
        return
      }
      if (!find(downUrl)) {
        const id = String(++seq)
        tasks.set(id, {
          id,
          url: downUrl,
          saveName,
          controller: null,
          status: { status: 'PAUSED', id, save_name: saveName, total_size: 0, current_size: 0 },
        })
      }
      callback({ code: 0 })
    },
    listener(callback) {
      listeners.push(callback)
    },
    pauseById(id) {
      find(id)?.controller?.abort()
    },
  }
}
