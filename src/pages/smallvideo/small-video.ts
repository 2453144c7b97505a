// The short-video wall: random short videos of the short-video category, 30 a load. There is no page counter:
// every load asks for another 30 at random, which may repeat earlier ones, so cells are told apart by position.
import { computed, ref } from 'vue'
import { usePagedList } from '@/components/load-list/paged-list'
import type { ClassTabEntry } from '@/store/modules/typeList'
import { LOAD_FAILED, rejectionText, replyFailure } from '@/utils/reply'
import { toRows } from '@/utils/rows'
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

/** A video the wall can draw and open: a record with an id. Anything else in a list is junk, left out. */
const isVideo = (v: Record<string, unknown>) => v.vod_id !== undefined && v.vod_id !== null && v.vod_id !== ''

export function useSmallVideoList(deps: SmallVideoDeps) {
  const query: SmallVideoQuery = { mid: 1, limit: SMALL_VIDEO_LIMIT, rand: 1, showurl: 1 }
  /** The classes could not be loaded: there is nothing to ask the wall for. */
  const classFailure = ref('')
  const paged = usePagedList<Record<string, unknown>, ShortVideoEntry>({
    pageSize: SMALL_VIDEO_LIMIT,
    fetch: () => deps.fetchList({ ...query }),
    recordsOf: (reply) => toRows<Record<string, unknown>>(reply.list).filter(isVideo),
    failureOf: (reply) => {
      const failure = replyFailure(reply)
      if (failure) return failure
      const list = toRows<Record<string, unknown>>((reply as { list?: unknown }).list)
      // Entries, but not one video among them: no wall can be drawn from it.
      return list.length && !list.some(isVideo) ? LOAD_FAILED : ''
    },
    cellsOf: (records) => records.map((v) => shortVideoEntry(v)),
    // A refresh that brings nothing leaves nothing of the old wall.
    emptyOnReset: true,
  })

  /** Finds the category (loading the classes when the store has none) and loads the first wall. */
  async function start(): Promise<void> {
    let classes = deps.classes()
    let failed = ''
    classFailure.value = ''
    if (!classes.length) {
      paged.loading.value = true
      try {
        await deps.loadClasses()
      } catch (reason) {
        // The client has shown its toast; without classes there is nothing to ask for.
        failed = rejectionText(reason)
      }
      classes = deps.classes()
    }
    if (!classes.length) {
      paged.isLoading.value = false
      paged.loading.value = false
      classFailure.value = failed || LOAD_FAILED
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

  /** The failure view's retry, also run when the wall is shown again after a failed load. */
  function retry(): Promise<void> {
    if (query.tid === undefined) return start()
    return paged.retry()
  }

  const failure = computed(() => classFailure.value || paged.failure.value)

  return { ...paged, failure, query, start, refresh, loadMore, retry }
}
