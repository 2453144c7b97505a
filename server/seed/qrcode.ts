// A small QR code encoder for the invitation pictures: byte mode, error correction level M, versions 1-10
// (up to 213 bytes, far more than an invitation link needs). It follows the QR symbol layout of
// ISO/IEC 18004 and picks the mask with the lowest penalty, as readers expect.

/** Error-correction codewords per block and number of blocks at level M, by version (index 0 unused). */
const ECC_PER_BLOCK = [0, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26]
/**
 * Indexed by version like the table above. Version 8 has 242 codewords in 4 blocks with 22 for
 * correction each, leaving 154 for data.
 */
const BLOCKS = [0, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5]
/**
 * Both tables end at this version, so raising it needs a further entry in each; a missing entry
 * would turn the capacity into NaN.
 */
export const MAX_VERSION = 10
/** Format-information bits of level M. */
const LEVEL_M_BITS = 0

export interface QrCode {
  version: number
  size: number
  mask: number
  /** `modules[y][x]` is true for a dark module. */
  modules: boolean[][]
}

/**
 * Multiplies in GF(256), taking the bits of `y` from the highest down: `z` doubles, is reduced by
 * 0x11d when bit 7 is shifted out, then gains `x` if the bit is set. For 0x80 times 2, `z` goes
 * from 0x80 to 0x100 ^ 0x11d = 0x1d.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/** Generator polynomial of the given degree, highest coefficient first (the leading 1 left out). */
export function reedSolomonDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  // Each pass multiplies the polynomial by (x + root), with root running through 1, 2, 4 and so
  // on. For degree 2 the array goes [0, 1], [1, 1], [3, 2], meaning x² + 3x + 2.
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMultiply(result[j], root)
      // Reads the next coefficient before this pass has changed it, so `j` must run upwards.
      if (j + 1 < result.length) result[j] ^= result[j + 1]
    }
    root = gfMultiply(root, 0x02)
  }
  return result
}

/**
 * Polynomial long division kept in a shift register as long as the divisor. The implied leading 1
 * cancels the byte shifted out, so only the lower coefficients are XORed in.
 */
export function reedSolomonRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0)
  for (const b of data) {
    const factor = b ^ (result.shift() as number)
    result.push(0)
    divisor.forEach((coef, i) => (result[i] ^= gfMultiply(coef, factor)))
  }
  return result
}

/** Modules left for data and error correction once the function patterns are drawn. */
function rawDataModules(version: number): number {
  // Counted in modules, not codewords: version 1 gives 208, or 26 codewords; version 2 gives 384 -
  // 25 = 359, or 44 codewords with 7 modules over.
  let result = (16 * version + 128) * version + 64
  if (version >= 2) {
    const align = Math.floor(version / 7) + 2
    result -= (25 * align - 10) * align - 55
    // The two version areas take 18 modules each.
    if (version >= 7) result -= 36
  }
  return result
}

export function dataCodewords(version: number): number {
  return Math.floor(rawDataModules(version) / 8) - ECC_PER_BLOCK[version] * BLOCKS[version]
}

export function alignmentPositions(version: number): number[] {
  if (version === 1) return []
  const count = Math.floor(version / 7) + 2
  const step = Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2
  const result = [6]
  // Positions come from the far edge inwards, and inserting each at index 1 keeps the list
  // ascending behind the fixed 6. Version 7 has step 16 and gives [6, 38], then [6, 22, 38].
  for (let pos = version * 4 + 10; result.length < count; pos -= step) result.splice(1, 0, pos)
  return result
}

function chooseVersion(byteCount: number): number {
  for (let v = 1; v <= MAX_VERSION; v++) {
    const countBits = v < 10 ? 8 : 16
    // The length field widens at version 10, which costs a byte there: 213 bytes need 4 + 16 +
    // 1704 = 1724 of 1728 bits, while 214 need 1732 and fit nowhere.
    if (4 + countBits + byteCount * 8 <= dataCodewords(v) * 8) return v
  }
  throw new RangeError(`QR text too long: ${byteCount} bytes`)
}

/** The data codewords: mode, length, bytes, terminator and the alternating pad bytes. */
function encodeData(bytes: Uint8Array, version: number): number[] {
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  put(bytes.length, version < 10 ? 8 : 16)
  bytes.forEach((b) => put(b, 8))
  const capacity = dataCodewords(version) * 8
  // The terminator is cut short when fewer than four bits are left. For "hi" the 28 bits become
  // 32, so no alignment bits follow and 12 pad bytes fill the 16 codewords.
  put(0, Math.min(4, capacity - bits.length))
  put(0, (8 - (bits.length % 8)) % 8)
  const codewords: number[] = []
  for (let i = 0; i < bits.length; i += 8) codewords.push(parseInt(bits.slice(i, i + 8).join(''), 2))
  for (let pad = 0xec; codewords.length < capacity / 8; pad ^= 0xec ^ 0x11) codewords.push(pad)
  return codewords
}

