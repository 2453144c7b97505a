// The download service: runs the cache downloads and is the one writer of their records. Every change reads
// the stored list, changes one record found by its T and writes the list back in one synchronous step, then
// hands the list to the store, so the storage and the store always agree and a late progress update of a
// deleted record finds nothing to change. A slot that frees starts the oldest waiting record.
import { M3U8_DOWNLOAD_KEY, readTextList, sameId, writeTextList } from '@/utils'
import type { DownloadEngine, DownloadProgress } from '@/platform/downloader'
import { DownloadError, isAbort } from '@/platform/downloader'
import {
  CACHE_STATE,
  cacheRecordText,
  copyTarget,
  DOWNLOAD_KEY,
  mp4RecordText,
  parseCacheRecord,
  parseMp4Record,
  playableAddress,
  timeOfAddress,
  type CacheRecord,
  type CacheStartPayload,
} from './records'

/** The stored size is brought up to date at most this often while a download runs, ms. */
export const SIZE_WRITE_INTERVAL = 1000

export interface ServiceDeps {
  engine: DownloadEngine
  maxDownload: () => number
  /** The records as they now stand (the store's `M3U8downLoadList`). */
  publish: (records: string[]) => void
  /** Progress of a running download by T; null once it no longer runs. */
  onProgress?: (time: string, progress: DownloadProgress | null) => void
  now?: () => number
  /** Reports a download that ended in an error (for the developer's console). */
  log?: (message: string) => void
  /** Tells the user why downloads failed, when trying again as they are would not help (a toast). */
  notify?: (text: string) => void
}

interface Job {
  controller: AbortController
  /** Why the job was stopped, when it was. */
  stop: 'pause' | 'delete' | null
  done: Promise<void>
}

