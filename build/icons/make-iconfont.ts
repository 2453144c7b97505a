/**
 * Builds the `uniicons` icon font from Remix Icon SVGs (Apache-2.0, remixicon 4.8.0) and writes the
 * name -> code point map the app uses.
 *
 *   npx tsx build/icons/make-iconfont.ts
 *
 * Writes src/assets/fonts/uniicons.ttf and src/components/uni-icons/icons.ts. The output depends only on the
 * table below and the pinned icon set, so running it twice gives the same bytes.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath, pathToFileURL } from 'node:url'
import svg2ttf from 'svg2ttf'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'

/**
 * Resolved from this module's location, two folders up, so the script works from any current
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
/**
 * The test reads the committed files through these same constants, so moving an output here moves
 * the comparison with it.
 */
export const FONT_FILE = join(root, 'src', 'assets', 'fonts', 'uniicons.ttf')
export const MAP_FILE = join(root, 'src', 'components', 'uni-icons', 'icons.ts')
/**
 * The icon set groups its SVGs into category folders below this directory.
 */
const ICON_SET_DIR = join(root, 'node_modules', 'remixicon', 'icons')

/**
 * One row of the glyph table. Names and code points must be unique, but a source may repeat:
 * user-line is drawn for both `me` and `tabMe`. The use text ends up in a line comment of the
 * generated map, so it has to stay on one line.
 */
export interface GlyphSource {
  /** Name in the app's map. */
  name: string
  /** Code point in the private use area. */
  code: number
  /** Remix Icon file name without `.svg`. */
  source: string
  /** Where the app shows it (kept as a comment in the map). */
  use: string
}

