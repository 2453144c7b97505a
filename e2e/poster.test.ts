// The poster component in Chromium with the demo server's pictures: it exports a PNG of its size in which the
// picture, the red price and the QR code can be seen, with one success.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { openApp, useFixtureAndBrowser } from './harness'

const suite = useFixtureAndBrowser('poster')

describe('poster canvas', () => {
  it('draws the sample poster and exports it as a PNG of its size', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.baseUrl)
    try {
      await page.waitForFunction(() => (window as unknown as { __poster: { done?: boolean } }).__poster.done)
      // Past the export, nothing more comes.
      await page.waitForTimeout(700)
      const r = (await page.evaluate(() => (window as unknown as { __poster: unknown }).__poster)) as {
        successes: number
        fails: string[]
        canvas: { width: number; height: number }
        png: { width: number; height: number; type: string }
        pictureCentre: number[]
        redInPriceRow: number
        darkInQr: number
      }
      assert.equal(r.successes, 1)
      assert.deepEqual(r.fails, [])
      assert.deepEqual([r.png.width, r.png.height], [r.canvas.width, r.canvas.height])
      assert.equal(r.png.type, 'image/png')
      assert.ok(
        r.pictureCentre.some((c) => c < 200),
        `picture centre ${r.pictureCentre}`,
      )
      assert.ok(r.redInPriceRow > 20, `${r.redInPriceRow} red pixels in the price row`)
      assert.ok(r.darkInQr > 500, `${r.darkInQr} dark pixels in the QR code`)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
