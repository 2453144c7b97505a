/** The fields of a Video item (or a ShortVideoEntry, for short-video sections) that a section draws. */
export interface SectionItem {
  vod_id?: number | string
  vod_name?: string
  vod_pic?: string
  vod_remarks?: string
  vod_actor?: string
  vod_blurb?: string
  vod_sub?: string
  vod_score?: number | string
  /** ShortVideoEntry fields. */
  id?: number | string
  content?: string
  poster?: string
  viewCount?: number | string
  [key: string]: unknown
}

export const itemId = (item: SectionItem): string => String(item.vod_id ?? item.id ?? '')
export const itemName = (item: SectionItem): string => String(item.vod_name ?? item.content ?? '')
export const itemPicture = (item: SectionItem): string => String(item.vod_pic ?? item.poster ?? '')
export const itemSubtitle = (item: SectionItem): string =>
  String(item.vod_actor || item.vod_blurb || item.vod_sub || '')

/** How each section kind draws its items. */
export type SectionLayout = 'row' | 'wide-row' | 'short-row' | 'grid'

export function sectionLayout(type: number | string | undefined): SectionLayout {
  switch (Number(type)) {
    case 0:
      return 'row'
    case 3:
      return 'wide-row'
    case 6:
      return 'short-row'
    default:
      return 'grid'
  }
}
