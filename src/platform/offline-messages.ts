// What the app's pages and its service worker say to each other; imported by both.
import type { EndpointKey } from '@/config'

export const SW_MESSAGES = {
  /** The waiting version takes over (the name Workbox's window library sends). */
  skipWaiting: 'SKIP_WAITING',
  /** The active worker takes this page too. */
  claim: 'CLAIM',
  /** The worker answers its version's name on the message's port. */
  version: 'GET_VERSION',
} as const

/**
 * Start-up calls whose reply is the same for every user and which the tab host needs to draw: the worker keeps
 * their last good reply and answers it when the network fails. Never a call that carries a user's data.
 */
export const SHARED_CALLS: readonly EndpointKey[] = ['getAppConfig', 'v10getType']
