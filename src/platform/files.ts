// The app's private file system: files named by app-relative paths ("_downloads/film/12-1-3.mp4"). In the
// browser they live in the origin-private file system (OPFS); tests use the in-memory one. A path is checked
// before anything touches it, so a name that came from a record or a server can never climb out of its
// folder. The service worker serves "_downloads/..." files at "/" + path, which is a file's local address.

/** Roots the app may write under: downloads kept for the user, private documents, temporary files. */
export const FILE_PATH_RE = /^_(?:downloads|doc|temp)(?:\/[\w()-][\w.()-]*)*$/

export class FileError extends Error {
  constructor(
    message: string,
    /** "path" for a name that is not allowed, "missing" for no such file or folder. */
    readonly reason: 'path' | 'missing' | 'io' = 'io',
  ) {
    super(message)
    this.name = 'FileError'
  }
}

export function isFilePath(path: string): boolean {
  return FILE_PATH_RE.test(path) && !path.split('/').includes('..')
}

export function checkFilePath(path: string): void {
  if (!isFilePath(path)) throw new FileError(`不能使用的文件路径：${path}`, 'path')
}

/** The address a player or a picture opens for a file: the service worker answers it. */
export function localFileUrl(path: string): string {
  return '/' + path.replace(/^\/+/, '')
}

export interface FileEntry {
  name: string
  kind: 'file' | 'directory'
}

export interface FileInfo {
  size: number
  lastModified: number
}

/** A file being written piece by piece; what was written is kept once `flush` or `close` returns. */
export interface FileWriter {
  /** Bytes in the file, kept and written so far. */
  readonly size: number
  write(data: Uint8Array): Promise<void>
  /** Makes what was written so far durable (a reload keeps it). */
  flush(): Promise<void>
  close(): Promise<void>
  /** Drops what was written since the last flush. */
  abort(): Promise<void>
}

export interface Files {
  /** Writes a whole file at once; it appears complete or not at all. */
  write(path: string, data: Blob | Uint8Array | string): Promise<void>
  /** Opens a file to append to (created when missing; `keep` false empties it first). */
  append(path: string, keep: boolean): Promise<FileWriter>
  read(path: string): Promise<Blob | null>
  stat(path: string): Promise<FileInfo | null>
  /** Removes a file; fails with reason "missing" when there is none. */
  remove(path: string): Promise<void>
  /** Removes a folder with everything in it; fails with reason "missing" when there is none. */
  removeDir(path: string): Promise<void>
  /** The entries of a folder; empty when there is none. */
  list(path: string): Promise<FileEntry[]>
}

const asBlob = (data: Blob | Uint8Array | string): Blob =>
  data instanceof Blob ? data : new Blob([data as BlobPart])

// ---------------------------------------------------------------------------------------------------------
// OPFS

type Dir = FileSystemDirectoryHandle

function split(path: string): { dirs: string[]; name: string } {
  checkFilePath(path)
  const dirs = path.split('/')
  const name = dirs.pop()!
  return { dirs, name }
}

function notFound(err: unknown): boolean {
  return (
    (err as { name?: string })?.name === 'NotFoundError' ||
    (err as { name?: string })?.name === 'TypeMismatchError'
  )
}

export function opfsFiles(getRoot: () => Promise<Dir> = () => navigator.storage.getDirectory()): Files {
  async function dirOf(dirs: string[], create: boolean): Promise<Dir> {
    let dir = await getRoot()
    for (const part of dirs) dir = await dir.getDirectoryHandle(part, { create })
    return dir
  }

  async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const { dirs, name } = split(path)
    try {
      return await (await dirOf(dirs, create)).getFileHandle(name, { create })
    } catch (err) {
      if (!create && notFound(err)) return null
      throw err
    }
  }

  async function readFile(path: string): Promise<File | null> {
    const handle = await fileHandle(path, false).catch((err) => {
      if (notFound(err)) return null
      throw err
    })
    return handle ? handle.getFile() : null
  }

  async function removeEntry(path: string, recursive: boolean): Promise<void> {
    const { dirs, name } = split(path)
    try {
      const dir = await dirOf(dirs, false)
      if (!recursive) await dir.getFileHandle(name)
      else await dir.getDirectoryHandle(name)
      await dir.removeEntry(name, { recursive })
    } catch (err) {
      if (notFound(err)) throw new FileError(`文件不存在：${path}`, 'missing')
      throw err
    }
  }

  return {
    async write(path, data) {
      const handle = (await fileHandle(path, true))!
      const writable = await handle.createWritable()
      try {
        await writable.write(asBlob(data))
        await writable.close()
      } catch (err) {
        await writable.abort().catch(() => undefined)
        throw err
      }
    },

    async append(path, keep) {
      const handle = (await fileHandle(path, true))!
      let kept = keep ? (await handle.getFile()).size : 0
      let size = kept
      let writable: FileSystemWritableFileStream | null = null
      const open = async () => {
        if (writable) return writable
        writable = await handle.createWritable({ keepExistingData: true })
        await writable.truncate(kept)
        await writable.seek(kept)
        return writable
      }
      const writer: FileWriter = {
        get size() {
          return size
        },
        async write(data) {
          await (await open()).write(data as BufferSource)
          size += data.byteLength
        },
        async flush() {
          // A writable commits on close only; reopening keeps what it had.
          const w = writable
          writable = null
          if (w) await w.close()
          kept = size
        },
        close: () => writer.flush(),
        async abort() {
          const w = writable
          writable = null
          if (w) await w.abort().catch(() => undefined)
          size = kept
        },
      }
      return writer
    },

    read: (path) => readFile(path),

    async stat(path) {
      const file = await readFile(path)
      return file ? { size: file.size, lastModified: file.lastModified } : null
    },

    remove: (path) => removeEntry(path, false),
    removeDir: (path) => removeEntry(path, true),

    async list(path) {
      checkFilePath(path)
      let dir: Dir
      try {
        dir = await dirOf(path.split('/'), false)
      } catch (err) {
        if (notFound(err)) return []
        throw err
      }
      const entries: FileEntry[] = []
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries())
        entries.push({ name, kind: handle.kind })
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    },
  }
}

