/*
 * Rebuilds the text font and compares it with the committed file, then scans the non-test .vue and
 * .ts sources under src for characters in the UNCOVERED blocks.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { makeTextFont, TEXT_FONT_FILE, TEXT_GLYPHS, UNCOVERED } from './make-textfont'

const SRC = join(import.meta.dirname, '..', '..', 'src')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

describe('apptext font', () => {
  it('committed font is what the generator makes now, byte for byte', async () => {
    expect((await makeTextFont()).equals(readFileSync(TEXT_FONT_FILE))).toBe(true)
  })

  it("ships every character of the app's texts that the other fonts lack", () => {
    const used = new Set(sources(SRC).flatMap((file) => readFileSync(file, 'utf8').match(UNCOVERED) ?? []))
    // Equality cuts both ways: a new character in the sources fails, and so does a table entry
    // that no source contains.
    expect([...used].sort()).toEqual(TEXT_GLYPHS.map((g) => g.char).sort())
  })
})
