// The daily cover and the share panel in the built app, as a user meets them: the home tab's badge opens the
// cover with the server's record, its share mode captures a PNG poster, and the tab host opens the share
// panel with it; the share goes out through the simulated share sheet (this browser has no system share).
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { DEFAULT_DIST_DIR } from '../server/app'
import {
  logIn,
  openApp,
  type OpenedApp,
  pictureSize,
  PIXELS,
  type PixelStats,
  useAppAndBrowser,
} from './harness'

/** The capture library's own log prefix: a built chunk holding this text holds the library. */
const LIBRARY_MARK = '[modern-screenshot]'

/** The phone's pixel ratio in these tests; the poster is captured at it. */
const SCALE = 3

const suite = useAppAndBrowser()

/** The app past its first-start consent, in the harness's phone (390 × 844 at pixel ratio 3). */
const open = (): Promise<OpenedApp> =>
  openApp(suite.browser, suite.server.baseUrl, { storage: { permissionAgree: true } })

/** Paths (under the server root) of the scripts the page has loaded so far. */
async function loadedScripts(page: Page): Promise<string[]> {
  const names = (await page.evaluate(
    "performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js'))",
  )) as string[]
  return names.map((n) => new URL(n).pathname)
}

/** Those of the scripts whose built file holds the capture library. */
async function holdingLibrary(scripts: string[]): Promise<string[]> {
  const found: string[] = []
  for (const script of scripts) {
    const text = await readFile(path.join(DEFAULT_DIST_DIR, script), 'utf8').catch(() => '')
    if (text.includes(LIBRARY_MARK)) found.push(script)
  }
  return found
}

const rectOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect()
    return { left: r.left, top: r.top, width: r.width, height: r.height }
  }, selector)

const badge = (page: Page) => page.locator('[data-tab-page="home"] [data-day-cover-badge]')

async function openCover(page: Page): Promise<void> {
  // The badge shows the day once the home tab has the record.
  await page.waitForFunction(() => {
    const day = document.querySelector('[data-day-cover-badge] .home-tab__badge-day')?.textContent ?? ''
    return /^\d+$/.test(day.trim())
  })
  await badge(page).tap()
  await page.locator('.day-cover').waitFor({ state: 'visible' })
  await page.locator('.day-cover__share').waitFor({ state: 'visible' })
}