// ---------------------------------------------------------------------------------------------------------
// In memory (tests, and browsers without a private file system)

export function memoryFiles(): Files & { data: Map<string, Uint8Array> } {
  const data = new Map<string, Uint8Array>()
  const dirs = new Set<string>()

  const addDirs = (path: string) => {
    const parts = path.split('/')
    for (let i = 1; i < parts.length; i++) dirs.add(parts.slice(0, i).join('/'))
  }
  const concat = (a: Uint8Array, b: Uint8Array) => {
    const out = new Uint8Array(a.byteLength + b.byteLength)
    out.set(a)
    out.set(b, a.byteLength)
    return out
  }

  return {
    data,
    async write(path, value) {
      checkFilePath(path)
      const bytes = new Uint8Array(await asBlob(value).arrayBuffer())
      addDirs(path)
      data.set(path, bytes)
    },
    async append(path, keep) {
      checkFilePath(path)
      addDirs(path)
      if (!keep || !data.has(path)) data.set(path, new Uint8Array(0))
      let pending = new Uint8Array(0)
      const writer: FileWriter = {
        get size() {
          return (data.get(path)?.byteLength ?? 0) + pending.byteLength
        },
        async write(chunk) {
          pending = concat(pending, chunk)
        },
        async flush() {
          data.set(path, concat(data.get(path) ?? new Uint8Array(0), pending))
          pending = new Uint8Array(0)
        },
        close: () => writer.flush(),
        async abort() {
          pending = new Uint8Array(0)
        },
      }
      return writer
    },
    async read(path) {
      checkFilePath(path)
      const bytes = data.get(path)
      return bytes ? new Blob([bytes as BlobPart]) : null
    },
    async stat(path) {
      checkFilePath(path)
      const bytes = data.get(path)
      return bytes ? { size: bytes.byteLength, lastModified: 0 } : null
    },
    async remove(path) {
      checkFilePath(path)
      if (!data.delete(path)) throw new FileError(`文件不存在：${path}`, 'missing')
    },
    async removeDir(path) {
      checkFilePath(path)
      if (!dirs.has(path)) throw new FileError(`文件不存在：${path}`, 'missing')
      for (const key of [...data.keys()]) if (key.startsWith(path + '/')) data.delete(key)
      for (const key of [...dirs]) if (key === path || key.startsWith(path + '/')) dirs.delete(key)
    },
    async list(path) {
      checkFilePath(path)
      const names = new Map<string, FileEntry['kind']>()
      const prefix = path + '/'
      for (const key of data.keys())
        if (key.startsWith(prefix)) {
          const rest = key.slice(prefix.length)
          const slash = rest.indexOf('/')
          names.set(slash < 0 ? rest : rest.slice(0, slash), slash < 0 ? 'file' : 'directory')
        }
      for (const key of dirs)
        if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
          names.set(key.slice(prefix.length), 'directory')
      return [...names].map(([name, kind]) => ({ name, kind })).sort((a, b) => (a.name < b.name ? -1 : 1))
    },
  }
}

function browserFiles(): Files {
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function')
    return opfsFiles()
  return memoryFiles()
}

/** The app's private file system. */
export const files: Files = browserFiles()

/** Asks the browser to keep the app's files under storage pressure; a refusal only costs that promise. */
export function persistFiles(): void {
  if (typeof navigator === 'undefined') return
  void navigator.storage?.persist?.().catch(() => false)
}

/** Free and total storage the app may use, bytes; null where the browser does not tell. */
export async function storageEstimate(): Promise<{ free: number; all: number } | null> {
  try {
    const estimate = await navigator.storage?.estimate?.()
    if (!estimate || typeof estimate.quota !== 'number') return null
    const used = estimate.usage ?? 0
    return { free: Math.max(0, estimate.quota - used), all: estimate.quota }
  } catch {
    return null
  }
}
