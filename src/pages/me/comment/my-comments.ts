// The my-comments page: one user's comments, 15 a page, deleted with a 368 ms fade; the title and the me
// tab's count follow the server's total.
import { reactive, ref } from 'vue'
import { sameComment, type CommentRecord } from '@/components/comment/comment'
import type { ServerReply } from '@/common/fetch'
import { rejectionText, replyFailure } from '@/utils/reply'
import { isRecord, toRows } from '@/utils/rows'
import { sendOnce } from '@/utils/send-once'

export const COMMENT_LIST_PAGE = '/pages/me/comment/comment-list'
export const PAGE_SIZE = 15
/** How long a deleted comment fades before it leaves the list. */
export const REMOVE_MS = 368

export interface MyCommentsDeps {
  fetch: (query: Record<string, unknown>) => Promise<unknown>
  del: (query: { id: unknown }) => Promise<ServerReply>
  /** The delete question; resolves on "确定", rejects on "取消". */
  confirm: () => Promise<void>
  toast: (msg: string) => void
  /** The user's own comment count and the page's, both given the server's total. */
  setCounts: (total: number) => void
  routerId: () => unknown
  later?: (ms: number, fn: () => void) => void
}

/** The server's total when it is a number; a refusal without one changes nothing. */
export function totalOf(reply: unknown): number | null {
  const total = isRecord(reply) ? reply.total : undefined
  const n =
    typeof total === 'number' || (typeof total === 'string' && /^\d+$/.test(total)) ? Number(total) : NaN
  return Number.isFinite(n) ? n : null
}

const titleOf = (total: number) => `影评(${total}条)`

export function useMyComments(deps: MyCommentsDeps) {
  const later = deps.later ?? ((ms, fn) => void setTimeout(fn, ms))
  const ajaxData = reactive({ page: 1, limit: PAGE_SIZE, mid: 1, pid: 0, userId: '' as unknown })
  const commentData = ref<CommentRecord[]>([])
  const title = ref('影评中心')
  const loading = ref(true)
  const isLoading = ref(true)
  const refreshing = ref(false)
  /** Why the last load failed ('' when it did not); with no entries the page shows it with a retry. */
  const failure = ref('')
  /** Raised by every reset: a page on its way when a refresh starts is not appended to the fresh rows. */
  let generation = 0

  function applyTotal(reply: unknown) {
    const total = totalOf(reply)
    if (total === null) return
    title.value = titleOf(total)
    deps.setCounts(total)
  }

  async function getAjaxData(reset: boolean): Promise<void> {
    const gen = reset ? ++generation : generation
    loading.value = true
    try {
      const reply = await deps.fetch({ ...ajaxData })
      if (gen !== generation) return
      if (!isRecord(reply) || !Object.keys(reply).length) {
        failure.value = ''
        deps.setCounts(0)
        return
      }
      const refused = replyFailure(reply)
      if (refused) {
        failure.value = refused
        if (commentData.value.length) deps.toast(refused)
        return
      }
      failure.value = ''
      if (reset) commentData.value = []
      const rows = toRows<CommentRecord>((reply as { list?: unknown }).list)
      if (rows.length) {
        commentData.value = [...commentData.value, ...rows]
        ajaxData.page++
      }
      applyTotal(reply)
    } catch (reason) {
      // The client has told the user; the entries stay.
      if (gen === generation) failure.value = rejectionText(reason)
    } finally {
      if (gen === generation) {
        refreshing.value = false
        isLoading.value = false
        if (!commentData.value.length) loading.value = false
      }
    }
  }

  function initData(id?: unknown): Promise<void> {
    ajaxData.userId = id ?? deps.routerId()
    ajaxData.page = 1
    return getAjaxData(true)
  }

  function refresh(): Promise<void> {
    refreshing.value = true
    return initData()
  }

  function loadMore(): Promise<void> | undefined {
    if (isLoading.value) return undefined
    isLoading.value = true
    return getAjaxData(false)
  }

  /** The failure view's retry: page 1 again, from the loading view. */
  function retry(): Promise<void> {
    loading.value = true
    isLoading.value = true
    failure.value = ''
    return initData()
  }

  // One delete per comment until its reply came.
  const goDelete = sendOnce(
    async (entry: CommentRecord): Promise<void> => {
      try {
        await deps.confirm()
      } catch {
        return
      }
      let reply: ServerReply
      try {
        reply = await deps.del({ id: entry.comment_id })
      } catch {
        return // the client's toast; the entry stays
      }
      if (Number(reply?.code) === 1) {
        commentData.value = commentData.value.map((c) =>
          sameComment(c, entry) ? { ...c, removeflag: true } : c,
        )
        // By id, not by place: a refresh or another delete in between must not take the wrong one.
        later(REMOVE_MS, () => (commentData.value = commentData.value.filter((c) => !sameComment(c, entry))))
        applyTotal(reply)
      }
      deps.toast(String(reply?.msg ?? ''))
    },
    (entry) => String(entry.comment_id),
  )

  return {
    ajaxData,
    commentData,
    title,
    loading,
    isLoading,
    refreshing,
    failure,
    retry,
    initData,
    refresh,
    loadMore,
    goDelete,
  }
}
