// Kept pictures: one row per keep in table IMAGE of "_doc/IMAGES.db" (the same picture kept twice is two
// rows). Values go in as bound parameters, so quotes in a title stay text.
import type { Sqlite, SqlRow } from '@/platform/sqlite'
import type { Poster } from './gallery'

export const IMAGE_DB = {
  name: 'IMAGE',
  path: '_doc/IMAGES.db',
  setup: ['CREATE TABLE IF NOT EXISTS IMAGE (vod_id, vod_name, vod_pic)'],
} as const

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Keeps the poster's picture and reads every kept row back. "收藏成功" only when the row was written and the
 * file saved; the database is closed either way. Answers the rows, or null when keeping failed.
 */
export async function keepPicture(
  db: Sqlite,
  poster: Poster,
  toast: (text: string) => void,
): Promise<SqlRow[] | null> {
  let kept = false
  try {
    await db.openDatabase({ name: IMAGE_DB.name, path: IMAGE_DB.path, setup: IMAGE_DB.setup })
    await db.executeSql({
      name: IMAGE_DB.name,
      sql: 'INSERT INTO IMAGE (vod_id, vod_name, vod_pic) VALUES (?, ?, ?)',
      params: [text(poster.vod_id), text(poster.vod_name), text(poster.vod_pic)],
    })
    kept = true
  } catch {
    // told below
  }
  try {
    await db.closeDatabase({ name: IMAGE_DB.name })
  } catch {
    kept = false
  }
  if (!kept) {
    toast('收藏失败')
    return null
  }
  toast('收藏成功')
  try {
    await db.openDatabase({ name: IMAGE_DB.name, path: IMAGE_DB.path, setup: IMAGE_DB.setup })
    return await db.selectSql({ name: IMAGE_DB.name, sql: 'SELECT * FROM IMAGE' })
  } catch {
    return null
  } finally {
    await db.closeDatabase({ name: IMAGE_DB.name }).catch(() => undefined)
  }
}
