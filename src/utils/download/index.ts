// The download utility: the native downloader with resume and its status listener, a plain download with
// progress, and small operations on the private file system. Results go to callbacks, as the callers expect.
import type { Store } from 'vuex'
import { createDownloadEngine, isAbort, type NativeDownloader } from '@/platform/downloader'
import {
  checkFilePath,
  files,
  FileError,
  localFileUrl,
  type FileEntry,
  type FileInfo,
} from '@/platform/files'

/** The private documents folder that `readFile`, `writeFile`, `checkDownload` and `deduplication` work in. */
export const DOC_FOLDER = '_doc'

/** A known task is resumed this long after the query found it, ms. */
export const RESUME_DELAY = 1000
/** A task is created this long after the query when none was found, ms. */
export const CREATE_DELAY = 500

export interface NativeDownloadStatus {
  /** 0 downloading, 1 done, 2 error, 4 paused. */
  state: 0 | 1 | 2 | 4
  id: string
  /** The saved file's name up to its first ".". */
  name: string
  /** Bytes (the plugin counts MB). */
  fileSize: number
  /** 0 while the total is unknown. */
  percent: number
}

export interface DownloadProgressEvent {
  task: RuntimeDownload
  state: 0 | 1 | 4
  download: RuntimeDownload
  fileSize: number
  downloadedSize: number
  percent: number
  /** Local file address of the file. */
  savePath: string
  /** The app-relative file name. */
  path: string
}

export const promise = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const STATUS: Record<string, 0 | 1 | 2 | 4> = { COMPLETED: 1, DOWNLOADING: 0, PAUSED: 4, ERROR: 2 }
const TASK_IN_ANSWER = /DownloadEntry\{id='([^']*)', name='/

type DownloadStore = Pick<Store<unknown>, 'commit' | 'state'>

interface NativeDeps {
  store?: DownloadStore | null
}

let boundStore: DownloadStore | null = null

/** The store the native downloader's calls report to when a caller names none (bound by the store itself). */
export function bindDownloadStore(store: DownloadStore): void {
  boundStore = store
}

function downloadState(deps: NativeDeps) {
  const store = deps.store ?? boundStore
  const state = (
    store?.state as { download?: { downloader?: NativeDownloader | null; isListener?: boolean } }
  )?.download
  return { store, downloader: state?.downloader ?? null, isListener: Boolean(state?.isListener) }
}

/** Registers the one status listener; events whose data is not a JSON object are ignored. */
export function downLoadNativeListener(
  downloader: NativeDownloader,
  callback: (status: NativeDownloadStatus) => void,
): void {
  downloader.listener((event) => {
    let data: unknown
    try {
      data = JSON.parse(String(event?.data))
    } catch {
      return
    }
    if (!data || typeof data !== 'object' || Array.isArray(data)) return
    const d = data as Record<string, unknown>
    const total = Number(d.total_size) || 0
    const current = Number(d.current_size) || 0
    callback({
      state: STATUS[String(d.status)] ?? 0,
      id: String(d.id ?? ''),
      name: String(d.save_name ?? '').split('.')[0],
      fileSize: total * 1048576,
      percent: total > 0 ? (100 * current) / total : 0,
    })
  })
}

/** Native download with resume: a task the plugin knows is resumed, otherwise one is created. */
export function downLoadNative(
  address: string,
  saveName: string,
  callback: (status: NativeDownloadStatus) => void,
  deps: NativeDeps = {},
): void {
  const { store, downloader, isListener } = downloadState(deps)
  if (!downloader) return
  const attach = () => {
    if (isListener) return
    store?.commit('setListener', true)
    downLoadNativeListener(downloader, callback)
  }
  let found = false
  downloader.queryById(address, (answer) => {
    const match = TASK_IN_ANSWER.exec(String(answer?.data ?? ''))
    if (!match) return
    found = true
    setTimeout(() => {
      downloader.resumeById(match[1])
      attach()
    }, RESUME_DELAY)
  })
  setTimeout(() => {
    if (found) return
    downloader.createDownloadTask({ downUrl: address, saveName }, (answer) => {
      if (Number(answer?.code) !== 0) return
      downloader.resumeById(address)
      attach()
    })
  }, CREATE_DELAY)
}

/** The runtime's download object: it can be paused, resumed and aborted. */
export interface RuntimeDownload {
  url: string
  filename: string
  pause(): void
  resume(): void
  abort(): void
}

const engine = createDownloadEngine()

/**
 * A download of the address into the app-relative file `path`, with progress; started at once. A download
 * that fails (a refused address, the network gone, a name that is no file name) calls `failed` once, and
 * the callback no more: without it a caller waiting for `state` 1 would wait for ever.
 */
