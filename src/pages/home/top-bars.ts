// The home tab's strip: the home Menu entry's own top bars, then one section page per video category.

import type { DayCoverRecord } from '@/components/day-cover'
import { copyTopBars, findMenuEntry, type TopBarEntry } from '@/pages/find/menu'
import type { CategoryFilterEntry } from '@/store/modules/typeList'

/** The page key of a category's section page. */
export const SECTION_KEY = 'uniSection'

/** A top bar of the home tab; a category's top bar also carries that category's filter lists. */
export type HomeTopBar = TopBarEntry & Partial<Omit<CategoryFilterEntry, 'name'>>

/**
 * The home tab's top bars, taken afresh: a copy of the home Menu entry's `topBars` (each keeping its own
 * `show`), then a copy of every category filter entry with `id` "uniSection" (and no `show`). The first is
 * marked shown, so the tab always has a page to open on.
 */
export function homeTopBars(menu: unknown, categories: readonly CategoryFilterEntry[]): HomeTopBar[] {
  const bars: HomeTopBar[] = [
    ...copyTopBars(findMenuEntry(menu, 'home')),
    ...categories.map((c) => ({ ...c, name: c.name ?? '', id: SECTION_KEY })),
  ]
  if (bars[0]) bars[0] = { ...bars[0], show: true }
  return bars
}

/** The key a page instance is kept under: a different bar at the same place is a different page. */
export function pageKey(bar: HomeTopBar, index: number): string {
  return `${index}|${bar.id}|${String(bar.type ?? '')}|${bar.name}`
}

const MIN_OPACITY = 0.05
const FULL_OPACITY_AT = 200

/** Header opacity for a page's scroll offset (px): offset / 200, kept within 0.05 and 1. */
export function barOpacity(offset: number): number {
  const opacity = Number(offset) / FULL_OPACITY_AT
  if (!(opacity >= MIN_OPACITY)) return MIN_OPACITY
  return Math.min(opacity, 1)
}

/** What the badge shows until a cover arrives, and what a reply without a cover gives. */
export function placeholderCover(): DayCoverRecord {
  return { time: { day: '-' } }
}

/** The Day-cover record of a `getDayCover` reply: its `data` when the code is 1, else the placeholder. */
export function coverOfReply(reply: unknown): DayCoverRecord {
  const r = reply as { code?: unknown; data?: unknown } | null | undefined
  const data = r?.data
  if (Number(r?.code) === 1 && typeof data === 'object' && data !== null) return data as DayCoverRecord
  return placeholderCover()
}
