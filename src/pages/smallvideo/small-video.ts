// The short-video wall: random short videos of the short-video category, 30 a load. There is no page counter:
// every load asks for another 30 at random, which may repeat earlier ones, so cells are told apart by position.
import { usePagedList } from '@/components/load-list/paged-list'
import type { ClassTabEntry } from '@/store/modules/typeList'
import { shortVideoEntry, type ShortVideoEntry } from '@/utils/short-video'

export const SMALL_VIDEO_LIMIT = 30
export const SMALL_DETAIL_PAGE = '/pages/detail/small-detail'

export interface SmallVideoQuery {
  mid: 1
  limit: number
  rand: 1
  showurl: 1
  tid?: ClassTabEntry['type']
  /** Added by the first pull-to-refresh and kept from then on. */
  page?: 1
}

export interface SmallVideoDeps {
  /** The short-video category's classes (`getSmallVideoList`). */
  classes: () => readonly ClassTabEntry[]
  /** Loads the categories into the store; rejects when the client failed (it has told the user). */
  loadClasses: () => Promise<unknown>
  fetchList: (query: SmallVideoQuery) => Promise<unknown>
}

export function useSmallVideoList(deps: SmallVideoDeps) {
  const query: SmallVideoQuery = { mid: 1, limit: SMALL_VIDEO_LIMIT, rand: 1, showurl: 1 }
  const paged = usePagedList<Record<string, unknown>, ShortVideoEntry>({
    pageSize: SMALL_VIDEO_LIMIT,
    fetch: () => deps.fetchList({ ...query }),
    cellsOf: (records) => records.map((v) => shortVideoEntry(v)),
    // A refresh that brings nothing leaves nothing of the old wall.
    emptyOnReset: true,
  })

  /** Finds the category (loading the classes when the store has none) and loads the first wall. */
  async function start(): Promise<void> {
    let classes = deps.classes()
    if (!classes.length) {
      try {
        await deps.loadClasses()
      } catch {
        // The client has shown its toast; without classes there is nothing to ask for.
      }
      classes = deps.classes()
    }
    if (!classes.length) {
      paged.isLoading.value = false
      paged.loading.value = false
      return
    }
    // Every class of the category carries the category's id: that is all the wall asks by.
    query.tid = classes[0].type
    await paged.load('reset')
  }

  async function refresh(): Promise<void> {
    if (query.tid === undefined) {
      // The classes never came: a pull is the way to try again.
      paged.refreshing.value = true
      await start()
      paged.refreshing.value = false
      return
    }
    query.page = 1
    await paged.refresh()
  }

  function loadMore(): Promise<void> | undefined {
    if (query.tid === undefined) return undefined
    return paged.loadMore()
  }

  return { ...paged, query, start, refresh, loadMore }
}
