/*
 * Checks keepPicture from both sides. The success test runs it on sql.js with files held in
 * memory, so the SQL and the binding of values are exercised. The failure tests swap in a stub
 * whose methods succeed except for the one under test.
 */
import { createRequire } from 'node:module'
import initSqlJs from 'sql.js'
import { describe, expect, it, vi } from 'vitest'
import { memoryFiles } from '@/platform/files'
import { createSqlite, type Sqlite } from '@/platform/sqlite'
import { keepPicture } from './keep'

const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')
/**
 * The id is a number here but comes back as '7', because keepPicture turns each value to text
 * before binding it.
 */
const POSTER = { vod_id: 7, vod_name: `"双引号" 与 '单引号'`, vod_pic: '/p/7.svg' }

describe('keeping a picture', () => {
  it('says "收藏成功" after the row is written and reads every row back; twice is two rows', async () => {
    const db = createSqlite({ files: memoryFiles(), loadSql: () => initSqlJs({ locateFile: () => wasm }) })
    const toast = vi.fn()
    await keepPicture(db, POSTER, toast)
    const rows = await keepPicture(db, POSTER, toast)
    expect(rows).toEqual([
      { vod_id: '7', vod_name: POSTER.vod_name, vod_pic: '/p/7.svg' },
      { vod_id: '7', vod_name: POSTER.vod_name, vod_pic: '/p/7.svg' },
    ])
    expect(toast.mock.calls).toEqual([['收藏成功'], ['收藏成功']])
    expect(db.isOpenDatabase({ name: 'IMAGE' })).toBe(false)
  })

  it.each(['executeSql', 'closeDatabase'] as const)(
    'a failing %s gives a failure toast, never "收藏成功", and the database is closed',
    async (failing) => {
      const closeDatabase = vi.fn(async () => undefined)
      const db = {
        openDatabase: vi.fn(async () => undefined),
        executeSql: vi.fn(async () => undefined),
        selectSql: vi.fn(async () => []),
        closeDatabase,
        isOpenDatabase: () => false,
      } satisfies Sqlite
      db[failing] = vi.fn(async () => {
        throw new Error('disk full')
      })
      const toast = vi.fn()
      expect(await keepPicture(db, POSTER, toast)).toBeNull()
      expect(toast.mock.calls).toEqual([['收藏失败']])
      // Read through db, not the local closeDatabase: in the closeDatabase case the local mock has
      // been replaced and would show no call.
      expect(db.closeDatabase).toHaveBeenCalled()
    },
  )
})
