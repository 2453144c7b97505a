// Every start of an episode on the detail page goes through here: the gates the title and the account put in
// front of the player (browser play, VIP, points, the daily free quota and its ad), the start itself, the
// next episode, the purchase, and the logs a start sends.
import type { AppStore } from '@/store'
import { buyPopedomApi, buyPopedomCheckApi, getHitsDataApi, setULogApi } from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import type { PlayRequest } from '@/components/Player/types'
import { $showDialog, $showToast } from '@/libs/plugins'
import type { AdEvent } from '@/platform/ads'
import { openURL } from '@/platform/browser'
import { exitFullScreen } from '@/platform/system'
import { isRecord } from '@/utils/rows'
import { sendOnce } from '@/utils/send-once'
import type { DetailPlayer, MovDetailState } from './detail-state'
import type { Episode, PlaySource, StartParam } from './play-list'
import type { WatchTime } from './watch-time'

export const GATE_TEXTS = {
  vipTitle: '提示',
  vipContent: '升级成为VIP会员观看影片！',
  vipConfirm: '兑换VIP会员',
  bought: '消费成功,欢迎观影.',
  usedup: '今日免费观看次数为0，观看完整广告可继续观看当前剧集.',
  buyTitle: '购买提示',
  copyright: '由于版权限制，正在跳转至第三方...',
  loginFirst: '请登陆后观看',
  badAddress: '该影片暂时无法在浏览器中打开',
} as const

export const UPGRADE_PAGE = '/pages/me/plog/up-grade'

/** The browser opens this long after the copyright toast. */
export const THIRD_WEB_DELAY = 1500

/** Kinds of `getRequestData`: the play, favourite and download log, the purchase, the purchase check. */
export const REQUEST_KIND = { log: 1, buy: 2, check: 4 } as const

/** What the purchase overlay offers: the episode whose check or purchase was refused. */
export type PointParam = Partial<StartParam>

