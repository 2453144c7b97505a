// The service worker that serves offline copies at their local addresses, keeps the app's files and the
// shared start-up replies, and brings new versions in. Registered only in a built app (the development server
// has no `sw.js`).
import { messageSW, Workbox } from 'workbox-window'
import { SW_MESSAGES } from './offline-messages'
import { storage } from './storage'

const SW_URL = `${import.meta.env.BASE_URL}sw.js`
/** The version whose reload was last offered: each version is offered once. */
const OFFERED_KEY = 'swUpdateOffered'
/** How long the new version may take to take over after the reload was asked for, ms. */
const TAKE_OVER_MS = 2000

export interface OfflineWorkerOptions {
  /**
   * A new version is waiting while this app runs the old one; called once per version. `reload` lets the new
   * version take over and reloads the app on it.
   */
  onUpdateWaiting?: (reload: () => void) => void
}

let registration: ServiceWorkerRegistration | undefined

export function registerOfflineWorker(opts: OfflineWorkerOptions = {}): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const container = navigator.serviceWorker
  const workbox = new Workbox(SW_URL, { scope: import.meta.env.BASE_URL })
  const hadController = Boolean(container.controller)
  let reloadAsked = false
  // A new version took over (asked for here or in another tab): the files this page was built with may be gone.
  // The first version taking an uncontrolled page changes nothing the page uses.
  container.addEventListener('controllerchange', () => {
    if (hadController || reloadAsked) location.reload()
  })

  workbox.addEventListener('waiting', () => void offerUpdate().catch(() => undefined))
  async function offerUpdate() {
    const waiting = (await container.getRegistration(import.meta.env.BASE_URL))?.waiting
    if (!waiting || !opts.onUpdateWaiting) return
    const version: unknown = await messageSW(waiting, { type: SW_MESSAGES.version })
    if (typeof version !== 'string' || storage.get(OFFERED_KEY) === version) return
    storage.set(OFFERED_KEY, version)
    opts.onUpdateWaiting(() => {
      reloadAsked = true
      waiting.postMessage({ type: SW_MESSAGES.skipWaiting })
      // The old worker hands over only once it has finished this page's requests; one that hangs would hold
      // the new version back. A reload lets go of them: the new version takes over then, and reloads the page.
      setTimeout(() => location.reload(), TAKE_OVER_MS)
    })
  }

  // After the first screen (Workbox waits for the page's load): the first install fetches the app's files.
  void workbox
    .register()
    .then((reg) => {
      registration = reg
      return container.ready
    })
    .then((reg) => {
      // A page that started while the first worker was installing is not controlled by it yet.
      if (!container.controller) reg.active?.postMessage({ type: SW_MESSAGES.claim })
    })
    .catch(() => undefined)
}

/** Asks the server whether a new version exists (the browser itself asks only when a page is opened). */
export function checkForNewVersion(): void {
  void registration?.update().catch(() => undefined)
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