// Code points below E900 and EB90 are fixed: screens and the server's tab configuration (E8B9-E8CA, a pair
// per tab id) refer to them by number. E9xx holds the glyphs only the app's own code names; add new ones there.
export const GLYPHS: readonly GlyphSource[] = [
  { name: 'settings', code: 0xe610, source: 'settings-3-line', use: 'me tab: settings row' },
  { name: 'downloaded', code: 0xe616, source: 'checkbox-circle-line', use: 'list item: already cached' },
  { name: 'back', code: 0xe62f, source: 'arrow-left-s-line', use: 'title bar back button' },
  { name: 'nodata', code: 0xe632, source: 'emotion-unhappy-line', use: 'empty lists' },
  { name: 'play', code: 0xe656, source: 'play-circle-fill', use: 'list item play button' },
  { name: 'collected', code: 0xe65b, source: 'star-fill', use: 'favourite, on' },
  { name: 'collect', code: 0xe65d, source: 'star-line', use: 'favourite, off' },
  { name: 'expand', code: 0xe662, source: 'arrow-down-s-line', use: 'category filter: collapsed tip' },
  { name: 'share', code: 0xe663, source: 'share-forward-line', use: 'share buttons' },
  { name: 'download', code: 0xe668, source: 'download-2-line', use: 'download button, empty cache list' },
  { name: 'me', code: 0xe675, source: 'user-line', use: 'gallery home: me tab' },
  { name: 'close', code: 0xe682, source: 'close-line', use: 'close / leave full-screen views' },
  { name: 'meSelected', code: 0xe689, source: 'user-fill', use: 'gallery home: me tab, current' },
  { name: 'waiting', code: 0xe68c, source: 'time-line', use: 'download queued' },
  { name: 'paused', code: 0xe694, source: 'pause-circle-line', use: 'download paused' },
  { name: 'calendar', code: 0xe6b5, source: 'calendar-line', use: 'daily cover badge' },
  { name: 'delete', code: 0xe6cb, source: 'delete-bin-line', use: 'clear search history' },
  { name: 'search', code: 0xe7d1, source: 'search-line', use: 'search buttons' },
  { name: 'darkMode', code: 0xe7f0, source: 'moon-line', use: 'me tab: dark mode row' },
  { name: 'gallery', code: 0xe81f, source: 'image-line', use: 'gallery home: gallery tab' },
  { name: 'gallerySelected', code: 0xe820, source: 'image-fill', use: 'gallery home: gallery tab, current' },
  { name: 'tabHome', code: 0xe8b9, source: 'home-5-line', use: 'tab bar: home' },
  { name: 'tabHomeSelected', code: 0xe8ba, source: 'home-5-fill', use: 'tab bar: home, current' },
  { name: 'tabSort', code: 0xe8bb, source: 'apps-2-line', use: 'tab bar: categories' },
  { name: 'tabSortSelected', code: 0xe8bc, source: 'apps-2-fill', use: 'tab bar: categories, current' },
  { name: 'tabFind', code: 0xe8bd, source: 'compass-3-line', use: 'tab bar: find' },
  { name: 'tabFindSelected', code: 0xe8be, source: 'compass-3-fill', use: 'tab bar: find, current' },
  { name: 'tabSmallvideo', code: 0xe8bf, source: 'video-line', use: 'tab bar: short videos' },
  {
    name: 'tabSmallvideoSelected',
    code: 0xe8c0,
    source: 'video-fill',
    use: 'tab bar: short videos, current',
  },
  { name: 'tabRanklist', code: 0xe8c1, source: 'trophy-line', use: 'tab bar: rank lists' },
  { name: 'tabRanklistSelected', code: 0xe8c2, source: 'trophy-fill', use: 'tab bar: rank lists, current' },
  { name: 'tabWonder', code: 0xe8c3, source: 'fire-line', use: 'tab bar: wonder' },
  { name: 'tabWonderSelected', code: 0xe8c4, source: 'fire-fill', use: 'tab bar: wonder, current' },
  { name: 'tabSpecialtopic', code: 0xe8c5, source: 'stack-line', use: 'tab bar: topics' },
  { name: 'tabSpecialtopicSelected', code: 0xe8c6, source: 'stack-fill', use: 'tab bar: topics, current' },
  { name: 'tabShareto', code: 0xe8c7, source: 'gift-line', use: 'tab bar: invite' },
  { name: 'tabSharetoSelected', code: 0xe8c8, source: 'gift-fill', use: 'tab bar: invite, current' },
  { name: 'tabMe', code: 0xe8c9, source: 'user-line', use: 'tab bar: me' },
  { name: 'tabMeSelected', code: 0xe8ca, source: 'user-fill', use: 'tab bar: me, current' },
  { name: 'more', code: 0xe900, source: 'more-fill', use: 'title bar more button' },
  { name: 'arrowRight', code: 0xe901, source: 'arrow-right-s-line', use: 'row arrows' },
  { name: 'arrowUp', code: 0xe902, source: 'arrow-up-s-line', use: 'collapse' },
  { name: 'arrowLeft', code: 0xe903, source: 'arrow-left-line', use: 'back on full-screen views' },
  { name: 'playFill', code: 0xe904, source: 'play-fill', use: 'player: play' },
  { name: 'pauseFill', code: 0xe905, source: 'pause-fill', use: 'player: pause' },
  { name: 'next', code: 0xe906, source: 'skip-forward-fill', use: 'player: next episode' },
  { name: 'fullscreen', code: 0xe907, source: 'fullscreen-line', use: 'player: full screen' },
  { name: 'fullscreenExit', code: 0xe908, source: 'fullscreen-exit-line', use: 'player: leave full screen' },
  { name: 'lock', code: 0xe909, source: 'lock-line', use: 'player: controls locked' },
  { name: 'unlock', code: 0xe90a, source: 'lock-unlock-line', use: 'player: controls unlocked' },
  { name: 'forward', code: 0xe90b, source: 'forward-10-line', use: 'player: seek forward' },
  { name: 'rewind', code: 0xe90c, source: 'replay-10-line', use: 'player: seek back' },
  { name: 'speed', code: 0xe90d, source: 'speed-up-line', use: 'player: playback rate' },
  { name: 'volume', code: 0xe90e, source: 'volume-up-line', use: 'player: volume gesture' },
  { name: 'brightness', code: 0xe90f, source: 'sun-line', use: 'player: brightness gesture' },
  { name: 'cast', code: 0xe910, source: 'tv-2-line', use: 'player: cast' },
  { name: 'playing', code: 0xe911, source: 'rhythm-line', use: 'cast device now playing' },
  { name: 'danmaku', code: 0xe912, source: 'message-2-line', use: 'player: danmaku on' },
  { name: 'danmakuOff', code: 0xe913, source: 'chat-off-line', use: 'player: danmaku off' },
  { name: 'episodes', code: 0xe914, source: 'list-unordered', use: 'episode list' },
  { name: 'like', code: 0xe915, source: 'thumb-up-line', use: 'comment like, off' },
  { name: 'liked', code: 0xe916, source: 'thumb-up-fill', use: 'comment like, on' },
  { name: 'comment', code: 0xe917, source: 'chat-3-line', use: 'comments' },
  { name: 'emotion', code: 0xe918, source: 'emotion-line', use: 'comment input: emoticons' },
  { name: 'keyboard', code: 0xe919, source: 'keyboard-line', use: 'comment input: keyboard' },
  { name: 'send', code: 0xe91a, source: 'send-plane-fill', use: 'send' },
  { name: 'heart', code: 0xe91b, source: 'heart-line', use: 'keep, off' },
  { name: 'heartFill', code: 0xe91c, source: 'heart-fill', use: 'keep, on' },
  { name: 'refresh', code: 0xe91d, source: 'refresh-line', use: 'retry' },
  { name: 'loading', code: 0xe91e, source: 'loader-4-line', use: 'busy spinner' },
  { name: 'check', code: 0xe91f, source: 'check-line', use: 'check mark' },
  { name: 'circle', code: 0xe920, source: 'checkbox-blank-circle-line', use: 'selection, off' },
  { name: 'circleChecked', code: 0xe921, source: 'checkbox-circle-fill', use: 'selection, on' },
  { name: 'clear', code: 0xe922, source: 'close-circle-fill', use: 'clear an input' },
  { name: 'add', code: 0xe923, source: 'add-line', use: 'add' },
  { name: 'warning', code: 0xe924, source: 'error-warning-line', use: 'notices' },
  { name: 'notice', code: 0xe925, source: 'notification-3-line', use: 'messages' },
  { name: 'message', code: 0xe926, source: 'message-3-line', use: 'feedback' },
  { name: 'signIn', code: 0xe927, source: 'calendar-check-line', use: 'daily sign-in' },
  { name: 'eye', code: 0xe928, source: 'eye-line', use: 'password shown' },
  { name: 'eyeOff', code: 0xe929, source: 'eye-off-line', use: 'password hidden' },
  { name: 'phone', code: 0xe92a, source: 'smartphone-line', use: 'phone number field' },
  { name: 'password', code: 0xe92b, source: 'lock-password-line', use: 'password field' },
  { name: 'user', code: 0xe92c, source: 'user-3-line', use: 'account field' },
  { name: 'male', code: 0xe92d, source: 'men-line', use: 'gender badge' },
  { name: 'female', code: 0xe92e, source: 'women-line', use: 'gender badge' },
  { name: 'vip', code: 0xe92f, source: 'vip-crown-fill', use: 'VIP badge' },
  { name: 'coin', code: 0xe930, source: 'coin-line', use: 'points' },
  { name: 'bankCard', code: 0xe931, source: 'bank-card-line', use: 'withdrawal account' },
  { name: 'wechat', code: 0xe932, source: 'wechat-fill', use: 'WeChat login and share' },
  { name: 'alipay', code: 0xe933, source: 'alipay-fill', use: 'withdrawal account type' },
  { name: 'dropdown', code: 0xeb90, source: 'arrow-down-s-fill', use: 'rank lists: period button' },
]

