/*
 * Runs the database service on the real sql.js engine with an in-memory file store, new for each
 * test, so rows pass through a true export and reopening.
 */
import { createRequire } from 'node:module'
import initSqlJs from 'sql.js'
import { describe, expect, it } from 'vitest'
import { memoryFiles } from './files'
import { createSqlite } from './sqlite'

const require = createRequire(import.meta.url)
/**
 * Node loads the wasm from its path in the installed package.
 */
const wasm = require.resolve('sql.js/dist/sql-wasm.wasm')

/**
 * Setup runs on every open, so without IF NOT EXISTS the second open would throw. No column is
 * unique, so equal rows can coexist.
 */
const SETUP = ['CREATE TABLE IF NOT EXISTS IMAGE (vod_id, vod_name, vod_pic)']
const PATH = '_doc/IMAGES.db'

function setup() {
  const files = memoryFiles()
  const db = createSqlite({ files, loadSql: () => initSqlJs({ locateFile: () => wasm }) })
  return { files, db }
}

const insert = (db: ReturnType<typeof setup>['db'], row: unknown[]) =>
  db.executeSql({
    name: 'IMAGE',
    sql: 'INSERT INTO IMAGE (vod_id, vod_name, vod_pic) VALUES (?, ?, ?)',
    params: row as never,
  })

describe('sqlite', () => {
  it('keeps hostile names intact, twice as two rows, across close and open', async () => {
    const { files, db } = setup()
    // Quotes and a closing bracket would end the literal early if the name were pasted into the
    // SQL.
    const name = `他说"好"'); DROP TABLE IMAGE; --'`
    await db.openDatabase({ name: 'IMAGE', path: PATH, setup: SETUP })
    await insert(db, [7, name, '/p/7.svg'])
    await insert(db, [7, name, '/p/7.svg'])
    await db.closeDatabase({ name: 'IMAGE' })
    // The file is written only on close.
    expect(files.data.has(PATH)).toBe(true)

    await db.openDatabase({ name: 'IMAGE', path: PATH, setup: SETUP })
    const rows = await db.selectSql({ name: 'IMAGE', sql: 'SELECT * FROM IMAGE' })
    expect(rows).toEqual([
      { vod_id: 7, vod_name: name, vod_pic: '/p/7.svg' },
      { vod_id: 7, vod_name: name, vod_pic: '/p/7.svg' },
    ])
    await db.closeDatabase({ name: 'IMAGE' })
  })

  it('refuses statements on a database that is not open', async () => {
    const { db } = setup()
    await expect(db.selectSql({ name: 'IMAGE', sql: 'SELECT 1' })).rejects.toThrow('数据库未打开')
  })
})
