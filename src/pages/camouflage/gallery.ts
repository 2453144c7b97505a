// The disguise gallery's wall: random pages of film posters (every load asks page 1 with `rand` 1 and the
// wall grows by 50), a search over the same wall, and the view counts of opened pictures. The wall keeps a
// copy of what the gallery last loaded, which comes back when a search is cancelled.
import { ref, shallowRef } from 'vue'
import { rejectionText, replyFailure } from '@/utils/reply'
import { isRecord, toRows } from '@/utils/rows'

export interface Poster {
  vod_id: unknown
  vod_name?: unknown
  vod_pic?: unknown
  vod_hits?: unknown
  [field: string]: unknown
}

export interface GalleryQuery {
  mid: 1
  page: number
  limit: number
  tid: number
  rand: 1
  year: string
  area: string
  wd?: string
}

export const NO_MORE_FOUND = '没有搜索到更多数据'

export interface GalleryDeps {
  fetchList: (query: GalleryQuery) => Promise<unknown>
  search: (query: GalleryQuery) => Promise<unknown>
  hits: (query: { mid: 1; id: unknown; type: 'update' }) => Promise<unknown>
  toast: (text: string) => void
}

/** A search result as a poster. */
function fromSearch(row: Record<string, unknown>): Poster {
  return { vod_id: row.id, vod_name: row.name, vod_pic: row.pic, vod_hits: row.hits }
}

export function useGallery(deps: GalleryDeps) {
  const query: GalleryQuery = { mid: 1, page: 1, limit: 50, tid: 1, rand: 1, year: '全部', area: '全部' }
  const posters = shallowRef<Poster[]>([])
  let copy: Poster[] = []
  const searching = ref(false)
  const loading = ref(true)
  const isLoading = ref(true)
  const refreshing = ref(false)
  /** Why the last gallery load failed ('' when it did not); an empty wall shows it with a retry. */
  const failure = ref('')

  function settle() {
    refreshing.value = false
    isLoading.value = false
    if (!posters.value.length) loading.value = false
  }

  /** A random page of the gallery; a refresh replaces the wall, other loads add to it. */
  async function galleryLoad(): Promise<void> {
    loading.value = true
    try {
      const reply = await deps.fetchList({ ...query, page: 1 })
      failure.value = replyFailure(reply)
      // Under posters already shown the failure view does not show: the reason is told here.
      if (failure.value && posters.value.length) deps.toast(failure.value)
      if (refreshing.value && !failure.value) posters.value = []
      const body = isRecord(reply) ? reply : {}
      if (Number(body.code) === 1 && body.list) {
        posters.value = [...posters.value, ...toRows<Poster>(body.list).filter(isRecord)]
        query.page = 1
      }
      copy = posters.value
    } catch (reason) {
      // The client has told the user.
      failure.value = rejectionText(reason)
    }
    settle()
  }

  async function searchLoad(reset: boolean): Promise<void> {
    loading.value = true
    if (reset) posters.value = []
    try {
      const reply = await deps.search({ ...query })
      const rows = toRows(isRecord(reply) ? reply.list : undefined).filter(isRecord)
      if (rows.length) {
        posters.value = [...posters.value, ...rows.map(fromSearch)]
        query.page++
      } else deps.toast(NO_MORE_FOUND)
    } catch {
      // The client has told the user.
    }
    settle()
  }

  /** A picture was opened: its view is counted, and the wall and the gallery's copy show the new count. */
  async function countView(poster: Poster): Promise<void> {
    let reply: unknown
    try {
      reply = await deps.hits({ mid: 1, id: poster.vod_id, type: 'update' })
    } catch {
      return
    }
    const data = isRecord(reply) && Number(reply.code) === 1 && isRecord(reply.data) ? reply.data : null
    const hits = data ? Number(data.hits) : NaN
    if (!data || data.hits === '' || data.hits === null || !Number.isFinite(hits)) return
    const bump = (list: Poster[]) =>
      list.map((p) => (String(p.vod_id) === String(poster.vod_id) ? { ...p, vod_hits: hits } : p))
    posters.value = bump(posters.value)
    copy = bump(copy)
  }

  return {
    query,
    posters,
    searching,
    loading,
    isLoading,
    refreshing,
    failure,
    galleryLoad,
    /** The failure view's retry: the gallery loads again from the loading view. */
    retry(): Promise<void> {
      isLoading.value = true
      return galleryLoad()
    },
    countView,
    /** The first load, behind the page's waiting indicator. */
    start: () => galleryLoad(),
    refresh(): Promise<void> {
      refreshing.value = true
      if (!searching.value) return galleryLoad()
      query.page = 1
      return searchLoad(true)
    },
    loadMore(): Promise<void> | undefined {
      if (isLoading.value) return undefined
      isLoading.value = true
      return searching.value ? searchLoad(false) : galleryLoad()
    },
    openSearch() {
      searching.value = true
    },
    input(value: string) {
      query.wd = value
    },
    confirm(): Promise<void> {
      query.page = 1
      return searchLoad(true)
    },
    /** The gallery comes back; the word and the page stay in the query. */
    cancel() {
      searching.value = false
      posters.value = copy
      if (!posters.value.length) loading.value = false
    },
  }
}
