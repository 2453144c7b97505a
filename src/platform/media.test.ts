/*
 * Checks the pixel arithmetic of clips, the refusals before a save, the lookup of pictures and the
 * preparation of a view for drawing. The drawing library is mocked, so nothing is rendered, and
 * the saving cases reject before any canvas is encoded. The last test uses the mock to observe the
 * page at the moment of capture.
 */
import { describe, expect, it, vi } from 'vitest'
import { domToCanvas } from 'modern-screenshot'
import {
  clipPixels,
  drawView,
  MediaError,
  pictureURL,
  readPicture,
  saveBitmap,
  type ViewBitmap,
} from './media'

// Vitest hoists this above the imports; it also answers the dynamic import inside `drawView`.
vi.mock('modern-screenshot', () => ({ domToCanvas: vi.fn() }))

describe('clipPixels', () => {
  // At scale 3, edges 0.4 and 10.6 become 1.2 and 31.8, rounded to 1 and 32: width 31. A left of
  // -10 with width 20 ends at 10, so 30 pixels remain, not 60.
  const view = { width: 390, height: 844, scale: 3 }
  it.each([
    ['no clip: the whole bitmap', undefined, { x: 0, y: 0, width: 1170, height: 2532 }],
    [
      'a clip inside',
      { left: 10, top: 20, width: 100, height: 50 },
      { x: 30, y: 60, width: 300, height: 150 },
    ],
    [
      'each edge rounds to a whole pixel',
      { left: 0.4, top: 0, width: 10.2, height: 1 },
      { x: 1, y: 0, width: 31, height: 3 },
    ],
    [
      'a clip over the edge is cut at it',
      { left: 300, top: 800, width: 200, height: 100 },
      { x: 900, y: 2400, width: 270, height: 132 },
    ],
    [
      'a clip outside is empty',
      { left: 500, top: 0, width: 20, height: 20 },
      { x: 1170, y: 0, width: 0, height: 60 },
    ],
    [
      'a negative start is cut at 0',
      { left: -10, top: -10, width: 20, height: 20 },
      { x: 0, y: 0, width: 30, height: 30 },
    ],
  ])('%s', (_case, clip, expected) => {
    expect(clipPixels(view, clip)).toEqual(expected)
  })
})

describe('picture files', () => {
  const bitmap = { canvas: document.createElement('canvas'), width: 10, height: 10, scale: 1 } as ViewBitmap

  it.each([
    '../x.png',
    '/etc/x.png',
    '_downloads/../x.png',
    'images/x.png',
    '_downloads/images/',
    'http://a/x.png',
  ])('refuses to save at %s', async (path) => {
    // Each path contains a slash, so the refusal comes from `isFilePath`.
    await expect(saveBitmap(bitmap, path)).rejects.toBeInstanceOf(MediaError)
  })

  it('refuses an empty clip before drawing anything', async () => {
    const empty = { left: 0, top: 0, width: 0, height: 0 }
    // The path must be valid here, since it is checked before the clip.
    await expect(saveBitmap(bitmap, '_downloads/images/a.png', { clip: empty })).rejects.toThrow(
      '截取区域为空',
    )
  })

  it('knows no picture that was never saved, and shows web addresses as they are', async () => {
    expect(await readPicture('_downloads/images/never.png')).toBeNull()
    expect(await pictureURL('_downloads/images/never.png')).toBe('')
    expect(await pictureURL('http://demo.test/a.png')).toBe('http://demo.test/a.png')
  })
})

describe('drawing the view', () => {
  it('asks at once for the lazy pictures that have not come, which the capture would wait for', async () => {
    const page = document.createElement('section')
    page.className = 'runtime-page'
    page.innerHTML =
      '<div data-poster></div><img loading="lazy" src="/a.svg"><img loading="lazy" src="/b.svg"><img src="/c.svg">'
    document.body.append(page)
    // Without layout the client size is 0, on which `drawView` throws.
    for (const [name, value] of [
      ['clientWidth', 390],
      ['clientHeight', 844],
    ] as const)
      Object.defineProperty(page, name, { value })
    const [waiting, loaded, eager] = page.querySelectorAll('img')
    Object.defineProperty(waiting, 'complete', { value: false })
    Object.defineProperty(loaded, 'complete', { value: true })
    let seen: string[] = []
    // Reading `loading` inside the call proves the switch happened before the capture began.
    vi.mocked(domToCanvas).mockImplementation(async () => {
      seen = [waiting, loaded, eager].map((img) => img.loading)
      return document.createElement('canvas')
    })
    await drawView(page.querySelector('[data-poster]'), { scale: 1 })
    expect(domToCanvas).toHaveBeenCalledWith(page, expect.objectContaining({ width: 390, height: 844 }))
    // Only the unfinished lazy picture changes; the one without the attribute keeps this DOM's
    // default, "auto".
    expect(seen).toEqual(['eager', 'lazy', 'auto'])
    page.remove()
  })
})
