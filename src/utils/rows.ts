// The server sends a collection of records in one of three forms: a list, an object keyed by id (or by
// position, as PHP encodes a list with gaps), or null when there is nothing. Every reader that walks records
// "in order" goes through here so the order is the same everywhere, and so that a hole or a stray value in a
// collection (null, a text, a number) never reaches a reader that takes its rows for records.

/** A key that counts as a number: digits with an optional sign and fraction, nothing else. */
const NUMERIC_KEY = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

/** True for a record (a plain object, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The records of a collection in their own order: a list by position; an object by ascending numeric key,
 * then its other keys in the order they arrived; anything else gives no rows. Only records are kept.
 */
export function toRows<T = Record<string, unknown>>(collection: unknown): T[] {
  if (Array.isArray(collection)) return collection.filter(isRecord) as T[]
  if (!collection || typeof collection !== 'object') return []
  const record = collection as Record<string, unknown>
  const keys = Object.keys(record)
  // Object.keys already puts canonical integer keys first; "07", "-1" or "1.5" would not be, hence the sort.
  const numeric = keys.filter((k) => NUMERIC_KEY.test(k)).sort((a, b) => Number(a) - Number(b))
  const other = keys.filter((k) => !NUMERIC_KEY.test(k))
  return [...numeric, ...other].map((k) => record[k]).filter(isRecord) as T[]
}
