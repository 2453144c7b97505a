// The records `list-item` draws, one kind per layout; every field may be missing in what the server sends.

type Text = string | number | null | undefined

/** Layout 0: a row of the search results. */
export interface SearchResultItem {
  /** The title's `vod_id`. */
  id?: Text
  pic?: string
  name?: Text
  year?: Text
  area?: Text
  class?: Text
  actor?: Text
  remark?: Text
  [field: string]: unknown
}

/** Layout 1: a row of a rank list, with one play count per period (`vod_hits_day`, `vod_hits_week`, `vod_hits_month`). */
export interface RankRow extends SearchResultItem {
  vod_remarks?: Text
}

/** Layouts 2 and 7. */
export interface TopicRecord {
  topic_id?: Text
  topic_name?: Text
  topic_pic?: string
  topic_blurb?: Text
  topic_rel_vod_list?: unknown
  [field: string]: unknown
}

/** Layout 3: a cell of the short-video wall. */
export interface ShortVideoEntry {
  poster?: string
  content?: Text
  [field: string]: unknown
}

/** Layouts 4, 5 and 8, and (with its flags) layout 6. */
export interface VideoItem {
  vod_id?: Text
  vod_name?: Text
  vod_sub?: Text
  vod_pic?: string
  vod_pic_thumb?: string
  vod_year?: Text
  vod_area?: Text
  vod_class?: Text
  vod_actor?: Text
  vod_director?: Text
  vod_remarks?: Text
  vod_hits?: Text
  vod_duration?: Text
  /** Layout 6: this row plays inline. */
  show?: boolean
  /** Layout 6: the title is a local favourite. */
  isCollected?: boolean
  /** Layout 6: draw the download control. */
  downLoadFlag?: boolean
  /** Layout 6: the title is cached. */
  isDown?: boolean
  [field: string]: unknown
}

export type ListItemRecord = SearchResultItem | RankRow | TopicRecord | ShortVideoEntry | VideoItem

export type RankType = 'day' | 'week' | 'month'

/** Share scenes of the two share targets of layout 6 (the same texts as the share panel's). */
export const SCENE_CHAT = 'WXSceneSession'
export const SCENE_TIMELINE = 'WXSenceTimeline'
export type ShareScene = typeof SCENE_CHAT | typeof SCENE_TIMELINE

/** The icon of a settings row. */
export interface ExtraIcon {
  /** The glyph (its character, or "%uXXXX"). */
  type: string
  color?: string
  size?: number | string
}
