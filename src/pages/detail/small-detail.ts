// The short-video feed page: one short video of a class full screen, swiped up and down through random
// videos of that class. The page holds the feed, readies each video's address and keeps late replies out
// once the user has left; the swipe layer moves the feed and says which video plays.
import { nextTick, ref, type Ref } from 'vue'
import type { AppStore } from '@/store'
import { getJsonRealPath as jsonRealPathApi, getListDataApi as listDataApi } from '@/common/api'
import { cancelArr, type ServerReply } from '@/common/fetch'
import { $showToast, $showWaiting } from '@/libs/plugins'
import { rejectionText, replyFailure } from '@/utils/reply'
import { shareUser } from '@/components/share/send'
import type { ShareExpose } from '@/components/share/types'
import { isMediaAddress, PARSE_MARKER } from '@/platform/video/resolve'
import { isRecord, toRows } from '@/utils/rows'
import { isFavourite, shortVideoEntry, toggleFavourite, type ShortVideoEntry } from '@/utils/short-video'
import { shareSummary } from './sharing'
import { useSwipeFeed, type SwipeOptions } from './swipe-feed'

export const JSON_MARKER = '##JSON##'
export const PLAY_FAILED = '播放失败'
/** Tries of the JSON resolver for the whole page. */
export const JSON_TRIES = 5
export const SMALL_SWIPE: SwipeOptions = {
  typeX: true,
  playCount: 5,
  startDistance: 5,
  minTime: 300,
  backDistance: 200,
}

/** The back key does nothing until this long after the page first loaded in the run. */
export const BACK_GUARD_MS = 680

// Shared by every opening of the page for the whole run: only the first opening is guarded.
const backGuard = { armed: false, open: false }

/** Starts the back guard's time at the first load of the page in the run. */
export function armBackGuard(): void {
  if (backGuard.armed) return
  backGuard.armed = true
  setTimeout(() => (backGuard.open = true), BACK_GUARD_MS)
}

export const isBackGuardOpen = (): boolean => backGuard.open

