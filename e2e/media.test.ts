// Saved pictures and captures in Chromium: a "_downloads" picture outlives the run in the private file
// system, a save never silently replaces one, an overwrite shows the new picture, temporary pictures are
// bounded, and a capture carries the fonts registered by script, each fetched once.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openApp, useFixtureAndBrowser } from './harness'

const suite = useFixtureAndBrowser('media', { withPublic: true })

// Helpers put on the page before each test: a one-colour bitmap to save, and the colour of a saved picture.
const PAGE_HELPERS = `
  window.bitmapOf = (colour) => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 4
    const ctx = canvas.getContext('2d')
    ctx.fillStyle = colour
    ctx.fillRect(0, 0, 4, 4)
    return { canvas, width: 4, height: 4, scale: 1 }
  }
  window.colourOf = async (blob) => {
    if (!blob) return null
    const image = await createImageBitmap(blob)
    const ctx = new OffscreenCanvas(1, 1).getContext('2d')
    ctx.drawImage(image, 0, 0)
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data
    return r > 200 && g < 50 && b < 50 ? 'red' : b > 200 && r < 50 && g < 50 ? 'blue' : 'other'
  }
`

/** The fixture page; `unexpected` lists what the page reported apart from the failures a test provoked. */
async function open(): Promise<{
  page: Page
  close: () => Promise<void>
  unexpected: (provoked: RegExp) => string[]
}> {
  // Each call opens a context of its own, which the test has to close through the returned
  // function, even after a failure.
  const { page, context, errors } = await openApp(suite.browser, suite.baseUrl)
  // The init script only runs on later navigations, and this page is already loaded. The evaluate
  // below installs the helpers now; this line brings them back after a reload.
  await page.addInitScript(PAGE_HELPERS)
  await page.evaluate(PAGE_HELPERS)
  return {
    page,
    close: () => context.close(),
    // Filters the list at the moment of the call, so a test calls it last, after the failures it
    // provokes have been reported.
    unexpected: (provoked) => errors.filter((e) => !provoked.test(e)),
  }
}

