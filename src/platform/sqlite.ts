// A local SQL database file, by name: open, execute, select, close. sql.js (SQLite compiled to wasm) holds the
// database in memory, loaded only when a page first opens one; the file lives in the app's private files,
// read on open and written back on close. Statements take bound parameters: a value never becomes SQL.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js'
import { files as appFiles, type Files } from './files'

export type SqlParams = readonly SqlValue[]
export type SqlRow = Record<string, SqlValue>

export class SqliteError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SqliteError'
  }
}

export interface Sqlite {
  /** Opens (or creates) the database file `path` under `name`; `setup` statements run on every open. */
  openDatabase(opts: { name: string; path: string; setup?: readonly string[] }): Promise<void>
  executeSql(opts: { name: string; sql: string; params?: SqlParams }): Promise<void>
  selectSql(opts: { name: string; sql: string; params?: SqlParams }): Promise<SqlRow[]>
  /** Writes the database back to its file and closes it. */
  closeDatabase(opts: { name: string }): Promise<void>
  isOpenDatabase(opts: { name: string }): boolean
}

export function createSqlite(deps: { files: Files; loadSql: () => Promise<SqlJsStatic> }): Sqlite {
  const open = new Map<string, { db: Database; path: string }>()
  let sql: Promise<SqlJsStatic> | null = null

  function held(name: string) {
    const entry = open.get(name)
    if (!entry) throw new SqliteError(`数据库未打开：${name}`)
    return entry
  }

  return {
    async openDatabase({ name, path, setup = [] }) {
      if (open.has(name)) return
      sql ??= deps.loadSql().catch((e) => {
        sql = null
        throw e
      })
      const SQL = await sql
      const blob = await deps.files.read(path)
      const db = new SQL.Database(blob ? new Uint8Array(await blob.arrayBuffer()) : undefined)
      try {
        for (const statement of setup) db.run(statement)
      } catch (e) {
        db.close()
        throw e
      }
      open.set(name, { db, path })
    },
    async executeSql({ name, sql: statement, params = [] }) {
      held(name).db.run(statement, [...params])
    },
    async selectSql({ name, sql: statement, params = [] }) {
      const stmt = held(name).db.prepare(statement, [...params])
      try {
        const rows: SqlRow[] = []
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow)
        return rows
      } finally {
        stmt.free()
      }
    },
    async closeDatabase({ name }) {
      const entry = open.get(name)
      if (!entry) return
      open.delete(name)
      try {
        await deps.files.write(entry.path, entry.db.export())
      } finally {
        entry.db.close()
      }
    },
    isOpenDatabase: ({ name }) => open.has(name),
  }
}

/** The app's databases: sql.js and its wasm are fetched the first time one is opened. */
export const sqlite: Sqlite = createSqlite({
  files: appFiles,
  async loadSql() {
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm.wasm?url'),
    ])
    return initSqlJs({ locateFile: () => wasmUrl })
  },
})
