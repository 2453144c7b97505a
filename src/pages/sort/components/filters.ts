// Display texts of the filter bar and of the poster rows.
import type { VideoItem } from '@/components/list-item/types'
import type { CategoryFilterEntry } from '@/store/modules/typeList'
import { sameId } from '@/utils'
import { ALL, EARLIER } from '@/store/modules/typeList'

/** A year entry as the year row writes it ("全部" and "更早" are entries too). */
export function yearAll(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).trim()
}

/** A title's classes as one short line: "动作,悬疑" reads "动作/悬疑". */
export function filterClass(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  return String(value)
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter(Boolean)
    .join('/')
}

function finite(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** The score shown under a poster: the site's own, or the Douban score when the site has none. */
export function scoreOf(item: VideoItem): string {
  const own = finite(item.vod_score)
  if (own) return String(own)
  const douban = finite(item.vod_douban_score)
  return douban === null ? '' : String(douban)
}

/** The texts of one filter row: empty parts (an empty list on the server) are not choices. */
export function choices(list: readonly unknown[] | undefined): string[] {
  return (list ?? [])
    .map((v) => (v === undefined || v === null ? '' : String(v)))
    .filter((v) => v.trim() !== '')
}

/** A row is worth showing when it offers more than "全部" (and, for years, more than "更早", which needs years). */
export function offersChoice(list: readonly string[], alsoNoChoice: readonly string[] = []): boolean {
  return list.some((v) => v !== ALL && !alsoNoChoice.includes(v))
}

/** Year entries that are no choice of their own: "更早" means something only next to real years. */
export const YEAR_NO_CHOICE = [EARLIER] as const

/** The filter entry of the highlighted category. */
export function currentEntry(
  entries: readonly CategoryFilterEntry[],
  type: unknown,
): CategoryFilterEntry | undefined {
  return entries.find((e) => sameId(e.type, type))
}
