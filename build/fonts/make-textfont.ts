/**
 * Builds `apptext`, the font of the few characters the app's own texts use that neither the app font nor the
 * usual system fonts draw: a subset of Noto Sans Yi (SIL Open Font License 1.1, @fontsource/noto-sans-yi
 * 4.5.12) holding just the characters below.
 *
 *   npx tsx build/fonts/make-textfont.ts
 *
 * Writes src/assets/fonts/apptext.woff2. The output depends only on the table below and the pinned font, so
 * running it twice gives the same bytes.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import subsetFont from 'subset-font'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
export const TEXT_FONT_FILE = join(root, 'src', 'assets', 'fonts', 'apptext.woff2')
const SOURCE_FONT = join(
  root,
  'node_modules',
  '@fontsource',
  'noto-sans-yi',
  'files',
  'noto-sans-yi-yi-400-normal.woff2',
)

/** Each character shipped, with where the app shows it. */
export const TEXT_GLYPHS: readonly { char: string; use: string }[] = [
  { char: 'ꈍ', use: 'the empty topic list: 没有更多影片(灬ꈍ ꈍ灬)' },
]

/** Unicode blocks whose characters the app font and the usual system fonts lack: Yi syllables and radicals. */
export const UNCOVERED = /[\uA000-\uA4CF]/gu

export async function makeTextFont(): Promise<Buffer> {
  const text = TEXT_GLYPHS.map((g) => g.char).join('')
  return subsetFont(readFileSync(SOURCE_FONT), text, { targetFormat: 'woff2' })
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const font = await makeTextFont()
  writeFileSync(TEXT_FONT_FILE, font)
  console.log(`wrote ${TEXT_FONT_FILE} (${font.length} bytes, ${TEXT_GLYPHS.length} characters)`)
}