describe('saved pictures', () => {
  it('a "_downloads" picture is refused a second save, replaced by an overwrite, and read back after a reload', async () => {
    const { page, close, unexpected } = await open()
    try {
      // Saves red, tries blue without permission to overwrite, then blue with it. Had the second
      // save gone through, "refused" would read "saved". The picture is then checked in two ways,
      // through readPicture and through its new address, while the old address has to fail to
      // load.
      const first = await page.evaluate(`(async () => {
        const m = window.__media
        const path = '_downloads/images/poster.png'
        await m.saveBitmap(bitmapOf('#ff0000'), path)
        const refused = await m.saveBitmap(bitmapOf('#0000ff'), path).then(() => 'saved', (e) => e.message)
        const before = await m.pictureURL(path)
        await m.saveBitmap(bitmapOf('#0000ff'), path, { overwrite: true })
        const after = await m.pictureURL(path)
        const oldAddressGone = await fetch(before).then(() => false, () => true)
        return {
          refused,
          read: await colourOf(await m.readPicture(path)),
          shown: await colourOf(await (await fetch(after)).blob()),
          newAddress: after !== before,
          oldAddressGone,
        }
      })()`)
      // Both ways have to give blue: red from either would mean that the replaced picture is still
      // being handed out.
      assert.deepEqual(first, {
        refused: '文件已存在：_downloads/images/poster.png',
        read: 'blue',
        shown: 'blue',
        newAddress: true,
        oldAddressGone: true,
      })

      // A new run holds nothing in memory: the picture comes from the private file system.
      await page.reload()
      // The load event alone doesn't tell that the fixture has put its handle on the window, so
      // the test waits for the handle itself.
      await page.waitForFunction(() => '__media' in window)
      // The second path was never saved, so reading it shows what a missing picture gives: null
      // instead of an error.
      const reloaded = await page.evaluate(`(async () => {
        const m = window.__media
        return {
          persisted: await colourOf(await m.readPicture('_downloads/images/poster.png')),
          temporary: await m.readPicture('_temp/never-kept.png'),
        }
      })()`)
      assert.deepEqual(reloaded, { persisted: 'blue', temporary: null })
      // The one failure: the fetch of the replaced picture's old address.
      assert.deepEqual(unexpected(/ERR_FILE_NOT_FOUND \(blob:/), [])
    } finally {
      await close()
    }
  })

  it('keeps the newest eight temporary pictures and only those, and leaves "_downloads" ones alone', async () => {
    const { page, close, unexpected } = await open()
    try {
      // The "_downloads" picture is saved first, which makes it the oldest of ten. If it counted
      // towards the bound, it would be among the first to go. The temporary ones are read only
      // after all nine saves, so the result shows the final state.
      const kept = await page.evaluate(`(async () => {
        const m = window.__media
        await m.saveBitmap(bitmapOf('#ff0000'), '_downloads/images/kept.png')
        for (let i = 1; i <= 9; i++) await m.saveBitmap(bitmapOf('#0000ff'), '_temp/t/' + i + '.png')
        const present = []
        for (let i = 1; i <= 9; i++) if (await m.readPicture('_temp/t/' + i + '.png')) present.push(i)
        return { present, downloads: await colourOf(await m.readPicture('_downloads/images/kept.png')) }
      })()`)
      // Nine saves against a bound of eight drop exactly one, the oldest: number 1 is gone and 2
      // to 9 remain.
      assert.deepEqual(kept, { present: [2, 3, 4, 5, 6, 7, 8, 9], downloads: 'red' })
      // This pattern matches nothing but an empty message, so in effect no failure is allowed
      // here.
      assert.deepEqual(unexpected(/^$/), [])
    } finally {
      await close()
    }
  })
})

describe('capture fonts', () => {
  it('draws the text in a font registered by script, fetched once; a font that fails is asked for again', async () => {
    const { page, close, unexpected } = await open()
    try {
      // Draws the same view five times and compares the pixels as joined strings, so one differing
      // channel value counts. The code is passed as text, which reaches the page unchanged, named
      // functions included. The font is loaded for the page before window.fetch is wrapped, so the
      // counts cover only fetches made during the captures, and paths are reduced to their
      // pathname to make relative and absolute addresses comparable.
      const result = await page.evaluate(`(async () => {
        const m = window.__media
        const FONT = window.__appFont
        const MISSING = '/fonts/missing.woff2'
        const face = new FontFace('capfont', 'url(' + FONT + ')')
        document.fonts.add(await face.load())
        const sample = document.querySelector('.sample')
        sample.style.cssText = 'font: 48px capfont, monospace; margin: 0'
        document.getElementById('app').style.cssText = 'width: 240px; height: 80px; background: #fff'

        const fetched = []
        const realFetch = window.fetch
        window.fetch = (input, init) => {
          fetched.push(new URL(String(input), location.href).pathname)
          return realFetch(input, init)
        }
        const pixels = async (fonts) => {
          const { canvas } = await m.drawView(null, { scale: 1, fonts })
          return Array.from(canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data).join()
        }
        const withFont = await pixels([{ family: 'capfont', url: FONT }])
        const again = await pixels([{ family: 'capfont', url: FONT }])
        const withoutFont = await pixels([])
        const failed = await pixels([{ family: 'capfont', url: MISSING }])
        await pixels([{ family: 'capfont', url: MISSING }])
        window.fetch = realFetch
        return {
          sameBothTimes: withFont === again,
          fontShows: withFont !== withoutFont,
          failedFallsBack: failed === withoutFont,
          fontFetches: fetched.filter((p) => p === new URL(FONT, location.href).pathname).length,
          missingFetches: fetched.filter((p) => p === MISSING).length,
        }
      })()`)
      // Two captures with the good font cost one fetch, so its data is kept. Two with the missing
      // one cost two, so a failure is not remembered. The missing font uses the same family name
      // as the good one, and its capture still has to equal the one without fonts: the font
      // fetched earlier must not be used in its place.
      assert.deepEqual(result, {
        sameBothTimes: true,
        fontShows: true,
        failedFallsBack: true,
        fontFetches: 1,
        missingFetches: 2,
      })
      // Both failed fetches match this pattern; a 404 for another address would still be listed.
      assert.deepEqual(unexpected(/404 \(Not Found\) \(http:[^)]*\/fonts\/missing\.woff2\)/), [])
    } finally {
      await close()
    }
  })
})