export function createDownloadService(deps: ServiceDeps) {
  const now = deps.now ?? Date.now
  const jobs = new Map<string, Job>()
  // What the user was told since they last started something: downloads that fail together for one cause
  // (the storage is full) say so once.
  const told = new Set<string>()
  const tell = (err: unknown) => {
    const text = err instanceof DownloadError ? err.notice : ''
    if (!text || told.has(text)) return
    told.add(text)
    deps.notify?.(text)
  }

  const read = () => readTextList(M3U8_DOWNLOAD_KEY)
  const records = () => read().map(parseCacheRecord)
  const find = (time: string) => records().find((r) => r.time === time)

  /** Changes the record of T; false when there is none (it was deleted). */
  function update(time: string, patch: Partial<CacheRecord>): boolean {
    const list = read()
    const at = list.findIndex((text) => parseCacheRecord(text).time === time)
    if (at < 0) return false
    list[at] = cacheRecordText({ ...parseCacheRecord(list[at]), ...patch })
    writeTextList(M3U8_DOWNLOAD_KEY, list)
    deps.publish(list)
    return true
  }

  function drop(time: string): CacheRecord | undefined {
    const list = read()
    const at = list.findIndex((text) => parseCacheRecord(text).time === time)
    if (at < 0) return undefined
    const [gone] = list.splice(at, 1)
    writeTextList(M3U8_DOWNLOAD_KEY, list)
    deps.publish(list)
    return parseCacheRecord(gone)
  }

  const free = () => jobs.size < Math.max(0, deps.maxDownload())

  function launch(record: CacheRecord): void {
    const { time } = record
    if (jobs.has(time)) return
    if (!update(time, { state: CACHE_STATE.downloading })) return
    const controller = new AbortController()
    let lastWrite = 0
    const job: Job = { controller, stop: null, done: Promise.resolve() }
    jobs.set(time, job)
    job.done = deps.engine
      .download(playableAddress(record.url), copyTarget(record), {
        signal: controller.signal,
        onProgress: (p) => {
          if (jobs.get(time) !== job) return
          deps.onProgress?.(time, p)
          if (now() - lastWrite >= SIZE_WRITE_INTERVAL) {
            lastWrite = now()
            update(time, { size: p.bytes })
          }
        },
      })
      .then(
        (result) => {
          const tsID = result.kind === 'hls' ? Math.max(1, result.segments) : 0
          if (!update(time, { state: CACHE_STATE.done, size: result.size, tsID })) return
          if (result.kind === 'file') addMp4Record({ ...record, tsID }, result.path)
        },
        (err) => {
          if (job.stop === 'delete') return
          if (job.stop === 'pause' || isAbort(err)) {
            update(time, { state: CACHE_STATE.paused })
            return
          }
          deps.log?.(`缓存失败：${record.vod_name} ${record.name}：${(err as Error)?.message ?? err}`)
          update(time, { state: CACHE_STATE.error })
          tell(err)
        },
      )
      .finally(() => {
        if (jobs.get(time) === job) jobs.delete(time)
        deps.onProgress?.(time, null)
        fillSlots()
      })
  }

  function addMp4Record(record: CacheRecord, path: string): void {
    const list = readTextList(DOWNLOAD_KEY)
    const same = (text: string) => {
      const m = parseMp4Record(text)
      return sameId(m.vod_id, record.vod_id) && m.name === record.name && sameId(m.nid, record.nid)
    }
    writeTextList(DOWNLOAD_KEY, [...list.filter((t) => !same(t)), mp4RecordText(record, path)])
  }

  function removeMp4Record(record: CacheRecord): void {
    const list = readTextList(DOWNLOAD_KEY)
    const kept = list.filter((text) => {
      const m = parseMp4Record(text)
      return !(sameId(m.vod_id, record.vod_id) && sameId(m.nid, record.nid) && m.name === record.name)
    })
    if (kept.length !== list.length) writeTextList(DOWNLOAD_KEY, kept)
  }

  /** Starts the oldest waiting records while slots are free. */
  function fillSlots(): void {
    const waiting = records()
      .filter((r) => r.state === CACHE_STATE.waiting && !jobs.has(r.time))
      .sort((a, b) => Number(a.time) - Number(b.time))
    for (const record of waiting) {
      if (!free()) return
      launch(record)
    }
  }

  /** Runs a record now when a slot is free, else queues it. */
  function runOrQueue(record: CacheRecord): void {
    if (jobs.has(record.time) || record.state === CACHE_STATE.done) return
    if (free()) launch(record)
    else update(record.time, { state: CACHE_STATE.waiting })
  }

  return {
    /** `m3u8DownLoad`: the payload names its record by the "#" + T of its address. */
    start(payload: CacheStartPayload): void {
      told.clear()
      const record = find(timeOfAddress(payload.url))
      if (record) runOrQueue(record)
    },

    /** Pauses a running or waiting download. */
    pause(time: string): void {
      const job = jobs.get(time)
      if (job) {
        job.stop = 'pause'
        job.controller.abort()
        update(time, { state: CACHE_STATE.paused })
        return
      }
      const record = find(time)
      if (record && record.state !== CACHE_STATE.done) update(time, { state: CACHE_STATE.paused })
    },

    /** Starts a paused, failed or waiting download again (or queues it when every slot is taken). */
    resume(time: string): void {
      told.clear()
      const record = find(time)
      if (record) runOrQueue(record)
    },

    pauseAll(): void {
      for (const r of records()) if (r.state !== CACHE_STATE.done) this.pause(r.time)
    },

    /** Starts every unfinished download, oldest first: as many as may run, the rest wait. */
    startAll(): void {
      told.clear()
      const list = records()
        .filter((r) => r.state !== CACHE_STATE.done && !jobs.has(r.time))
        .sort((a, b) => Number(a.time) - Number(b.time))
      for (const r of list) runOrQueue(r)
    },

    /** Deletes a record and its files; a running download is stopped first. */
    async remove(time: string): Promise<void> {
      const job = jobs.get(time)
      if (job) {
        job.stop = 'delete'
        job.controller.abort()
        await job.done
      }
      const record = find(time)
      if (!record) return
      await deps.engine.removeCopy(copyTarget(record))
      drop(time)
      removeMp4Record(record)
      fillSlots()
    },

    /** After a start of the app: what was running when it stopped runs again, then the waiting ones. */
    restore(): void {
      deps.publish(read())
      const left = records()
        .filter((r) => r.state === CACHE_STATE.downloading && !jobs.has(r.time))
        .sort((a, b) => Number(a.time) - Number(b.time))
      for (const r of left) runOrQueue(r)
      fillSlots()
    },

    isRunning: (time: string) => jobs.has(time),
    /** Settles once every running download has stopped (tests, and deleting everything). */
    idle: () => Promise.all([...jobs.values()].map((j) => j.done)).then(() => undefined),
  }
}

export type DownloadService = ReturnType<typeof createDownloadService>
