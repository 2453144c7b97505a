// The film and series detail page's logic, shared by its light and dark forms: loading a title, its play
// list, the source and episode choice, recommendations, starting episodes in the player, and what happens
// when the page is left. The page object lives across titles (it is preloaded once and shown again), so
// every reply and timer is tied to the load that asked for it and dropped when the page has moved on.
import { computed, nextTick as vueNextTick, reactive } from 'vue'
import type { AppStore } from '@/store'
import { getDetailDataApi, getListDataApi } from '@/common/api'
import { cancelArr, type ServerReply } from '@/common/fetch'
import type { ShareExpose } from '@/components/share'
import { $closeWaiting, $showToast, $showWaiting } from '@/libs/plugins'
import type { NavigationBarColor } from '@/platform/runtime'
import { getM3U8DownLoad, readTextList, RECORD_LIST_KEY, sameId } from '@/utils'
import { isRecord, toRows } from '@/utils/rows'
import { createComments, type CommentDetailRef, type CommentInputRef } from './comments'
import { createDetailCache } from './detail-cache'
import {
  initialState,
  type DetailInfo,
  type DetailPlayer,
  type MovDetailState,
  type RecommendItem,
} from './detail-state'
import { createFavourites } from './favourites'
import { createPlayGates } from './play-gates'
import { buildPlayList, playActiveImg, type Episode, type PlaySource } from './play-list'
import { createTopBars, type TopBar } from './screens'
import { createSharing } from './sharing'
import { createWatchTime } from './watch-time'

/** Both forms read the title to show under the light form's address. */
export const DETAIL_PAGE = '/pages/detail/mov-detail'
export const DETAIL_PAGE_DARK = 'pages/detail/mov-detail-dark'

export const TEXTS = {
  loading: '正在获取视频资源...',
  gone: '，该影片可能被移除！',
  switching: '影片切换中...',
  loadFailed: '影片信息加载失败，请重试',
} as const

export const TIMES = {
  /** The load's waiting indicator is closed this long after it opened. */
  waiting: 368,
  /** The chosen episode starts this long after the list is built. */
  start: 200,
  /** After a reply that says the title is gone, back this long after the toast. */
  goneBack: 500,
  /** The page resets itself this long after it was left, once it has slid away. */
  reset: 200,
  /** The all-episodes grid fills once its popup has opened. */
  popupFill: 368,
  scroll: 200,
  /** Waiting indicator after a switch to a recommended title. */
  switchWaiting: 680,
} as const

/** Height of the player box, px. */
export const PLAYER_HEIGHT = 225

const RECOMMEND_LIMIT = 12
const ANY = '全部'

export interface MovDetailDeps {
  store: AppStore
  /** The player component while it is on the page. */
  player: () => DetailPlayer | null
  /** Back one page. */
  navigateBack: () => void
  /** Sets the title-bar colours while the page is the one on top (a preloaded page is not yet). */
  setNavigationBarColor: (color: NavigationBarColor) => void
  /** Anchors the source popup at its selector. */
  anchorSourcePopup?: () => void
  /** The comment-detail popup, the comment input and the share panel while they are on the page. */
  commentDetailPopup?: () => CommentDetailRef | null
  commentPopup?: () => CommentInputRef | null
  share?: () => ShareExpose | null
  nextTick?: () => Promise<void>
  now?: () => number
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A yes/no field of the server: 1, "1", true are yes; 0, "0", "", none are no. */
function flag(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false) return false
  const n = Number(v)
  return Number.isNaN(n) ? Boolean(v) : n !== 0
}

