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
    /**
     * What the user is told, for a failure that trying again as it is would not mend (storage full, a live
     * stream); the others only mark the record as failed.
     */
    readonly notice = '',
  ) {
    super(message)
    this.name = 'DownloadError'
  }
}

/** The words of a failure the user is told about. */
export const DOWNLOAD_NOTICES = {
  quota: '缓存失败：存储空间不足',
  storage: '缓存失败：无法写入存储空间',
  live: '直播内容不支持缓存',
} as const

/** A failure of the private file system as the download reports it. */
function storageError(err: unknown, path: string): unknown {
  if (err instanceof DownloadError || isAbort(err)) return err
  const quota = (err as { name?: string })?.name === 'QuotaExceededError'
  return new DownloadError(
    `${quota ? '存储空间不足' : '无法写入文件'}：${path}（${(err as Error)?.message ?? err}）`,
    0,
    quota ? DOWNLOAD_NOTICES.quota : DOWNLOAD_NOTICES.storage,
  )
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
  /** Whether a codec of a variant's CODECS plays here. */
  canPlay?: (codec: string) => boolean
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

export const isAbort = (err: unknown) => (err as { name?: string })?.name === 'AbortError'

/** The file ending to keep for a fetched file, from its address (".ts" when it has none usable). */
function ending(url: string, fallback: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(pathOf(url))
  return m ? `.${m[1].toLowerCase()}` : fallback
}

// Loaded with the first HLS copy: the app's first screen does not need it. Its complaints about a playlist
// would go to the console as errors; what the copier cannot mend it reports itself.
let parserLoading: Promise<typeof import('hls-parser')> | null = null
const hlsParser = () =>
  (parserLoading ??= import('hls-parser').then(
    (m) => {
      m.setOptions({ silent: true })
      return m
    },
    (err) => {
      parserLoading = null
      throw new DownloadError(`网络错误：${(err as Error)?.message ?? err}`)
    },
  ))

/**
 * A playlist's text as the parser should read it. "#EXTINF:10" gets the comma it lacks (the parser would
 * read the title "undefined"), and every byte range gets its offset written out: without one a range
 * starts where the previous range of the same resource ended, which the parser does not always work out.
 */
export function explicitPlaylist(text: string, base: string): string {
  const lines = text.split(/\r?\n/)
  const ends = new Map<string, number>()
  const resource = (uri: string) => {
    try {
      return new URL(uri, base).href
    } catch {
      return uri
    }
  }
  const range = (value: string, uri: string): string => {
    const m = /^\s*(\d+)(?:@(\d+))?\s*$/.exec(value)
    if (!m) return value
    const length = Number(m[1])
    const offset = m[2] !== undefined ? Number(m[2]) : (ends.get(resource(uri)) ?? 0)
    ends.set(resource(uri), offset + length)
    return `${length}@${offset}`
  }
  let pending = -1
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim()
    if (/^#EXTINF:[^,]*$/.test(line)) lines[i] = `${line},`
    else if (line.startsWith('#EXT-X-BYTERANGE:')) pending = i
    else if (line.startsWith('#EXT-X-MAP:')) {
      const uri = /URI="([^"]*)"/.exec(line)?.[1]
      const byterange = /BYTERANGE="([^"]*)"/.exec(line)
      if (uri !== undefined && byterange)
        lines[i] = line.replace(byterange[0], `BYTERANGE="${range(byterange[1], uri)}"`)
    } else if (line && !line.startsWith('#')) {
      if (pending >= 0)
        lines[pending] =
          `#EXT-X-BYTERANGE:${range(lines[pending].trim().slice('#EXT-X-BYTERANGE:'.length), line)}`
      pending = -1
    }
  }
  return lines.join('\n')
}

/**
 * A media playlist as a finished copy keeps it: whole segments only (low-latency parts, preload hints and
 * the part of a segment still being made name nothing the copy holds), and marked as one that never changes.
 */
function asFinishedCopy(playlist: types.MediaPlaylist): void {
  playlist.segments = playlist.segments.filter((s) => s.uri)
  for (const seg of playlist.segments) seg.parts = []
  playlist.prefetchSegments = []
  playlist.renditionReports = []
  playlist.lowLatencyCompatibility = undefined
  playlist.partTargetDuration = undefined
  playlist.skip = 0
  playlist.playlistType = 'VOD'
  playlist.endlist = true
}

const AUDIO_CODEC = /^(?:mp4a|ac-3|ec-3|ac-4|opus|flac|mp3|alac|dts)/i
const TEXT_CODEC = /^(?:wvtt|stpp|tx3g|c608|c708)/i

