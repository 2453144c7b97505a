/*
 * Keeps the app-wide screen state of the common store: theme, bar heights, window size, route
 * parameters, the last update notice and the two full-screen ad objects. Pages read it through the
 * getters, and it changes through the mutations, which the small actions at the end merely commit.
 * The longer actions come from sibling files and run with this module's context. The module is not
 * namespaced, so those actions can dispatch `setAppConfig` or read `getGoogleState`, which belong
 * to the config module, by their bare names.
 */
import { markRaw } from 'vue'
import type { Module } from 'vuex'
import type { FullScreenAd } from '@/platform/ads'
import { storage } from '@/platform/storage'
import { checkUpdate, getAppConfig, getPermission, setPermission } from './app-config'
import type { CommonState, UpdateNotice, WindowSizePayload } from './common-state'
import { setGoolgleAds } from './full-screen-ads'
import { back, goto } from './navigation'

export type { CommonState, WindowSizePayload } from './common-state'

export const common = {
  state: () => ({
    darkTheme: false,
    AppIsHide: false,
    statusBar: 0,
    custormBar: 45,
    winWidth: 0,
    winHeight: 0,
    WindowHeight: 0,
    routerParam: {},
    GoogleMobileADInterstitialAd: null,
    GoogleMobileADRewardedAd: null,
    update: null,
  }),
  getters: {
    darkTheme: (s) => s.darkTheme,
    appHide: (s) => s.AppIsHide,
    statusBar: (s) => s.statusBar,
    custormBar: (s) => s.custormBar,
    winWidth: (s) => s.winWidth,
    winHeight: (s) => s.winHeight,
    getRouterParam: (s) => s.routerParam,
  },
  mutations: {
    // `kind` comes after the spread, so it wins over a field of that name in the notice. A later
    // notice replaces the earlier one whole.
    updateAll: (s, notice: UpdateNotice) => void (s.update = { ...notice, kind: 'all' }),
    updateWgt: (s, notice: UpdateNotice) => void (s.update = { ...notice, kind: 'wgt' }),
    setRouterParam(s, { key, value }: { key: string; value: unknown }) {
      // A new object with the other keys carried over; setting a key again replaces just its
      // value.
      s.routerParam = { ...s.routerParam, [key]: value }
    },
    /** The ads service's object of a full-screen kind, made on its first use and kept for the run. */
    SET_GOOGLE_AD(s, { type, ad }: { type: 2 | 3; ad: FullScreenAd }) {
      // `markRaw` keeps Vue from wrapping the ad object in a reactive proxy, so its methods run on
      // the object itself. `setGoolgleAds` lets only 2 and 3 through before it commits, so the
      // else branch means 3.
      if (type === 2) s.GoogleMobileADInterstitialAd = markRaw(ad)
      else s.GoogleMobileADRewardedAd = markRaw(ad)
    },
    SET_DARK_THEME(s, value: boolean) {
      s.darkTheme = value
      // Stored in the mutation, so a direct commit is persisted just as the action is.
      storage.set('darkTheme', value)
    },
    SET_APP_HIDE(s, value: boolean) {
      s.AppIsHide = value
    },
    SET_STATUS_BAR(s, value: number) {
      s.statusBar = value
    },
    SET_CUSTORM_BAR(s, value: number) {
      s.custormBar = value
    },
    SET_WINDOW_SIZE(s, size: WindowSizePayload) {
      // Only the launch measurement counts: the tab host tells the soft keyboard by comparing later heights with it.
      if ('width' in size) {
        // A resize report has no `width` key and changes nothing: after a launch at 360×800, `{
        // newWidth: 360, newHeight: 500 }` leaves both heights at 800.
        s.winWidth = size.width
        s.winHeight = size.height
        s.WindowHeight = size.height
      }
    },
  },
  actions: {
    goto,
    back,
    setGoolgleAds,
    getAppConfig,
    getPermission,
    setPermission,
    checkUpdate,
    setDarkTheme: ({ commit }, value: boolean) => commit('SET_DARK_THEME', value),
    setAppHide: ({ commit }, value: boolean) => commit('SET_APP_HIDE', value),
    setStatusBar: ({ commit }, value: number) => commit('SET_STATUS_BAR', value),
    setCustormBar: ({ commit }, value: number) => commit('SET_CUSTORM_BAR', value),
    setWindowSize: ({ commit }, size: WindowSizePayload) => commit('SET_WINDOW_SIZE', size),
  },
} satisfies Module<CommonState, unknown>