export interface PlayGatesDeps {
  state: MovDetailState
  store: AppStore
  player: () => DetailPlayer | null
  watch: WatchTime
  sourceOf: (sid: unknown) => PlaySource | undefined
  scrollTo: (nid: unknown) => void
  /** The number of the page's current load: work of an earlier one is dropped. */
  token: () => number
  later: (ms: number, fn: () => void) => void
  nextTick: () => Promise<void>
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The title's rules, from its record and the user's account. */
export function titleRules(detail: Record<string, unknown>) {
  const type = num(detail.vod_points_type)
  return {
    vip: text(detail.vod_state).toUpperCase().includes('VIP'),
    points: (type === 0 && num(detail.vod_points_play) !== 0) || (type === 1 && num(detail.vod_points) !== 0),
    /** Points for the whole title (type 1) or for one episode. */
    price: type === 1 ? num(detail.vod_points) : num(detail.vod_points_play),
    wholeTitle: type === 1,
  }
}

export function createPlayGates(deps: PlayGatesDeps) {
  const { state: s, store, watch } = deps
  const getters = store.getters as Record<string, unknown>
  const user = () => (getters.getUserInfo ?? {}) as { user_id?: unknown; group_id?: unknown }
  const loggedIn = () => text(user().user_id) !== ''
  const isVipUser = () => num(user().group_id) >= 3
  const rules = () => titleRules(s.detailData)
  const pointsName = () =>
    text((getters.appConfig as { app_short_name?: unknown } | undefined)?.app_short_name)

  // Requests ------------------------------------------------------------------------------------------------

  const REQUESTS = {
    [REQUEST_KIND.log]: setULogApi,
    [REQUEST_KIND.buy]: buyPopedomApi,
    [REQUEST_KIND.check]: buyPopedomCheckApi,
  } as const

  /**
   * Sends a log, purchase or purchase check and hands the reply on, unless the page has loaded another title
   * meanwhile. A failed request ends here: the client has told the user.
   */
  function getRequestData(
    kind: number,
    fn: (reply: ServerReply) => void,
    params: Record<string, unknown>,
  ): Promise<void> {
    const call = REQUESTS[kind as keyof typeof REQUESTS]
    if (!call) return Promise.resolve()
    const token = deps.token()
    return call<ServerReply>(params).then(
      (reply) => {
        if (token === deps.token()) fn(reply)
      },
      () => undefined,
    )
  }

  const episodeParams = (nid: unknown) => ({ mid: 1, id: s.vod_id, sid: s.activeIndex, nid, type: 4 })

  function setHits(): void {
    const token = deps.token()
    getHitsDataApi<ServerReply<{ hits?: unknown }>>({
      mid: 1,
      id: s.vod_id,
      type: 'update',
    }).then(
      (reply) => {
        const hits = isRecord(reply?.data) ? reply.data.hits : undefined
        if (token === deps.token() && hits !== undefined) s.detailData.vod_hits = hits
      },
      () => undefined,
    )
  }

  /** The play log of a start; the one after a purchase is abandoned when the page is left. */
  function playLog(nid: unknown, cancel: boolean, fn: (reply: ServerReply) => void): void {
    void getRequestData(REQUEST_KIND.log, fn, { ac: 'set', ...episodeParams(nid), cancel })
  }

  // The episode's state ---------------------------------------------------------------------------------------

  /** The lists and the record take over the episode that is about to start (or to be offered). */
  function takeOver(url: string, name: string, nid: number | string, from: string): void {
    s.playUrl = url
    s.playName = name
    s.playFrom = from
    s.onActive = nid
    s.activeSid = s.activeIndex
    s.activeNid = nid
    s.lastParam = { url, name, nid: num(nid), from, sid: s.activeIndex, activeName: s.activeName }
  }

  function startObject(): PlayRequest {
    return {
      id: s.vod_id,
      nid: s.activeNid,
      sid: s.activeIndex,
      url: s.playUrl,
      process: s.vod_cdur,
      title: `${text(s.detailData.vod_name)} ${s.playName}`,
    }
  }

  /**
   * Pauses, leaves full screen and saves the record of the episode that was playing, then removes the player
   * and runs `fn`, which puts up an overlay. An episode that never started keeps its stored start position when
   * `keepStart` is set, so the start after the overlay still resumes there.
   */
  function setBeforePlayStatus(fn: () => void, keepStart = false): void {
    const player = deps.player()
    player?.videoContext?.pause()
    if (s.fullScreen) {
      player?.videoContext?.exitFullScreen?.()
      exitFullScreen()
      s.fullScreen = false
    }
    const kept = keepStart && !s.episodeStarted ? { cdur: s.vod_cdur, dur: s.vod_dur } : null
    watch.setRecordList(0, () => {
      if (kept) {
        s.vod_cdur = kept.cdur
        s.vod_dur = kept.dur
      }
      s.playLoading = true
      fn()
    })
  }

  /** Puts up the purchase overlay for the episode; the record first names the episode that was playing. */
  function offerPurchase(p: PointParam, keepStart: boolean): void {
    setBeforePlayStatus(() => {
      s.playFrom = text(p.from)
      s.onActive = p.nid ?? s.onActive
      s.pointPurchase = true
      s.usedup = false
      s.pointParam = { ...p }
    }, keepStart)
  }

  // Entry points --------------------------------------------------------------------------------------------

  /** The purchase check of a points episode: it plays when owned, else the purchase overlay opens. */
  function checkPurchase(p: PointParam & { url: string }): void {
    void getRequestData(
      REQUEST_KIND.check,
      (reply) => {
        if (Number(reply?.code) === 1) setPlayUrl(p.url, text(p.name), p.t ?? 0, p.nid ?? 1, text(p.from))
        else offerPurchase(p, Number(p.t) !== 1)
      },
      episodeParams(p.nid),
    )
  }

  /** Starts the episode of `lastParam`: the one chosen at load, the next one, the player's choice, after an ad. */
  function goLastPlay(): void {
    const p = { ...s.lastParam }
    if (p.sid !== undefined) s.activeIndex = p.sid
    s.activeName = text(p.activeName)
    s.playFromOn = text(p.from)
    if (!s.hasPlayList || !p.url) return
    if (s.noCopyright) {
      // Played only in the system browser: the overlay opens it on a tap.
      s.playUrl = p.url
      return
    }
    if (rules().points) {
      checkPurchase({ ...p, url: p.url })
      return
    }
    setPlayUrl(p.url, text(p.name), p.t ?? 0, p.nid ?? 1, text(p.from))
  }

  /** A tap on an episode in the strip or in the all-episodes popup. */
  function setPopupsPlayUrl(url: string, name: string, t: number, nid: number | string, from: string): void {
    deps.scrollTo(nid)
    s.dramaPopup = false
    if (!s.hasPlayList) return
    if (s.noCopyright) {
      s.playUrl = url
      openThirdWeb()
      return
    }
    if (rules().points) {
      checkPurchase({
        url,
        name,
        t: Number(t) === 1 ? 1 : 0,
        nid: num(nid),
        from,
        sid: s.activeIndex,
        activeName: s.activeName,
      })
      return
    }
    setPlayUrl(url, name, t, nid, from)
  }

  /** The gates, in order, then the start. */
  function setPlayUrl(url: string, name: string, t: number, nid: number | string, from: string): void {
    const r = rules()
    if (r.vip) {
      if (!isVipUser()) {
        s.noVip = true
        $showDialog({
          title: GATE_TEXTS.vipTitle,
          concent: GATE_TEXTS.vipContent,
          confirmText: GATE_TEXTS.vipConfirm,
          showCancel: true,
        }).then(
          () => goPage(UPGRADE_PAGE),
          () => undefined,
        )
        return
      }
      s.noVip = false
    }

    if (r.points) {
      const fresh = Number(t) === 1
      void getRequestData(
        REQUEST_KIND.buy,
        (reply) => {
          const code = Number(reply?.code)
          if (code === 1) {
            takeOver(url, name, nid, from)
            if (fresh) watch.freshStart()
            goPlay(startObject(), () =>
              playLog(nid, true, (log) => {
                if (log?.point !== undefined) void store.dispatch('setPoint', log.point)
                void $showToast({ title: GATE_TEXTS.bought, type: 0 })
              }),
            )
          } else if (code === 2002) {
            // Offered is the episode the purchase was for.
            const p = {
              url,
              name,
              t: fresh ? 1 : 0,
              nid: num(nid),
              from,
              sid: s.activeIndex,
              activeName: s.activeName,
            } as const
            offerPurchase(p, !fresh)
            void $showToast({ title: text(reply.msg), type: 0 })
          } else {
            void $showToast({ title: text(reply?.msg), type: 0 })
          }
        },
        episodeParams(nid),
      )
      return
    }

    if (loggedIn() && !isVipUser() && !(s.free_watch > s.has_free_watch)) {
      setBeforePlayStatus(
        () => {
          takeOver(url, name, nid, from)
          s.usedup = true
          void $showToast({ title: GATE_TEXTS.usedup, type: 0 })
          const token = deps.token()
          void deps.nextTick().then(() => {
            if (token === deps.token()) deps.scrollTo(nid)
          })
        },
        Number(t) !== 1,
      )
      return
    }

    takeOver(url, name, nid, from)
    if (Number(t) === 1) watch.freshStart()
    goPlay(startObject(), () =>
      playLog(nid, false, (log) => {
        if (Number(log?.code) > 1) {
          s.has_free_watch += 1
          void store.dispatch('setHasFreeWatch', s.has_free_watch)
        }
        if (log?.point !== undefined) void store.dispatch('setPoint', log.point)
      }),
    )
  }

  /**
   * Hands the episode to the player. The view count and the play log (`logs`) go out once the player's start
   * has begun: the player abandons every cancellable request as it starts.
   */
  function goPlay(request: PlayRequest, logs?: () => void): void {
    const source = deps.sourceOf(request.sid)
    s.showNextBtn = (source?.playurl.length ?? 0) > 1
    s.playLoading = false
    s.usedup = false
    s.pointPurchase = false
    const token = deps.token()
    const sendLogs = () => {
      if (token !== deps.token()) return
      setHits()
      logs?.()
    }
    void deps.nextTick().then(async () => {
      if (token !== deps.token()) return
      const player = deps.player()
      if (!player) {
        sendLogs()
        return
      }
      watch.started()
      deps.scrollTo(request.nid)
      try {
        await player.goPlay(request)
      } finally {
        sendLogs()
      }
    })
  }

  /** The episode after the current one, in the order shown. */
  function goPlayNext(): void {
    const source = deps.sourceOf(s.lastParam.sid)
    if (!source) return
    const next = nextEpisode(source.playurl, num(s.lastParam.nid), s.revcerseType)
    if (!next) return
    s.lastParam = {
      url: next.url,
      name: next.name,
      nid: next.nid,
      from: next.from,
      sid: num(s.activeSid),
      activeName: s.activeName,
      t: 1,
    }
    goLastPlay()
  }

  /** An episode chosen in the player's own episode box. */
  function selectPopup(episode: { url: string; name: string; nid: number | string; from?: string }): void {
    s.lastParam = {
      url: episode.url,
      name: episode.name,
      nid: num(episode.nid),
      from: text(episode.from),
      sid: s.activeSid,
      activeName: s.activeName,
      t: 1,
    }
    goLastPlay()
  }

  function setFullScreen(on: boolean): void {
    s.fullScreen = Boolean(on)
  }

  // The overlays' actions ---------------------------------------------------------------------------------

  function purchaseText(): { content: string; confirm: string } {
    const r = rules()
    const price = `${r.price}${pointsName()}`
    const what = r.wholeTitle
      ? '本片'
      : `【${text(s.pointParam.activeName ?? s.activeName)}-${text(s.pointParam.name)}】`
    return { content: `播放${what}需要花费${price}，确认购买吗？`, confirm: `消费${price}` }
  }

  /**
   * The purchase overlay's texts: confirm, and the points gate buys the offered episode. One question at a
   * time: a quick second tap must not put a second purchase behind a second dialog.
   */
  const pointBuy = sendOnce((): Promise<void> => {
    const { content, confirm } = purchaseText()
    const token = deps.token()
    return $showDialog({
      title: GATE_TEXTS.buyTitle,
      concent: content,
      confirmText: confirm,
      showCancel: true,
    }).then(
      () => {
        if (token !== deps.token()) return
        const p = { ...s.pointParam }
        if (!p.url) return
        s.pointPurchase = false
        s.playLoading = false
        s.usedup = false
        setPlayUrl(p.url, text(p.name), p.t ?? 0, p.nid ?? 1, text(p.from))
      },
      () => undefined,
    )
  })

  /** Browser play of a copyright-restricted title, for a logged-in user. */
  function openThirdWeb(): void {
    if (!loggedIn()) {
      void $showToast({ title: GATE_TEXTS.loginFirst, type: 0 })
      return
    }
    const address = s.playUrl
    void $showToast({ title: GATE_TEXTS.copyright, type: 3 })
    deps.later(THIRD_WEB_DELAY, () => {
      if (!openURL(address)) void $showToast({ title: GATE_TEXTS.badAddress, type: 0 })
    })
  }

  /** The free-quota overlay's ad: once it is watched, exactly one more free start passes. */
  function showAd(): void {
    const token = deps.token()
    let granted = false
    void store.dispatch('setGoolgleAds', {
      type: 2,
      callback: (event: AdEvent) => {
        if (event.eventType !== 'adDidDismissScreen' && event.eventType !== 'userDidEarnReward') return
        // An ad that reports both (or either twice) still grants one start.
        if (granted || token !== deps.token()) return
        granted = true
        s.usedup = false
        s.playLoading = false
        s.has_free_watch = s.free_watch - 1
        goLastPlay()
      },
    })
  }

  function goPage(url: string): void {
    void store.dispatch('goto', { url, type: 1 })
  }

  return {
    getRequestData,
    setHits,
    goLastPlay,
    setPopupsPlayUrl,
    setPlayUrl,
    goPlay,
    goPlayNext,
    selectPopup,
    setBeforePlayStatus,
    setFullScreen,
    pointBuy,
    purchaseText,
    openThirdWeb,
    showAd,
    goPage,
  }
}

/** The episode after number `k` in the order shown (`serverOrder` false: the list is reversed). */
export function nextEpisode(list: readonly Episode[], k: number, serverOrder: boolean): Episode | undefined {
  const length = list.length
  if (serverOrder) return k < length ? list[k] : undefined
  return k > 1 && length - k + 1 < length ? list[length - k + 1] : undefined
}

export type PlayGates = ReturnType<typeof createPlayGates>
