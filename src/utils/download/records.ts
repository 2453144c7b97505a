// The cache record (storage `M3U8DownLoad`) and the MP4 cache record (storage `DownLoad`): their texts, the
// fields the app reads, and the files a record's copy lives in.
import { FIELD_SEPARATOR } from '@/utils'

export const DOWNLOAD_KEY = 'DownLoad'
/** Separator of the MP4 cache record's fields. */
export const DOWNLOAD_SEPARATOR = '|'
/** Folder of every offline copy. */
export const FILM_FOLDER = '_downloads/film'

/** States of a cache record. */
export const CACHE_STATE = { downloading: 0, done: 1, error: 2, waiting: 3, paused: 4 } as const
export type CacheState = (typeof CACHE_STATE)[keyof typeof CACHE_STATE]

export interface CacheRecord {
  /** Start time T in ms, as text: the record's key. */
  time: string
  vod_id: string
  vod_name: string
  /** Episode name. */
  name: string
  pic: string
  /** 0: the copy is one MP4 file; otherwise an HLS playlist with this many files. */
  tsID: number
  sid: string
  nid: string
  /** The playable address followed by "#" and T, decoded. */
  url: string
  state: number
  /** Bytes of the copy so far. */
  size: number
}

/** The cache start payload of `m3u8DownLoad`. */
export interface CacheStartPayload {
  time: number
  vod_id: string | number
  vod_name: string
  name: string
  pic: string
  tsID: number
  sid: string | number
  nid: string | number
  /** The playable address + "#" + T (not encoded). */
  url: string
  fileSize: number
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function parseCacheRecord(text: string): CacheRecord {
  const f = String(text).split(FIELD_SEPARATOR)
  const [ts = '0', sid = ''] = (f[5] ?? '').split('_')
  return {
    time: f[0] ?? '',
    vod_id: f[1] ?? '',
    vod_name: f[2] ?? '',
    name: f[3] ?? '',
    pic: f[4] ?? '',
    tsID: Number(ts) || 0,
    sid,
    nid: f[6] ?? '',
    url: decode(f[7] ?? ''),
    state: Number(f[8]) || 0,
    size: Number(f[9]) || 0,
  }
}

/** Record texts never hold the separator inside a field: a name carrying it would shift every later field. */
const field = (v: unknown) => String(v ?? '').replaceAll(FIELD_SEPARATOR, '_/_')

export function cacheRecordText(r: CacheRecord): string {
  return [
    r.time,
    r.vod_id,
    field(r.vod_name),
    field(r.name),
    field(r.pic),
    `${r.tsID}_${r.sid}`,
    r.nid,
    encodeURIComponent(r.url),
    r.state,
    r.size,
  ].join(FIELD_SEPARATOR)
}

/** T of an address ending in "#" + T; "" when it has none. */
export function timeOfAddress(url: string): string {
  const at = String(url).lastIndexOf('#')
  return at < 0 ? '' : String(url).slice(at + 1)
}

/** The playable address of a record's address field, without its "#" + T. */
export function playableAddress(url: string): string {
  const at = url.lastIndexOf('#')
  return at < 0 ? url : url.slice(0, at)
}

/** A name part of a file path: ids are numbers, anything else is kept to file-name characters. */
const part = (v: unknown) => String(v ?? '').replace(/[^\w.-]+/g, '_') || '_'

/** The files a record's copy may live in: one MP4 file, or a playlist in the title's folder. */
export function copyTarget(r: Pick<CacheRecord, 'vod_id' | 'sid' | 'nid'>): {
  file: string
  playlist: string
} {
  const stem = `${part(r.vod_id)}-${part(r.sid)}-${part(r.nid)}`
  return {
    file: `${FILM_FOLDER}/${stem}.mp4`,
    playlist: `${FILM_FOLDER}/${part(r.vod_id)}/${stem}.m3u8`,
  }
}

/** The app-relative path a player opens for a finished copy. */
export function copyPath(r: Pick<CacheRecord, 'vod_id' | 'sid' | 'nid' | 'tsID'>): string {
  const target = copyTarget(r)
  return Number(r.tsID) === 0 ? target.file : target.playlist
}

/** The MP4 cache record of a finished single-file copy: fields 1, 3 and 6 are the ones the app reads. */
export function mp4RecordText(r: CacheRecord, path: string): string {
  const f = (v: unknown) => String(v ?? '').replaceAll(DOWNLOAD_SEPARATOR, '｜')
  return [r.time, r.vod_id, f(r.vod_name), f(r.name), f(r.pic), r.sid, r.nid, path].join(DOWNLOAD_SEPARATOR)
}

export interface Mp4Record {
  vod_id: string
  name: string
  nid: string
  record: string
}

export function parseMp4Record(text: string): Mp4Record {
  const f = String(text).split(DOWNLOAD_SEPARATOR)
  return { vod_id: f[1] ?? '', name: f[3] ?? '', nid: f[6] ?? '', record: text }
}