/** Splits the data into blocks, adds each block's error correction and interleaves the result. */
function addErrorCorrection(data: number[], version: number): number[] {
  const blocks = BLOCKS[version]
  const eccLength = ECC_PER_BLOCK[version]
  const raw = Math.floor(rawDataModules(version) / 8)
  // When the codewords don't divide evenly, the later blocks each take one more data byte. Version
  // 8 has 242 % 4 = 2 left over, so its data blocks hold 38, 38, 39 and 39 bytes.
  const shortBlocks = blocks - (raw % blocks)
  const shortLength = Math.floor(raw / blocks)
  const divisor = reedSolomonDivisor(eccLength)
  const dataBlocks: number[][] = []
  const eccBlocks: number[][] = []
  for (let i = 0, k = 0; i < blocks; i++) {
    const length = shortLength - eccLength + (i < shortBlocks ? 0 : 1)
    const block = data.slice(k, k + length)
    k += length
    dataBlocks.push(block)
    eccBlocks.push(reedSolomonRemainder(block, divisor))
  }
  const result: number[] = []
  const longest = Math.max(...dataBlocks.map((b) => b.length))
  // Takes one byte from each block in turn; the short blocks have run out in the last round and
  // are skipped.
  for (let i = 0; i < longest; i++) dataBlocks.forEach((b) => i < b.length && result.push(b[i]))
  for (let i = 0; i < eccLength; i++) eccBlocks.forEach((b) => result.push(b[i]))
  return result
}

/**
 * The mask is applied by XOR, so the same function masks and unmasks.
 */
export function maskBit(mask: number, x: number, y: number): boolean {
  switch (mask) {
    case 0:
      return (x + y) % 2 === 0
    case 1:
      return y % 2 === 0
    case 2:
      return x % 3 === 0
    case 3:
      return (x + y) % 3 === 0
    case 4:
      return (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0
    case 5:
      return ((x * y) % 2) + ((x * y) % 3) === 0
    case 6:
      return (((x * y) % 2) + ((x * y) % 3)) % 2 === 0
    default:
      return (((x + y) % 2) + ((x * y) % 3)) % 2 === 0
  }
}

/** The 15 format bits (level and mask with their BCH code, XOR-masked). */
export function formatBits(mask: number): number {
  const data = (LEVEL_M_BITS << 3) | mask
  let rem = data
  // Leaves the remainder of the data, shifted up ten bits, divided by 0x537. Mask 1 gives 0x137,
  // so the result is 0x537 ^ 0x5412 = 0x5125.
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  return ((data << 10) | rem) ^ 0x5412
}

function versionBits(version: number): number {
  let rem = version
  for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25)
  return (version << 12) | rem
}

/** Which modules belong to the function patterns (finders, timing, alignment, format and version areas). */
export function reservedModules(version: number): boolean[][] {
  const m = new Matrix(version * 4 + 17)
  drawFunctionPatterns(m, version)
  return m.reserved
}

/** Where the two copies of format bit i sit, as [x, y] pairs. */
export function formatPositions(size: number, i: number): [[number, number], [number, number]] {
  // The first copy bends around the top left finder and steps over row 6 and column 6, which
  // belong to the timing pattern: bit 6 sits at [8, 7] and bit 9 at [5, 8].
  const first: [number, number] = i < 6 ? [8, i] : i < 8 ? [8, i + 1] : i === 8 ? [7, 8] : [14 - i, 8]
  const second: [number, number] = i < 8 ? [size - 1 - i, 8] : [8, size - 15 + i]
  return [first, second]
}

class Matrix {
  readonly modules: boolean[][]
  readonly reserved: boolean[][]
  constructor(readonly size: number) {
    this.modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
    this.reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  }
  /**
   * Later calls overwrite earlier ones, so drawing order matters. Data modules are written to
   * `modules` directly and stay unreserved.
   */
  fixed(x: number, y: number, dark: boolean): void {
    this.modules[y][x] = dark
    this.reserved[y][x] = true
  }
}

function drawFunctionPatterns(m: Matrix, version: number): void {
  const { size } = m
  // The timing lines run the full width and must come first, as the finders then overwrite their
  // ends.
  for (let i = 0; i < size; i++) {
    m.fixed(6, i, i % 2 === 0)
    m.fixed(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= size || y >= size) continue
        // Distance from the centre in square rings: 0, 1 and 3 are dark, 2 is light, and 4 is the
        // light separator, partly clipped by the symbol's edge.
        const ring = Math.max(Math.abs(dx), Math.abs(dy))
        m.fixed(x, y, ring !== 2 && ring !== 4)
      }
    }
  }
  const align = alignmentPositions(version)
  const last = align.length - 1
  align.forEach((cx, i) =>
    align.forEach((cy, j) => {
      // These three corners are taken by finders.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++) m.fixed(cx + dx, cy + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
    }),
  )
  // Mask 0 only holds the place, so that the format modules are reserved before data is laid out;
  // `encodeQr` draws the real bits for each mask.
  drawFormat(m, 0)
  if (version >= 7) {
    const bits = versionBits(version)
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) === 1
      const a = size - 11 + (i % 3)
      const b = Math.floor(i / 3)
      m.fixed(a, b, dark)
      m.fixed(b, a, dark)
    }
  }
}

