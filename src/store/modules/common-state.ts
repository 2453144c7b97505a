// The common module's state, apart from the module so the action files it is made of can type their
// context without importing it.
import type { FullScreenAd } from '@/platform/ads'

/** An update announcement: where the package is and what it brings. */
export interface UpdateNotice {
  downUrl: string
  con: string
}

export interface CommonState {
  darkTheme: boolean
  AppIsHide: boolean
  statusBar: number
  custormBar: number
  winWidth: number
  winHeight: number
  WindowHeight: number
  routerParam: Record<string, unknown>
  /** The mobile ads service's interstitial and rewarded ad objects. */
  GoogleMobileADInterstitialAd: FullScreenAd | null
  GoogleMobileADRewardedAd: FullScreenAd | null
  /** The last update announcement: a full package (`all`) or a resource package (`wgt`). */
  update: (UpdateNotice & { kind: 'all' | 'wgt' }) | null
}

/** Launch measurement `{width, height}`, or the resize report `{newWidth, newHeight}`. */
export type WindowSizePayload = { width: number; height: number } | { newWidth: number; newHeight: number }