/**
 * Indexes the icon set by file name without extension, so table rows need not say which category
 * folder holds an icon. If two folders held the same file name, the one later in sorted order
 * would win.
 */
function findSources(): Map<string, string> {
  const files = new Map<string, string>()
  // Sorting keeps that choice independent of the order in which the file system lists entries.
  // Every entry at this level is read as a folder, so a plain file here would make readdirSync
  // throw.
  for (const group of readdirSync(ICON_SET_DIR).sort()) {
    for (const file of readdirSync(join(ICON_SET_DIR, group)).sort()) {
      // Dropping the last four characters removes `.svg`: `add-line.svg` is stored under
      // `add-line`, the form the table uses.
      if (file.endsWith('.svg')) files.set(file.slice(0, -4), join(ICON_SET_DIR, group, file))
    }
  }
  return files
}

/** Throws on a table that would give a broken font or an ambiguous map. */
export function checkTable(glyphs: readonly GlyphSource[]): void {
  // Filled row by row, so a duplicate is reported at its second appearance. Checking stops at the
  // first bad row.
  const names = new Set<string>()
  const codes = new Set<number>()
  for (const g of glyphs) {
    // Names are written unquoted as object keys, so `arrow-left` would make the generated map a
    // syntax error. A reserved word such as `delete` passes and is legal as a property key.
    if (!/^[a-z][A-Za-z0-9]*$/.test(g.name)) throw new Error(`glyph name "${g.name}" is not a camelCase word`)
    // The bounds are inclusive and span the private use area of the basic plane. Inside it a glyph
    // cannot replace an ordinary character: with 0x41, the letter A would turn into an icon
    // wherever this font applies. Each code also stays a single UTF-16 unit.
    if (g.code < 0xe000 || g.code > 0xf8ff)
      throw new Error(`${g.name}: ${g.code.toString(16)} is outside U+E000-U+F8FF`)
    if (names.has(g.name)) throw new Error(`glyph name "${g.name}" used twice`)
    // One code point can lead to one glyph only, so a second row with the same code would leave an
    // icon unreachable. To show one icon under two names, repeat the source and give the second
    // name its own code.
    if (codes.has(g.code)) throw new Error(`code point ${g.code.toString(16)} used twice`)
    // Recorded after the checks, otherwise a row would collide with itself.
    names.add(g.name)
    codes.add(g.code)
  }
}

/**
 * Feeds the icons one by one into a stream that emits a single SVG font document, and resolves
 * with its whole text. Rows are written in the order given, so the caller has to pass a checked
 * table in a stable order. A missing icon rejects the promise, since the throw happens inside an
 * async function.
 */
