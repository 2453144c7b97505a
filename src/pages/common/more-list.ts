// The more-list page's titles: those of the home section with the asked id (compared as numbers), each
// carrying its `vod_id` as `id`, the id the detail page is opened with.
import type { SectionItem } from '@/components/scrollerList/items'
import { isRecord, toRows } from '@/utils/rows'

export function sectionTitles(sections: unknown, id: unknown): SectionItem[] {
  const wanted = Number(id)
  if (id === '' || id === null || id === undefined || !Number.isFinite(wanted)) return []
  const section = toRows(sections).find((s) => isRecord(s) && Number(s.id) === wanted) as
    { typeList?: unknown } | undefined
  return toRows(section?.typeList)
    .filter(isRecord)
    .map((item): SectionItem => ({ ...(item as SectionItem), id: (item as SectionItem).vod_id }))
}
