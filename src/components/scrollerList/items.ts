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

/** A play count as a short text: 9,999 stays, 12,345 is "1.2万", 123,456,789 is "1.2亿". */
export function countText(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return '0'
  if (n < 10_000) return String(Math.floor(n))
  if (n < 100_000_000) return `${(Math.floor(n / 1000) / 10).toString()}万`
  return `${(Math.floor(n / 10_000_000) / 10).toString()}亿`
}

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