describe('daily cover and share panel', () => {
  it('the cover shows the server record; share captures a PNG poster of its size and the panel opens with it', async () => {
    const { page, context, assertNoErrors } = await open()
    try {
      await logIn(page)
      const record = await page.evaluate(async () => (await (await fetch('/api/getDayCover')).json()).data)
      await openCover(page)
      assert.equal(await page.locator('.day-cover__title').textContent(), record.title)
      assert.equal(await page.locator('.day-cover__content').textContent(), record.content)
      assert.equal(await page.locator('.day-cover__day').textContent(), record.time.day)
      assert.equal(await page.locator('.day-cover__week').textContent(), record.time.week)
      assert.equal(await page.locator('.day-cover__image').getAttribute('src'), record.image)

      // The capture library arrives with the first capture, not before.
      assert.deepEqual(await holdingLibrary(await loadedScripts(page)), [])
      await page.locator('.day-cover__share').tap()

      const panel = page.locator('.share-panel')
      await panel.waitFor({ state: 'visible', timeout: 20000 })
      assert.equal((await holdingLibrary(await loadedScripts(page))).length, 1)
      // The tab host has ended share mode: the close button is back, the QR picture invisible again.
      await page.waitForFunction(() => !document.querySelector('.day-cover--share'))
      const qrSrc = await page.locator('.day-cover__qr-img').getAttribute('src')
      assert.match(qrSrc ?? '', /^\/media\/qr\/[A-Za-z0-9_-]+\.svg\?t=\d+$/)
      const poster = await rectOf(page, '[data-poster]')
      const qrBox = await rectOf(page, '.day-cover__qr-img')

      // This browser has no system share: the simulated sheet shows the poster that would be sent.
      assert.equal(await page.evaluate('typeof navigator.share'), 'undefined')
      await panel.locator('.share-panel__target', { hasText: '微信' }).tap()
      const sheet = page.locator('.share-sheet')
      await sheet.waitFor({ state: 'visible' })
      assert.match((await sheet.textContent()) ?? '', /模拟分享.*发送给微信好友/)
      const src = (await sheet.locator('img').getAttribute('src')) ?? ''
      assert.match(src, /^blob:/)

      const base64 = (await page.evaluate(async (s) => {
        const bytes = new Uint8Array(await (await fetch(s)).arrayBuffer())
        let text = ''
        for (const b of bytes) text += String.fromCharCode(b)
        return btoa(text)
      }, src)) as string
      const size = pictureSize(Buffer.from(base64, 'base64'))
      assert.ok(
        Math.abs(size.width - poster.width * SCALE) <= 1,
        `PNG ${size.width} wide for a ${poster.width} px poster`,
      )
      assert.ok(
        Math.abs(size.height - poster.height * SCALE) <= 1,
        `PNG ${size.height} high for a ${poster.height} px poster`,
      )

      const box = {
        x: Math.round((qrBox.left - poster.left) * SCALE) + 4,
        y: Math.round((qrBox.top - poster.top) * SCALE) + 4,
        width: Math.round(qrBox.width * SCALE) - 8,
        height: Math.round(qrBox.height * SCALE) - 8,
      }
      const stats = (await page.evaluate(`(${PIXELS})(${JSON.stringify({ src, box })})`)) as PixelStats
      assert.ok(stats.colours > 40, `the poster has only ${stats.colours} colours: blank`)
      // The QR code was on the page when it was drawn: its box holds dark modules and light ones.
      assert.ok(
        stats.dark > stats.pixels * 0.15 && stats.light > stats.pixels * 0.15,
        `QR box: ${JSON.stringify(stats)}`,
      )

      // The poster is a file of the app's private storage, where saved pictures live.
      const saved = (await page.evaluate(`(async () => {
        const root = await navigator.storage.getDirectory()
        const dir = await (await root.getDirectoryHandle('_downloads')).getDirectoryHandle('images')
        const names = []
        for await (const name of dir.keys()) names.push(name)
        return names
      })()`)) as string[]
      assert.equal(saved.filter((n) => /^\d+\.png$/.test(n)).length, 1, `saved pictures: ${saved.join(', ')}`)

      // Sending is a successful share; the tab host reports the visit and shows the server's answer.
      await sheet.locator('.share-sheet__send').tap()
      await page.locator('.toast-layer', { hasText: '分享成功' }).waitFor()
      await sheet.waitFor({ state: 'detached' })

      // Cancelling the sheet is a failed share, with the toast; a share never closes the panel itself.
      await panel.locator('.share-panel__target', { hasText: '朋友圈' }).tap()
      await sheet.locator('.share-sheet__cancel').tap()
      await page.locator('.toast-layer', { hasText: '分享失败(•́へ•́╬)' }).waitFor()
      assert.ok(await panel.isVisible())

      await panel.locator('.share-panel__cancel').tap()
      await panel.waitFor({ state: 'hidden' })
      assert.ok(await page.locator('.day-cover').isVisible(), 'closing the panel leaves the cover open')
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('a logged-out share makes the poster, but the panel only says "登陆后可分享！" and stays closed', async () => {
    const { page, context, assertNoErrors } = await open()
    try {
      await openCover(page)
      await page.locator('.day-cover__share').tap()
      await page.locator('.toast-layer', { hasText: '登陆后可分享！' }).waitFor({ timeout: 20000 })
      await page.waitForTimeout(400)
      assert.equal(
        await page
          .locator('.share-panel')
          .isVisible()
          .catch(() => false),
        false,
      )
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
