import { findTitle } from '../seed/catalogue'
import { userComments, type CommentRecord, type CommentState } from '../seed/comments'
import { sessionUser } from '../domain/accounts'
import { pictures } from '../domain/catalogue'
import { credit, grantsToday } from '../domain/ledger'
import { checkModule, fail, guard, int, originOf } from '../reply'
import type { EndpointContext, EndpointTable } from '../types'

/** Longest comment accepted, in characters (the app's input stops at the same length). */
export const COMMENT_MAX_LENGTH = 500

/** The day's first comment earns points; the ledger books it under this kind. */
export const COMMENT_TASK = { type: 12, remark: '发表评论', point: 2 } as const

/** A comment holding a link waits for review instead of showing at once. */
const LINK = /(https?:\/\/|www\.)\S/i

/** Newest first; ties by id, so pages never overlap. */
const newestFirst = (a: CommentRecord, b: CommentRecord) =>
  b.comment_time - a.comment_time || b.comment_id - a.comment_id

const replyCount = (state: CommentState, id: number) =>
  state.list.filter((r) => r.comment_pid === id && !r.pending).length

function withSubtotal(state: CommentState, c: CommentRecord) {
  const { pending: _pending, ...shown } = c
  return { ...shown, subtotal: replyCount(state, c.comment_id) }
}

function signedIn(ctx: EndpointContext) {
  const user = sessionUser(ctx)
  if (!user) fail('请先登录')
  return user
}

function commentOf(ctx: EndpointContext, field = 'id'): CommentRecord {
  const id = int(ctx.params, field, { min: 1 })
  const c = ctx.state.comments.list.find((r) => r.comment_id === id && !r.pending)
  if (!c) fail('评论不存在')
  return c
}

const ids = (list: string) => list.split(',').filter((v) => v.trim() !== '')

/** The card of the title a comment belongs to, as the my-comments page shows it; none when the title is gone. */
function titleCard(ctx: EndpointContext, rid: number) {
  const t = findTitle(rid)
  if (!t) return {}
  const { vod_pic } = pictures(t, originOf(ctx.req))
  const { vod_id, vod_name, vod_year, vod_director, vod_actor } = t
  return { data: { vod_id, vod_name, vod_year, vod_director, vod_actor, vod_pic } }
}

