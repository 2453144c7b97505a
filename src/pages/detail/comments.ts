// The detail page's comment tab and its input: the title's comments page by page, writing a comment or a
// reply, like, report, delete, the comment-detail popup, and the danmaku input that shares the same field.
import type { AppStore } from '@/store'
import {
  CommentSaveDataApi,
  getCommentListApi,
  v10CommentDelApi,
  v10CommentReportApi,
  v10CommentZanApi,
} from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import type { CommentRecord } from '@/components/comment'
import { listsUser } from '@/components/comment/comment'
import type { DanmakuItem } from '@/store/modules/danmu'
import { $showDialog, $showToast } from '@/libs/plugins'
import { FormatPortrait, randomColor, sameId } from '@/utils'
import { rejectionText, replyFailure } from '@/utils/reply'
import { isRecord, toRows } from '@/utils/rows'
import { sendOnce } from '@/utils/send-once'

export const COMMENT_TEXTS = {
  placeholder: '快来评论吧...',
  writeHint: '优质评论将会被优先展示',
  danmuHint: '发个弹幕，和大家一起聊呗',
  loginToWrite: '请登录后发表评论~',
  loginToReply: '登录后才可发表评论哦~',
  loginToSend: '登录后才能评论哦~',
  loginToLike: '登录后才能点赞哦~',
  loginToReport: '登录后才能举报哦~',
  loginForDanmu: '登陆开启弹幕',
  likedOnce: '赞誉，一次就好~',
  reportAsk: '确定举报此内容？',
  reportConfirm: '举报',
  deleteTitle: '提示',
  deleteAsk: '确认删除此内容？',
  deleteConfirm: '确定',
} as const

export const COMMENT_LIMIT = 20

/** A deleted comment shows its deleting state this long before it leaves the list. */
export const REMOVE_MS = 368
/** The input closes this long after the render that follows a send. */
export const CLOSE_INPUT_MS = 300
/** A danmaku the user sends is due this long after the player's position, and lasts this long more. */
export const DANMU_LEAD_S = 0.5
export const DANMU_SPAN_S = 0.2

export function createCommentState() {
  return {
    commentData: [] as CommentRecord[],
    commentCT: 0,
    commentPage: 1,
    commentLimit: COMMENT_LIMIT,
    isLoadingMore: false,
    refreshing: false,
    loadMoreDisabled: false,
    isShowComment: false,
    isSending: false,
    /** Why the last load of the comments failed ('' when it did not): with none shown, said with a retry. */
    commentFailure: '',
    placeholder: COMMENT_TEXTS.placeholder as string,
    commentPid: 0 as number | string,
    showCommentDetail: false,
  }
}

type CommentState = ReturnType<typeof createCommentState> & {
  vod_id: string | number
}

/** What the page uses of the comment-detail popup and of the input popup. */
export interface CommentDetailRef {
  setParam(comment: CommentRecord): void
  setList(reply: ServerReply & { subtotal?: unknown }): void
  setDelete(comment: CommentRecord): void
  /** Shows a change of a comment (the head or a reply) without asking for anything. */
  update(comment: CommentRecord, change: (c: CommentRecord) => CommentRecord): void
}
export interface CommentInputRef {
  clear(): void
}

export interface CommentsDeps {
  state: CommentState
  store: AppStore
  /** The player's position, s (0 without a player). */
  position: () => number
  detailPopup: () => CommentDetailRef | null
  inputPopup: () => CommentInputRef | null
  /** The number of the page's current load: work of an earlier one is dropped. */
  token: () => number
  later: (ms: number, fn: () => void) => void
  nextTick: () => Promise<void>
  random?: () => number
}

