/*
 * Compares the committed icon font and name map with a fresh build, then reads the font's own
 * character table to prove that the mapped code points lead to glyphs. The remaining tests check
 * the code points used by number and feed broken tables to the generator to see them rejected.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { icons } from '../../src/components/uni-icons/icons'
import { checkTable, FONT_FILE, GLYPHS, makeIconFont, MAP_FILE, type GlyphSource } from './make-iconfont'

/** Code point -> glyph index, read from the font's format 4 cmap subtable. */
function readCmap(ttf: Buffer): Map<number, number> {
  const numTables = ttf.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < numTables; i++) {
    // The 16-byte table records follow a 12-byte header; the table's offset sits 8 bytes into its
    // record.
    const rec = 12 + i * 16
    if (ttf.toString('latin1', rec, rec + 4) === 'cmap') cmap = ttf.readUInt32BE(rec + 8)
  }
  if (cmap < 0) throw new Error('no cmap table')
  const out = new Map<number, number>()
  for (let i = 0; i < ttf.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + ttf.readUInt32BE(cmap + 4 + i * 8 + 4)
    if (ttf.readUInt16BE(sub) !== 4) continue
    // This field is twice the segment count, which is the byte length of each parallel array, so s
    // steps by 2. The extra 2 in starts skips a padding word after the end codes.
    const segX2 = ttf.readUInt16BE(sub + 6)
    const ends = sub + 14
    const starts = ends + segX2 + 2
    const deltas = starts + segX2
    const offsets = deltas + segX2
    for (let s = 0; s < segX2; s += 2) {
      const start = ttf.readUInt16BE(starts + s)
      const end = ttf.readUInt16BE(ends + s)
      const delta = ttf.readInt16BE(deltas + s)
      const rangeOffset = ttf.readUInt16BE(offsets + s)
      // Format 4 closes with a segment at 0xffff, which stands for no character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // A non-zero range offset counts bytes from its own position in the offsets array. With
        // zero, the delta is added modulo 65536: 0xe610 + 0x19f1 = 0x10001, which gives glyph 1.
        const gid = rangeOffset
          ? ttf.readUInt16BE(offsets + s + rangeOffset + (c - start) * 2)
          : (c + delta) & 0xffff
        out.set(c, gid)
      }
    }
  }
  return out
}

describe('uniicons icon font', () => {
  it('committed font and map are what the generator makes now, byte for byte', async () => {
    const fresh = await makeIconFont()
    expect(fresh.map).toBe(readFileSync(MAP_FILE, 'utf8'))
    expect(fresh.ttf.equals(readFileSync(FONT_FILE))).toBe(true)
  })

  it('draws a glyph at every code point of the map, one per source icon', () => {
    const cmap = readCmap(readFileSync(FONT_FILE))
    const source = new Map(GLYPHS.map((g) => [g.name, g.source]))
    // An unmapped code becomes 0, the index of the missing-glyph shape, so both cases fail the
    // next check.
    const gids = Object.entries(icons).map(([name, code]) => [name, cmap.get(code) ?? 0] as const)
    expect(gids.filter(([, gid]) => gid === 0).map(([name]) => name)).toEqual([])
    // The font shares one outline between names drawn from the same icon, and only then.
    const pairs = new Set(gids.map(([name, gid]) => `${source.get(name)}>${gid}`))
    // As many glyphs as pairs means no glyph serves two sources; as many sources as pairs means no
    // source was drawn twice. `me` and `tabMe` both use user-line and count as one pair.
    expect(new Set(gids.map(([, gid]) => gid)).size).toBe(pairs.size)
    expect(new Set(GLYPHS.map((g) => g.source)).size).toBe(pairs.size)
  })

  it('has the code points the screens and the tab configuration use', () => {
    const used = [
      0xe610,
      0xe616,
      0xe62f,
      0xe632,
      0xe656,
      0xe65b,
      0xe65d,
      0xe662,
      0xe663,
      0xe668,
      0xe675,
      0xe682,
      0xe689,
      0xe68c,
      0xe694,
      0xe6b5,
      0xe6cb,
      0xe7d1,
      0xe7f0,
      0xe81f,
      0xe820,
      0xeb90,
      // the tab bar: a normal and a current glyph for each of the nine tab ids
      ...Array.from({ length: 18 }, (_, i) => 0xe8b9 + i),
    ]
    const codes = new Set<number>(Object.values(icons))
    expect(used.filter((c) => !codes.has(c)).map((c) => c.toString(16))).toEqual([])
  })

  // Valid by itself, so each case below breaks a single rule.
  const base: GlyphSource = { name: 'a', code: 0xe001, source: 'add-line', use: '' }
  it.each([
    ['a name used twice', [base, { ...base, code: 0xe002 }], /name "a" used twice/],
    ['a code point used twice', [base, { ...base, name: 'b' }], /e001 used twice/],
    ['a code point outside the private use area', [{ ...base, code: 0x41 }], /outside/],
    ['a name that is no identifier', [{ ...base, name: 'arrow-left' }], /camelCase/],
  ])('rejects a table with %s', (_what, table, message) => {
    expect(() => checkTable(table)).toThrow(message)
  })

  it('fails loudly on an icon the icon set does not have', async () => {
    // This row passes checkTable; the rejection comes from the file lookup while the SVG font is
    // built.
    await expect(makeIconFont([{ ...base, source: 'no-such-icon-line' }])).rejects.toThrow(
      /not in the icon set/,
    )
  })

  it('keeps its own table valid', () => {
    expect(() => checkTable(GLYPHS)).not.toThrow()
  })
})
