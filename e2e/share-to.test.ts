// The invitation poster as a logged-in user meets it: the QR code of the user's invitation link, saving the
// poster (a PNG of the poster area and a download of its compressed copy) for points the server caps per
// day, and sharing it through the share panel; the tab host's share tab shows the same poster.
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logIn, openApp, pictureSize, PIXELS, type PixelStats, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

/** The harness's phone pixel ratio, at which the poster is captured. */
const SCALE = 3

const PAGE = '[data-page="pages/me/common/share-to"]'

type Handle = {
  store: { getters: Record<string, unknown>; dispatch(name: string, p?: unknown): Promise<unknown> }
}

const serverPoints = (page: Page) =>
  page.evaluate(async () => {
    const res = await fetch('/api/checkLogin', { method: 'POST' })
    return ((await res.json()) as { info: { user_points: number } }).info.user_points
  })

/** The text a QR picture address was drawn for (the server keeps it in the path). */
function qrText(src: string): string {
  const m = /\/media\/qr\/([A-Za-z0-9_-]+)\.svg\?t=\d+$/.exec(src)
  assert.ok(m, `not a QR picture address: ${src}`)
  return Buffer.from(m[1], 'base64url').toString('utf8')
}

/** The saved poster files, name → bytes. */
const posterFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const dir = await (await root.getDirectoryHandle('_downloads')).getDirectoryHandle('images')
    const files: Record<string, number[]> = {}
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      files[name] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())]
    }
    return files
  })

const rectOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect()
    return { width: r.width, height: r.height }
  }, selector)

/** Logged in as `demo`, on the poster page opened from the me tab's "邀请赚钱", its QR picture loaded. */
async function openPoster() {
  const app = await openApp(suite.browser, suite.server.baseUrl, { storage: { permissionAgree: true } })
  await logIn(app.page, 'demo')
  await app.page.locator('[data-tab="me"]').tap()
  await app.page.locator('[data-tab-page="me"]').getByText('邀请赚钱', { exact: true }).tap()
  const qr = app.page.locator(`${PAGE} .share-to__qr-img`)
  await qr.waitFor()
  await app.page.waitForFunction((el) => (el as HTMLImageElement).naturalWidth > 0, await qr.elementHandle())
  return app
}

async function save(page: Page) {
  const download = page.waitForEvent('download')
  await page.locator(`${PAGE} [data-save]`).tap()
  return download
}

describe('invitation poster', () => {
  it('saves the poster area as a PNG and downloads its compressed copy; three rewards a day', async () => {
    const { page, context, assertNoErrors } = await openPoster()
    try {
      const src = (await page.locator(`${PAGE} .share-to__qr-img`).getAttribute('src')) ?? ''
      assert.match(qrText(src), /\?invitation_code=VST10001$/)

      const before = await serverPoints(page)
      const started = Date.now()
      const download = await save(page)
      await page.locator('.toast-layer', { hasText: '保存到相册成功' }).waitFor()
      const captureMs = Date.now() - started
      const dialog = page.locator('.dialog-layer__content')
      await dialog.waitFor()
      assert.equal((await dialog.textContent())?.trim(), '保存二维码成功! 金币+3')
      assert.equal(await serverPoints(page), before + 3)
      await page.waitForFunction(
        (p) => (window as unknown as { __vistrel: Handle }).__vistrel.store.getters.point === p,
        before + 3,
      )

      // Both pictures are the poster area at the pixel ratio, not the page.
      const poster = await rectOf(page, `${PAGE} [data-poster]`)
      const expected = { width: Math.round(poster.width * SCALE), height: Math.round(poster.height * SCALE) }
      const files = await posterFiles(page)
      const names = Object.keys(files)
      assert.equal(names.length, 1)
      assert.match(names[0], /^\d+\.png$/)
      const png = Buffer.from(files[names[0]])
      assert.deepEqual(pictureSize(png), expected)
      // Drawn, not blank: the poster's colours, and the QR code's dark and light modules in its box.
      const qr = await page.evaluate(
        ([p, q]) => {
          const [a, b] = [document.querySelector(p)!, document.querySelector(q)!].map((e) =>
            e.getBoundingClientRect(),
          )
          return { x: b.left - a.left, y: b.top - a.top, width: b.width, height: b.height }
        },
        [`${PAGE} [data-poster]`, `${PAGE} .share-to__qr-img`],
      )
      const box = {
        x: Math.round(qr.x * SCALE) + 4,
        y: Math.round(qr.y * SCALE) + 4,
        width: Math.round(qr.width * SCALE) - 8,
        height: Math.round(qr.height * SCALE) - 8,
      }
      const src64 = `data:image/png;base64,${png.toString('base64')}`
      const stats = (await page.evaluate(`(${PIXELS})(${JSON.stringify({ src: src64, box })})`)) as PixelStats
      assert.ok(stats.colours > 40, `the poster has only ${stats.colours} colours: blank`)
      assert.ok(
        stats.dark > stats.pixels * 0.15 && stats.light > stats.pixels * 0.15,
        `QR box: ${JSON.stringify(stats)}`,
      )
      const jpeg = await readFile((await download.path())!)
      assert.deepEqual(pictureSize(jpeg), expected)
      console.log(
        `share-to capture: ${captureMs} ms from the tap to the saved toast; PNG ${expected.width}×${expected.height} px, ` +
          `${png.length} bytes; compressed ${jpeg.length} bytes`,
      )

      // Two more saves are rewarded; the fourth of the day is not, and shows no dialog.
      for (let i = 2; i <= 4; i++) {
        await page.locator('.dialog-layer__confirm').tap()
        await dialog.waitFor({ state: 'detached' })
        await save(page)
        await page.locator('.toast-layer', { hasText: '保存到相册成功' }).waitFor()
        if (i < 4) await dialog.waitFor()
      }
      // The fourth reply has come back once the server's total stays put after it.
      await page.waitForTimeout(500)
      assert.equal(await dialog.count(), 0)
      assert.equal(await serverPoints(page), before + 9)
      assert.equal(Object.keys(await posterFiles(page)).length, 4)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('shares the poster through the share panel; the share tab shows the same poster', async () => {
    const { page, context, assertNoErrors } = await openPoster()
    try {
      await page.locator(`${PAGE} [data-invite]`).tap()
      const panel = page.locator(`${PAGE} .share-panel`)
      await panel.waitFor({ state: 'visible', timeout: 20000 })
      await panel.locator('.share-panel__target', { hasText: '微信' }).tap()
      const sheet = page.locator('.share-sheet')
      await sheet.waitFor({ state: 'visible' })
      // The simulated sheet shows the picture it would send: the saved poster.
      const shown = await sheet.locator('img').first().getAttribute('src')
      assert.match(shown ?? '', /^blob:/)
      await sheet.locator('.share-sheet__send').tap()
      await page.locator('.toast-layer', { hasText: '分享成功' }).waitFor()

      // The back key closes the panel before it leaves the page.
      await page.keyboard.press('Escape')
      await panel.waitFor({ state: 'hidden' })
      assert.ok(await page.locator(PAGE).isVisible())
      await page.keyboard.press('Escape')
      await page.locator(PAGE).waitFor({ state: 'hidden' })

      await page.locator('[data-tab="shareto"]').tap()
      const tab = page.locator('[data-tab-page="shareto"]')
      await tab.locator('[data-poster] .share-to__qr-img').waitFor()
      assert.match(qrText((await tab.locator('.share-to__qr-img').getAttribute('src')) ?? ''), /VST10001$/)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