/** For tests: a new run of the app. */
export function resetBackGuard(): void {
  backGuard.armed = false
  backGuard.open = false
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The address the feed plays for a play list: its first source's first episode U as it is when U names a
 * media file; else through the source's JSON resolver (`des`) when it has a web one; else behind its parse page
 * when `ps` is "1"; else U.
 */
export function getRealUrl(playList: unknown): string {
  const source = toRows(playList).find(isRecord)
  if (!source) return ''
  const url = text(toRows(source.urls).find(isRecord)?.url)
  if (isMediaAddress(url)) return url
  const info = isRecord(source.player_info) ? source.player_info : {}
  const des = text(info.des)
  const parse = text(info.parse)
  if (des && des.includes('http')) return des + url + JSON_MARKER
  if (parse && text(info.ps) === '1') return parse + url + PARSE_MARKER
  return url
}

export type FeedEntry = ShortVideoEntry & { isCollected: boolean }

/** A feed entry of a list reply's title: always with its favourite mark, its address by the feed's rule. */
export function feedEntry(video: Record<string, unknown>): FeedEntry {
  const entry = shortVideoEntry(video) as FeedEntry
  entry.src = getRealUrl(video.vod_play_list)
  return entry
}

export interface SmallDetailDeps {
  store: AppStore
  /** The page's share panel. */
  share: () => ShareExpose | null
  feed: Ref<HTMLElement | null>
  stage: Ref<HTMLElement | null>
  getListDataApi?: (query: Record<string, unknown>) => Promise<unknown>
  getJsonRealPath?: (params: { url: string }) => Promise<unknown>
}

export function createSmallDetail(deps: SmallDetailDeps) {
  const { store } = deps
  const getListData = deps.getListDataApi ?? ((q) => listDataApi<ServerReply>(q))
  const getJsonRealPath = deps.getJsonRealPath ?? ((p) => jsonRealPathApi<ServerReply>(p))
  const getters = store.getters as Record<string, unknown>

  const videoList = ref<FeedEntry[]>([])
  /** Why the last feed load failed ('' when it did not); an empty feed shows it with a retry. */
  const failure = ref('')
  const ajaxData: Record<string, unknown> = { mid: 1, limit: 30, rand: 1, showurl: 1 }
  let retry = JSON_TRIES
  let isBack = false

  const swipe = useSwipeFeed<FeedEntry>(
    {
      entries: () => videoList.value,
      width: () => Number(getters.winWidth) || window.innerWidth,
      height: () => Number(getters.winHeight) || window.innerHeight,
      feed: deps.feed,
      stage: deps.stage,
      getDetail: (i) => getDetail(i),
      pushVideoList: () => pushVideoList(),
      setFlag,
    },
    SMALL_SWIPE,
  )
  const { index, distanceX } = swipe

  // Creation: the tapped video is the feed's first entry. A page opened without one (a web page's link)
  // starts empty and takes the first loaded entry.
  const first = toRows((getters.getSmallList as unknown) ?? []).find(isRecord) as ShortVideoEntry | undefined
  if (first) videoList.value.push({ ...first, isCollected: isFavourite(first.id) })

  /** Feed loading: 30 more random videos of the class; a list sent as an object counts by position. */
  async function pushVideoList(): Promise<void> {
    let reply: unknown
    try {
      reply = await getListData({ ...ajaxData })
    } catch (reason) {
      // The client has told the user; the feed keeps what it has.
      if (!isBack) failure.value = rejectionText(reason)
      return
    }
    if (isBack) return
    failure.value = replyFailure(reply)
    if (failure.value) {
      // A refusal is not told by the client: the server's reason is told here.
      if (videoList.value.length) void $showToast({ title: failure.value, type: 0 })
      return
    }
    if (!isRecord(reply)) return
    const items = toRows(reply.list).filter(isRecord)
    if (items.length) videoList.value.push(...items.map(feedEntry))
  }

  /** Pulses on their way, by entry: a new wish for the entry ends its pulse. */
  const pulses = new WeakMap<FeedEntry, object>()

  function setFlag(entry: FeedEntry, play: boolean): void {
    pulses.delete(entry)
    entry.flag = play
  }

  /**
   * Flips the entry's `flag` and back after the next render: the player sees two changes of `play` and applies
   * the wish the flag held to the new address. Two flips in one tick would reach no watcher. A wish made in
   * between (the user moved on) stands, and the flip back is dropped.
   */
  function pulse(entry: FeedEntry): void {
    const token = {}
    pulses.set(entry, token)
    entry.flag = !entry.flag
    void nextTick().then(() =>
      setTimeout(() => {
        if (pulses.get(entry) !== token) return
        pulses.delete(entry)
        entry.flag = !entry.flag
      }, 0),
    )
  }

  /** Readies entry `i` for play: finds its address (unless it names a media file) and pulses its flag. */
  function getDetail(i: number, callback?: () => void): void {
    const entry = videoList.value[i]
    if (!entry) return
    if (isMediaAddress(entry.src)) {
      pulse(entry)
      return
    }
    const address = getRealUrl(entry.playUrlList)
    const ready = (playable: string) => {
      if (isBack) return
      entry.src = playable
      pulse(entry)
      callback?.()
    }
    if (address.includes(JSON_MARKER)) {
      getJsonRealPath({ url: encodeURIComponent(address) }).then(
        (reply) => {
          if (isBack) return
          const data = isRecord(reply) ? reply.data : undefined
          if (isRecord(reply) && Number(reply.code) === 1 && typeof data === 'string' && data !== '') {
            ready(data)
            return
          }
          // The tries are the page's: a later entry gets only what is left, and every failure without one
          // tells the user.
          retry -= 1
          if (retry > 0) getDetail(i, callback)
          else void $showToast({ title: PLAY_FAILED, type: 0 })
        },
        () => undefined, // the client has shown its toast
      )
      return
    }
    store.commit('getRealPath', { url: address, callback: ready })
  }

  function currentItem(): FeedEntry | undefined {
    return videoList.value[index.value]
  }

  function goCollection(e?: Event): void {
    e?.stopPropagation()
    const entry = currentItem()
    if (!entry) return
    entry.isCollected = toggleFavourite(entry.id, entry.content, entry.poster)
  }

  function tapShare(e?: Event): void {
    e?.stopPropagation()
    if (distanceX.value !== 0) return
    const panel = deps.share()
    panel?.setParam({
      type: 1,
      summary: shareSummary(currentItem()?.content, getters.appConfig ?? {}, shareUser(store)),
    })
    panel?.open()
  }

  function tapAvater(e?: Event): void {
    e?.stopPropagation()
    if (distanceX.value !== 0) return
    void $showToast({ title: `点击索引为${index.value}的头像` })
  }

  /** Abandons what is on its way: cancellable requests and address resolutions. */
  function resetAjaxAndWebview(): void {
    for (const entry of cancelArr.splice(0)) entry.cancel()
    store.commit('closeWebview')
    store.commit('closeWebview', 'main')
  }

  function onLoad(query: Record<string, string> = {}): void {
    ajaxData.tid = query.tid
    armBackGuard()
  }

  async function onMounted(): Promise<void> {
    isBack = false
    void $showWaiting({ close: true })
    retry = JSON_TRIES
    const hadEntry = videoList.value.length > 0
    if (hadEntry) getDetail(index.value)
    await pushVideoList()
    if (isBack || !videoList.value.length) return
    // Also when the feed could not load: the tapped video plays on its own.
    await swipe.bindCurrentX(0, 300)
    // The first loaded entry is readied once it is wished to play: a pulse applies the wish it finds.
    if (!hadEntry && !isBack) getDetail(0)
  }

  /** The back key: true keeps the page. */
  function onBackPress(): boolean {
    if (!isBackGuardOpen()) return true
    const panel = deps.share()
    if (panel?.isOpen()) {
      panel.close()
      return true
    }
    isBack = true
    resetAjaxAndWebview()
    return false
  }

  function goBack(e?: Event): void {
    e?.stopPropagation()
    swipe.pauseAllVideo(videoList.value)
    void store.dispatch('back', {})
  }

  /** The page is gone: nothing late may touch it. */
  function dispose(): void {
    isBack = true
  }

  return {
    videoList,
    failure,
    ajaxData,
    get retry() {
      return retry
    },
    get isBack() {
      return isBack
    },
    ...swipe,
    currentItem,
    pushVideoList,
    getDetail,
    goCollection,
    tapShare,
    tapAvater,
    resetAjaxAndWebview,
    onLoad,
    onMounted,
    onBackPress,
    goBack,
    dispose,
  }
}
