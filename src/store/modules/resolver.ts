import { markRaw } from 'vue'
import type { Module } from 'vuex'
import { resolvePlayAddress } from '@/platform/video/resolve'

/** A resolution that has not answered within this time is given up (silently, like every failure here). */
export const RESOLVE_TIMEOUT = 25000

export interface RealPathRequest {
  /** A direct media address, a parse page ending in "##PARSE##", or a page address to look into. */
  url: string
  /** Tags the resolution so that `closeWebview` with the same name abandons it; none is "". */
  name?: string
  /** Called once with the playable address; never called when the address cannot be resolved. */
  callback?: (address: string) => void
  /** Called once instead when the resolution failed, timed out or was abandoned by `closeWebview`. */
  fail?: () => void
}

/** What follows this marker in a play address is the address itself, behind a JSON resolver. */
const JSON_MARKER = '##JSON##'

export interface ResolverState {
  /** Playback stalls (the overlay's stall cover). */
  waiting: boolean
  /** The player is in full screen, as last reported. */
  fullScreen: boolean
  /** Pending resolutions by name; kept out of reactivity, they are only ever aborted. */
  jobs: Map<string, Set<AbortController>>
}

export const resolver = {
  state: () => ({
    waiting: false,
    fullScreen: false,
    jobs: markRaw(new Map<string, Set<AbortController>>()),
  }),
  getters: {
    isWaiting: (s) => s.waiting,
  },
  mutations: {
    getRealPath(s, { url, name, callback, fail }: RealPathRequest) {
      const key = name ?? ''
      const controller = new AbortController()
      const pending = s.jobs.get(key) ?? new Set<AbortController>()
      s.jobs.set(key, pending)
      pending.add(controller)
      const timer = setTimeout(() => controller.abort(), RESOLVE_TIMEOUT)
      // A JSON resolver that did not answer leaves its marker in: the address behind it is the one to try.
      const at = url.indexOf(JSON_MARKER)
      const address = at >= 0 ? url.slice(at + JSON_MARKER.length) : url
      // Callers guard against late answers themselves; a failure leaves them waiting unless they ask to hear it.
      resolvePlayAddress(address, { signal: controller.signal })
        .catch(() => null)
        .then((playable) => {
          clearTimeout(timer)
          pending.delete(controller)
          if (playable && !controller.signal.aborted) callback?.(playable)
          else fail?.()
        })
    },
    /** Abandons the pending resolutions of one name (no name: the unnamed ones). */
    closeWebview(s, name?: string | null) {
      const pending = s.jobs.get(name ?? '')
      if (!pending) return
      for (const controller of pending) controller.abort()
      pending.clear()
    },
    setWaiting(s, value: boolean) {
      s.waiting = Boolean(value)
    },
    SET_PLAYER_FULL_SCREEN(s, value: boolean) {
      s.fullScreen = Boolean(value)
    },
  },
  actions: {
    setFullScreen: ({ commit }, value: boolean) => commit('SET_PLAYER_FULL_SCREEN', value),
  },
} satisfies Module<ResolverState, unknown>