export const commentEndpoints: EndpointTable = {
  /** The comments on a title (`pid` 0) or the replies to one comment, a page at a time. */
  v10GetCommentList: guard((ctx) => {
    const p = ctx.params
    checkModule(p)
    const page = int(p, 'page', { min: 1, max: 10000, def: 1 })
    const limit = int(p, 'limit', { min: 1, max: 50, def: 20 })
    const state = ctx.state.comments
    const userId = int(p, 'userId', { min: 0, def: 0 })
    if (userId) {
      // One user's comments on any title, each with its title's card.
      const own = userComments(state, userId).sort(newestFirst)
      const list = own
        .slice((page - 1) * limit, page * limit)
        .map((c) => ({ ...withSubtotal(state, c), ...titleCard(ctx, c.comment_rid) }))
      return { code: 1, msg: '评论列表', page, limit, total: own.length, list }
    }
    const rid = int(p, 'rid', { min: 1 })
    if (!findTitle(rid)) fail('影片不存在')
    const pid = int(p, 'pid', { min: 0, def: 0 })
    const rows = state.list
      .filter((c) => c.comment_rid === rid && c.comment_pid === pid && !c.pending)
      .sort(newestFirst)
    const list = rows.slice((page - 1) * limit, page * limit).map((c) => withSubtotal(state, c))
    return { code: 1, msg: '评论列表', page, limit, total: rows.length, list }
  }),

  /** Writes a comment or a reply as the session's user; name and portrait are the user's, not the body's. */
  v10CommentSaveDataApi: guard((ctx) => {
    const user = signedIn(ctx)
    const p = ctx.params
    int(p, 'comment_mid', { min: 1, max: 1, def: 1 })
    const rid = int(p, 'comment_rid', { min: 1 })
    if (!findTitle(rid)) fail('影片不存在')
    const pid = int(p, 'comment_pid', { min: 0, def: 0 })
    const state = ctx.state.comments
    if (pid !== 0 && !state.list.some((c) => c.comment_id === pid && c.comment_rid === rid && !c.pending))
      fail('回复的评论不存在')
    const raw = p.comment_content
    const content = typeof raw === 'string' ? raw.trim() : ''
    if (!content) fail('评论内容不能为空')
    if (Array.from(content).length > COMMENT_MAX_LENGTH) fail(`评论内容不能超过${COMMENT_MAX_LENGTH}字`)

    const now = Date.now()
    const pending = LINK.test(content)
    const record: CommentRecord = {
      comment_id: state.nextId++,
      comment_pid: pid,
      comment_rid: rid,
      comment_mid: 1,
      comment_nickname: user.user_nick_name || user.user_name,
      comment_content: content,
      comment_time: Math.floor(now / 1000),
      comment_up: 0,
      comment_digg_id: '',
      comment_report_id: '',
      user_id: user.user_id,
      user_portrait: user.user_portrait,
      user_gender: user.user_gender,
      group_type: Number(user.group_id) >= 3 ? 1 : 0,
      level_icon: '',
      ...(pending ? { pending: true } : {}),
    }
    state.list.push(record)

    let task_point: number | undefined
    if (grantsToday(ctx.state.plog, user.user_id, COMMENT_TASK.type, now) === 0) {
      credit(ctx.state, user.user_id, COMMENT_TASK.point, COMMENT_TASK.remark, COMMENT_TASK.type, now)
      task_point = COMMENT_TASK.point
    }
    return {
      code: 1,
      msg: pending ? '评论含有链接，审核通过后显示' : '评论成功',
      audit: pending ? 1 : 0,
      data: pending ? null : withSubtotal(state, record),
      ...(pid !== 0 ? { subtotal: replyCount(state, pid) } : {}),
      ...(task_point !== undefined ? { task_point } : {}),
    }
  }),

  /** Likes a comment, once per user. */
  v10CommentZan: guard((ctx) => {
    const user = signedIn(ctx)
    const c = commentOf(ctx)
    const likers = ids(c.comment_digg_id)
    if (likers.includes(String(user.user_id))) return { code: 0, msg: '已经点过赞了' }
    c.comment_digg_id = [...likers, String(user.user_id)].join(',')
    c.comment_up += 1
    return { code: 1, msg: '点赞成功', data: { comment_up: c.comment_up } }
  }),

  /** Reports a comment, once per user; `data` is the comment's new list of reporters. */
  v10CommentReport: guard((ctx) => {
    const user = signedIn(ctx)
    const c = commentOf(ctx)
    const reporters = ids(c.comment_report_id)
    if (reporters.includes(String(user.user_id))) return { code: 0, msg: '已经举报过了' }
    c.comment_report_id = [...reporters, String(user.user_id)].join(',')
    return { code: 1, msg: '举报成功，我们会尽快处理', data: c.comment_report_id }
  }),

  /**
   * Deletes the user's own comment (with its replies); answers the author's new number of comments, and for a
   * reply its parent's new reply count.
   */
  v10CommentDel: guard((ctx) => {
    const user = signedIn(ctx)
    const c = commentOf(ctx)
    if (c.user_id !== user.user_id) fail('只能删除自己的评论')
    const state = ctx.state.comments
    const gone = new Set([c.comment_id])
    // Replies of replies go too: keep collecting until no row answers a removed one.
    for (let grew = true; grew;) {
      grew = false
      for (const r of state.list)
        if (!gone.has(r.comment_id) && gone.has(r.comment_pid)) grew = Boolean(gone.add(r.comment_id))
    }
    state.list = state.list.filter((r) => !gone.has(r.comment_id))
    return {
      code: 1,
      msg: '删除成功',
      total: userComments(state, user.user_id).length,
      ...(c.comment_pid !== 0 ? { subtotal: replyCount(state, c.comment_pid) } : {}),
    }
  }),
}
