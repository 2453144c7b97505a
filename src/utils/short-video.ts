// The row record of the short-video screens, built from a title of a list asked with `showurl` 1 (so it
// carries its play list). The recommendation tab, the short-video wall and the swipe feed all build it here.
import { $showToast } from '@/libs/plugins'
import { collectionRecord, FIELD_SEPARATOR, setCollection } from '@/utils'
import { isRecord, toRows } from '@/utils/rows'

export interface ShortVideoEntry {
  src: string
  id: unknown
  content: unknown
  show: boolean
  downLoadFlag: boolean
  isCollected?: boolean
  flag: boolean
  check: boolean
  like: unknown
  comment: unknown
  viewCount: unknown
  poster: unknown
  imgHeight: number
  imgWidth: number
  at: unknown
  avater: unknown
  initialTime: number
  duration: unknown
  playUrlList: unknown
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export interface FirstEpisode {
  /** The source's `sid` (its position from 1 when it has none). */
  sid: number
  /** The episode's `nid` (its position from 1 when it has none). */
  nid: number
  name: string
  /** The play address: the episode's `url`, behind the source's parse address when it has one and `ps` is "1". */
  url: string
  /** The episode's own `url`, and its source's `player_info`. */
  raw: string
  info: Record<string, unknown>
}

const whole = (value: unknown, fallback: number) => {
  const n = Number(value)
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) ? n : fallback
}

/** A title's first episode: the first source's first episode; null when the title has no play list. */
export function firstEpisode(video: Record<string, unknown>): FirstEpisode | null {
  const source = toRows(video.vod_play_list).find(isRecord)
  if (!source) return null
  const episode = toRows(source.urls).find(isRecord)
  const url = text(episode?.url)
  const info = isRecord(source.player_info) ? source.player_info : {}
  const parse = text(info.parse)
  return {
    sid: whole(source.sid, 1),
    nid: whole(episode?.nid, 1),
    name: text(episode?.name),
    url: parse && text(info.ps) === '1' ? parse + url : url,
    raw: url,
    info,
  }
}

/** The address of a title's first episode; empty when it has none. */
export function firstEpisodeUrl(video: Record<string, unknown>): string {
  return firstEpisode(video)?.url ?? ''
}

/** Whether the title is a local favourite; the favourites answer at once, and no answer means no. */
export function isFavourite(id: unknown): boolean {
  let answer = false
  setCollection(FIELD_SEPARATOR + text(id), 1, (found) => (answer = found))
  return answer
}

/** The entry of one title; `withCollected: false` leaves the favourite mark out (the recommendation tab). */
export function shortVideoEntry(
  video: Record<string, unknown>,
  { withCollected = true }: { withCollected?: boolean } = {},
): ShortVideoEntry {
  const entry: ShortVideoEntry = {
    src: firstEpisodeUrl(video),
    id: video.vod_id,
    content: video.vod_name,
    show: false,
    downLoadFlag: false,
    flag: false,
    check: false,
    like: video.vod_up,
    comment: video.vod_name,
    viewCount: video.vod_hits,
    poster: video.vod_pic,
    imgHeight: 600,
    imgWidth: 360,
    at: video.vod_director,
    avater: video.vod_pic_thumb,
    initialTime: 0,
    duration: video.vod_duration,
    playUrlList: video.vod_play_list,
  }
  if (withCollected) entry.isCollected = isFavourite(video.vod_id)
  return entry
}

export const FAVOURITE_TEXTS = { added: '收藏成功^_^！', removed: '取消收藏' } as const

/**
 * Toggles a short video's local favourite (no episode name) and tells the user. Answers what storage holds
 * afterwards, so a mark that went stale (the title was favoured on another screen) comes right.
 */
export function toggleFavourite(id: unknown, name: unknown, pic: unknown): boolean {
  setCollection(collectionRecord(text(id), text(name), '', text(pic)))
  const now = isFavourite(id)
  void $showToast({ title: now ? FAVOURITE_TEXTS.added : FAVOURITE_TEXTS.removed, type: 0 })
  return now
}
