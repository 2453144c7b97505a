// Page capture and the app's picture files. A capture draws the app's view into a bitmap (modern-screenshot,
// loaded only when a capture is asked for, so it stays out of the first screen's code); a bitmap is saved as
// a PNG clipped to a rectangle; a saved picture can be compressed. Pictures are files named by path:
// "_downloads/..." ones are kept in the origin-private file system where the browser has one; the others,
// and all of them in a browser without it, are held in memory for this run.

import { APP_REQUEST_HEADER, APP_REQUEST_VALUE } from './app-request'
import { files, isFilePath } from './files'

/**
 * Overlays the system draws over the app (toasts, native dialogs, share sheets, a title bar laid over the
 * page) are never part of a capture.
 */
export const NOT_CAPTURED =
  '.toast-layer, .dialog-layer, .runtime-title-bar--transparent, [data-capture="off"]'

/** A rectangle in px of the captured view. */
export interface ClipRect {
  left: number
  top: number
  width: number
  height: number
}

/** The app's view drawn into a bitmap: `width` × `height` px of the view, `scale` bitmap pixels per px. */
export interface ViewBitmap {
  canvas: HTMLCanvasElement
  width: number
  height: number
  scale: number
}

export interface DrawOptions {
  /** Bitmap pixels per px (default: the screen's pixel ratio, at most 3). */
  scale?: number
  /** Fonts registered by script (FontFace) that the capture must carry; style-sheet fonts come along anyway. */
  fonts?: ReadonlyArray<{ family: string; url: string }>
  /** Time allowed for each picture and font of the view, ms. */
  timeout?: number
}

export interface SaveOptions {
  format?: 'png' | 'jpg'
  /** 1-100, for "jpg". */
  quality?: number
  /** Replace a picture already at the path (otherwise saving there fails). */
  overwrite?: boolean
  /** Part of the view to keep, in px of the view. */
  clip?: ClipRect
}

export interface SavedPicture {
  path: string
  /** Size in bitmap pixels. */
  width: number
  height: number
  /** Bytes. */
  size: number
}

export class MediaError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'MediaError'
  }
}

// ---------------------------------------------------------------------------------------------------------
// Picture files

const PERSISTED_ROOT = '_downloads/'

const memory = new Map<string, Blob>()
const objectURLs = new Map<string, string>()

function checkPath(path: string): void {
  if (!isFilePath(path) || !path.includes('/')) throw new MediaError(`不能使用的文件路径：${path}`)
}

type Dir = FileSystemDirectoryHandle

async function privateDir(path: string, create: boolean): Promise<{ dir: Dir; name: string } | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
  if (!storage?.getDirectory) return null
  const parts = path.split('/')
  const name = parts.pop()!
  let dir = await storage.getDirectory()
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create })
  return { dir, name }
}

/** Writes the picture to the private file system; false when there is none or it refused. */
async function persist(path: string, blob: Blob): Promise<boolean> {
  if (!path.startsWith(PERSISTED_ROOT)) return false
  try {
    const place = await privateDir(path, true)
    if (!place) return false
    const handle = await place.dir.getFileHandle(place.name, { create: true })
    const writable = await handle.createWritable()
    await writable.write(blob)
    await writable.close()
    return true
  } catch {
    // The copy in memory serves this run; a full or missing private file system only costs persistence.
    return false
  }
}

/** Temporary pictures kept in memory; older ones are dropped (a poster at the screen's pixel ratio is ~1 MB). */
const MAX_TEMP_PICTURES = 8

function forget(path: string): void {
  memory.delete(path)
  const url = objectURLs.get(path)
  if (url) {
    URL.revokeObjectURL(url)
    objectURLs.delete(path)
  }
}

async function storePicture(path: string, blob: Blob, overwrite: boolean): Promise<void> {
  checkPath(path)
  if (!overwrite && (await readPicture(path))) throw new MediaError(`文件已存在：${path}`)
  forget(path)
  // A persisted picture is read back from its file (disk-backed) when asked for; only the rest stays in memory.
  if (await persist(path, blob)) return
  memory.set(path, blob)
  if (!path.startsWith(PERSISTED_ROOT)) {
    const temps = [...memory.keys()].filter((p) => !p.startsWith(PERSISTED_ROOT))
    for (const old of temps.slice(0, Math.max(0, temps.length - MAX_TEMP_PICTURES))) forget(old)
  }
}

