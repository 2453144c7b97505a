/**
 * Runtime permission requests, answered with a number: 1 granted, 0 refused, -1 not available.
 * The browser has no phone-state permission. The storage permission is what saving a picture to the album
 * needs, and in a browser that save is a download, which needs no grant: 1 where the browser can download.
 */
export async function requestAndroidPermission(name: string): Promise<number> {
  if (name === 'android.permission.WRITE_EXTERNAL_STORAGE') return canDownload() ? 1 : 0
  return -1
}

function canDownload(): boolean {
  return typeof document !== 'undefined' && 'download' in document.createElement('a')
}

/**
 * Asks the browser to keep the app's stored files (the offline copies) when storage runs short; false when it
 * refuses (an ordinary tab usually does) or cannot.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false
  } catch {
    return false
  }
}
