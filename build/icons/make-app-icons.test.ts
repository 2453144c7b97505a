/*
 * Reads PNGs back with a small decoder and compares them with what the generator draws, then
 * checks the web manifest and single pixels of drawIcon. Committed icons are compared by decoded
 * pixels, not file bytes, so a zlib that compresses differently does not fail them. The decoder
 * shares crc32 with the encoder, so the reference value test is what ties both to the standard
 * checksum.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { BRAND, crc32, drawIcon, encodePng, ICONS, ICONS_DIR } from './make-app-icons'

interface DecodedPng {
  width: number
  height: number
  colourType: number
  pixels: Buffer
}

/** Reads back what encodePng writes (8-bit RGBA, filter 0), checking every chunk's CRC on the way. */
function decodePng(png: Buffer): DecodedPng {
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  let pos = 8
  let ihdr: Buffer | undefined
  const idat: Buffer[] = []
  for (;;) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('latin1', pos + 4, pos + 8)
    const data = png.subarray(pos + 8, pos + 8 + len)
    // The CRC covers the type and the data but not the length field, hence the start at pos + 4.
    expect(png.readUInt32BE(pos + 8 + len), `CRC of ${type}`).toBe(
      crc32(png.subarray(pos + 4, pos + 8 + len)),
    )
    // Length, type and CRC take 4 bytes each, so an empty IEND still advances by 12.
    pos += 12 + len
    if (type === 'IHDR') ihdr = data
    if (type === 'IDAT') idat.push(data)
    if (type === 'IEND') break
  }
  if (!ihdr) throw new Error('no IHDR')
  const width = ihdr.readUInt32BE(0)
  const height = ihdr.readUInt32BE(4)
  // The IDAT chunks are pieces of one zlib stream and have to be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 4 + 1
  const pixels = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    // A row starts with its filter byte: at width 3 the stride is 13, so row 1 has its filter at
    // 13 and pixels at 14 to 25.
    expect(raw[y * stride]).toBe(0)
    raw.copy(pixels, y * width * 4, y * stride + 1, (y + 1) * stride)
  }
  return { width, height, colourType: ihdr[9], pixels }
}

const at = (px: Uint8Array, size: number, x: number, y: number) =>
  Array.from(px.subarray((y * size + x) * 4, (y * size + x) * 4 + 4))

describe('app icons', () => {
  it('crc32 matches the reference value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })

  it('encodes RGBA pixels a PNG reader gets back unchanged', () => {
    // The 24 bytes (0, 37, 74 ... with 259 wrapping to 3) all differ, so swapped channels or rows
    // would show.
    const px = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256)
    const png = decodePng(encodePng(3, 2, px))
    expect([png.width, png.height, png.colourType]).toEqual([3, 2, 6])
    expect(Array.from(png.pixels)).toEqual(Array.from(px))
    // A 3x3 image needs 36 bytes and px holds 24.
    expect(() => encodePng(3, 3, px)).toThrow()
  })

  it('committed PNGs hold what the generator draws now', () => {
    for (const { file, size, maskable } of ICONS) {
      const png = decodePng(readFileSync(join(ICONS_DIR, file)))
      expect([png.width, png.height], file).toEqual([size, size])
      expect(png.pixels.equals(Buffer.from(drawIcon(size, maskable))), file).toBe(true)
    }
  })

  it('the manifest lists every icon with its real size', () => {
    const manifest = JSON.parse(readFileSync(join(ICONS_DIR, '..', 'manifest.webmanifest'), 'utf8'))
    expect(manifest).toMatchObject({
      name: 'Vistrel',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
    })
    const listed = manifest.icons.map((i: { src: string; sizes: string; purpose: string }) => [
      i.src,
      i.sizes,
      i.purpose,
    ])
    expect(listed).toEqual(
      ICONS.map((i) => [`/icons/${i.file}`, `${i.size}x${i.size}`, i.maskable ? 'maskable' : 'any']),
    )
  })

  it.each([192, 512])('at %i px: transparent corners, brand red body, white logo in the middle', (size) => {
    const px = drawIcon(size, false)
    expect(at(px, size, 0, 0)[3]).toBe(0)
    expect(at(px, size, 2, size >> 1)).toEqual([...BRAND, 255])
    expect(at(px, size, size >> 1, size >> 1)).toEqual([255, 255, 255, 255])
  })

  it('the maskable icon is opaque to the edges and keeps the logo inside the safe circle', () => {
    const size = 192
    const px = drawIcon(size, true)
    expect(at(px, size, 0, 0)).toEqual([...BRAND, 255])
    const faults: string[] = []
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const [r, , , a] = at(px, size, x, y)
        if (a !== 255) faults.push(`${x},${y} not opaque`)
        // Blending towards white lifts red above 0xef, so another red value marks a logo pixel.
        // The circle's radius is 76.8 px here, measured to pixel centres.
        if (r !== BRAND[0] && Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) >= 0.4 * size)
          faults.push(`${x},${y} logo outside the safe circle`)
      }
    }
    expect(faults).toEqual([])
  })
})
