// What the app's pages and its service worker say to each other; imported by both.

export const SW_MESSAGES = {
  /** The waiting version takes over (the name Workbox's window library sends). */
  skipWaiting: 'SKIP_WAITING',
  /** The active worker takes this page too. */
  claim: 'CLAIM',
  /** The worker answers its version's name on the message's port. */
  version: 'GET_VERSION',
} as const
