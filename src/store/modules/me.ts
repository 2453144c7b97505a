import type { Module } from 'vuex'
import { GBookSaveDataApi, GetTask, setDuration } from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import { $showToast } from '@/libs/plugins'
import { attribution, type AttributionService } from '@/platform/attribution'
import { storage } from '@/platform/storage'
import { getNowFormatDate, M3U8_DOWNLOAD_KEY, readTextList } from '@/utils'
import { rejectionText, replyFailure } from '@/utils/reply'
import { isRecord, toRows } from '@/utils/rows'
import type { AccountExtras } from './user'

/** The parameters of the watch-time report `setDuration`: `time` is the visit's running total, s. */
export interface DurationParam {
  mid: 1
  id: unknown
  type: unknown
  time: number
  current: number
}

export interface DurationCommit {
  current: number
  total: number
  oldTotal: number
  param?: DurationParam
}

/** What of the running visit the server has been told. */
export interface DurationReport {
  /** `time` of the last report sent in this visit. */
  sent: number
  /** The newest parameters not sent yet. */
  pending: DurationParam | null
  /** Names the running count, so the server can tell a new count from the same one going on. */
  visit: string
}

/** This run of the app; with a counter it names each count of watched seconds. */
const RUN_ID = Math.random().toString(36).slice(2, 10)
let visitSeq = 0
const nextVisit = () => `${RUN_ID}-${++visitSeq}`

export interface MeState {
  point: number
  /** Date text of the day the user last signed in. */
  signInDay: string
  attention: number
  fan: number
  bindPhonePoint: number
  freewatch: number
  has_free_watch: number
  freedownload: number
  has_free_download: number
  trysee: unknown
  taskConfig: unknown[]
  commentCountSelf: number
  commentCount: number
  /** The VIP groups as the server sent them: a list, or an object keyed by group. */
  upGradeList: unknown
  scale: number
  defaultSelectJIfen: number
  discount: number
  topicList: unknown[]
  smallList: unknown[]
  duration: { total: number }
  durationReport: DurationReport
  /** Ad-unit ids by ad type (2 interstitial, 3 rewarded). */
  adsList: Record<number, string[]>
  M3U8downLoadList: string[]
}

/**
 * Watch time goes to the server after every this many seconds watched, and whatever is left when the visit's
 * count starts again or the page is hidden; the day total is kept locally every second.
 */
export const DURATION_REPORT_STEP = 30

const toNumber = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Sends the newest unsent report of the visit, if it adds anything. */
function flushDuration(report: DurationReport): void {
  const param = report.pending
  report.pending = null
  if (!param || !(param.time > report.sent)) return
  report.sent = param.time
  // A failed report has been told by the client; the next one carries the running total anyway.
  setDuration({ ...param, visit: report.visit }).catch(() => undefined)
}

