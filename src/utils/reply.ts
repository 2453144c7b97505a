// Telling a failed load from an empty one. A page that shows "nothing there" for a reply that failed leaves
// the user waiting for something that will not come, so every list reply is read here first: a reply is a
// failure when it is no record, when its `code` is not 1, or when its list field is neither a collection
// nor absent. A failure's text is the server's `msg` when it gave one.
import { isRecord } from './rows'

/** Said when a load failed and neither the client nor the server gave a reason. */
export const LOAD_FAILED = '加载失败，请重试'

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** The text of a rejected call: the client's own text, the `msg` of a body it rejected with, or the default. */
export function rejectionText(reason: unknown): string {
  if (typeof reason === 'string' && reason.trim()) return reason.trim()
  if (isRecord(reason) && text(reason.msg)) return text(reason.msg)
  return LOAD_FAILED
}

/** A collection field as the server sends one: a list, a keyed object, or nothing at all. */
function isCollection(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'object'
}

/**
 * Why a reply cannot be shown, or '' when it can. `fields` are the collections the page reads; a list
 * whose entries are all junk (none a record) is no reply either, while a list with some junk among its
 * records is shown without the junk.
 */
export function replyFailure(reply: unknown, fields: readonly string[] = ['list']): string {
  if (!isRecord(reply)) return LOAD_FAILED
  if (Number(reply.code) !== 1) return text(reply.msg) || LOAD_FAILED
  for (const field of fields) {
    const value = reply[field]
    if (!isCollection(value)) return LOAD_FAILED
    const entries = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : []
    if (entries.length && !entries.some(isRecord)) return LOAD_FAILED
  }
  return ''
}
