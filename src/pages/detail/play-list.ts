// The detail page's play list: the title's sources with their episodes, the addresses the player is given,
// the cached marks, and the episode a visit starts with (the watch-history record's, else the first one).
// Pure, so every rule can be checked with a table of titles.
import { FIELD_SEPARATOR, sameId } from '@/utils'
import { isRecord, toRows } from '@/utils/rows'
import genericSourceIcon from './source-normal.svg?url'

export const JSON_MARKER = '##JSON##'
export const PARSE_MARKER = '##PARSE##'

/** Source codes that have an icon of their own under /static/player/. */
const SOURCE_ICONS = new Set(['qiyi', 'letv', 'pptv', 'mgtv', 'qq', 'sohu', 'youku'])

export interface PlayerInfo {
  show?: string
  sort?: number | string
  ps?: string | number
  parse?: string
  des?: string
  id?: string
  [field: string]: unknown
}

/** An episode as the server sends it. */
export interface RawEpisode {
  url?: string
  name?: string
  nid?: number | string
  from?: string
  [field: string]: unknown
}

/** A play source as the server sends it. */
export interface RawSource {
  sid?: number | string
  from?: string
  player_info?: PlayerInfo
  urls?: Record<string, RawEpisode> | RawEpisode[]
  url?: unknown
  [field: string]: unknown
}

/** An episode of the built list. */
export interface Episode {
  /** The address handed to the player (or, for a browser-play title, the raw one). */
  url: string
  name: string
  nid: number
  from: string
  isDown: boolean
  [field: string]: unknown
}

/** A play source of the built list. */
export interface PlaySource {
  sid: number | string
  from: string
  player_info: PlayerInfo
  urls?: RawSource['urls']
  playurl: Episode[]
  [field: string]: unknown
}

/** Where an episode starts: `t` 0 keeps the stored position, 1 starts from the beginning. */
export interface StartParam {
  url: string
  name: string
  nid: number
  from: string
  sid: number | string
  activeName: string
  t: 0 | 1
}

/** A cached episode, as the cache records name it. */
export interface CachedEpisode {
  id: string
  sid: string
  nid: string
}

export interface PlayListContext {
  vodId: unknown
  /** Browser-play title: the addresses stay as the server sent them, since only the browser opens them. */
  noCopyright: boolean
  /** The watch-history record texts, newest first. */
  records: readonly string[]
  cached: readonly CachedEpisode[]
}

export interface BuiltPlayList {
  playList: PlaySource[]
  /** The episode to start with; null when the title has no episode at all. */
  start: StartParam | null
  /** `sid` and `show` of the source to show. */
  activeIndex: number | string
  activeName: string
  /** Duration and position of the stored record when it resumes the start episode, else 0. */
  vod_dur: number
  vod_cdur: number
  resumed: boolean
}

/**
 * The picture of a source code: the known services have theirs under /static/player/; every other source
 * gets the generic one, which travels with the page so that the demo's own sources never miss a picture.
 */
export function playActiveImg(from: unknown): string {
  const code = String(from ?? '')
  return SOURCE_ICONS.has(code) ? `/static/player/${code}.png` : genericSourceIcon
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The address the player resolves: through the JSON resolver, the parse page, or as it is. */
export function composeUrl(raw: string, info: PlayerInfo | undefined): string {
  const des = text(info?.des)
  const parse = text(info?.parse)
  if (des && des.includes('http')) return des + raw + JSON_MARKER + parse + raw
  if (parse && text(info?.ps) === '1') return parse + raw + PARSE_MARKER
  return raw
}

/** The first history record of the title, split into its fields; null when there is none. */
export function findRecord(records: readonly string[], vodId: unknown): string[] | null {
  for (const record of records) {
    const fields = String(record).split(FIELD_SEPARATOR)
    if (sameId(fields[1], vodId)) return fields
  }
  return null
}

function isSet(flag: unknown): boolean {
  if (flag === undefined || flag === null || flag === false || flag === '') return false
  const n = Number(flag)
  return Number.isNaN(n) ? true : n !== 0
}

function sortKey(source: PlaySource): number {
  const n = Number(source.player_info.sort)
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY
}

const seconds = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * Builds the shown list from the title's `vod_play_list` (sources and their episodes in ascending key
 * order) and picks the episode to start with. An empty list (object or array) gives no source and no start.
 */
export function buildPlayList(
  vodPlayList: unknown,
  options: { player_sort?: unknown },
  ctx: PlayListContext,
): BuiltPlayList {
  const record = findRecord(ctx.records, ctx.vodId)
  const recordSid = record ? record[10] : undefined
  const recordNid = record ? record[11] : undefined

  const playList: PlaySource[] = []
  let start: Omit<StartParam, 'sid' | 'activeName' | 't'> | null = null
  let activeIndex: number | string = 1
  let activeName = ''
  let resumed = false
  let matchedSource = false
  let vod_dur = 0
  let vod_cdur = 0

  for (const raw of toRows(vodPlayList)) {
    const { url: _dropped, ...rest } = raw as RawSource
    const info: PlayerInfo = isRecord(rest.player_info) ? (rest.player_info as PlayerInfo) : {}
    const source: PlaySource = {
      ...rest,
      sid: rest.sid ?? '',
      from: text(rest.from),
      player_info: info,
      playurl: [],
    }

    toRows(rest.urls).forEach((entry, index) => {
      const ep = entry as RawEpisode
      const rawUrl = text(ep.url)
      const givenNid = Number(ep.nid)
      const episode: Episode = {
        ...ep,
        url: ctx.noCopyright ? rawUrl : composeUrl(rawUrl, info),
        name: text(ep.name),
        nid: Number.isFinite(givenNid) && ep.nid !== '' && ep.nid !== null ? givenNid : index + 1,
        from: text(ep.from ?? source.from),
        isDown: false,
      }
      episode.isDown = ctx.cached.some(
        (c) => sameId(c.id, ctx.vodId) && sameId(c.sid, source.sid) && sameId(c.nid, episode.nid),
      )
      source.playurl.push(episode)
    })

    if (record && sameId(recordSid, source.sid)) {
      matchedSource = true
      activeIndex = source.sid
      activeName = text(info.show)
      const stored = source.playurl.find((e) => sameId(e.nid, recordNid))
      // An episode that is gone falls back to the first of the same source, from its beginning.
      const chosen = stored ?? source.playurl[0]
      if (chosen) start = { url: chosen.url, name: chosen.name, nid: chosen.nid, from: chosen.from }
      if (stored) {
        resumed = true
        vod_dur = seconds(record[7])
        vod_cdur = seconds(record[8])
      }
    }
    playList.push(source)
  }

  // Array.prototype.sort is stable: sources with equal keys keep the server's order.
  if (isSet(options.player_sort)) playList.sort((a, b) => sortKey(a) - sortKey(b))

  if (!matchedSource || !start) {
    const first = playList.find((s) => s.playurl.length > 0)
    const episode = first?.playurl[0]
    start = episode ? { url: episode.url, name: episode.name, nid: episode.nid, from: episode.from } : null
    if (first) {
      activeIndex = first.sid
      activeName = text(first.player_info.show)
    }
    resumed = false
    vod_dur = 0
    vod_cdur = 0
  }

  return {
    playList,
    start: start ? { ...start, sid: activeIndex, activeName, t: 0 } : null,
    activeIndex,
    activeName,
    vod_dur,
    vod_cdur,
    resumed,
  }
}
