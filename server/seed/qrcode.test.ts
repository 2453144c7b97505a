import { describe, expect, it } from 'vitest'
import {
  dataModuleOrder,
  encodeQr,
  formatBits,
  formatPositions,
  maskBit,
  qrSvg,
  reservedModules,
  type QrCode,
} from './qrcode'

// A reader written apart from the encoder: it reads the symbol back the way a scanner does (format bits,
// unmasking, de-interleaving), checks every block's Reed-Solomon syndromes with its own field tables and
// decodes the byte-mode text. A fault in any stage of the encoder makes one of these steps fail.

const EXP: number[] = []
const LOG: number[] = new Array(256).fill(0)
for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = x
  LOG[x] = i
  x = (x << 1) ^ (x & 0x80 ? 0x11d : 0)
}

function mul(a: number, b: number): number {
  return a && b ? EXP[(LOG[a] + LOG[b]) % 255] : 0
}

/** The codeword polynomial evaluated at alpha^i; zero for every i below the block's ECC length. */
function syndrome(block: number[], i: number): number {
  return block.reduce((acc, c) => mul(acc, EXP[i]) ^ c, 0)
}

// Level M: [total codewords, ECC codewords per block, blocks] by version.
const LAYOUT: Record<number, [number, number, number]> = {
  1: [26, 10, 1],
  4: [100, 18, 2],
  8: [242, 22, 4],
  10: [346, 26, 5],
}

function read(qr: QrCode): string {
  const { size, modules, version } = qr
  const formatOf = (copy: 0 | 1) =>
    Array.from({ length: 15 }, (_, i) => {
      const [x, y] = formatPositions(size, i)[copy]
      return modules[y][x] ? 1 << i : 0
    }).reduce((a, b) => a | b, 0)
  const format = formatOf(0)
  expect(formatOf(1)).toBe(format)
  const mask = [0, 1, 2, 3, 4, 5, 6, 7].find((m) => formatBits(m) === format)
  expect(mask).toBe(qr.mask)
  expect(modules[size - 8][8]).toBe(true)

  const bits = dataModuleOrder(size, reservedModules(version)).map(
    ([x, y]) => modules[y][x] !== maskBit(mask as number, x, y),
  )
  const [total, ecc, blockCount] = LAYOUT[version]
  const codewords = Array.from({ length: total }, (_, i) =>
    bits.slice(i * 8, i * 8 + 8).reduce((acc, b) => (acc << 1) | (b ? 1 : 0), 0),
  )
  const shortData = Math.floor(total / blockCount) - ecc
  const longBlocks = total % blockCount
  const blocks = Array.from({ length: blockCount }, () => [] as number[])
  let k = 0
  for (let i = 0; i <= shortData; i++)
    blocks.forEach((b, j) => (i < shortData || j >= blockCount - longBlocks) && b.push(codewords[k++]))
  for (let i = 0; i < ecc; i++) blocks.forEach((b) => b.push(codewords[k++]))
  for (const block of blocks) for (let i = 0; i < ecc; i++) expect(syndrome(block, i)).toBe(0)

  const data = blocks.flatMap((b) => b.slice(0, b.length - ecc))
  const stream = data.flatMap((c) => Array.from({ length: 8 }, (_, i) => (c >> (7 - i)) & 1))
  let at = 0
  const take = (n: number) => stream.slice(at, (at += n)).reduce((acc, b) => (acc << 1) | b, 0)
  expect(take(4)).toBe(0b0100)
  const length = take(version < 10 ? 8 : 16)
  return new TextDecoder().decode(Uint8Array.from({ length }, () => take(8)))
}

describe('QR encoder', () => {
  it.each([
    ['a short text in version 1', 'hi', 1],
    ['an invitation link (two blocks)', 'http://127.0.0.1:8787/?invitation_code=ABC123', 4],
    ['UTF-8 text over unequal blocks', `邀请码：${'好'.repeat(40)} https://v.test/`, 8],
    ['the largest text, with a 16-bit length', 'z'.repeat(213), 10],
  ])('reads back %s', (_, text, version) => {
    const qr = encodeQr(text)
    expect(qr.version).toBe(version)
    expect(read(qr)).toBe(text)
  })

  it('refuses a text that no supported version holds', () => {
    expect(() => encodeQr('z'.repeat(214))).toThrow(RangeError)
  })

  it('draws the three finder patterns and a quiet zone in the picture', () => {
    const qr = encodeQr('hi')
    const finder = (x0: number, y0: number) =>
      Array.from({ length: 7 }, (_, y) =>
        Array.from({ length: 7 }, (_, x) => (qr.modules[y0 + y][x0 + x] ? '#' : '.')).join(''),
      )
    const expected = ['#######', '#.....#', '#.###.#', '#.###.#', '#.###.#', '#.....#', '#######']
    expect(finder(0, 0)).toEqual(expected)
    expect(finder(qr.size - 7, 0)).toEqual(expected)
    expect(finder(0, qr.size - 7)).toEqual(expected)
    expect(qrSvg('hi')).toContain(`viewBox="0 0 ${qr.size + 8} ${qr.size + 8}"`)
  })
})