/** The picture saved at `path`, or null when there is none. */
export async function readPicture(path: string): Promise<Blob | null> {
  const held = memory.get(path)
  if (held) return held
  if (!isFilePath(path) || !path.startsWith(PERSISTED_ROOT)) return null
  try {
    const place = await privateDir(path, false)
    if (!place) return null
    const file = await (await place.dir.getFileHandle(place.name)).getFile()
    memory.set(path, file)
    return file
  } catch {
    return null
  }
}

/** An address an <img> can show: a saved picture's object address, or a web/data address as it is ("" when none). */
export async function pictureURL(path: string): Promise<string> {
  if (/^(https?:|blob:|data:|\/)/.test(path)) return path
  const known = objectURLs.get(path)
  if (known) return known
  const blob = await readPicture(path)
  if (!blob) return ''
  const url = URL.createObjectURL(blob)
  objectURLs.set(path, url)
  return url
}

// ---------------------------------------------------------------------------------------------------------
// The album

/** How long a download's address stays valid: the browser reads it after the click. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000

/**
 * Saves a picture file to the phone's album. A browser has no album: the picture is downloaded under its
 * file name.
 */
export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<{ path: string }> {
  const blob = await readPicture(opts.filePath)
  if (!blob) throw new MediaError(`图片不存在：${opts.filePath}`)
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = opts.filePath.split('/').pop() ?? 'picture'
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS)
  return { path: opts.filePath }
}

// ---------------------------------------------------------------------------------------------------------
// Capture

const fontData = new Map<string, Promise<string>>()

function dataURL(url: string): Promise<string> {
  let known = fontData.get(url)
  if (!known) {
    known = fetch(url)
      .then((res) => {
        if (!res.ok) throw new MediaError(`字体加载失败：${url}`)
        return res.blob()
      })
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader()
            reader.onload = () => resolve(String(reader.result))
            reader.onerror = () => reject(reader.error)
            reader.readAsDataURL(blob)
          }),
      )
    known.catch(() => fontData.delete(url))
    fontData.set(url, known)
  }
  return known
}

