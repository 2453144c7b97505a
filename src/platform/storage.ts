import { STORAGE_PREFIX } from '@/config'

/** Key-value storage that keeps value types: a stored `true` stays a boolean, unlike the text "true". */
export interface Storage {
  /** The stored value, or "" when the key holds nothing. */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** Backing store with the Web Storage surface; tests pass an in-memory one. */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export function createStorage(backend: KeyValueBackend, prefix = STORAGE_PREFIX): Storage {
  return {
    get<T>(key: string): T | '' {
      const raw = backend.getItem(prefix + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // A value written by something else than this module: hand it back as the text it is.
        return raw as T
      }
    },
    set(key, value) {
      if (value === undefined) backend.removeItem(prefix + key)
      else backend.setItem(prefix + key, JSON.stringify(value))
    },
    remove(key) {
      backend.removeItem(prefix + key)
    },
  }
}

export function memoryBackend(): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  }
}

function browserBackend(): KeyValueBackend {
  try {
    const ls = window.localStorage
    const probe = STORAGE_PREFIX + '__probe'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    // Private mode or storage switched off: keep the app working for this run.
    return memoryBackend()
  }
}

export const storage: Storage = createStorage(browserBackend())