/** Whether this browser's media source plays a codec of a variant's CODECS; true where it cannot tell. */
export function browserCanPlay(codec: string): boolean {
  const source = (globalThis as { MediaSource?: { isTypeSupported?(type: string): boolean } }).MediaSource
  if (typeof source?.isTypeSupported !== 'function' || TEXT_CODEC.test(codec)) return true
  return source.isTypeSupported(`${AUDIO_CODEC.test(codec) ? 'audio' : 'video'}/mp4;codecs="${codec}"`)
}

interface PlaylistAt {
  playlist: types.MediaPlaylist
  url: string
}

interface CopySource {
  main: PlaylistAt
  master?: {
    version?: number
    independentSegments: boolean
    variant: types.Variant
    /** The variant's audio rendition: the one copied when it has its own playlist. */
    audio?: types.Rendition
    /** The renditions copied beside the main playlist. */
    renditions: Array<PlaylistAt & { rendition: types.Rendition }>
  }
}

/** The master playlist of a copy with renditions: the variant and its renditions, each by its local playlist. */
async function localMaster(
  variant: types.Variant,
  audio: types.Rendition | undefined,
  names: Map<types.Rendition, string>,
  folderName: string,
  head: { version?: number; independentSegments: boolean },
): Promise<types.MasterPlaylist> {
  const { types: t } = await hlsParser()
  const at = (r: types.Rendition) => {
    const name = names.get(r)
    return new t.Rendition({ ...r, uri: name ? `${folderName}/${name}` : undefined })
  }
  return new t.MasterPlaylist({
    ...head,
    variants: [
      new t.Variant({
        ...variant,
        uri: `${folderName}/video.m3u8`,
        pathwayId: undefined,
        audio: audio ? [{ ...at(audio), isDefault: true }] : [],
        video: [],
        subtitles: variant.subtitles.filter((r) => names.has(r)).map(at),
        closedCaptions: variant.closedCaptions,
      }),
    ],
  })
}

