// Caching one episode for offline viewing, as the detail page's cache popup does it and as the wonder lists'
// download control does it too: the daily quota, the download log, the address (JSON resolver, then the store
// resolver), the cache record and the hand-off to the download store module.
import type { AppStore } from '@/store'
import { getJsonRealPath, setULogApi } from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import { $closeWaiting, $showToast, $showWaiting } from '@/libs/plugins'
import { toastDisplay } from '@/platform/toast'
import { M3U8_DOWNLOAD_KEY, readTextList, recordField, setM3U8DownLoad } from '@/utils'
import { CACHE_STATE, cacheRecordText, type CacheStartPayload } from '@/utils/download/records'

export const CACHE_TEXTS = {
  quota: '今日下载次数已用完！升级vip，畅享无限下载哦~',
  resolving: '获取下载地址...',
  added: '加入缓存列表',
  failed: '获取下载地址失败，请稍后再试',
} as const

const JSON_MARKER = '##JSON##'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Closes the waiting indicator, but not a toast that has replaced it. */
function closeWaitingIndicator(): void {
  if (toastDisplay.value?.mode === 'waiting') $closeWaiting()
}

export interface CacheJob {
  /** What the record is made of, taken when the caching starts. */
  title: { vod_id: string | number; vod_name: string; vod_pic: string }
  sid: string | number
  episode: { nid: string | number; name?: unknown; url?: unknown }
}

export interface CacheHooks {
  /** The user's free downloads of the day are not used up (VIP users need none). */
  hasQuota: () => boolean
  /** The server counted a free download. */
  quotaUsed: () => void
  /** The cache record is written: the caller marks the episode cached. */
  cached: () => void
  now: () => number
}

/**
 * The caching of one screen. It remembers the episodes whose address is being resolved: a second tap must not
 * start them twice.
 */
export function createEpisodeCache(store: AppStore) {
  const inFlight = new Set<string>()
  return (job: CacheJob, hooks: CacheHooks) => cacheEpisode(store, inFlight, job, hooks)
}

async function cacheEpisode(
  store: AppStore,
  inFlight: Set<string>,
  job: CacheJob,
  hooks: CacheHooks,
): Promise<void> {
  const { title, sid, episode } = job
  const key = `${num(title.vod_id)}-${num(sid)}-${num(episode.nid)}`
  if (inFlight.has(key)) return
  const user = (store.getters.getUserInfo ?? {}) as { group_id?: unknown }
  if (num(user.group_id) < 3 && !hooks.hasQuota()) {
    void $showToast({ title: CACHE_TEXTS.quota, type: 0 })
    return
  }
  inFlight.add(key)
  const failed = () => {
    inFlight.delete(key)
    closeWaitingIndicator()
    void $showToast({ title: CACHE_TEXTS.failed, type: 3 })
  }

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
      if (Number(reply?.code) > 1) hooks.quotaUsed()
      if (reply && reply.point !== undefined && reply.point !== null)
        void store.dispatch('setPoint', reply.point)
    },
    () => undefined,
  )

  const T = hooks.now()
  void $showWaiting({ title: CACHE_TEXTS.resolving })

  let address = text(episode.url)
  if (address.includes(JSON_MARKER)) {
    try {
      const reply = await getJsonRealPath<ServerReply>({ url: encodeURIComponent(address) })
      if (Number(reply?.code) === 1 && typeof reply.data === 'string' && reply.data !== '')
        address = reply.data
    } catch {
      failed()
      return
    }
  }

  store.commit('getRealPath', {
    url: address,
    fail: failed,
    callback: (playable: string) => {
      inFlight.delete(key)
      closeWaitingIndicator()
      const P = `${playable}#${T}`
      hooks.cached()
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
          time: hooks.now(),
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
