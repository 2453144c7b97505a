// The detail page's offline caching: the cache popup's source and grid, starting the caching of an episode
// (quota, log, address resolution, the cache record, the hand-off to the download store module) and the MP4
// cache marks. The page composes it; the download store module runs what is started here.
import { computed, type ComputedRef } from 'vue'
import type { Store } from 'vuex'
import { getJsonRealPath, setULogApi } from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import { $closeWaiting, $showToast, $showWaiting } from '@/libs/plugins'
import { toastDisplay } from '@/platform/toast'
import { M3U8_DOWNLOAD_KEY, readTextList, recordField, sameId, setM3U8DownLoad } from '@/utils'
import { isRecord } from '@/utils/rows'
import {
  CACHE_STATE,
  cacheRecordText,
  DOWNLOAD_KEY,
  parseMp4Record,
  type CacheStartPayload,
} from '@/utils/download/records'
import type { Episode, PlaySource } from './play-list'

export const CACHE_TEXTS = {
  quota: '今日下载次数已用完！升级vip，畅享无限下载哦~',
  resolving: '获取下载地址...',
  added: '加入缓存列表',
  failed: '获取下载地址失败，请稍后再试',
} as const

/** The cache grid fills this long after its popup opened, ms. */
export const CACHE_POPUP_FILL = 368

const JSON_MARKER = '##JSON##'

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
  store: Store<unknown>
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

/** Closes the waiting indicator, but not a toast that has replaced it. */
function closeWaitingIndicator(): void {
  if (toastDisplay.value?.mode === 'waiting') $closeWaiting()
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
  const getters = store.getters as Record<string, unknown>

  const sourceOf = (sid: unknown) => s.playList.find((p) => sameId(p.sid, sid))
  const M3U8DownList: ComputedRef<Episode[]> = computed(() => sourceOf(s.activeM3U8Index)?.playurl ?? [])

  /** Episodes whose address is being resolved: a second tap must not start them twice. */
  const inFlight = new Set<string>()
  const keyOf = (vodId: unknown, sid: unknown, nid: unknown) => `${num(vodId)}-${num(sid)}-${num(nid)}`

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

  function failed(key: string): void {
    inFlight.delete(key)
    closeWaitingIndicator()
    void $showToast({ title: CACHE_TEXTS.failed, type: 3 })
  }

  async function startM3U8DownLoad(episode: Episode): Promise<void> {
    const sid = s.activeM3U8Index
    const key = keyOf(s.vod_id, sid, episode.nid)
    if (episode.isDown || inFlight.has(key)) return
    const user = (getters.getUserInfo ?? {}) as { group_id?: unknown }
    if (num(user.group_id) < 3 && !(num(s.free_download) > num(s.has_free_download))) {
      void $showToast({ title: CACHE_TEXTS.quota, type: 0 })
      return
    }
    inFlight.add(key)
    // What the record is made of is taken now: the page may show another title when the address comes.
    const title = {
      vod_id: s.vod_id,
      vod_name: text(s.detailData.vod_name),
      vod_pic: text(s.detailData.vod_pic),
    }
    const forPage = () => sameId(title.vod_id, s.vod_id)

    setULogApi<ServerReply & { point?: unknown }>({
      ac: 'set',
      mid: 1,
      id: title.vod_id,
      sid,
      nid: episode.nid,
      type: 5,
      cancel: false,
    }).then(
      (reply) => {
        if (Number(reply?.code) > 1 && forPage()) {
          s.has_free_download = num(s.has_free_download) + 1
          void store.dispatch('setHasFreeDownload', s.has_free_download)
        }
        if (reply && reply.point !== undefined && reply.point !== null)
          void store.dispatch('setPoint', reply.point)
      },
      () => undefined,
    )

    const T = host.now()
    void $showWaiting({ title: CACHE_TEXTS.resolving })

    let address = text(episode.url)
    if (address.includes(JSON_MARKER)) {
      try {
        const reply = await getJsonRealPath<ServerReply>({ url: encodeURIComponent(address) })
        if (Number(reply?.code) === 1 && typeof reply.data === 'string' && reply.data !== '')
          address = reply.data
      } catch {
        failed(key)
        return
      }
    }

    store.commit('getRealPath', {
      url: address,
      fail: () => failed(key),
      callback: (playable: string) => {
        inFlight.delete(key)
        closeWaitingIndicator()
        const P = `${playable}#${T}`
        if (forPage()) markCached(sid, episode.nid)
        void $showToast({ title: `${title.vod_name}${text(episode.name)}${CACHE_TEXTS.added}`, type: 4 })
        const me = (store.state as { me?: { M3U8downLoadList?: string[] } }).me
        const running = (me?.M3U8downLoadList ?? []).filter(
          (r) => num(recordField(r, 8)) === CACHE_STATE.downloading,
        ).length
        setM3U8DownLoad(
          cacheRecordText({
            time: String(T),
            vod_id: text(title.vod_id),
            vod_name: title.vod_name,
            name: text(episode.name),
            pic: title.vod_pic,
            tsID: 0,
            sid: text(sid),
            nid: text(episode.nid),
            url: P,
            state: CACHE_STATE.waiting,
            size: 0,
          }),
        )
        store.commit('SET_M3U8_DOWNLOAD_LIST', readTextList(M3U8_DOWNLOAD_KEY))
        const max = num((store.state as { download?: { maxDownload?: number } }).download?.maxDownload)
        if (running < max) {
          const payload: CacheStartPayload = {
            time: host.now(),
            vod_id: title.vod_id,
            vod_name: title.vod_name,
            name: text(episode.name),
            pic: title.vod_pic,
            tsID: 0,
            sid,
            nid: episode.nid,
            url: P,
            fileSize: 0,
          }
          store.commit('m3u8DownLoad', payload)
        }
      },
    })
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