async function svgFont(glyphs: readonly GlyphSource[]): Promise<string> {
  const sources = findSources()
  // Glyphs share a 1024-unit height, of which 128 lie below the baseline, leaving 896 above it.
  // Normalising scales icons to that height whatever size their SVGs declare. Changing any of
  // these options alters the font bytes, so the committed file must be regenerated with it.
  const font = new SVGIcons2SVGFontStream({
    fontName: 'uniicons',
    fontId: 'uniicons',
    fontHeight: 1024,
    descent: 128,
    normalize: true,
    centerHorizontally: true,
    round: 100,
  })
  const chunks: Buffer[] = []
  // The listeners are attached before the first write, so no output or error can slip past while
  // icons are being fed in.
  const done = new Promise<string>((resolve, reject) => {
    font.on('data', (c: Buffer) => chunks.push(Buffer.from(c)))
    // The bytes are joined before decoding because a chunk may end in the middle of a multi-byte
    // UTF-8 character, and the private use characters take three bytes each.
    font.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    font.on('error', reject)
  })
  for (const g of glyphs) {
    const file = sources.get(g.source)
    // Without this check an unknown source would reach readFileSync as undefined and fail with a
    // message that names neither the glyph nor the icon.
    if (!file) throw new Error(`${g.name}: icon "${g.source}" is not in the icon set`)
    // The array makes the stream deliver the SVG text as one chunk. The cast adds the metadata
    // property, which Node's Readable type does not declare.
    const stream = Readable.from([readFileSync(file, 'utf8')]) as Readable & { metadata: unknown }
    // The font stream takes the glyph's name and characters from this property, so it has to be
    // set before the write below. For `settings`, unicode is a list holding the one character
    // U+E610.
    stream.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] }
    font.write(stream)
  }
  // Ending the input lets the font stream finish the document and emit the `end` event that
  // resolves done; without it the await in makeIconFont would never return.
  font.end()
  return done
}

/**
 * Builds the text of the map module without touching the disk. Rows keep the order of the
 * argument, and the same table gives the same text, which the byte comparison in the test relies
 * on.
 */
export function mapSource(glyphs: readonly GlyphSource[]): string {
  // The first row of the app's table becomes `settings: 0xe610, // me tab: settings row`, indented
  // by two spaces.
  const rows = glyphs.map((g) => `  ${g.name}: 0x${g.code.toString(16)}, // ${g.use}`)
  // Everything up to the closing backtick is output, including blank lines and the final newline,
  // so any edit here calls for a new run of the script. The `as const` in it makes the keys and
  // codes literal and read-only.
  return `// Generated by build/icons/make-iconfont.ts from its glyph table; edit the table there and run it again.

/** Glyphs of the \`uniicons\` icon font: name -> code point. */
export const icons = {
${rows.join('\n')}
} as const

export type IconName = keyof typeof icons

/** The text a \`uni-icons\` \`type\` takes for a named glyph. */
export function glyph(name: IconName): string {
  return String.fromCodePoint(icons[name])
}
`
}

/** The font file and the map source for a glyph table (the app's own table unless told). */
export async function makeIconFont(
  glyphs: readonly GlyphSource[] = GLYPHS,
): Promise<{ ttf: Buffer; map: string }> {
  // Runs before anything is read or built, because svgFont and mapSource do not check rows
  // themselves.
  checkTable(glyphs)
  // Sorts a copy, since the table is read-only. Both outputs then follow code point order, so
  // moving a row within the table changes neither file. Ties cannot occur, as checkTable has
  // already refused repeated codes.
  const sorted = [...glyphs].sort((a, b) => a.code - b.code)
  const svg = await svgFont(sorted)
  const ttf = svg2ttf(svg, {
    // A fixed date keeps the file byte-identical from run to run.
    ts: 1704067200,
    version: 'Version 1.0',
    description: 'Vistrel app icons, drawn from Remix Icon (Apache-2.0)',
  })
  // The map is made from the same sorted rows as the font, so names and glyphs cannot drift apart
  // within one run.
  return { ttf: Buffer.from(ttf.buffer), map: mapSource(sorted) }
}

// True when this module is the script being run, false when a test imports it, so importing writes
// nothing. The first operand covers a missing script path, on which pathToFileURL would throw.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { ttf, map } = await makeIconFont()
  // Both results exist before the first write, so a failed build leaves the previous font and map
  // in place. The two files belong together: a map newer than its font would name code points that
  // have no glyph.
  writeFileSync(FONT_FILE, ttf)
  writeFileSync(MAP_FILE, map)
  console.log(`wrote ${FONT_FILE} (${ttf.length} bytes, ${GLYPHS.length} glyphs) and ${MAP_FILE}`)
}