interface UserInfo {
  user_id?: unknown
  user_nick_name?: unknown
  user_portrait?: unknown
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const sameComment = (a: CommentRecord, b: CommentRecord) => sameId(a.comment_id, b.comment_id)
const toast = (title: unknown, type: 0 | 3 = 0) => void $showToast({ title: text(title), type })

export function createComments(deps: CommentsDeps) {
  const { state: s, store } = deps
  const getters = store.getters as Record<string, unknown>
  const user = () => (getters.getUserInfo ?? {}) as UserInfo
  const loggedIn = () => text(user().user_id) !== ''
  const pointsName = () =>
    text((getters.appConfig as { app_short_name?: unknown } | undefined)?.app_short_name)

  /** Runs `fn` with the reply unless the page has loaded another title meanwhile; a failure ends silently. */
  function send<R extends ServerReply>(
    request: Promise<R>,
    fn: (reply: R) => void,
    failed?: (reason: unknown) => void,
  ) {
    const token = deps.token()
    const forTitle = s.vod_id
    const current = () => token === deps.token() && sameId(forTitle, s.vod_id)
    return request.then(
      (reply) => {
        if (current()) fn(reply)
      },
      (reason) => {
        if (current()) failed?.(reason)
      },
    )
  }

  /** Replaces the list's entry of `comment` by `change(entry)`; answers the new entry, if it was listed. */
  function updateEntry(comment: CommentRecord, change: (c: CommentRecord) => CommentRecord) {
    const at = s.commentData.findIndex((c) => sameComment(c, comment))
    if (at < 0) return undefined
    const next = change(s.commentData[at])
    // A new list, so the rows are drawn anew.
    s.commentData = s.commentData.map((c, i) => (i === at ? next : c))
    return next
  }

  // Pages -----------------------------------------------------------------------------------------------

  /** Asks for `commentPage`; mode 0 on page 1 starts the list again. */
  function getCommentList(_pid = 0, mode = 0): Promise<void> {
    return send(
      getCommentListApi<ServerReply & { total?: unknown }>({
        rid: s.vod_id,
        mid: 1,
        limit: s.commentLimit,
        page: s.commentPage,
        pid: 0,
      }),
      (reply) => {
        const refused = replyFailure(reply)
        s.commentFailure = refused
        // Under comments already shown the failure view does not show: the reason is told here.
        if (refused && s.commentData.length) toast(refused)
        if (!refused) {
          s.commentCT = Number(reply.total) || 0
          if (mode === 0 && s.commentPage === 1) s.commentData = []
          const list = toRows<CommentRecord>(reply.list).filter(isRecord)
          if (list.length) {
            const seen = new Set(s.commentData.map((c) => Number(c.comment_id)))
            s.commentData = [...s.commentData, ...list.filter((c) => !seen.has(Number(c.comment_id)))]
            s.loadMoreDisabled = list.length === Number(reply.total)
            s.commentPage += 1
          } else {
            s.loadMoreDisabled = true
          }
        }
        s.isLoadingMore = false
        s.refreshing = false
      },
      (reason) => {
        s.commentFailure = rejectionText(reason)
        s.loadMoreDisabled = true
        s.isLoadingMore = false
        s.refreshing = false
      },
    )
  }

  /** The failure view's retry: page 1 again. */
  function retryComments(): Promise<void> {
    s.commentFailure = ''
    s.commentPage = 1
    s.loadMoreDisabled = false
    return getCommentList(0, 0)
  }

  function onrefresh(): void {
    s.refreshing = true
    s.commentPage = 1
    void getCommentList(0, 0)
  }

  function onpullingUp(): void {
    if (s.isLoadingMore) return
    s.isLoadingMore = true
    s.loadMoreDisabled = false
    void getCommentList(0, 0)
  }

  function loadMore(): void {
    if (s.isLoadingMore) return
    s.isLoadingMore = true
    void getCommentList(0, 1)
  }

  // Writing -----------------------------------------------------------------------------------------------

  function openInput(placeholder: string, pid: number | string): void {
    // A comment is never sent as danmaku: the comment input ends the danmaku mode.
    store.commit('setSendDanmu', false)
    s.isShowComment = true
    s.isSending = false
    s.commentPid = pid
    s.placeholder = placeholder
  }

  function goComment(): void {
    if (!loggedIn()) return toast(COMMENT_TEXTS.loginToWrite)
    openInput(COMMENT_TEXTS.writeHint, 0)
  }

  function reply(comment: CommentRecord): void {
    if (!loggedIn()) return toast(COMMENT_TEXTS.loginToReply)
    openInput(`回复 ${text(comment.comment_nickname)}:`, comment.comment_id)
  }

  function closeInputSoon(after?: () => void): void {
    const token = deps.token()
    void deps.nextTick().then(() =>
      deps.later(CLOSE_INPUT_MS, () => {
        if (token !== deps.token()) return
        s.isShowComment = false
        after?.()
      }),
    )
  }

  function danmakuItem(value: string): DanmakuItem {
    const current = deps.position() + DANMU_LEAD_S
    return {
      userId: user().user_id as string | number,
      vodId: s.vod_id,
      current,
      time: current + DANMU_SPAN_S,
      text: value,
      avatar: FormatPortrait(user().user_portrait),
      color: randomColor(1, deps.random),
    }
  }

  const saveComment = sendOnce(({ value }: { value: string }): Promise<void> | void => {
    if (!loggedIn()) return toast(COMMENT_TEXTS.loginToSend)
    s.isSending = true
    if (getters.isSendDanmu) {
      store.commit('setDanmuList', danmakuItem(value))
      s.isSending = false
      deps.inputPopup()?.clear()
      closeInputSoon(() => store.commit('setSendDanmu', false))
      return
    }
    const pid = s.commentPid
    return send(
      CommentSaveDataApi<ServerReply & { audit?: unknown; subtotal?: unknown; task_point?: unknown }>({
        comment_mid: 1,
        comment_rid: s.vod_id,
        comment_content: value,
        comment_pid: pid,
        comment_nickname: text(user().user_nick_name),
      }),
      (r) => {
        if (Number(r?.code) !== 1) {
          // The input stays open with its text.
          s.isSending = false
          toast(r?.msg, 3)
          return
        }
        if (Number(r.audit) === 0) {
          if (Number(pid) !== 0) {
            updateEntry({ comment_id: pid }, (c) => ({ ...c, subtotal: Number(r.subtotal) }))
            deps.detailPopup()?.setList(r)
          } else if (isRecord(r.data)) {
            s.commentData = [r.data as CommentRecord, ...s.commentData]
            s.commentCT += 1
          }
        }
        s.isSending = false
        s.placeholder = COMMENT_TEXTS.writeHint
        deps.inputPopup()?.clear()
        s.commentPid = 0
        if (r.task_point !== undefined && r.task_point !== null) {
          void $showDialog({
            concent: `评论成功! ${pointsName()} +${text(r.task_point)}`,
            showCancel: false,
          }).catch(() => undefined)
        } else {
          toast(r.msg)
        }
        closeInputSoon()
      },
      // A failed request: the client has told the user; the text stays for another try.
      () => (s.isSending = false),
    )
  })

  // Actions on a comment ----------------------------------------------------------------------------------

  /** Shows a change of `comment` in the list and in the comment-detail panel (as its head or a reply). */
  function changeComment(comment: CommentRecord, change: (c: CommentRecord) => CommentRecord): void {
    updateEntry(comment, change)
    deps.detailPopup()?.update(comment, change)
  }

  // One request per comment until its reply came: a quick second tap is not a second like or report.
  const byComment = (comment: CommentRecord) => text(comment.comment_id)

  const zan = sendOnce((comment: CommentRecord): Promise<void> | void => {
    if (!loggedIn()) return toast(COMMENT_TEXTS.loginToLike)
    const me = user().user_id
    if (listsUser(comment.comment_digg_id, me)) return toast(COMMENT_TEXTS.likedOnce)
    return send(
      v10CommentZanApi<ServerReply<{ comment_up?: unknown }>>({ mid: 4, id: comment.comment_id, type: 'up' }),
      (r) => {
        if (Number(r?.code) === 1) {
          changeComment(comment, (c) => ({
            ...c,
            comment_digg_id: text(c.comment_digg_id) ? `${text(c.comment_digg_id)},${text(me)}` : text(me),
            comment_up: isRecord(r.data) ? (r.data.comment_up as number) : c.comment_up,
          }))
        }
        toast(r?.msg)
      },
    )
  }, byComment)

  const report = sendOnce((comment: CommentRecord): Promise<void> | void => {
    if (!loggedIn()) return toast(COMMENT_TEXTS.loginToReport)
    return $showDialog({
      concent: COMMENT_TEXTS.reportAsk,
      confirmText: COMMENT_TEXTS.reportConfirm,
      showCancel: true,
    }).then(
      () =>
        send(v10CommentReportApi<ServerReply>({ id: comment.comment_id }), (r) => {
          if (Number(r?.code) === 1) {
            changeComment(comment, (c) => ({ ...c, comment_report_id: r.data as string }))
          }
          toast(r?.msg)
        }),
      () => undefined,
    )
  }, byComment)

  const goDelete = sendOnce((comment: CommentRecord): Promise<void> => {
    return $showDialog({
      title: COMMENT_TEXTS.deleteTitle,
      concent: COMMENT_TEXTS.deleteAsk,
      confirmText: COMMENT_TEXTS.deleteConfirm,
      showCancel: true,
    }).then(
      () =>
        send(
          v10CommentDelApi<ServerReply & { subtotal?: unknown }>({
            id: comment.comment_id,
            comment_pid: comment.comment_pid ?? 0,
          }),
          (r) => {
            if (Number(r?.code) === 1) {
              if (Number(comment.comment_pid ?? 0) === 0) {
                updateEntry(comment, (c) => ({ ...c, removeflag: true }))
                const token = deps.token()
                deps.later(REMOVE_MS, () => {
                  if (token !== deps.token()) return
                  s.commentData = s.commentData.filter((c) => !sameComment(c, comment))
                  s.commentCT = Math.max(0, s.commentCT - 1)
                })
              } else {
                updateEntry({ comment_id: comment.comment_pid! }, (c) => ({
                  ...c,
                  subtotal: Number(r.subtotal),
                }))
                deps.detailPopup()?.setDelete(comment)
              }
            }
            toast(r?.msg)
          },
        ),
      () => undefined,
    )
  }, byComment)

  function commentReplyDetail(comment: CommentRecord): void {
    s.showCommentDetail = true
    void deps.nextTick().then(() => deps.detailPopup()?.setParam(comment))
  }

  function changePopup({ show }: { show: boolean }): void {
    if (!show) s.showCommentDetail = false
  }

  // Danmaku switch and input ------------------------------------------------------------------------------

  function switchDanmu(): void {
    if (!loggedIn()) return toast(COMMENT_TEXTS.loginForDanmu)
    store.commit('setOpenDanmu', !getters.openDanmu)
  }

  function sendDanmu(): void {
    if (!loggedIn()) return toast(COMMENT_TEXTS.loginForDanmu)
    if (!getters.openDanmu) return
    store.commit('setSendDanmu', true)
    s.isShowComment = true
    s.isSending = false
    s.placeholder = COMMENT_TEXTS.danmuHint
  }

  return {
    getCommentList,
    retryComments,
    onrefresh,
    onpullingUp,
    loadMore,
    goComment,
    reply,
    saveComment,
    zan,
    report,
    goDelete,
    commentReplyDetail,
    changePopup,
    switchDanmu,
    sendDanmu,
  }
}

export type Comments = ReturnType<typeof createComments>