export function downLoads(
  address: string,
  path: string,
  callback: (p: DownloadProgressEvent) => void,
  failed?: (error: unknown) => void,
): RuntimeDownload {
  let controller: AbortController | null = null
  let stopped = false
  let last = { fileSize: 0, downloadedSize: 0, percent: 0 }
  const task: RuntimeDownload = {
    url: address,
    filename: path,
    pause: () => controller?.abort(),
    resume: () => {
      if (!controller && !stopped) run()
    },
    abort: () => {
      stopped = true
      controller?.abort()
    },
  }
  const send = (state: 0 | 1 | 4) =>
    callback({ task, state, download: task, ...last, savePath: localFileUrl(path), path })
  function run() {
    controller = new AbortController()
    engine
      .copyFile(address, path, {
        signal: controller.signal,
        onProgress: (p) => {
          last = {
            fileSize: p.total ?? 0,
            downloadedSize: p.bytes,
            percent: p.total ? (100 * p.bytes) / p.total : 0,
          }
          send(0)
        },
      })
      .then(
        (result) => {
          last = { fileSize: result.size, downloadedSize: result.size, percent: 100 }
          send(1)
        },
        (err) => {
          if (!isAbort(err)) failed?.(err)
          else if (!stopped) send(4)
        },
      )
      .finally(() => (controller = null))
  }
  try {
    checkFilePath(path)
  } catch (err) {
    failed?.(err)
    return task
  }
  run()
  return task
}

const pathOf = (localAddress: string) => String(localAddress).replace(/^\/+/, '')

export type FileOutcome = { ok: true } | { ok: false; error: string }

const outcome = (p: Promise<unknown>, callback: (o: FileOutcome) => void) =>
  p.then(
    () => callback({ ok: true }),
    (err) => callback({ ok: false, error: err instanceof Error ? err.message : String(err) }),
  )

export function existFile(
  localAddress: string,
  callback: (info: FileInfo | false, entry?: { name: string; path: string }) => void,
): void {
  const path = pathOf(localAddress)
  Promise.resolve()
    .then(() => files.stat(path))
    .then(
      (info) =>
        info ? callback(info, { name: path.slice(path.lastIndexOf('/') + 1), path }) : callback(false),
      () => callback(false),
    )
}

export function removeFile(localAddress: string, callback: (o: FileOutcome) => void): void {
  void outcome(
    Promise.resolve().then(() => files.remove(pathOf(localAddress))),
    callback,
  )
}

export function removeFileDir(localAddress: string, callback: (o: FileOutcome) => void): void {
  void outcome(
    Promise.resolve().then(() => files.removeDir(pathOf(localAddress))),
    callback,
  )
}

/** Reads a file of the private documents folder as text, creating it empty when missing. */
export function readFile(_ignored: unknown, name: string, callback: (text: string) => void): void {
  const path = `${DOC_FOLDER}/${name}`
  Promise.resolve()
    .then(async () => {
      const blob = await files.read(path)
      if (blob) return blob.text()
      await files.write(path, '')
      return ''
    })
    .then(callback, () => callback(''))
}

/** Writes a file of the private documents folder; the callback hears only a failure. */
export function writeFile(name: string, data: string | Blob, callback?: (error: Error) => void): void {
  Promise.resolve()
    .then(() => files.write(`${DOC_FOLDER}/${name}`, data))
    .catch((err) => callback?.(err instanceof Error ? err : new FileError(String(err))))
}

/** The entries of the private documents folder, each `name` replaced by its position. */
export function checkDownload(
  callback: (entries: Array<Omit<FileEntry, 'name'> & { name: number }> | Error) => void,
): void {
  files.list(DOC_FOLDER).then(
    (entries) => callback(entries.map((e, i) => ({ ...e, name: i }))),
    (err) => callback(err instanceof Error ? err : new FileError(String(err))),
  )
}

/** Removes the entries of the private documents folder whose name holds a parenthesised part. */
export function deduplication(callback: (entries: FileEntry[] | Error) => void): void {
  files.list(DOC_FOLDER).then(
    async (entries) => {
      for (const e of entries) {
        if (!/\([^)]*\)/.test(e.name)) continue
        const path = `${DOC_FOLDER}/${e.name}`
        await (e.kind === 'directory' ? files.removeDir(path) : files.remove(path)).catch(() => undefined)
      }
      callback(entries)
    },
    (err) => callback(err instanceof Error ? err : new FileError(String(err))),
  )
}
