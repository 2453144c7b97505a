// Rows of the download manager's two lists, built from the cache records and the download module's progress,
// and the small display rules they share.
import { FIELD_SEPARATOR, sameId } from '@/utils'
import { CACHE_STATE, type CacheRecord } from '@/utils/download/records'
import type { DownloadProgress } from '@/platform/downloader'

interface RowBase {
  /** The record's T. */
  time: string
  pic: string
  /** The title's name. */
  name: string
  /** The episode's name. */
  play: string
  checked: boolean
  record: CacheRecord
}

export interface FinishedRow extends RowBase {
  /** MB, two decimals. */
  fileSize: string
  looked: boolean
}

export interface RunningRow extends RowBase {
  state: number
  /** Shown percent (a whole number); 0 while unknown. */
  percent: number
  /** Share of the progress bar, 0-100. */
  wpercent: number
  /** Bytes so far. */
  fileSize: number
}

const MB = 1024 * 1024

/** Bytes as MB with two decimals. */
export const megabytes = (bytes: number): string => (Math.max(0, Number(bytes) || 0) / MB).toFixed(2)

/** The running list's size text: "12.34 MB". */
export const sizeFilter = (bytes: unknown): string => `${megabytes(Number(bytes))} MB`

/** The percent line: the number and "%", or "计算中..." while it is 0 or unknown. */
export const percentText = (percent: unknown): string => {
  const n = Number(percent)
  return Number.isFinite(n) && n > 0 ? `${n}%` : '计算中...'
}

/**
 * The copy was watched: the title's watch-history record names this episode (source and episode), or it was
 * played on this page during the visit.
 */
export function isLooked(
  record: CacheRecord,
  history: readonly string[],
  played: ReadonlySet<string>,
): boolean {
  if (played.has(record.time)) return true
  for (const text of history) {
    const f = String(text).split(FIELD_SEPARATOR)
    if (!sameId(f[1], record.vod_id)) continue
    return sameId(f[10], record.sid) && sameId(f[11], record.nid)
  }
  return false
}

const base = (r: CacheRecord, checked: ReadonlySet<string>): RowBase => ({
  time: r.time,
  pic: r.pic,
  name: r.vod_name,
  play: r.name,
  checked: checked.has(r.time),
  record: r,
})

export function finishedRows(
  records: readonly CacheRecord[],
  history: readonly string[],
  played: ReadonlySet<string>,
  checked: ReadonlySet<string> = new Set(),
): FinishedRow[] {
  return records
    .filter((r) => r.state === CACHE_STATE.done)
    .map((r) => ({ ...base(r, checked), fileSize: megabytes(r.size), looked: isLooked(r, history, played) }))
}

export function runningRows(
  records: readonly CacheRecord[],
  progress: Readonly<Record<string, DownloadProgress | undefined>>,
  checked: ReadonlySet<string> = new Set(),
): RunningRow[] {
  return records
    .filter((r) => r.state !== CACHE_STATE.done)
    .map((r) => {
      const p = progress[r.time]
      const share = p?.percent ?? 0
      return {
        ...base(r, checked),
        state: r.state,
        percent: Math.floor(share),
        wpercent: Math.min(100, Math.max(0, share)),
        fileSize: p?.bytes ?? r.size,
      }
    })
}

/** The header button's text. */
export const selectText = (selecting: boolean): string => (selecting ? '取消' : '编辑')
