// The overlay's own pictures and font. The poster under the loading cover is a setting (VITE_PLAYER_POSTER).
import { FONT_URL } from '@/config'

export const LOADING_IMG = '/static/img/loading/loading1.svg'
export const PLAYER_POSTER: string = import.meta.env.VITE_PLAYER_POSTER || '/static/img/player-poster.svg'

/** The face of the overlay's times: the app's own font (Barlow, OFL). */
export const TIME_FONT = { family: 'webfont', url: FONT_URL }

let fontRegistered = false

/** Registers the times' face once, before the first overlay draws. */
export function ensureTimeFont(register: (family: string, url: string) => void): void {
  if (fontRegistered) return
  fontRegistered = true
  register(TIME_FONT.family, TIME_FONT.url)
}
