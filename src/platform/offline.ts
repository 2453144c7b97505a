// The service worker that serves offline copies at their local addresses and keeps the app's files.
// Registered only in a built app (the development server has no `sw.js`).

const SW_URL = `${import.meta.env.BASE_URL}sw.js`

export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () =>
    navigator.serviceWorker.register(SW_URL, { scope: import.meta.env.BASE_URL }).catch(() => undefined)
  // After the first screen: the worker's first install fetches the app's files to keep them.
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}

/**
 * Settles true once the worker answers this page's requests (a local address can be played), false when
 * there is none within `timeout` ms.
 */
export function offlineReady(timeout = 5000): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve(false)
  if (navigator.serviceWorker.controller) return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(Boolean(navigator.serviceWorker.controller)), timeout)
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer)
        resolve(true)
      },
      { once: true },
    )
  })
}
