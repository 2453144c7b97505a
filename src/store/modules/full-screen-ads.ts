import type { ActionContext } from 'vuex'
import { $closeWaiting, $showToast, $showWaiting } from '@/libs/plugins'
import { createFullScreenAd, type AdCallback, type AdEvent } from '@/platform/ads'
import type { CommonState } from './common-state'

export const AD_TEXTS = {
  off: '广告功能未开启，请稍后再试。',
  loading: '加载广告中',
  noUnit: '暂无可播放的广告，请稍后再试。',
} as const

export interface GoolgleAdsOptions {
  /** 2 interstitial, 3 rewarded. */
  type: number
  callback?: AdCallback
  /** A number in [0, 1): which of the kind's unit ids is used (default Math.random). */
  random?: () => number
}

/** One of `ids`, each as likely as the others for a uniform `random`. */
export function pickAdUnit(ids: readonly string[], random: () => number = Math.random): string | undefined {
  if (ids.length === 0) return undefined
  const at = Math.floor(random() * ids.length)
  return ids[Math.min(Math.max(at, 0), ids.length - 1)]
}

type Ctx = ActionContext<CommonState, unknown>

/** Loads a full-screen ad of `type` and, once it has loaded, shows it; every event goes to `callback`. */
export function setGoolgleAds(
  { state, commit, rootGetters, rootState }: Ctx,
  options: GoolgleAdsOptions,
): void {
  const { type, callback, random } = options
  if (!rootGetters.getGoogleState) {
    void $showToast({ title: AD_TEXTS.off, type: 0 })
    return
  }
  const lists = (rootState as { me?: { adsList?: Record<number, string[]> } }).me?.adsList ?? {}
  const id = pickAdUnit(lists[type] ?? [], random)
  if (id === undefined || (type !== 2 && type !== 3)) {
    void $showToast({ title: AD_TEXTS.noUnit, type: 0 })
    return
  }
  const held = () => (type === 2 ? state.GoogleMobileADInterstitialAd : state.GoogleMobileADRewardedAd)
  if (!held()) commit('SET_GOOGLE_AD', { type, ad: createFullScreenAd(type) })
  const ad = held()!
  const tell = (event: AdEvent) => {
    if (typeof callback === 'function') callback(event)
  }
  void $showWaiting({ title: AD_TEXTS.loading })
  ad.create(id, (event) => {
    if (event.eventType === 'adLoaded') $closeWaiting()
    else if (event.eventType === 'adFail') {
      $closeWaiting()
      void $showToast({ title: event.msg, type: 0 })
    }
    tell(event)
    // Only a loaded ad is shown: a failed load opens nothing and grants nothing.
    if (event.eventType === 'adLoaded') ad.show(tell)
  })
}
