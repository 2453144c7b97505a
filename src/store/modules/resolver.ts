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
}

export interface ResolverState {
  /** Playback stalls (the overlay's stall cover). */
  waiting: boolean
  /** The player is in full screen, as last reported. */
  fullScreen: boolean
  /** Pending resolutions by name; kept out of reactivity, they are only ever aborted. */
  jobs: Map<string, Set<AbortController>>
}

export const resolver: Module<ResolverState, unknown> = {
  state: () => ({
    waiting: false,
    fullScreen: false,
    jobs: markRaw(new Map<string, Set<AbortController>>()),
  }),
  getters: {
    isWaiting: (s) => s.waiting,
  },
  mutations: {
    getRealPath(s, { url, name, callback }: RealPathRequest) {
      const key = name ?? ''
      const controller = new AbortController()
      const pending = s.jobs.get(key) ?? new Set<AbortController>()
      s.jobs.set(key, pending)
      pending.add(controller)
      const timer = setTimeout(() => controller.abort(), RESOLVE_TIMEOUT)
      // Callers guard against late answers themselves; a failure leaves them waiting, as they expect.
      resolvePlayAddress(url, { signal: controller.signal })
        .catch(() => null)
        .then((address) => {
          clearTimeout(timer)
          pending.delete(controller)
          if (address && !controller.signal.aborted) callback?.(address)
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
}
