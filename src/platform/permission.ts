/**
 * Runtime permission requests, answered with a number: 1 granted, 0 refused this time, -1 not available.
 * The browser has no phone-state permission; storage maps to persistent storage.
 */
export async function requestAndroidPermission(name: string): Promise<number> {
  if (name === 'android.permission.WRITE_EXTERNAL_STORAGE') {
    try {
      if (!navigator.storage?.persist) return -1
      return (await navigator.storage.persist()) ? 1 : 0
    } catch {
      return 0
    }
  }
  return -1
}
