// One class of the wonder category: its videos 30 a page, each playing inline in its row. At most one row
// plays; a reset takes every inline player away.
import { reactive, ref } from 'vue'
import type { AppStore } from '@/store'
import { usePagedList } from '@/components/load-list/paged-list'
import type { VideoItem } from '@/components/list-item/types'
import { createEpisodeCache } from '@/pages/detail/cache-episode'
import { composeUrl } from '@/pages/detail/play-list'
import { getM3U8DownLoad, sameId } from '@/utils'
import { firstEpisode, isFavourite, toggleFavourite } from '@/utils/short-video'

export const WONDER_LIMIT = 30

export interface WonderQuery {
  mid: 1
  page: number
  limit: number
  tid: unknown
  tag: string
  showurl: 1
}

/** A row of the list: the title with the flags its row reads. */
export type WonderRow = VideoItem & {
  show: boolean
  isCollected: boolean
  downLoadFlag: boolean
  isDown: boolean
}

export interface WonderListDeps {
  store: AppStore
  tid: () => unknown
  tag: () => string
  fetchList: (query: WonderQuery) => Promise<unknown>
}

/** Whether a cache record (in any state) holds the title's first episode. */
export function isCached(video: Record<string, unknown>, records = getM3U8DownLoad()): boolean {
  const first = firstEpisode(video)
  if (!first) return false
  return records.some(
    (r) => sameId(r.id, video.vod_id) && sameId(r.sid, first.sid) && sameId(r.nid, first.nid),
  )
}

export function wonderRow(video: Record<string, unknown>, records = getM3U8DownLoad()): WonderRow {
  // Reactive, so that a row's flags redraw that row alone.
  return reactive({
    ...(video as VideoItem),
    show: false,
    isCollected: isFavourite(video.vod_id),
    downLoadFlag: true,
    isDown: isCached(video, records),
  }) as WonderRow
}

export function useWonderList(deps: WonderListDeps) {
  const paged = usePagedList<Record<string, unknown>, WonderRow>({
    pageSize: WONDER_LIMIT,
    fetch: (page) =>
      deps.fetchList({ mid: 1, page, limit: WONDER_LIMIT, tid: deps.tid(), tag: deps.tag(), showurl: 1 }),
    cellsOf: (records) => {
      const cached = getM3U8DownLoad()
      return records.map((v) => wonderRow(v, cached))
    },
  })

  /** The row that plays inline, if any. */
  const playing = ref<WonderRow | null>(null)

  /** Plays `row` inline and stops the one that played. */
  function select(row: WonderRow): void {
    if (playing.value && playing.value !== row) playing.value.show = false
    row.show = true
    playing.value = row
  }

  /** Takes the inline player away. */
  function resetList(): void {
    if (playing.value) playing.value.show = false
    playing.value = null
  }

  function collection(row: WonderRow): void {
    row.isCollected = toggleFavourite(row.vod_id, row.vod_name, row.vod_pic)
  }

  const cacheEpisode = createEpisodeCache(deps.store)
  const getters = deps.store.getters as Record<string, unknown>

  /** Caches the row's first episode by the detail page's rules, counting the day's free downloads. */
  function download(row: WonderRow): Promise<void> | undefined {
    const first = firstEpisode(row)
    if (!first || row.isDown) return undefined
    return cacheEpisode(
      {
        title: { vod_id: row.vod_id ?? '', vod_name: String(row.vod_name ?? ''), vod_pic: row.vod_pic ?? '' },
        sid: first.sid,
        episode: { nid: first.nid, name: first.name, url: composeUrl(first.raw, first.info) },
      },
      {
        hasQuota: () => Number(getters.freedownload) > Number(getters.has_free_download),
        quotaUsed: () =>
          void deps.store.dispatch('setHasFreeDownload', Number(getters.has_free_download) + 1),
        cached: () => (row.isDown = true),
        now: Date.now,
      },
    )
  }

  return { ...paged, playing, select, resetList, collection, download }
}
