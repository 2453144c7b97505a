import type { Module } from 'vuex'

/** The server's configuration; fields as the server sends them, all optional (it is empty after a failure). */
export interface AppConfig {
  menu?: unknown[]
  app_short_name?: string
  app_share_name?: string
  app_share_url?: string
  app_share_description?: string
  app_privacy_policy?: string
  app_user_agreement?: string
  scale?: number | string
  /** Network ads switch: 1 on. */
  google_ads_status?: number | string
  /** Ad-unit ids by ad kind: 1 banner, 2 interstitial, 3 rewarded. */
  ads_list?: Record<string, string[]>
  ads_table?: unknown[]
  /** The level table of the promotion pages. */
  app_level_config?: unknown
  [field: string]: unknown
}

export interface ConfigState {
  appConfig: AppConfig
}

const idList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : [])

export function adsLists(config: AppConfig): Record<number, string[]> {
  const lists = config.ads_list ?? {}
  return { 1: idList(lists['1']), 2: idList(lists['2']), 3: idList(lists['3']) }
}

/** The app configuration and the ad settings it carries. */
export const config = {
  state: () => ({ appConfig: {} }),
  getters: {
    appConfig: (s) => s.appConfig,
    getGoogleState: (s) => Number(s.appConfig.google_ads_status) === 1,
    getAdsList: (s) => adsLists(s.appConfig),
    getAdsTableList: (s) => (Array.isArray(s.appConfig.ads_table) ? s.appConfig.ads_table : []),
  },
  mutations: {
    SET_APP_CONFIG: (s, value: AppConfig) => void (s.appConfig = value),
  },
  actions: {
    setAppConfig({ commit }, value: AppConfig) {
      const next = value && typeof value === 'object' ? value : {}
      commit('SET_APP_CONFIG', next)
      // The interstitial and rewarded ads read their unit ids from the account store.
      const lists = adsLists(next)
      commit('SET_ADS_LIST', { 2: lists[2], 3: lists[3] })
    },
  },
} satisfies Module<ConfigState, unknown>