export function createDownloadEngine(deps: EngineDeps = {}) {
  const files = deps.files ?? defaultFiles
  const doFetch = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init))
  const concurrency = deps.concurrency ?? HLS_CONCURRENCY
  const flushBytes = deps.flushBytes ?? FLUSH_BYTES
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)))
  const canPlay = deps.canPlay ?? browserCanPlay

  /** A step on the private file system, its failure told as a storage failure. */
  async function onStorage<T>(path: string, step: () => Promise<T>): Promise<T> {
    try {
      return await step()
    } catch (err) {
      throw storageError(err, path)
    }
  }
  const save = (path: string, data: Uint8Array | string) => onStorage(path, () => files.write(path, data))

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

  async function readPlaylist(url: string, text: string): Promise<types.Playlist> {
    const { parse } = await hlsParser()
    try {
      return parse(explicitPlaylist(text, url))
    } catch {
      throw new DownloadError(`播放列表无法读取：${url}`)
    }
  }

  async function mediaAt(url: string, signal?: AbortSignal): Promise<PlaylistAt> {
    const parsed = await readPlaylist(url, new TextDecoder().decode(await bytesOf(url, signal)))
    if (parsed.isMasterPlaylist) throw new DownloadError(`播放列表无法读取：${url}`)
    return { playlist: parsed as types.MediaPlaylist, url }
  }

  const playable = (v: types.Variant) =>
    !v.codecs ||
    v.codecs
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean)
      .every(canPlay)

  /**
   * What a copy is made of: the media playlist to play and, from a master playlist, the variant it comes
   * from with the audio and subtitle renditions that live beside it. The variant is the highest bandwidth
   * among those whose codecs this browser plays (among all when it plays none).
   */
  async function sourceOf(url: string, text: string, signal?: AbortSignal): Promise<CopySource> {
    const parsed = await readPlaylist(url, text)
    if (!parsed.isMasterPlaylist) return { main: { playlist: parsed as types.MediaPlaylist, url } }
    const variants = (parsed as types.MasterPlaylist).variants.filter((v) => !v.isIFrameOnly && v.uri)
    if (!variants.length) throw new DownloadError(`播放列表没有可用的码率：${url}`)
    const choice = variants.filter(playable)
    const variant = (choice.length ? choice : variants).reduce((a, b) =>
      (b.bandwidth ?? 0) > (a.bandwidth ?? 0) ? b : a,
    )
    const audio = variant.audio.find((r) => r.isDefault) ?? variant.audio[0]
    const wanted = ([audio, ...variant.subtitles] as Array<types.Rendition | undefined>).filter(
      (r): r is types.Rendition => Boolean(r?.uri),
    )
    const [main, ...renditions] = await Promise.all(
      [variant.uri, ...wanted.map((r) => r.uri!)].map((uri) => mediaAt(new URL(uri, url).href, signal)),
    )
    return {
      main,
      master: {
        version: parsed.version,
        independentSegments: parsed.independentSegments,
        variant,
        audio,
        renditions: renditions.map((source, i) => ({ ...source, rendition: wanted[i] })),
      },
    }
  }

  async function copyHls(
    url: string,
    text: string,
    target: DownloadTarget,
    opts: DownloadOptions,
  ): Promise<DownloadResult> {
    const { signal, onProgress } = opts
    const source = await sourceOf(url, text, signal)
    const renditions = source.master?.renditions ?? []
    for (const { playlist, url: at } of [source.main, ...renditions]) {
      // A copy of a window of a live stream would be a different piece on every try and never whole.
      if (!playlist.endlist) throw new DownloadError(`直播流不能缓存：${at}`, 0, DOWNLOAD_NOTICES.live)
    }
    const folder = target.playlist.replace(/\.m3u8?$/i, '')
    const folderName = folder.slice(folder.lastIndexOf('/') + 1)
    // With renditions the copy is a master playlist over media playlists inside the folder, beside their
    // files; without, one media playlist beside the folder, as a plain stream has always been kept.
    const nested = renditions.length > 0
    const prefix = nested ? '' : `${folderName}/`

    // One local file per distinct resource of the whole copy: byte-range segments share theirs, and so do
    // renditions that name the same files.
    const local = new Map<string, string>()
    const nameFor = (abs: string, kind: 'seg' | 'init' | 'key') => {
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
      return prefix + name
    }
    for (const { playlist, url: base } of [source.main, ...renditions]) {
      asFinishedCopy(playlist)
      // Segments share their init section and key objects: each is renamed once.
      const renamed = new Set<object>()
      for (const seg of playlist.segments) {
        const { map, key } = seg
        if (map?.uri && !renamed.has(map)) {
          renamed.add(map)
          map.uri = nameFor(new URL(map.uri, base).href, 'init')
        }
        if (key?.uri && !renamed.has(key) && key.method !== 'NONE' && !/^(data|skd):/i.test(key.uri)) {
          renamed.add(key)
          key.uri = nameFor(new URL(key.uri, base).href, 'key')
        }
        seg.uri = nameFor(new URL(seg.uri, base).href, 'seg')
      }
    }
    if (!local.size) throw new DownloadError(`播放列表是空的：${url}`)

    const have = new Set(
      (await onStorage(folder, () => files.list(folder))).filter((e) => e.kind === 'file').map((e) => e.name),
    )
    const todo: [string, string][] = []
    let bytes = 0
    for (const [abs, name] of local) {
      // A file is written whole or not at all, but its empty entry appears first: an empty one is missing.
      const path = `${folder}/${name}`
      const size = have.has(name) ? ((await onStorage(path, () => files.stat(path)))?.size ?? 0) : 0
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
          await save(`${folder}/${name}`, data)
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

    const { stringify } = await hlsParser()
    const write = async (path: string, body: string) => {
      await save(path, body)
      bytes += new TextEncoder().encode(body).byteLength
    }
    let playlists = 0
    if (source.master && nested) {
      const { variant, audio, version, independentSegments } = source.master
      const names = new Map<types.Rendition, string>()
      let subtitles = 0
      for (const r of renditions) {
        const name = r.rendition.type === 'AUDIO' ? 'audio.m3u8' : `subtitles${subtitles++}.m3u8`
        names.set(r.rendition, name)
        await write(`${folder}/${name}`, stringify(r.playlist))
      }
      await write(`${folder}/video.m3u8`, stringify(source.main.playlist))
      playlists = renditions.length + 1
      await write(
        target.playlist,
        stringify(await localMaster(variant, audio, names, folderName, { version, independentSegments })),
      )
    } else {
      await write(target.playlist, stringify(source.main.playlist))
    }
    onProgress?.({ bytes, total: bytes, percent: 100 })
    return { kind: 'hls', size: bytes, segments: count + playlists, path: target.playlist }
  }

  // One file ----------------------------------------------------------------------------------------------

  async function copyFile(
    url: string,
    path: string,
    opts: DownloadOptions,
    first?: Response,
  ): Promise<DownloadResult> {
    const { signal, onProgress } = opts
    const existing = first ? 0 : ((await onStorage(path, () => files.stat(path)))?.size ?? 0)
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
    const writer = await onStorage(path, () => files.append(path, partial)).catch((err) => {
      void res.body?.cancel().catch(() => undefined)
      throw err
    })
    const put = (data: Uint8Array) => onStorage(path, () => writer.write(data))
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
        await put(new Uint8Array(await res.arrayBuffer()))
      } else {
        for (;;) {
          if (signal?.aborted) throw abortError()
          const { done, value } = await reader.read()
          if (done) break
          await put(value)
          sinceFlush += value.byteLength
          if (sinceFlush >= flushBytes) {
            await onStorage(path, () => writer.flush())
            sinceFlush = 0
          }
          report()
        }
      }
      await onStorage(path, () => writer.close())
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
    const existing = (await onStorage(target.file, () => files.stat(target.file)))?.size ?? 0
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
