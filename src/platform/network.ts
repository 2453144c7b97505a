import { events } from './events'
import { APP_SHOW } from './system'

/** The network types the app tells apart, as the phone runtime names them. */
export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

/** The part of the Network Information API we read; most browsers other than Chromium lack it. */
export interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

export interface NetworkSource {
  onLine: boolean
  connection?: ConnectionInfo
}

const CELLULAR: Record<string, NetworkType> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
  '5g': '5g',
}

/**
 * Maps what the browser reports to the runtime's network types.
 * `effectiveType` describes speed, not the medium, so it is only trusted once `type` says the link is
 * cellular: a desktop on a cable also reports "4g" there, and calling that mobile data would be wrong.
 */
export function networkTypeOf(source: NetworkSource): NetworkType {
  if (!source.onLine) return 'none'
  const connection = source.connection
  switch (connection?.type) {
    case 'none':
      return 'none'
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'cellular':
      return CELLULAR[connection.effectiveType ?? ''] ?? 'unknown'
    default:
      return 'unknown'
  }
}

/** Answers asynchronously, like the runtime's own query, so callers never depend on an immediate value. */
export function getNetworkType(): Promise<NetworkType> {
  const nav = navigator as Navigator & { connection?: ConnectionInfo }
  return Promise.resolve(networkTypeOf({ onLine: nav.onLine, connection: nav.connection }))
}

/**
 * Calls `handler` each time the phone is back online or the app comes back to the foreground: the moments a
 * screen that could not load is worth trying again. Answers a function that stops listening.
 */
export function onComeBack(handler: () => void): () => void {
  window.addEventListener('online', handler)
  events.on(APP_SHOW, handler)
  return () => {
    window.removeEventListener('online', handler)
    events.off(APP_SHOW, handler)
  }
}
