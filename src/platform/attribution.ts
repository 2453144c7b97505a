import { storage } from './storage'

const KEY = 'installParams'
const KNOWN = ['invitation_code']

/**
 * The install-attribution service: the parameters of the link through which the app was first opened.
 * A web app is "installed" from its first address, so the first launch's query is kept for later starts.
 */
export const attribution = {
  /** Keeps the attribution parameters of this launch's address, unless an earlier launch left some. */
  capture(search: string = location.search): void {
    if (storage.get(KEY) !== '') return
    const query = new URLSearchParams(search)
    const pairs = KNOWN.filter((k) => query.get(k)).map((k) => `${k}=${query.get(k)}`)
    if (pairs.length) storage.set(KEY, pairs.join('&'))
  },
  /** Answers the parameter text ("key=value", or "" when the app came from no such link). */
  getInstallParams(callback: (params: string) => void): void {
    const value = storage.get<string>(KEY)
    setTimeout(() => callback(typeof value === 'string' ? value : ''), 0)
  },
}

export type AttributionService = typeof attribution
