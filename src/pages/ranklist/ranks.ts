// Rank lists: the period cycle, the top bars (one per top category) and one category's paged list of the
// most played titles of the period.
import type { RankRow, RankType } from '@/components/list-item/types'
import { usePagedList } from '@/components/load-list/paged-list'
import type { CategoryFilterEntry } from '@/store/modules/typeList'

export const RANK_PAGE_SIZE = 30

/** The periods in the order the header button cycles them. */
export const PERIODS: readonly { name: string; type: RankType }[] = [
  { name: '日排行', type: 'day' },
  { name: '周排行', type: 'week' },
  { name: '月排行', type: 'month' },
]

export function nextPeriod(position: number): number {
  return (position + 1) % PERIODS.length
}

export interface RankQuery {
  mid: 1
  page: number
  limit: number
  tid: unknown
  type: string
}

/** A top bar: a copy of a category's filter entry, with whether its list exists yet. */
export type RankBar = CategoryFilterEntry & { name: string; show: boolean }

/** The top bars afresh: only the bar at `index` is marked shown, so only its list is kept. */
export function rankBars(entries: readonly CategoryFilterEntry[], index: number): RankBar[] {
  return entries.map((entry, i) => ({ ...entry, name: entry.name ?? '', show: i === index }))
}

export interface RankListDeps {
  fetchRanks: (query: RankQuery) => Promise<unknown>
  /** The list's category and period, read from its properties at every request. */
  tid: () => unknown
  rankType: () => string | undefined
}

export function useRankList(deps: RankListDeps) {
  const paged = usePagedList<RankRow>({
    pageSize: RANK_PAGE_SIZE,
    fetch: (page) =>
      deps.fetchRanks({
        mid: 1,
        page,
        limit: RANK_PAGE_SIZE,
        tid: deps.tid(),
        type: deps.rankType() || PERIODS[0].type,
      }),
  })

  return {
    ...paged,
    /** A new period: the rows go at once and page 1 of the period is asked; a reply of the old one is dropped. */
    changePeriod(): Promise<void> {
      paged.clearRows()
      return paged.refresh()
    },
  }
}