export const me = {
  state: () => ({
    point: 0,
    signInDay: '',
    attention: 0,
    fan: 0,
    bindPhonePoint: 0,
    freewatch: 0,
    has_free_watch: 0,
    freedownload: 0,
    has_free_download: 0,
    trysee: 0,
    taskConfig: [],
    commentCountSelf: 0,
    commentCount: 0,
    upGradeList: [],
    scale: 0,
    defaultSelectJIfen: 0,
    discount: 0,
    topicList: [],
    smallList: [],
    duration: { total: 0 },
    durationReport: { sent: 0, pending: null, visit: nextVisit() },
    adsList: { 2: [], 3: [] },
    M3U8downLoadList: readTextList(M3U8_DOWNLOAD_KEY),
  }),
  getters: {
    point: (s) => s.point,
    isSignIn: (s) => s.signInDay !== '' && s.signInDay === getNowFormatDate(),
    attention: (s) => s.attention,
    fan: (s) => s.fan,
    bindPhonePoint: (s) => s.bindPhonePoint,
    freewatch: (s) => s.freewatch,
    has_free_watch: (s) => s.has_free_watch,
    freedownload: (s) => s.freedownload,
    has_free_download: (s) => s.has_free_download,
    taskConfig: (s) => s.taskConfig,
    upGradeList: (s) => s.upGradeList,
    scale: (s) => s.scale,
    defaultSelectJIfen: (s) => s.defaultSelectJIfen,
    getTopicList: (s) => s.topicList,
    getSmallList: (s) => s.smallList,
    getDuration: (s) => s.duration,
    getShareTrace: (): AttributionService => attribution,
  },
  mutations: {
    SET_POINT: (s, v: number) => void (s.point = v),
    SET_SIGN_IN: (s, day: string) => void (s.signInDay = day),
    /** Everything an account reply says besides the user; an empty one (a logout) leaves nothing of the last user. */
    SET_ACCOUNT_EXTRAS(s, extras: AccountExtras) {
      s.attention = toNumber(extras.attention)
      s.fan = toNumber(extras.fan)
      s.bindPhonePoint = toNumber(extras.bind_phone_point)
      s.signInDay = extras.is_sign_in ? getNowFormatDate() : ''
      s.freewatch = toNumber(extras.free_watch)
      s.has_free_watch = toNumber(extras.has_free_watch)
      s.freedownload = toNumber(extras.free_download)
      s.has_free_download = toNumber(extras.has_free_download)
      s.commentCountSelf = toNumber(extras.comment_count)
    },
    /** The configuration's ad-unit lists, by ad kind. */
    SET_ADS_LIST: (s, lists: Record<number, string[]>) => void (s.adsList = { ...lists }),
    SET_QUOTA(
      s,
      {
        key,
        value,
      }: { key: 'freewatch' | 'has_free_watch' | 'freedownload' | 'has_free_download'; value: number },
    ) {
      s[key] = value
    },
    SET_TRY_SEE: (s, v: unknown) => void (s.trysee = v),
    SET_TASK_CONFIG: (s, list: unknown[]) => void (s.taskConfig = list),
    SET_SELF_COMMENT_COUNT: (s, n: number) => void (s.commentCountSelf = n),
    SET_COMMENT_COUNT: (s, n: number) => void (s.commentCount = n),
    SET_UPGRADE_LIST: (s, list: unknown) => void (s.upGradeList = list),
    SET_SCALE: (s, n: number) => void (s.scale = n),
    SET_DEFAULT_JIFEN: (s, n: number) => void (s.defaultSelectJIfen = n),
    SET_DISCOUNT: (s, n: number) => void (s.discount = n),
    SET_TOPIC_LIST: (s, list: unknown[]) => void (s.topicList = list),
    SET_SMALL_LIST: (s, list: unknown[]) => void (s.smallList = list),
    SET_M3U8_DOWNLOAD_LIST: (s, list: string[]) => void (s.M3U8downLoadList = list),
    /** The day's watch time: the store keeps this visit's total, storage the day's seconds so far. */
    SET_TOTAL_DURATION(s, { total, oldTotal, param }: DurationCommit) {
      s.duration = { total }
      const day = getNowFormatDate()
      const saved = storage.get<Record<string, number>>('duration')
      const days = saved && typeof saved === 'object' ? saved : {}
      storage.set('duration', { ...days, [day]: toNumber(oldTotal) + toNumber(total) })
      const report = s.durationReport
      if (param) report.pending = { ...param }
      if (toNumber(total) <= 0) {
        // The count starts again (a new load, or the visit's pieces folded into the day): what the last
        // count had not reported goes now, and the next report starts a new running total.
        flushDuration(report)
        report.sent = 0
        report.visit = nextVisit()
      } else if (report.pending && toNumber(total) - report.sent >= DURATION_REPORT_STEP) {
        flushDuration(report)
      }
    },
    /** The page is hidden: the seconds not reported yet go to the server now. */
    REPORT_DURATION: (s) => flushDuration(s.durationReport),
  },
  actions: {
    /** The points, also in the user record, so the cards that read `user_points` agree after a reward. */
    setPoint({ commit }, v: unknown) {
      commit('SET_POINT', toNumber(v))
      commit('SET_USER_POINTS', toNumber(v))
    },
    setSignIn: ({ commit }, v: boolean) => commit('SET_SIGN_IN', v ? getNowFormatDate() : ''),
    /**
     * Loads today's tasks; the callback hears why the load failed ('' when it did not), and whether that was
     * the server's answer (which, unlike a failed request, the client has not told).
     */
    async setTaskConfig(
      { commit },
      { callback }: { callback?: (failure: string, refused: boolean) => void } = {},
    ) {
      let failure: string
      let refused = false
      try {
        const reply = await GetTask<ServerReply<unknown, unknown[]>>()
        failure = replyFailure(reply)
        refused = Boolean(failure)
        // Only tasks are kept: a null or a stray value in the list is no row.
        if (!failure) commit('SET_TASK_CONFIG', toRows(reply.list))
      } catch (reason) {
        // The client has told the user; the callback still runs.
        failure = rejectionText(reason)
      }
      callback?.(failure, refused)
    },
    setSelfCommentCount: ({ commit }, n: unknown) => commit('SET_SELF_COMMENT_COUNT', toNumber(n)),
    setCommentCount: ({ commit }, n: unknown) => commit('SET_COMMENT_COUNT', toNumber(n)),
    async setFeedback(_ctx, { gbook_content, verify }: { gbook_content: string; verify: string }) {
      try {
        const reply = await GBookSaveDataApi({ gbook_content, verify })
        $showToast({ title: reply.msg ?? '', type: Number(reply.code) === 1 ? 4 : 0 })
      } catch {
        // Failure toast comes from the client.
      }
    },
    getUpGradeListData: ({ commit }, list: unknown) =>
      commit('SET_UPGRADE_LIST', Array.isArray(list) || isRecord(list) ? list : []),
    setScale: ({ commit }, n: unknown) => commit('SET_SCALE', toNumber(n)),
    setDefaultJifen: ({ commit }, n: unknown) => commit('SET_DEFAULT_JIFEN', toNumber(n)),
    setDisCount: ({ commit }, n: unknown) => commit('SET_DISCOUNT', toNumber(n)),
    setFreeWatch: ({ commit }, n: unknown) => commit('SET_QUOTA', { key: 'freewatch', value: toNumber(n) }),
    setHasFreeWatch: ({ commit }, n: unknown) =>
      commit('SET_QUOTA', { key: 'has_free_watch', value: toNumber(n) }),
    setFreeDownload: ({ commit }, n: unknown) =>
      commit('SET_QUOTA', { key: 'freedownload', value: toNumber(n) }),
    setHasFreeDownload: ({ commit }, n: unknown) =>
      commit('SET_QUOTA', { key: 'has_free_download', value: toNumber(n) }),
    setTrySee: ({ commit }, v: unknown) => commit('SET_TRY_SEE', v),
    /** Adds a search word to the front of the history (a repeated word moves to the front); synchronous on purpose. */
    setHistoryData(_ctx, word: unknown) {
      const text = typeof word === 'string' ? word.trim() : ''
      if (!text) return
      const list = readTextList('HistoryList').filter((w) => w !== text)
      storage.set('HistoryList', JSON.stringify([text, ...list].slice(0, 20)))
    },
    setTopicListData: ({ commit }, list: unknown) =>
      commit('SET_TOPIC_LIST', Array.isArray(list) ? list : []),
    setSmallVideoList: ({ commit }, list: unknown) =>
      commit('SET_SMALL_LIST', Array.isArray(list) ? list : []),
  },
} satisfies Module<MeState, unknown>
