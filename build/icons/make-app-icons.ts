/**
 * Draws the app's launcher icons (a white play triangle on a red rounded square) and writes them as PNG files
 * to public/icons/. No image library: shapes are signed distance fields, edges are antialiased from the
 * distance, and the PNG is encoded by hand with zlib.
 *
 *   npx tsx build/icons/make-app-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { deflateSync } from 'node:zlib'

export const ICONS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'icons')

/** Brand red of the app (the accent of its buttons and highlights). */
export const BRAND = [0xef, 0x4f, 0x4f] as const

export interface IconSpec {
  file: string
  size: number
  /** Maskable icons fill the whole square and keep the logo inside the central safe circle. */
  maskable: boolean
}

export const ICONS: readonly IconSpec[] = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-192.png', size: 192, maskable: true },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
]

// ---------------------------------------------------------------------------------------------- PNG encoding

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(8 + data.length + 4)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), 8 + data.length)
  return out
}

/** Encodes straight-alpha RGBA pixels (row by row, 4 bytes each) as an 8-bit RGBA PNG. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size')
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bits per channel
  ihdr[9] = 6 // RGBA
  // Each row is prefixed by filter type 0 (none); the images are flat enough for deflate alone.
  const raw = Buffer.alloc(height * (width * 4 + 1))
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

// ------------------------------------------------------------------------------------------------- drawing

type Vec = [number, number]

/** Signed distance to a box of half-size b with corner radius r, centred at the origin. */
function sdRoundedBox(x: number, y: number, b: number, r: number): number {
  const qx = Math.abs(x) - b + r
  const qy = Math.abs(y) - b + r
  return Math.min(Math.max(qx, qy), 0) + Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) - r
}

/** Signed distance to a triangle (negative inside). */
function sdTriangle(px: number, py: number, [a, b, c]: [Vec, Vec, Vec]): number {
  const edges: [Vec, Vec][] = [
    [a, b],
    [b, c],
    [c, a],
  ]
  let d = Infinity
  let sign = 1
  const s = Math.sign((b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]))
  let inside = true
  for (const [p0, p1] of edges) {
    const ex = p1[0] - p0[0]
    const ey = p1[1] - p0[1]
    const wx = px - p0[0]
    const wy = py - p0[1]
    const t = Math.min(Math.max((wx * ex + wy * ey) / (ex * ex + ey * ey), 0), 1)
    d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t))
    if (s * (ex * wy - ey * wx) < 0) inside = false
  }
  if (inside) sign = -1
  return sign * d
}

const coverage = (distancePx: number) => Math.min(Math.max(0.5 - distancePx, 0), 1)

/** Pixels of one icon, in straight-alpha RGBA. */
export function drawIcon(size: number, maskable: boolean): Uint8Array {
  const px = new Uint8Array(size * size * 4)
  // Shapes are laid out in a unit square centred on the origin (-0.5 .. 0.5).
  const logoScale = maskable ? 0.8 : 1
  const corner = 0.22 * logoScale
  const round = 0.035 * logoScale
  // The triangle's centroid sits at the centre; its corners are rounded by growing a smaller triangle.
  const tri: [Vec, Vec, Vec] = [
    [-0.12, -0.22],
    [-0.12, 0.22],
    [0.24, 0],
  ].map(([x, y]) => [x * logoScale * (1 - round * 4), y * logoScale * (1 - round * 4)] as Vec) as [
    Vec,
    Vec,
    Vec,
  ]
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const x = (i + 0.5) / size - 0.5
      const y = (j + 0.5) / size - 0.5
      const bg = maskable ? 1 : coverage(sdRoundedBox(x, y, 0.5, corner) * size)
      const fg = coverage((sdTriangle(x, y, tri) - round) * size)
      // White over red, then the whole over transparent.
      const o = (j * size + i) * 4
      px[o] = Math.round(BRAND[0] + (255 - BRAND[0]) * fg)
      px[o + 1] = Math.round(BRAND[1] + (255 - BRAND[1]) * fg)
      px[o + 2] = Math.round(BRAND[2] + (255 - BRAND[2]) * fg)
      px[o + 3] = Math.round(255 * bg)
    }
  }
  return px
}

export function makeAppIcons(): { file: string; png: Buffer }[] {
  return ICONS.map(({ file, size, maskable }) => ({
    file,
    png: encodePng(size, size, drawIcon(size, maskable)),
  }))
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(ICONS_DIR, { recursive: true })
  for (const { file, png } of makeAppIcons()) {
    writeFileSync(join(ICONS_DIR, file), png)
    console.log(`wrote ${join(ICONS_DIR, file)} (${png.length} bytes)`)
  }
}
