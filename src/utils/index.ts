// Plain functions shared by many pages: local favourites, watch history, cache records and display formats.
import { URL as SERVER_URL } from '@/config'
import { storage } from '@/platform/storage'
import { clockText } from '@/platform/video/clock'
import defaultPortrait from './portrait.svg?url'

/** Separator of the fields of every record text the app keeps (favourites, history, cache records). */
export const FIELD_SEPARATOR = '_|_'

/** Storage key of the local favourites: an array of CollectionRecord texts, newest first. */
export const COLLECTION_KEY = 'CollectionList'
export const RECORD_LIST_KEY = 'RecordList'
export const M3U8_DOWNLOAD_KEY = 'M3U8DownLoad'

/** History beyond this many titles is dropped, oldest first: the list is rewritten on every watched second. */
export const RECORD_LIST_LIMIT = 200

/** Picture shown for a user without a portrait. */
export const DEFAULT_PORTRAIT: string = import.meta.env.VITE_DEFAULT_PORTRAIT || defaultPortrait

/**
 * Reads a list of record texts. The lists are stored as arrays; a JSON text of an array (as an older
 * build or another writer may have left) is read too, and anything else counts as no records.
 */
export function readTextList(key: string): string[] {
  let value: unknown = storage.get(key)
  if (typeof value === 'string') {
    if (!value.trim()) return []
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

export function writeTextList(key: string, list: string[]): void {
  storage.set(key, list)
}

/** Field `index` of a record text ("" when absent). */
export function recordField(record: string, index: number): string {
  return String(record).split(FIELD_SEPARATOR)[index] ?? ''
}

/** Ids arrive as numbers from the server and as texts from records: "42", 42 and " 42" are one title. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = String(a ?? '').trim()
  const y = String(b ?? '').trim()
  if (x === '' || y === '') return false
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) ? nx === ny : x === y
}

// ---------------------------------------------------------------------------------------------------------------
// Local favourites

/** A local favourite, read from its record text. */
export interface CollectionEntry {
  /** Unix time of the favourite, whole seconds. */
  time: number
  vod_id: string
  vod_name: string
  /** Episode name; empty for short videos. */
  play: string
  vod_pic: string
  record: string
}

/** Builds a CollectionRecord text. */
export function collectionRecord(
  vodId: string | number,
  vodName: string,
  episodeName: string,
  vodPic: string,
  time: number = Math.floor(Date.now() / 1000),
): string {
  return [time, vodId, vodName, episodeName, vodPic].join(FIELD_SEPARATOR)
}

/**
 * With mode 1, asks whether the title named by field 1 of `record` (a whole record or the query
 * "_|_" + `vod_id`) is a favourite, answering through `callback` before returning.
 * Without a mode, toggles: removes the title's favourite when there is one, else stores `record` first.
 */
export function setCollection(
  record: string,
  mode?: 1 | number,
  callback?: (isFavourite: boolean) => void,
): void {
  const id = recordField(record, 1)
  const list = readTextList(COLLECTION_KEY)
  const index = list.findIndex((r) => sameId(recordField(r, 1), id))
  if (mode === 1) {
    callback?.(index >= 0)
    return
  }
  if (index >= 0) list.splice(index, 1)
  else list.unshift(record)
  writeTextList(COLLECTION_KEY, list)
}

/** The local favourites, newest first. */
export function getCollectionList(): CollectionEntry[] {
  return readTextList(COLLECTION_KEY).map((record) => {
    const f = record.split(FIELD_SEPARATOR)
    return {
      time: Number(f[0]) || 0,
      vod_id: f[1] ?? '',
      vod_name: f[2] ?? '',
      play: f[3] ?? '',
      vod_pic: f[4] ?? '',
      record,
    }
  })
}

/** Removes the favourites of the given titles. */
export function removeCollections(vodIds: Array<string | number>): void {
  const list = readTextList(COLLECTION_KEY).filter((r) => !vodIds.some((id) => sameId(recordField(r, 1), id)))
  writeTextList(COLLECTION_KEY, list)
}

// ---------------------------------------------------------------------------------------------------------------
// Watch history and cache records

/** Stores a watch-history record text ahead of every other one, keeping one record per title. */
export function setRecordList(record: string): void {
  const id = recordField(record, 1)
  const rest = readTextList(RECORD_LIST_KEY).filter((r) => !sameId(recordField(r, 1), id))
  writeTextList(RECORD_LIST_KEY, [record, ...rest].slice(0, RECORD_LIST_LIMIT))
}

/** Appends a cache record text. */
export function setM3U8DownLoad(record: string): void {
  writeTextList(M3U8_DOWNLOAD_KEY, [...readTextList(M3U8_DOWNLOAD_KEY), record])
}

/** A cache record as its readers use it. */
export interface M3U8DownLoadEntry {
  /** `vod_id`. */
  id: string
  /** The play source's `sid`. */
  sid: string
  /** The episode's number within its source. */
  nid: string
  /** 0 downloading, 1 done, 2 error, 3 waiting, 4 paused. */
  state: string
  /** 0: the copy is one MP4 file; otherwise an HLS playlist with its segments. */
  tsID: number
  /** The stored text. */
  record: string
}

export function getM3U8DownLoad(): M3U8DownLoadEntry[] {
  return readTextList(M3U8_DOWNLOAD_KEY).map((record) => {
    const f = record.split(FIELD_SEPARATOR)
    const [ts = '0', sid = ''] = (f[5] ?? '').split('_')
    return { id: f[1] ?? '', sid, nid: f[6] ?? '', state: f[8] ?? '', tsID: Number(ts) || 0, record }
  })
}

/** Sum of the numbers; 0 for none. */
export function arrayReduce(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + (Number(v) || 0), 0)
}

// ---------------------------------------------------------------------------------------------------------------
// Display formats

const pad = (n: number) => String(n).padStart(2, '0')

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today's local date, "2024-05-06": the key the day's watch time is kept under. */
export function getNowFormatDate(now: Date = new Date()): string {
  return dateText(now)
}

/**
 * Clock text of a play position or length: "05:07", or "1:02:03" from an hour on.
 * Gives "" for a value that is not a time (an unknown length), which the player shows as "00:00".
 */
export function msToTimestr(ms: number, _mode: 1 | number = 1): string {
  return clockText(ms)
}

/** A displayable address for a user's portrait: server paths get the server's address, none gets the default. */
export function FormatPortrait(address: unknown): string {
  return serverAddress(address) || DEFAULT_PORTRAIT
}

/** A file address of the server's replies as the page can load it: relative ones go to the server; "" for none. */
export function serverAddress(address: unknown): string {
  const value = typeof address === 'string' ? address.trim() : ''
  if (!value || /^(https?:|data:|blob:)/i.test(value) || value.startsWith('//')) return value
  return `${SERVER_URL}/${value.replace(/^\/+/, '')}`
}

/**
 * Reads a server time: Unix seconds (as the server sends them, number or digits), milliseconds, or a
 * date text "2024-05-06 12:30[:45]". Null for anything else, and for 0.
 */
export function parseServerTime(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  const text = String(value).trim()
  if (/^\d+(\.\d+)?$/.test(text)) {
    const n = Number(text)
    if (n <= 0) return null
    return new Date(n < 1e11 ? n * 1000 : n)
  }
  const m = text.match(/^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/)
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d
}

/** "2024-05-06"; "" for no time. */
export function FormatDate(value: unknown): string {
  const d = parseServerTime(value)
  return d ? dateText(d) : ''
}

/** "2024-05-06 09:05"; "" for no time. */
export function FormatDateTime(value: unknown): string {
  const d = parseServerTime(value)
  return d ? `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}` : ''
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * Relative time of a date-time text: "刚刚", "5分钟前", "3小时前", "昨天 09:05", "4天前", then the date
 * ("05-06" this year, "2023-05-06" before). "" for a text that is not a time.
 */
export function TimeAgo(text: unknown, now: number = Date.now()): string {
  const d = parseServerTime(text)
  if (!d) return ''
  const t = d.getTime()
  const diff = now - t
  if (diff < MINUTE) return '刚刚'
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (t >= today.getTime()) return `${Math.floor(diff / HOUR)}小时前`
  if (t >= today.getTime() - DAY) return `昨天 ${clock}`
  const days = Math.floor((today.getTime() - t) / DAY) + 1
  if (days <= 7) return `${days}天前`
  const date = dateText(d)
  return d.getFullYear() === today.getFullYear() ? date.slice(5) : date
}

/** A phone number as the one-tap login box shows it: "138****8000". */
export function getTel(phone: unknown): string {
  const digits = String(phone ?? '')
    .replace(/[\s-]/g, '')
    .replace(/^(\+?86)(?=1\d{10}$)/, '')
  if (digits.length < 7) return digits
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`
}

/** Bright colours that read on both the video and the dark danmaku shadow. */
export const DANMAKU_COLOURS = [
  '#ffffff',
  '#fe0302',
  '#ff7204',
  '#ffaa02',
  '#ffd302',
  '#a0ee00',
  '#00cd00',
  '#019899',
  '#4266be',
  '#89d5ff',
  '#cc0273',
  '#ff6bb5',
] as const

/** A colour for a new danmaku item. */
export function randomColor(_mode: 1 | number = 1, random: () => number = Math.random): string {
  return DANMAKU_COLOURS[Math.floor(random() * DANMAKU_COLOURS.length) % DANMAKU_COLOURS.length]
}

// ---------------------------------------------------------------------------------------------------------------
// Elements

/** A rectangle in px of the window (the app frame). */
export interface TargetRect {
  left: number
  top: number
  width: number
  height: number
  right: number
  bottom: number
}

type ElementLike = Element | { $el?: unknown } | null | undefined

function toElement(target: ElementLike): Element | null {
  if (!target) return null
  if (target instanceof Element) return target
  const el = (target as { $el?: unknown }).$el
  return el instanceof Element ? el : null
}

/**
 * Calls back with the rectangle of `target` in window pixels (relative to the app frame when the element
 * is drawn in one), for clipping a capture of the whole window. No element gives an empty rectangle.
 */
export function getTargetInfo(
  _scope: unknown,
  target: ElementLike,
  callback: (rect: TargetRect) => void,
): void {
  const el = toElement(target)
  if (!el) {
    callback({ left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 })
    return
  }
  const r = el.getBoundingClientRect()
  const frame = el.closest('.app-frame')?.getBoundingClientRect()
  const left = r.left - (frame?.left ?? 0)
  const top = r.top - (frame?.top ?? 0)
  callback({ left, top, width: r.width, height: r.height, right: left + r.width, bottom: top + r.height })
}

/** Length of the press animation of `setAnimate`, in ms. */
export const PRESS_ANIMATION_MS = 180

/** Plays a short press (shrink and spring back) on the element, then calls the callback once it is over. */
export function setAnimate(target: ElementLike, callback?: () => void): void {
  const el = toElement(target)
  if (el && typeof (el as HTMLElement).animate === 'function') {
    ;(el as HTMLElement).animate(
      [{ transform: 'scale(1)' }, { transform: 'scale(0.8)', offset: 0.4 }, { transform: 'scale(1)' }],
      { duration: PRESS_ANIMATION_MS, easing: 'ease-out' },
    )
  }
  // The timer, not the animation's own events, ends the press: those never fire for a hidden element.
  setTimeout(() => callback?.(), el ? PRESS_ANIMATION_MS : 0)
}

/** A comma-separated setting as its list of entries (empty entries dropped; anything else than text gives none). */
export function settingList(value: unknown): string[] {
  return typeof value === 'string'
    ? value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : []
}