/** The title id a Router parameter carries (the id itself, or a record holding it). */
function routerId(value: unknown): string | number {
  if (isRecord(value)) return routerId(value.vod_id ?? value.id)
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** Names of a cast field: split at commas (either width), slashes and enumeration commas. */
export function splitNames(value: unknown, separators: RegExp = /[,，/、]/): string[] {
  return text(value)
    .split(separators)
    .map((n) => n.trim())
    .filter(Boolean)
}

export function createMovDetail(deps: MovDetailDeps) {
  const { store } = deps
  const nextTick = deps.nextTick ?? (() => vueNextTick())
  const now = deps.now ?? Date.now
  const getters = store.getters as Record<string, unknown>

  const s = reactive(initialState()) as MovDetailState

  const watch = createWatchTime({ state: s, store, player: deps.player, now })

  // Derived values ------------------------------------------------------------------------------------------

  const sourceOf = (sid: unknown) => s.playList.find((p) => sameId(p.sid, sid))
  const showPlayList = computed<Episode[]>(() => sourceOf(s.activeIndex)?.playurl ?? [])
  const playFromImg = computed(() => playActiveImg(s.playFromOn))
  const StatusBar = computed(() => num(getters.statusBar))
  const popupsHeight = computed(() => {
    const common = (store.state as { common?: { WindowHeight?: number } }).common
    return num(common?.WindowHeight) - 224.5 - StatusBar.value
  })
  const actorList = computed(() => splitNames(s.detailData.vod_actor, /,/))
  const directorList = computed(() => splitNames(s.detailData.vod_director))
  const userId = () => text((getters.getUserInfo as { user_id?: unknown } | undefined)?.user_id)

  // Timers and stale work --------------------------------------------------------------------------------

  /** Raised by every load and by leaving: replies and timers of an earlier one are dropped. */
  let loadSeq = 0
  let shown = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let resetTimer: ReturnType<typeof setTimeout> | null = null

  function later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  function clearTimers(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  const cache = createDetailCache({ state: s, store, later, nextTick, now })
  const { M3U8DownList, getDownList } = cache

  // Loading -----------------------------------------------------------------------------------------------

  const setBarColours = () =>
    deps.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#000000' })

  const routerTitle = () => routerId(((getters.getRouterParam ?? {}) as Record<string, unknown>)[DETAIL_PAGE])
  /** The title shown was read from the router parameter (not given by the page's address). */
  let fromRouter = false

  function initData(id?: unknown): void {
    setBarColours()
    const given = id === undefined || id === null || id === '' ? undefined : routerId(id)
    fromRouter = given === undefined
    s.vod_id = given ?? routerTitle()
    void getDetailData(s.vod_id)
  }

  async function getDetailData(id: unknown): Promise<void> {
    const token = ++loadSeq
    void $showWaiting({ title: TEXTS.loading })
    setTimeout($closeWaiting, TIMES.waiting)
    // Until this title's reply has chosen an episode, nothing plays: a leave, a failed request or a gone title
    // must not save a record or count seconds for the episode of the title before.
    clearPlayState()
    s.loadError = ''
    await watch.getLastTotalDuration()
    s.isLoading = true
    let reply: ServerReply<unknown, unknown, DetailInfo>
    try {
      reply = await getDetailDataApi<ServerReply<unknown, unknown, DetailInfo>>({ mid: 1, id })
    } catch (reason) {
      // The call is a silent one: unless leaving abandoned it, the page says what went wrong.
      if (token === loadSeq) loadFailed(typeof reason === 'string' ? reason : '')
      return
    }
    if (token !== loadSeq) return
    const code = Number(reply.code)
    if (code > 1) {
      void $showToast({ title: `${text(reply.msg)}${TEXTS.gone}`, type: 3 })
      later(TIMES.goneBack, () => {
        if (token === loadSeq && shown) deps.navigateBack()
      })
      return
    }
    if (code !== 1 || !isRecord(reply.info)) {
      loadFailed(code !== 1 ? text(reply.msg) : '')
      return
    }
    applyDetail(reply.info as DetailInfo)
    s.isLoading = false
  }

  function loadFailed(message: string): void {
    s.isLoading = false
    s.loadError = message || TEXTS.loadFailed
    $closeWaiting()
  }

  /** The empty view's control after a failed load: the same title again. */
  function retryLoad(): void {
    void getDetailData(s.vod_id)
  }

  function applyDetail(info: DetailInfo): void {
    s.detailData = { ...info }
    void store.dispatch('setFreeDownload', info.free_download)
    s.free_download = num(info.free_download)
    void store.dispatch('setHasFreeDownload', info.has_free_download)
    s.has_free_download = num(info.has_free_download)
    void store.dispatch('setFreeWatch', info.free_watch)
    s.free_watch = num(info.free_watch)
    void store.dispatch('setHasFreeWatch', info.has_free_watch)
    s.has_free_watch = num(info.has_free_watch)
    void store.dispatch('setTrySee', info.trysee)
    s.detailData.vod_points_type = num(info.vod_points_type)
    s.detailData.vod_score = num(info.vod_score).toFixed(1)
    s.hasPlayList = text(info.vod_play_url) !== ''
    s.noCopyright = flag(info.vod_copyright) || !userId()
    goCollection(1)
    getPlayList(info.vod_play_list, { player_sort: info.player_sort })
    getDownList(info.vod_play_list || {})
    getCommentList(0, 0)
    void getRecommendData({ tid: info.type_id, area: info.vod_area })
  }

  function getPlayList(list: unknown, { player_sort }: { player_sort?: unknown }): void {
    if (Array.isArray(list) && list.length === 0) return
    const cached = getM3U8DownLoad()
    s.cacheM3U8DownList = cached.map((c) => c.record)
    s.M3U8downLoadCount = cached.length
    s.RecordList = readTextList(RECORD_LIST_KEY)
    const built = buildPlayList(
      list,
      { player_sort },
      { vodId: s.vod_id, noCopyright: s.noCopyright, records: s.RecordList, cached },
    )
    s.playList = built.playList
    if (built.resumed) {
      s.vod_dur = built.vod_dur
      s.vod_cdur = built.vod_cdur
    }
    s.activeIndex = built.activeIndex
    s.activeName = built.activeName
    s.activeM3U8Index = s.activeIndex
    const start = built.start
    if (!start) return
    s.lastParam = { ...start }
    s.playUrl = start.url
    s.playName = start.name
    s.playFrom = start.from
    s.playFromOn = start.from
    s.onActive = start.nid
    s.activeNid = start.nid
    const token = loadSeq
    later(TIMES.start, () => {
      if (token === loadSeq) goLastPlay()
    })
  }

  /** Forgets the episode that played: its address, name and numbers. */
  function clearPlayState(): void {
    s.lastParam = {}
    s.playUrl = ''
    s.playName = ''
    s.playFrom = ''
    s.onActive = 1
    s.activeSid = 1
    s.activeNid = 1
  }

  // Choosing a source and an episode ----------------------------------------------------------------------

  function changeShow(source: PlaySource): void {
    s.activeIndex = source.sid
    s.activeName = text(source.player_info?.show)
    s.playFromOn = source.from
    s.sourcePopup = false
  }

  function showSourcePopup(): void {
    s.sourcePopup = true
    deps.anchorSourcePopup?.()
  }

  function scrollTo(nid: unknown): void {
    s.playListScrollIntoX = `idx_${text(nid)}`
    s.playListScrollIntoY = `idy_${text(nid)}`
  }

  function revcerseEvent(e?: { stopPropagation?: () => void }): void {
    e?.stopPropagation?.()
    const at = s.playList.findIndex((p) => sameId(p.sid, s.activeIndex))
    if (at >= 0) {
      const source = s.playList[at]
      s.playList.splice(at, 1, { ...source, playurl: [...source.playurl].reverse() })
    }
    s.revcerseType = !s.revcerseType
    s.playListKey = now()
    const token = loadSeq
    void nextTick().then(() =>
      later(TIMES.scroll, () => {
        if (token === loadSeq) scrollTo(s.onActive)
      }),
    )
  }

  function showAllDrama(): void {
    s.dramaPopup = true
    const token = loadSeq
    later(TIMES.popupFill, () => {
      if (token !== loadSeq || !s.dramaPopup) return
      s.showPopPlayList = [...showPlayList.value]
      const target = s.playListScrollIntoY
      void nextTick().then(() => {
        s.playListScrollIntoY = ''
        later(TIMES.scroll, () => {
          if (token === loadSeq) s.playListScrollIntoY = target
        })
      })
    })
  }

  /** A popup reports that it closed: every bottom popup and the source popup close with it. */
  function change({ show }: { show: boolean }): void {
    if (show) return
    s.showPopPlayList = []
    s.recommendPopup = false
    s.dramaPopup = false
    s.sourcePopup = false
    s.introductionPopup = false
    s.M3U8downLoadVisible = false
    s.isShowComment = false
  }

  // Starting episodes: every start goes through the gates -----------------------------------------------

  const gates = createPlayGates({
    state: s,
    store,
    player: deps.player,
    watch,
    sourceOf,
    scrollTo,
    token: () => loadSeq,
    later,
    nextTick,
  })
  const { goLastPlay } = gates

  // Comments, favourite, sharing ----------------------------------------------------------------------------

  const comments = createComments({
    state: s,
    store,
    position: () => num(deps.player()?.currentTime),
    detailPopup: () => deps.commentDetailPopup?.() ?? null,
    inputPopup: () => deps.commentPopup?.() ?? null,
    token: () => loadSeq,
    later,
    nextTick,
  })
  const { getCommentList } = comments
  const { goCollection } = createFavourites({
    state: s,
    store,
    log: (fn, params) => gates.getRequestData(1, fn, params),
    now,
  })
  // Tabs: the comment tab is made on its first visit and kept; its tip follows the comment count.

  const topBars = createTopBars()
  const tabList = computed<TopBar[]>(() =>
    topBars.map((bar) => (bar.type === 1 ? { ...bar, tip: s.commentCT } : bar)),
  )

  function switchTab(index: number): void {
    if (!topBars[index]) return
    s.tabIndex = index
    topBars[index].show = true
  }

  const sharing = createSharing({ state: s, store, share: () => deps.share?.() ?? null, nextTick })

  // Recommendations ---------------------------------------------------------------------------------------

  async function getRecommendData({ tid, area }: { tid?: unknown; area?: unknown }): Promise<void> {
    const token = loadSeq
    const forTitle = s.vod_id
    let reply: ServerReply
    try {
      reply = await getListDataApi<ServerReply>({
        mid: 1,
        page: 1,
        limit: RECOMMEND_LIMIT,
        tid: text(tid) === '' ? 1 : tid,
        rand: 1,
        year: ANY,
        area: text(area) || ANY,
      })
    } catch {
      return
    }
    // A reply for a title the page has left behind.
    if (token !== loadSeq || !sameId(forTitle, s.vod_id)) return
    if (Number(reply?.code) === 1) {
      s.recommendList = toRows<RecommendItem>(reply.list).filter((item) => !sameId(item.vod_id, s.vod_id))
      s.recommendkey = now() + 1
    } else {
      void $showToast({ title: text(reply?.msg), type: 0 })
    }
  }

  function topMoreEvt(): void {
    s.recommendPopup = true
  }

  function resetPlayerSeek(): void {
    const player = deps.player()
    if (player) watch.resetPlayerSeek(player)
  }

  /** Switches the page to a recommended title. */
  function hotGoDetail(item: RecommendItem): void {
    s.usedup = false
    s.noVip = false
    // The purchase on offer was for an episode of the title being left.
    s.pointPurchase = false
    s.pointParam = {}
    s.hasPlayList = true
    s.commentPage = 1
    s.commentData = []
    s.commentFailure = ''
    watch.setRecordList(0, () => {
      s.recommendPopup = false
      s.revcerseType = true
      s.playListScrollIntoX = ''
      s.playListScrollIntoY = ''
      s.vod_id = routerId(item.vod_id)
      // A later show of the page (back from a page opened on top) loads the title under this address:
      // it is the one now on screen.
      store.commit('setRouterParam', { key: DETAIL_PAGE, value: s.vod_id })
      s.vod_cdur = 0
      s.playSpeed = 0
      deps.player()?.videoContext?.pause()
      resetPlayerSeek()
      s.playList = []
      void getDetailData(s.vod_id)
      setTimeout($closeWaiting, TIMES.switchWaiting)
    })
  }

  // Life cycle ---------------------------------------------------------------------------------------------

  function resetPageData(): void {
    s.tabIndex = 0
    s.introductionPopup = false
    s.sourcePopup = false
    s.dramaPopup = false
    s.recommendPopup = false
    s.M3U8downLoadVisible = false
    s.isShowComment = false
    s.showCommentDetail = false
    s.commentPage = 1
    s.commentData = []
    s.commentFailure = ''
    s.revcerseType = true
    s.playListScrollIntoX = ''
    s.playListScrollIntoY = ''
    s.showPopPlayList = []
    s.playList = []
    clearPlayState()
    s.playLoading = false
    s.pointPurchase = false
    s.pointParam = {}
    s.usedup = false
    s.noVip = false
    s.hasPlayList = true
    s.isLoading = true
    s.loadError = ''
  }

  function runReset(): void {
    resetTimer = null
    resetPageData()
    resetPlayerSeek()
    const ui = deps.player()?.UIComponent
    if (ui) {
      ui.isLoading = true
      ui.loadingText = TEXTS.switching
    }
  }

  function onLoad(query: Record<string, string> = {}): void {
    shown = true
    s.firstLoad = true
    initData(query.id)
  }

  function onShow(): void {
    shown = true
    // A preloaded page loads before it is on top, so its colours are set again once it shows.
    setBarColours()
    if (resetTimer) {
      // Shown again before the reset of the last visit ran: reset first, then load.
      clearTimeout(resetTimer)
      runReset()
    }
    if (!s.firstLoad) initData()
    // A second tap while the first preload was still under way only refreshed the router parameter after
    // the preload had loaded the first title: show the title of the last tap.
    else if (fromRouter && routerTitle() !== '' && !sameId(routerTitle(), s.vod_id)) {
      watch.setRecordList(0, () => initData())
    }
  }

  function onHide(): void {
    s.firstLoad = false
    if (getters.appHide) {
      deps.player()?.videoContext?.pause()
      store.commit('REPORT_DURATION')
      return
    }
    shown = false
    loadSeq++
    clearTimers()
    if (!s.playLoading) watch.setRecordList(0)
    store.commit('REPORT_DURATION')
    for (const entry of cancelArr.splice(0)) entry.cancel()
    store.commit('closeWebview')
    store.commit('closeWebview', 'main')
    if (resetTimer) clearTimeout(resetTimer)
    resetTimer = setTimeout(runReset, TIMES.reset)
  }

  function goBack(e?: { stopPropagation?: () => void }): void {
    e?.stopPropagation?.()
    void store.dispatch('back', {})
  }

  function dispose(): void {
    loadSeq++
    clearTimers()
    if (resetTimer) clearTimeout(resetTimer)
    resetTimer = null
  }

  return {
    state: s,
    showPlayList,
    M3U8DownList,
    playFromImg,
    StatusBar,
    popupsHeight,
    actorList,
    directorList,
    initData,
    getDetailData,
    retryLoad,
    getPlayList,
    changeShow,
    showSourcePopup,
    revcerseEvent,
    showAllDrama,
    change,
    ...gates,
    getRecommendData,
    topMoreEvt,
    hotGoDetail,
    resetPageData,
    onLoad,
    onShow,
    onHide,
    goBack,
    dispose,
    getLastTotalDuration: watch.getLastTotalDuration,
    setRecordList: watch.setRecordList,
    setLiveUpdateRecord: watch.setLiveUpdateRecord,
    timeupdate: watch.timeupdate,
    speedTime: watch.speedTime,
    ...comments,
    playerHeight: PLAYER_HEIGHT,
    topBars,
    tabList,
    switchTab,
    setComment: () => switchTab(1),
    goCollection,
    ...sharing,
    getDownList,
    changeM3U8Show: cache.changeM3U8Show,
    goDown: cache.goDown,
    startM3U8DownLoad: cache.startM3U8DownLoad,
  }
}

export type MovDetail = ReturnType<typeof createMovDetail>
