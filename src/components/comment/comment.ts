// What the comment components decide about a comment row: whose it is, whether the user liked or reported
// it, and the texts drawn from it.
import { FormatPortrait, TimeAgo } from '@/utils'
import { removeMarkup } from '@/utils/markup'

/** A row of the comment list calls. */
export interface CommentRecord {
  comment_id: number | string
  comment_pid?: number | string
  comment_rid?: number | string
  comment_mid?: number | string
  comment_nickname?: string
  comment_content?: string
  comment_time?: number | string
  comment_up?: number | string
  comment_digg_id?: string | number
  comment_report_id?: string | number
  subtotal?: number | string
  user_id?: number | string
  user_portrait?: string
  user_gender?: number | string
  group_type?: number | string
  level_icon?: string
  /** The title the comment belongs to (my-comments page); absent when the title is gone. */
  data?: {
    vod_id: number | string
    vod_name?: string
    vod_year?: string
    vod_director?: string
    vod_actor?: string
    vod_pic?: string
  } | null
  /** Set by the hosting page while the comment is being removed. */
  removeflag?: boolean
  [field: string]: unknown
}

function userNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** Whether `userId` is among the ids of a ","-joined list, compared as numbers. */
export function listsUser(ids: unknown, userId: unknown): boolean {
  const me = userNumber(userId)
  if (me === null || ids === null || ids === undefined) return false
  return String(ids)
    .split(',')
    .some((id) => userNumber(id.trim()) === me)
}

export function isSelf(c: CommentRecord, userId: unknown): boolean {
  const me = userNumber(userId)
  return me !== null && userNumber(c.user_id) === me
}

export const isZan = (c: CommentRecord, userId: unknown) => listsUser(c.comment_digg_id, userId)
export const isReport = (c: CommentRecord, userId: unknown) => listsUser(c.comment_report_id, userId)

/** Longest name drawn whole; longer ones end in "…". */
const NAME_LENGTH = 16

export function nameText(value: unknown): string {
  const name = removeMarkup(value)
  const chars = Array.from(name)
  return chars.length > NAME_LENGTH ? `${chars.slice(0, NAME_LENGTH).join('')}…` : name
}

export const commentText = (c: CommentRecord) => removeMarkup(c.comment_content)
export const portraitOf = (c: CommentRecord) => FormatPortrait(c.user_portrait)
export const dateOf = (c: CommentRecord) => TimeAgo(c.comment_time)
export const isFemale = (c: CommentRecord) => Number(c.user_gender) === 1

/** The title card's name line: "name ( year )". */
export function movieLine(data: NonNullable<CommentRecord['data']>): string {
  return `${data.vod_name ?? ''} ( ${data.vod_year ?? ''} )`
}

export function sameComment(
  a: CommentRecord | null | undefined,
  b: CommentRecord | null | undefined,
): boolean {
  return Boolean(a && b) && String(a!.comment_id) === String(b!.comment_id)
}
