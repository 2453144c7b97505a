import { findTitle } from '../seed/catalogue'
import { seedComments, type CommentRecord, type CommentState } from '../seed/comments'
import type { EndpointTable } from '../types'
import { checkModule, fail, guard, int } from './catalogue'

export type { CommentState } from '../seed/comments'
export const createComments = seedComments

/** Newest first; ties by id, so pages never overlap. */
const newestFirst = (a: CommentRecord, b: CommentRecord) =>
  b.comment_time - a.comment_time || b.comment_id - a.comment_id

function withSubtotal(state: CommentState, c: CommentRecord) {
  const subtotal = state.list.filter((r) => r.comment_pid === c.comment_id).length
  return { ...c, subtotal }
}

export const commentEndpoints: EndpointTable = {
  /** The comments on a title (`pid` 0) or the replies to one comment, a page at a time. */
  v10GetCommentList: guard((ctx) => {
    const p = ctx.params
    checkModule(p)
    const rid = int(p, 'rid', { min: 1 })
    if (!findTitle(rid)) fail('影片不存在')
    const pid = int(p, 'pid', { min: 0, def: 0 })
    const page = int(p, 'page', { min: 1, max: 10000, def: 1 })
    const limit = int(p, 'limit', { min: 1, max: 50, def: 20 })
    const state = ctx.state.comments
    const rows = state.list.filter((c) => c.comment_rid === rid && c.comment_pid === pid).sort(newestFirst)
    const list = rows.slice((page - 1) * limit, page * limit).map((c) => withSubtotal(state, c))
    return { code: 1, msg: '评论列表', page, limit, total: rows.length, list }
  }),
}
