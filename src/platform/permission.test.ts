/*
 * Checks that the storage permission is answered without calling the browser's persist, and that
 * persistent storage comes back as a plain boolean whether persist grants, refuses or rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestAndroidPermission, requestPersistentStorage } from './permission'

function stubPersist(answer: () => Promise<boolean>) {
  const persist = vi.fn(answer)
  // Spreading copies only navigator's own enumerable properties, so code under test can rely on
  // little here besides storage.persist.
  vi.stubGlobal('navigator', { ...navigator, storage: { persist } })
  return persist
}

afterEach(() => vi.unstubAllGlobals())

describe('permission requests', () => {
  it('grants storage where the browser can download, without asking for persistent storage', async () => {
    // An ordinary tab refuses persistent storage; saving a picture must not depend on it.
    const persist = stubPersist(async () => false)
    expect(await requestAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE')).toBe(1)
    expect(await requestAndroidPermission('android.permission.READ_PHONE_STATE')).toBe(-1)
    expect(persist).not.toHaveBeenCalled()
  })

  // The failing row rejects instead of answering false: it covers the catch that turns an error
  // into a refusal.
  it.each([
    ['granted', async () => true, true],
    ['refused', async () => false, false],
    ['failing', async () => Promise.reject(new Error('no')), false],
  ])('persistent storage %s answers %s', async (_c, answer, expected) => {
    stubPersist(answer)
    expect(await requestPersistentStorage()).toBe(expected)
  })
})
