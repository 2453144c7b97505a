// What the detail page's screens decide beyond the other modules: the two tabs (the comment tab made on its
// first visit), the plain texts drawn from the title's rich fields, and which parts of the page show.
import { reactive } from 'vue'
import { removeMarkup } from '@/utils/markup'

/** The blurb under the title is cut to this many characters, and cut only when it is longer. */
export const BLURB_LENGTH = 65

export interface TopBar {
  [key: string]: unknown
  name: string
  /** 0 the video tab, 1 the comment tab. */
  type: number
  /** The tab's content has been made (on its first visit) and is kept. */
  show: boolean
  tip?: number
}

export function createTopBars(): TopBar[] {
  return reactive([
    { name: '视频', type: 0, show: true },
    { name: '评论', type: 1, show: false, tip: 0 },
  ])
}

/** A field of the server as plain text: tags and entities out. Never drawn as markup. */
export const plainText = (value: unknown): string => removeMarkup(value)

export function blurbText(value: unknown): string {
  const chars = Array.from(plainText(value))
  return chars.length > BLURB_LENGTH ? `${chars.slice(0, BLURB_LENGTH).join('')}...` : chars.join('')
}

/** The flags of the page the screens are drawn from. */
export interface ScreenFlags {
  isLoading: boolean
  hasPlayList: boolean
  noCopyright: boolean
  noVip: boolean
  usedup: boolean
  pointPurchase: boolean
  playLoading: boolean
}

/** Which parts of the page show for `flags`: the overlays of the player area in their drawing order. */
export function screenParts(f: ScreenFlags) {
  const covers: string[] = []
  if (!f.isLoading) {
    if (f.usedup) covers.push('usedup')
    if (!f.hasPlayList) covers.push('nosource')
    if (f.pointPurchase) covers.push('purchase')
    if (f.noVip) covers.push('vip')
    if (f.noCopyright) covers.push('copyright')
  }
  return {
    player: !f.playLoading && f.hasPlayList && !f.noCopyright && !f.noVip,
    covers,
    cache: !f.noCopyright && !f.noVip,
    episodes: f.hasPlayList,
  }
}
