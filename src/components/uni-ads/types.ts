import type { ServerReply } from '@/common/fetch'

/** One entry of the server's ad table (the getter `getAdsTableList`). */
export interface AdTableEntry {
  /** Placement key, matched against a banner's `localType`. */
  ad_local_type?: number | string
  /** Picture of a picture banner. */
  ad_pic_url?: string
  /** Video of a video banner. */
  ad_video_url?: string
  /** The advertiser's link. */
  ad_url?: string
}

/** Banner kinds: the network banner, and the two own banners drawn from the ad table. */
export const BANNER_NETWORK = 1
export const BANNER_PICTURE = 2
export const BANNER_VIDEO = 3

/** Points-log kind of a click on a banner ad. */
export const AD_CLICK_PLOG_TYPE = 13

/** A uniform pick from the banner unit ids; "" when there are none (no network banner is drawn then). */
export function chooseUnitId(ids: readonly string[] | undefined, random: () => number = Math.random): string {
  if (!ids || ids.length === 0) return ''
  return ids[Math.floor(random() * ids.length)] ?? ''
}

/** The own banner of a placement: the last table entry whose `ad_local_type` equals `localType` as numbers. */
export function chooseTableEntry(table: readonly unknown[], localType: number | string): AdTableEntry | null {
  let chosen: AdTableEntry | null = null
  for (const entry of table) {
    if (
      entry &&
      typeof entry === 'object' &&
      Number((entry as AdTableEntry).ad_local_type) === Number(localType)
    ) {
      chosen = entry as AdTableEntry
    }
  }
  return chosen
}

/**
 * The points a reward reply granted, or null when it granted none: only a successful reply whose `point` is a
 * non-zero number (or the text of one) counts, so a reply without `point` neither moves the points nor toasts.
 */
export function grantedPoints(reply: ServerReply | undefined): number | null {
  if (!reply || Number(reply.code) !== 1) return null
  const { point } = reply
  if (typeof point !== 'number' && !(typeof point === 'string' && point.trim() !== '')) return null
  const n = Number(point)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** The success toast of a rewarded click. */
export function rewardText(shortName: unknown, granted: number): string {
  return `点击广告,${typeof shortName === 'string' ? shortName : ''}+${granted}`
}

/** The still picture of a video banner: the video service's frame at one second. */
export function videoPoster(url: string): string {
  return url ? `${url}?vframe/jpg/offset/1` : ''
}
