// The casting service, simulated: a browser cannot speak DLNA. A search reports the devices of a setting
// (VITE_CAST_DEVICES, a JSON list of { name, ip }) one by one; `play` and `stop` keep the cast's state.
// Nothing is ever sent to a device's address: casting to a real TV needs a native bridge.
import { networkTypeOf, type ConnectionInfo } from './network'

export interface CastDevice {
  name: string
  ip: string
}

export interface CastState {
  device: CastDevice | null
  url: string
  isPlaying: boolean
}

/** A 192.168 device, one elsewhere, and two that share a name. */
export const DEFAULT_DEVICES: readonly CastDevice[] = [
  { name: '客厅的电视', ip: '192.168.1.23' },
  { name: '书房投影仪', ip: '10.0.0.8' },
  { name: '客厅的电视', ip: '192.168.1.57' },
]

/** The devices of the setting; a setting that is not a list of devices gives the default ones. */
export function devicesOf(setting: string | undefined): CastDevice[] {
  if (!setting) return [...DEFAULT_DEVICES]
  try {
    const list: unknown = JSON.parse(setting)
    if (Array.isArray(list))
      return list
        .filter((d) => d && typeof d.name === 'string' && typeof d.ip === 'string')
        .map((d: CastDevice) => ({ name: d.name, ip: d.ip }))
  } catch {
    // fall through
  }
  console.error('VITE_CAST_DEVICES is not a JSON list of { name, ip }; the default devices are used')
  return [...DEFAULT_DEVICES]
}

/** How long apart the simulated devices answer a search, ms. */
export const ANSWER_GAP = 400

export interface CastService {
  /** Reports each device found; answers the function that stops the search. */
  search(onDevice: (device: CastDevice) => void): () => void
  /** Casts `url` to `device`; false (and nothing cast) for an empty or non-http(s) address. */
  play(url: string, device: CastDevice): boolean
  stop(): void
  readonly state: Readonly<CastState>
}

const isWebAddress = (url: string) => {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol)
  } catch {
    return false
  }
}

export function createCastService(devices: () => CastDevice[]): CastService {
  const state: CastState = { device: null, url: '', isPlaying: false }
  return {
    search(onDevice) {
      const timers = devices().map((d, i) => setTimeout(() => onDevice({ ...d }), ANSWER_GAP * (i + 1)))
      return () => timers.forEach(clearTimeout)
    },
    play(url, device) {
      if (!url || !isWebAddress(url)) return false
      state.device = { ...device }
      state.url = url
      state.isPlaying = true
      return true
    },
    stop() {
      state.isPlaying = false
    },
    state,
  }
}

export const cast = createCastService(() => devicesOf(import.meta.env.VITE_CAST_DEVICES))

/**
 * The link a search runs on: "wifi" on a Wi-Fi, wired or unreported online link (desktop browsers do not
 * say which), else the platform's type ("none" offline, "4g", …).
 */
export function networkState(): string {
  const nav = navigator as Navigator & { connection?: ConnectionInfo }
  const type = networkTypeOf({ onLine: nav.onLine, connection: nav.connection })
  return type === 'wifi' || type === 'ethernet' || type === 'unknown' ? 'wifi' : type
}

/** Calls `handler` whenever the link changes; answers the function that stops. */
export function onNetworkChange(handler: () => void): () => void {
  const connection = (navigator as Navigator & { connection?: EventTarget }).connection
  window.addEventListener('online', handler)
  window.addEventListener('offline', handler)
  connection?.addEventListener?.('change', handler)
  return () => {
    window.removeEventListener('online', handler)
    window.removeEventListener('offline', handler)
    connection?.removeEventListener?.('change', handler)
  }
}
