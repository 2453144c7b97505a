import type { Module } from 'vuex'
import type { VideoFit } from '@/platform/video/context'

/** How the player warns about mobile data: with `type` 0 it warns at every play event off Wi-Fi. */
export interface NetworkState {
  type: number
  name: string
}

/** What the cast page needs: the address and title to cast, and the chosen device. */
export interface DLNAParam {
  url: string
  title: string
  name: string
  ip: string
  isPlaying: boolean
}

export interface PlayerBoxState {
  /** Media volume, 0-100. */
  voice: number
  /** Screen brightness, 0-100. */
  bright: number
  screenSize: VideoFit
  networkState: NetworkState
  DLNAParam: DLNAParam
  /** The casting service was prepared (`initDLNA`). */
  DLNAReady: boolean
}

const FITS: readonly VideoFit[] = ['contain', 'fill', 'cover']

const percent = (value: unknown): number | null => {
  const n = Number(value)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : null
}

export const playerBox = {
  state: () => ({
    // A page's video starts at full volume; the browser cannot read the screen brightness, so it starts midway.
    voice: 100,
    bright: 50,
    screenSize: 'contain',
    networkState: { type: 0, name: '移动网络播放提醒' },
    DLNAParam: { url: '', title: '', name: '', ip: '', isPlaying: false },
    DLNAReady: false,
  }),
  mutations: {
    SET_VOICE(s, value: number) {
      const v = percent(value)
      if (v !== null) s.voice = v
    },
    SET_BRIGHT(s, value: number) {
      const v = percent(value)
      if (v !== null) s.bright = v
    },
    SET_SCREEN_SIZE(s, value: VideoFit) {
      if (FITS.includes(value)) s.screenSize = value
    },
    setDLNAParam(s, value: DLNAParam) {
      s.DLNAParam = value
    },
    initDLNA(s) {
      // The cast page searches for devices itself; this only marks the service as wanted.
      s.DLNAReady = true
    },
  },
  actions: {
    setVoice: ({ commit }, value: number) => commit('SET_VOICE', value),
    setBright: ({ commit }, value: number) => commit('SET_BRIGHT', value),
    setScreenSize: ({ commit }, value: VideoFit) => commit('SET_SCREEN_SIZE', value),
  },
} satisfies Module<PlayerBoxState, unknown>
