import iconFontFile from '@/assets/fonts/uniicons.ttf?url'
import { registerFont } from '@/platform/system'

/** Address of the `uniicons` TrueType font; a fingerprinted file of the build unless a build points elsewhere. */
export const ICON_FONT_URL: string = import.meta.env.VITE_ICON_FONT_URL || iconFontFile

export const ICON_FONT_FAMILY = 'uniicons'

let registered = false

/** Registers the icon font the first time an icon is drawn; later calls do nothing. */
export function ensureIconFont(): void {
  if (registered) return
  registered = true
  registerFont(ICON_FONT_FAMILY, ICON_FONT_URL)
}

/** The glyph text of a `type`: "%uE62F" escapes become their character, anything else stays as it is. */
export function decodeGlyph(type: string): string {
  return String(type ?? '').replace(/%u([0-9a-fA-F]{4})/g, (_m, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  )
}