function drawFormat(m: Matrix, mask: number): void {
  const bits = formatBits(mask)
  for (let i = 0; i < 15; i++) {
    const dark = ((bits >>> i) & 1) === 1
    for (const [x, y] of formatPositions(m.size, i)) m.fixed(x, y, dark)
  }
  m.fixed(8, m.size - 8, true)
}

/** The data modules in placement order: two-column strips from the right, zig-zagging up and down. */
export function dataModuleOrder(size: number, reserved: boolean[][]): [number, number][] {
  const order: [number, number][] = []
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is all timing, so the strips shift left by one there: in version 1 they start at
    // 20, 18, and so on to 8, then 5, 3, 1.
    if (right === 6) right = 5
    const upward = ((right + 1) & 2) === 0
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const y = upward ? size - 1 - vert : vert
        if (!reserved[y][x]) order.push([x, y])
      }
    }
  }
  return order
}

function penalty(modules: boolean[][]): number {
  const size = modules.length
  let score = 0
  const line = (get: (i: number) => boolean) => {
    let run = 1
    // Runs one step past the end so that the last run is scored too. A run of 5 costs 3 points, a
    // run of 7 costs 5.
    for (let i = 1; i <= size; i++) {
      if (i < size && get(i) === get(i - 1)) run++
      else {
        if (run >= 5) score += run - 2
        run = 1
      }
    }
    // A finder-like 1:1:3:1:1 run with four light modules on one side confuses readers.
    const bits = Array.from({ length: size }, (_, i) => (get(i) ? '1' : '0')).join('')
    // The quiet zone counts as light modules, so patterns touching the edge are found as well.
    const padded = '0000' + bits + '0000'
    for (const pattern of ['10111010000', '00001011101']) {
      for (let at = padded.indexOf(pattern); at !== -1; at = padded.indexOf(pattern, at + 1)) score += 40
    }
  }
  for (let y = 0; y < size; y++) line((x) => modules[y][x])
  for (let x = 0; x < size; x++) line((y) => modules[y][x])
  let dark = 0
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (modules[y][x]) dark++
      if (x + 1 < size && y + 1 < size) {
        const c = modules[y][x]
        if (c === modules[y][x + 1] && c === modules[y + 1][x] && c === modules[y + 1][x + 1]) score += 3
      }
    }
  }
  const total = size * size
  // Ten points for each full 5 percent that the dark share is away from half. With 300 of 441
  // dark, 1590 / 441 rounds up to 4 and costs 30. The size is odd, so the shares are never equal
  // and the term never falls below zero.
  score += (Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1) * 10
  return score
}

export function encodeQr(text: string): QrCode {
  const bytes = new TextEncoder().encode(text)
  const version = chooseVersion(bytes.length)
  const size = version * 4 + 17
  const codewords = addErrorCorrection(encodeData(bytes, version), version)
  const base = new Matrix(size)
  drawFunctionPatterns(base, version)
  const order = dataModuleOrder(size, base.reserved)
  let best: QrCode | undefined
  let bestScore = Infinity
  for (let mask = 0; mask < 8; mask++) {
    const m = new Matrix(size)
    // Copied cell by cell, since sharing rows would let one mask's data leak into the next
    // attempt.
    base.modules.forEach((row, y) => row.forEach((dark, x) => (m.modules[y][x] = dark)))
    base.reserved.forEach((row, y) => row.forEach((r, x) => (m.reserved[y][x] = r)))
    // Remainder modules past the last codeword stay light before masking.
    order.forEach(([x, y], i) => {
      // Codewords are placed highest bit first.
      const bit = i < codewords.length * 8 && ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) === 1
      m.modules[y][x] = bit !== maskBit(mask, x, y)
    })
    // Must precede the scoring, because the format modules count towards the penalty.
    drawFormat(m, mask)
    const score = penalty(m.modules)
    // A tie keeps the lower mask number, and the first mask always beats Infinity, so `best` is
    // set when the loop ends.
    if (score < bestScore) {
      bestScore = score
      best = { version, size, mask, modules: m.modules }
    }
  }
  return best as QrCode
}

/** The code as an SVG picture: one path of dark modules inside a four-module quiet zone. */
export function qrSvg(text: string, pixels = 280): string {
  // A text that is too long throws the RangeError of `chooseVersion` through here. `pixels` only
  // scales the picture; the view box counts modules, 29 across for version 1.
  const { size, modules } = encodeQr(text)
  const full = size + 8
  let path = ''
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) path += `M${x + 4},${y + 4}h1v1h-1z`
    }),
  )
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 ${full} ${full}" shape-rendering="crispEdges">` +
    `<rect width="${full}" height="${full}" fill="#ffffff"/><path d="${path}" fill="#000000"/></svg>`
  )
}
