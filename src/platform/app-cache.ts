// The app's cache as the settings page shows and clears it: the pictures it can make again (saved posters,
// temporary pictures) and HTTP cache storage. Offline copies, records, favourites, settings and the login are
// not part of it; neither is the service worker's copy of the app itself, which offline copies need to play.
import { cachedPictures, removeCachedPictures } from './media'

/** Caches of the service worker's own app files (src/sw.ts names them so). */
const APP_FILES_CACHE_PREFIX = 'vistrel-app-'

function httpCaches(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches
}

async function httpCacheNames(): Promise<string[]> {
  const storage = httpCaches()
  if (!storage) return []
  try {
    return (await storage.keys()).filter((name) => !name.startsWith(APP_FILES_CACHE_PREFIX))
  } catch {
    return []
  }
}

async function httpCacheBytes(name: string): Promise<number> {
  try {
    const cache = await httpCaches()!.open(name)
    let bytes = 0
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) bytes += (await response.blob()).size
    }
    return bytes
  } catch {
    return 0
  }
}

/** Bytes the cache holds. */
export async function cacheSize(): Promise<number> {
  let bytes = 0
  for (const size of (await cachedPictures()).values()) bytes += size
  for (const name of await httpCacheNames()) bytes += await httpCacheBytes(name)
  return bytes
}

/** Empties the cache (and only it). */
export async function clearCache(): Promise<void> {
  await removeCachedPictures()
  for (const name of await httpCacheNames())
    await httpCaches()!
      .delete(name)
      .catch(() => false)
}

/** A size as the settings row shows it: "0B", "512B", "3.2KB", "1.5MB", "1.02GB". */
export function formatSize(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB']
  let value = Math.max(0, bytes)
  let unit = 0
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024
    unit++
  }
  if (unit === 0) return `${Math.round(value)}B`
  return `${value >= 100 ? Math.round(value) : Number(value.toFixed(value >= 10 ? 1 : 2))}${units[unit]}`
}
