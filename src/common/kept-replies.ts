// The last good reply of the start-up calls that are the same for every user, kept on the device so that a
// start without a network still draws the tab host. Never used for a call that carries a user's data.
import { storage as appStorage, type Storage } from '@/platform/storage'
import { encodeQuery, MESSAGES, type RequestFailure, type ServerReply } from './fetch'

/** A catalogue call: the caller's parameter object in, the client's promise of the reply out. */
type Call = <R = ServerReply>(params?: object) => Promise<R>

/** The failures of the network itself: a reply the server did send (an error status, a bad body) is no reason. */
const NETWORK_FAILURES: RequestFailure[] = [MESSAGES.connection, MESSAGES.timeout]

const isGood = (reply: unknown) =>
  typeof reply === 'object' && reply !== null && Number((reply as ServerReply).code) === 1

/**
 * The call, network first: a good reply is kept under the call's name and its parameters, and answered again
 * when the network fails.
 */
export function keepLastGood(name: string, call: Call, storage: Storage = appStorage): Call {
  return async <R = ServerReply>(params: object = {}): Promise<R> => {
    const key = `keptReply:${name}?${encodeQuery(params)}`
    let reply: R
    try {
      reply = await call<R>(params)
    } catch (failure) {
      const kept = NETWORK_FAILURES.includes(failure as RequestFailure) ? storage.get<R>(key) : ''
      if (kept) return kept
      throw failure
    }
    if (isGood(reply)) {
      try {
        storage.set(key, reply)
      } catch {
        // Storage full: the reply still serves this start.
      }
    }
    return reply
  }
}
