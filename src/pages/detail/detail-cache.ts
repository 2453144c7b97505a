// The detail page's offline caching: the cache popup's source and grid, starting the caching of an episode
// (quota, log, address resolution, the cache record, the hand-off to the download store module) and the MP4
// cache marks. The page composes it; the download store module runs what is started here.
import { computed, type ComputedRef } from 'vue'
import type { AppStore } from '@/store'
import { readTextList, sameId } from '@/utils'
import { isRecord } from '@/utils/rows'
import { DOWNLOAD_KEY, parseMp4Record } from '@/utils/download/records'
import { createEpisodeCache } from './cache-episode'
import type { Episode, PlaySource } from './play-list'

export { CACHE_TEXTS } from './cache-episode'

/** The cache grid fills this long after its popup opened, ms. */
export const CACHE_POPUP_FILL = 368

export function createCacheState() {
  return {
    activeM3U8Name: '',
    popM3U8DownList: [] as Episode[],
    /** MP4 cache records read at load (`DownLoad`). */
    cacheDownList: [] as string[],
    DownList: [] as Episode[],
    downLoadCount: 0,
  }
}

/** What the cache module needs of the page. */
export interface CacheHost {
  state: ReturnType<typeof createCacheState> & {
    vod_id: string | number
    detailData: { vod_name?: string; vod_pic?: string }
    playList: PlaySource[]
    activeIndex: number | string
    activeM3U8Index: number | string
    free_download: number
    has_free_download: number
    M3U8downLoadVisible: boolean
  }
  store: AppStore
  /** Runs after the delay unless the page has moved on (a new load or leaving). */
  later: (ms: number, fn: () => void) => void
  nextTick: () => Promise<void>
  now: () => number
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The values of a list keyed by whole-number texts (or an array), in ascending key order. */
function inKeyOrder(list: unknown): unknown[] {
  if (Array.isArray(list)) return list
  if (!isRecord(list)) return []
  return Object.keys(list)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => (list as Record<string, unknown>)[k])
}

export function createDetailCache(host: CacheHost) {
  const { state: s, store } = host

  const cacheEpisode = createEpisodeCache(store)
  const sourceOf = (sid: unknown) => s.playList.find((p) => sameId(p.sid, sid))
  const M3U8DownList: ComputedRef<Episode[]> = computed(() => sourceOf(s.activeM3U8Index)?.playurl ?? [])

  function changeM3U8Show(source: PlaySource): void {
    s.activeM3U8Index = source.sid
    s.activeM3U8Name = text(source.player_info?.show)
    s.popM3U8DownList = [...(source.playurl ?? [])]
  }

  /** The "缓存" button: toggles the popup and fills its grid once it has opened. */
  function goDown(): void {
    s.popM3U8DownList = []
    s.M3U8downLoadVisible = !s.M3U8downLoadVisible
    host.later(CACHE_POPUP_FILL, () => {
      void host.nextTick().then(() => {
        if (s.M3U8downLoadVisible) s.popM3U8DownList = [...M3U8DownList.value]
      })
    })
  }

  function markCached(sid: unknown, nid: unknown): void {
    const at = s.playList.findIndex((p) => sameId(p.sid, sid))
    if (at < 0) return
    const source = s.playList[at]
    const playurl = source.playurl.map((e) => (sameId(e.nid, nid) ? { ...e, isDown: true } : e))
    s.playList.splice(at, 1, { ...source, playurl })
    if (sameId(s.activeM3U8Index, sid)) s.popM3U8DownList = [...playurl]
  }

  async function startM3U8DownLoad(episode: Episode): Promise<void> {
    if (episode.isDown) return
    const sid = s.activeM3U8Index
    // What the record is made of is taken now: the page may show another title when the address comes.
    const title = {
      vod_id: s.vod_id,
      vod_name: text(s.detailData.vod_name),
      vod_pic: text(s.detailData.vod_pic),
    }
    const forPage = () => sameId(title.vod_id, s.vod_id)
    await cacheEpisode(
      { title, sid, episode },
      {
        hasQuota: () => num(s.free_download) > num(s.has_free_download),
        quotaUsed: () => {
          if (!forPage()) return
          s.has_free_download = num(s.has_free_download) + 1
          void store.dispatch('setHasFreeDownload', s.has_free_download)
        },
        cached: () => {
          if (forPage()) markCached(sid, episode.nid)
        },
        now: host.now,
      },
    )
  }

  /** The MP4 cache marks of the source under key "1". */
  function getDownList(list: unknown): void {
    s.cacheDownList = readTextList(DOWNLOAD_KEY)
    if (!isRecord(list) && !Array.isArray(list)) return
    if (!Object.hasOwn(list as object, '1')) return
    const source = (list as Record<string, unknown>)['1']
    const records = s.cacheDownList.map(parseMp4Record)
    s.DownList = inKeyOrder(isRecord(source) ? source.urls : undefined)
      .filter(isRecord)
      .map((e, i) => {
        const episode = {
          ...(e as unknown as Episode),
          nid: (e as { nid?: number }).nid ?? i + 1,
          isDown: false,
        }
        episode.isDown = records.some(
          (r) => sameId(r.vod_id, s.vod_id) && r.name === text(episode.name) && sameId(r.nid, episode.nid),
        )
        return episode
      })
    s.downLoadCount = s.cacheDownList.length
  }

  return { M3U8DownList, changeM3U8Show, goDown, startM3U8DownLoad, getDownList }
}