async function fontCss(fonts: DrawOptions['fonts']): Promise<string> {
  const rules = await Promise.all(
    (fonts ?? []).map(async ({ family, url }) => {
      try {
        return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(await dataURL(url))})}`
      } catch {
        return '' // that text falls back to the system font in the capture, as it does on screen
      }
    }),
  )
  return rules.join('\n')
}

/**
 * The view a capture draws: the page holding `near`, else the app frame holding it, or the document's body
 * for an element drawn outside the frame; without an element, the app frame. A page covers the whole frame,
 * so a rectangle measured from the frame (as `getTargetInfo` measures) holds for it. The other pages of the
 * stack are left out: hidden, they show nothing, and their pictures waiting to be scrolled into view would
 * hold the capture up until it gives up on them.
 */
export function viewOf(near?: Element | null): HTMLElement {
  if (near) {
    return (
      near.closest<HTMLElement>('.runtime-page') ?? near.closest<HTMLElement>('.app-frame') ?? document.body
    )
  }
  return document.querySelector<HTMLElement>('.app-frame') ?? document.body
}

/** Draws a page's whole view into a bitmap; the system's own overlays are left out. */
export async function drawView(near?: Element | null, opts: DrawOptions = {}): Promise<ViewBitmap> {
  const root = viewOf(near)
  const width = root.clientWidth
  const height = root.clientHeight
  if (!width || !height) throw new MediaError('没有可绘制的画面')
  const scale = opts.scale ?? Math.min(3, Math.max(1, window.devicePixelRatio || 1))
  // Pictures still waiting to be scrolled into view (lazy ones, a carousel's other slides) are fetched now: the
  // capture waits for every picture and would otherwise sit out a time-out on each.
  for (const img of root.querySelectorAll<HTMLImageElement>('img[loading="lazy"]')) {
    if (!img.complete) img.loading = 'eager'
  }
  const [{ domToCanvas }, css] = await Promise.all([import('modern-screenshot'), fontCss(opts.fonts)])
  const canvas = await domToCanvas(root, {
    width,
    height,
    scale,
    timeout: opts.timeout ?? 15000,
    filter: (node) => !(node instanceof Element && node.matches(NOT_CAPTURED)),
    // Style-sheet fonts are found by the library itself; the script-registered ones are added here.
    onCreateForeignObjectSvg: css
      ? (svg) => {
          const style = document.createElementNS('http://www.w3.org/2000/svg', 'style')
          style.textContent = css
          svg.insertBefore(style, svg.firstChild)
        }
      : null,
  })
  return { canvas, width, height, scale }
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new MediaError('图片编码失败'))), type, quality),
  )
}

/** The clip in whole bitmap pixels, kept inside the bitmap. */
export function clipPixels(bitmap: Pick<ViewBitmap, 'width' | 'height' | 'scale'>, clip?: ClipRect) {
  const full = { left: 0, top: 0, width: bitmap.width, height: bitmap.height }
  const c = clip ?? full
  const s = bitmap.scale
  const maxX = Math.round(bitmap.width * s)
  const maxY = Math.round(bitmap.height * s)
  const x = Math.min(maxX, Math.max(0, Math.round(c.left * s)))
  const y = Math.min(maxY, Math.max(0, Math.round(c.top * s)))
  const right = Math.min(maxX, Math.max(x, Math.round((c.left + c.width) * s)))
  const bottom = Math.min(maxY, Math.max(y, Math.round((c.top + c.height) * s)))
  return { x, y, width: right - x, height: bottom - y }
}

/** Saves the bitmap, or the clipped part of it, as a picture file. */
export async function saveBitmap(
  bitmap: ViewBitmap,
  path: string,
  opts: SaveOptions = {},
): Promise<SavedPicture> {
  checkPath(path)
  const area = clipPixels(bitmap, opts.clip)
  if (!area.width || !area.height) throw new MediaError('截取区域为空')
  const out = document.createElement('canvas')
  out.width = area.width
  out.height = area.height
  const ctx = out.getContext('2d')
  if (!ctx) throw new MediaError('无法创建画布')
  ctx.drawImage(bitmap.canvas, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height)
  const jpg = opts.format === 'jpg'
  const blob = await canvasBlob(
    out,
    jpg ? 'image/jpeg' : 'image/png',
    jpg ? (opts.quality ?? 100) / 100 : undefined,
  )
  await storePicture(path, blob, opts.overwrite ?? false)
  return { path, width: area.width, height: area.height, size: blob.size }
}

let compressed = 0

/** Re-encodes a saved picture as a JPEG of the given quality (1-100) into a new temporary file. */
export async function compressImage(opts: { src: string; quality?: number }): Promise<SavedPicture> {
  const blob = await readPicture(opts.src)
  if (!blob) throw new MediaError(`图片不存在：${opts.src}`)
  const image = await createImageBitmap(blob)
  try {
    const canvas = document.createElement('canvas')
    canvas.width = image.width
    canvas.height = image.height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new MediaError('无法创建画布')
    // JPEG has no transparency: transparent parts become white rather than black.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(image, 0, 0)
    const out = await canvasBlob(canvas, 'image/jpeg', Math.min(100, Math.max(1, opts.quality ?? 80)) / 100)
    const path = `_temp/compressed/${Date.now()}-${++compressed}.jpg`
    await storePicture(path, out, true)
    return { path, width: canvas.width, height: canvas.height, size: out.size }
  } finally {
    image.close()
  }
}

// ---------------------------------------------------------------------------------------------------------
// Choosing, shrinking and uploading a picture

/**
 * Lets the user choose one picture: the system's file chooser, which a phone's browser offers as the album
 * or the camera. Answers the file, or null when the user backs out.
 */
export function chooseImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.append(input)
    input.click()
  })
}

/** The longest side, in pixels, of a picture shrunk for upload. */
export const UPLOAD_MAX_SIDE = 1080

/**
 * A smaller copy of a picture for upload: at most `maxSide` pixels on its longest side, as a JPEG of `quality`
 * (1-100). The picture as it is when that would not be smaller, or when it cannot be drawn.
 */
export async function shrinkPicture(
  picture: Blob,
  { maxSide = UPLOAD_MAX_SIDE, quality = 80 }: { maxSide?: number; quality?: number } = {},
): Promise<Blob> {
  let image: ImageBitmap
  try {
    image = await createImageBitmap(picture)
  } catch {
    return picture
  }
  try {
    const scale = Math.min(1, maxSide / Math.max(image.width, image.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(image.width * scale))
    canvas.height = Math.max(1, Math.round(image.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return picture
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height)
    const out = await canvasBlob(canvas, 'image/jpeg', Math.min(100, Math.max(1, quality)) / 100)
    return out.size < picture.size ? out : picture
  } catch {
    return picture
  } finally {
    image.close()
  }
}

export interface UploadOptions {
  url: string
  file: Blob
  /** The form field of the file. */
  name: string
  /** The file name sent with it. */
  fileName?: string
  /** Further form fields. */
  formData?: Record<string, string>
}

/** The server's answer to an upload: its status and its body as text. */
export interface UploadResult {
  statusCode: number
  data: string
}

/** Sends one file with further fields as a multipart form, with the session's cookies. Rejects when no answer came. */
export async function uploadFile({
  url,
  file,
  name,
  fileName,
  formData = {},
}: UploadOptions): Promise<UploadResult> {
  const body = new FormData()
  for (const [key, value] of Object.entries(formData)) body.append(key, value)
  const type = file.type.split('/')[1]?.replace('jpeg', 'jpg') || 'bin'
  body.append(name, file, fileName ?? (file instanceof File ? file.name : `upload.${type}`))
  const response = await fetch(url, {
    method: 'POST',
    body,
    credentials: 'include',
    headers: { [APP_REQUEST_HEADER]: APP_REQUEST_VALUE },
  })
  return { statusCode: response.status, data: await response.text() }
}

// ---------------------------------------------------------------------------------------------------------
// Pictures for canvas drawing

/** A picture loaded for drawing on a canvas: its natural size and the element to draw. */
export interface LoadedPicture {
  width: number
  height: number
  path: string
  image: HTMLImageElement
}

/**
 * Loads a picture for a canvas that will be exported: asked with CORS, since a picture from another origin
 * without it taints the canvas and the export fails. Rejects when the picture cannot be read or has no size.
 */
export function loadPicture(src: string): Promise<LoadedPicture> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.decoding = 'async'
    image.onload = () => {
      if (image.naturalWidth > 0 && image.naturalHeight > 0)
        resolve({ width: image.naturalWidth, height: image.naturalHeight, path: src, image })
      else reject(new MediaError(`图片没有尺寸：${src}`))
    }
    image.onerror = () => reject(new MediaError(`图片无法读取：${src}`))
    image.src = src
  })
}

let temporaries = 0

/** Saves a region of a canvas (px = canvas pixels) as a temporary PNG file. */
export function saveCanvas(canvas: HTMLCanvasElement, width: number, height: number): Promise<SavedPicture> {
  return saveBitmap(
    { canvas, width: canvas.width, height: canvas.height, scale: 1 },
    `_temp/canvas-${Date.now()}-${++temporaries}.png`,
    { clip: { left: 0, top: 0, width, height } },
  )
}

// ---------------------------------------------------------------------------------------------------------
// The pictures the app can make again

/** Where saved posters go. */
export const IMAGES_DIR = '_downloads/images'

/** The saved posters and the temporary pictures, each with its size in bytes. */
export async function cachedPictures(): Promise<Map<string, number>> {
  const found = new Map<string, number>()
  for (const [path, blob] of memory) {
    if (!path.startsWith(PERSISTED_ROOT) || path.startsWith(`${IMAGES_DIR}/`)) found.set(path, blob.size)
  }
  for (const entry of await files.list(IMAGES_DIR).catch(() => [])) {
    const path = `${IMAGES_DIR}/${entry.name}`
    if (entry.kind !== 'file' || found.has(path)) continue
    const info = await files.stat(path).catch(() => null)
    if (info) found.set(path, info.size)
  }
  return found
}

/** Removes the saved posters and the temporary pictures; nothing else of the app's files. */
export async function removeCachedPictures(): Promise<void> {
  for (const path of (await cachedPictures()).keys()) {
    forget(path)
    if (path.startsWith(`${IMAGES_DIR}/`)) await files.remove(path).catch(() => undefined)
  }
}
