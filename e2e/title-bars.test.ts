// Pages asking for a transparent title bar: the bar stays see-through over their pictures, and the invitation
// poster saved from the page form holds the poster alone, as the tab form's does, with nothing of the bar.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logIn, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const POSTER_PAGE = '[data-page="pages/me/common/share-to"]'
const TOPIC = '[data-page="pages/specialtopic/topic-list"]'
/** The harness's pixel ratio, at which pictures are captured and screenshots taken. */
const SCALE = 3
/** A title bar's height in px, the rows of the poster compared. */
const BAR = 44

const barBackground = (page: Page, within: string) =>
  page.locator(`${within} .runtime-title-bar`).evaluate((el) => getComputedStyle(el).backgroundColor)

/** The newest saved poster file's bytes. */
const lastPoster = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const dir = await (await root.getDirectoryHandle('_downloads')).getDirectoryHandle('images')
    const names: string[] = []
    for await (const [name] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) names.push(name)
    const newest = names.sort().at(-1)!
    return [...new Uint8Array(await (await (await dir.getFileHandle(newest)).getFile()).arrayBuffer())]
  })

/**
 * Pixels of the top rows that differ clearly between two PNGs of the same size (channels summed, over 96):
 * the drawn text and arrow of a title bar give thousands, the same poster drawn twice a few dozen at most.
 * Kept as text: the page runs it as it stands.
 */
const DIFFERING = `async ({ a, b, rows }) => {
  const images = await Promise.all(
    [a, b].map(async (b64) => createImageBitmap(await (await fetch('data:image/png;base64,' + b64)).blob())),
  )
  if (images[0].width !== images[1].width) return -1
  const [x, y] = images.map((image) => {
    const ctx = new OffscreenCanvas(image.width, rows).getContext('2d')
    ctx.drawImage(image, 0, 0)
    return ctx.getImageData(0, 0, image.width, rows).data
  })
  let n = 0
  for (let i = 0; i < x.length; i += 4) {
    const d = Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2])
    if (d > 96) n++
  }
  return n
}`

const differing = (page: Page, a: Buffer, b: Buffer, rows: number) =>
  page.evaluate(
    `(${DIFFERING})(${JSON.stringify({ a: a.toString('base64'), b: b.toString('base64'), rows })})`,
  ) as Promise<number>

/** Saves the poster shown in `within` and compares its top rows with the poster itself as drawn on screen. */
async function savedPosterTop(page: Page, within: string) {
  const poster = page.locator(`${within} [data-poster]`)
  await page.locator(`${within} .share-to__qr-img`).waitFor()
  await page.waitForFunction(
    (el) => (el as HTMLImageElement).naturalWidth > 0,
    await page.locator(`${within} .share-to__qr-img`).elementHandle(),
  )
  const download = page.waitForEvent('download')
  await page.locator(`${within} [data-save]`).tap()
  await download
  await page.locator('.toast-layer', { hasText: '保存到相册成功' }).waitFor()
  const saved = Buffer.from(await lastPoster(page))
  // The poster's own top: the same area on screen with the bars and overlays out of the way.
  const style = await page.addStyleTag({
    content: '.runtime-title-bar, .toast-layer, .dialog-layer { visibility: hidden !important }',
  })
  const own = await poster.screenshot({ animations: 'disabled' })
  await style.evaluate((el) => (el as Element).remove())
  const top = await poster.evaluate((el) => el.getBoundingClientRect().top)
  return { saved, own, top, changed: await differing(page, saved, own, (BAR + 20) * SCALE) }
}

describe('transparent title bars', () => {
  it('leave the poster and the topic picture uncovered; a saved poster holds nothing of the bar', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'demo')
      await page.locator('[data-tab="me"]').tap()
      await page.locator('[data-tab-page="me"]').getByText('邀请赚钱', { exact: true }).tap()
      await page.locator(`${POSTER_PAGE} [data-poster]`).waitFor()
      assert.equal(await barBackground(page, POSTER_PAGE), 'rgba(0, 0, 0, 0)')

      const fromPage = await savedPosterTop(page, POSTER_PAGE)
      // The poster starts at the top of the page, under the bar, so the bar lay over the rows compared.
      assert.equal(fromPage.top, 0)
      assert.ok(
        fromPage.changed >= 0 && fromPage.changed < 200,
        `page form: ${fromPage.changed} pixels differ`,
      )
      await page.locator('.dialog-layer__confirm').tap()
      await page.keyboard.press('Escape')
      await page.locator(POSTER_PAGE).waitFor({ state: 'hidden' })

      await page.locator('[data-tab="shareto"]').tap()
      const fromTab = await savedPosterTop(page, '[data-tab-page="shareto"]')
      assert.ok(fromTab.changed >= 0 && fromTab.changed < 200, `tab form: ${fromTab.changed} pixels differ`)
      await page.locator('.dialog-layer__confirm').tap()

      await page.locator('[data-tab="specialtopic"]').tap()
      await page.locator('[data-tab-page="specialtopic"] [data-topic-id]').first().tap()
      const picture = page.locator(`${TOPIC} .topic-view__pic`)
      await picture.waitFor()
      assert.equal(await barBackground(page, TOPIC), 'rgba(0, 0, 0, 0)')
      assert.equal(await picture.evaluate((el) => Math.round(el.getBoundingClientRect().top)), 0)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
