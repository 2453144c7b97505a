// The daily cover and the share panel in Chromium: the cover shows the server's record, its share mode
// captures a PNG poster, and the share panel opens with it. Nothing in the app hosts them yet, so a small
// page wired as the tab host wires them is built here and served by the demo server (same origin, so the
// session cookie of a login counts). A last check runs on the real app: the capture library stays out of
// the first screen's code.
import assert from 'node:assert/strict'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { after, before, describe, it } from 'node:test'
import type { FastifyInstance } from 'fastify'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { buildServer, DEFAULT_DIST_DIR } from '../server/app'
import { DEMO_PASSWORD } from '../server/settings'
import { ANDROID_UA, launchBrowser, openApp, startApp } from './harness'

const here = path.dirname(fileURLToPath(import.meta.url))
const projectRoot = path.resolve(here, '..')
const fixtureRoot = path.join(here, 'fixtures', 'share')

/** The capture library's own log prefix: a chunk holding this text holds the library. */
const LIBRARY_MARK = '[modern-screenshot]'

let outDir: string
let server: FastifyInstance
let baseUrl: string
let browser: Browser

before(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'vistrel-share-'))
  await build({
    configFile: path.join(projectRoot, 'vite.config.ts'),
    root: fixtureRoot,
    base: '/',
    logLevel: 'warn',
    publicDir: path.join(projectRoot, 'public'),
    build: { outDir, emptyOutDir: true },
  })
  server = await buildServer({ distDir: outDir })
  await server.listen({ port: 0, host: '127.0.0.1' })
  baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
  browser = await launchBrowser()
})

after(async () => {
  await browser?.close()
  await server?.close()
  if (outDir) await rm(outDir, { recursive: true, force: true })
})

interface Opened {
  page: Page
  context: BrowserContext
  errors: string[]
}

async function openFixture(): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    userAgent: ANDROID_UA,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()))
  page.on('pageerror', (err) => errors.push(err.message))
  await page.goto(baseUrl + '/')
  await page.waitForFunction('window.__ready === true')
  return { page, context, errors }
}

async function logIn(page: Page): Promise<void> {
  const code = await page.evaluate(async (password) => {
    const res = await fetch('/api/Login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_name: 'demo', user_pwd: password }),
    })
    return (await res.json()).code
  }, DEMO_PASSWORD)
  assert.equal(code, 1)
  // What the app does after a login: reload the user from the session.
  await page.evaluate('window.__store.dispatch("checkLogin")')
  await page.waitForFunction('window.__store.getters.getUserInfo.user_id === 10001')
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'not a PNG file')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** Colour statistics of a saved picture, and of one rectangle of it (bitmap pixels). */
const PIXELS = `async ({ path, box }) => {
  const saved = await window.__share.readPng(path)
  const bytes = Uint8Array.from(atob(saved.base64), (c) => c.charCodeAt(0))
  const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
  const canvas = document.createElement('canvas')
  canvas.width = image.width
  canvas.height = image.height
  const ctx = canvas.getContext('2d')
  ctx.drawImage(image, 0, 0)
  const colours = new Set()
  const all = ctx.getImageData(0, 0, image.width, image.height).data
  for (let i = 0; i < all.length; i += 4 * 7) colours.add((all[i] >> 3) + '.' + (all[i + 1] >> 3) + '.' + (all[i + 2] >> 3))
  const part = ctx.getImageData(box.x, box.y, box.width, box.height).data
  let dark = 0
  let light = 0
  for (let i = 0; i < part.length; i += 4) {
    const lum = 0.299 * part[i] + 0.587 * part[i + 1] + 0.114 * part[i + 2]
    if (lum < 90) dark++
    else if (lum > 190) light++
  }
  return { colours: colours.size, dark, light, pixels: part.length / 4 }
}`

/** Paths (under the server root) of the scripts the page has loaded so far. */
async function loadedScripts(page: Page): Promise<string[]> {
  const names = (await page.evaluate(
    "performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js'))",
  )) as string[]
  return names.map((n) => new URL(n).pathname)
}

/** Those of the scripts whose built file holds the capture library. */
async function holdingLibrary(root: string, scripts: string[]): Promise<string[]> {
  const found: string[] = []
  for (const script of scripts) {
    const text = await readFile(path.join(root, script), 'utf8').catch(() => '')
    if (text.includes(LIBRARY_MARK)) found.push(script)
  }
  return found
}

const rectOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect()
    return { left: r.left, top: r.top, width: r.width, height: r.height }
  }, selector)

describe('daily cover and share panel', () => {
  it('opens with the server record, captures a PNG poster of its size, and the share panel opens with it', async () => {
    const { page, context, errors } = await openFixture()
    try {
      await logIn(page)
      const record = await page.evaluate(async () => (await (await fetch('/api/getDayCover')).json()).data)

      await page.locator('.fixture-badge').tap()
      const cover = page.locator('.day-cover')
      await cover.waitFor({ state: 'visible' })
      assert.equal(await page.locator('.day-cover__title').textContent(), record.title)
      assert.equal(await page.locator('.day-cover__content').textContent(), record.content)
      assert.equal(await page.locator('.day-cover__day').textContent(), record.time.day)
      assert.equal(await page.locator('.day-cover__week').textContent(), record.time.week)
      assert.equal(await page.locator('.day-cover__image').getAttribute('src'), record.image)
      assert.deepEqual(await page.evaluate('window.__share.log.change'), [true])

      // The capture library comes only with the first capture.
      assert.deepEqual(await holdingLibrary(outDir, await loadedScripts(page)), [])
      await page.locator('.day-cover__share').tap()
      await page.waitForFunction('window.__share.log.shared.length === 1', null, { timeout: 20000 })
      assert.equal((await holdingLibrary(outDir, await loadedScripts(page))).length, 1)
      const { pic } = ((await page.evaluate('window.__share.log.shared')) as { pic: string }[])[0]
      assert.match(pic, /^_downloads\/images\/\d+\.png$/)
      // Share mode is still on: the QR picture and the overlay are what the poster shows.
      const qrSrc = await page.locator('.day-cover__qr-img').getAttribute('src')
      assert.match(qrSrc ?? '', /^\/media\/qr\/[A-Za-z0-9_-]+\.svg\?t=\d+$/)
      const poster = await rectOf(page, '[data-poster]')
      const qrBox = await rectOf(page, '.day-cover__qr-img')

      const saved = (await page.evaluate('window.__share.readPng(' + JSON.stringify(pic) + ')')) as { base64: string }
      const size = pngSize(Buffer.from(saved.base64, 'base64'))
      const scale = 3
      assert.ok(Math.abs(size.width - poster.width * scale) <= 1, `PNG width ${size.width} for a ${poster.width} px poster`)
      assert.ok(Math.abs(size.height - poster.height * scale) <= 1, `PNG height ${size.height} for a ${poster.height} px poster`)

      const box = {
        x: Math.round((qrBox.left - poster.left) * scale) + 4,
        y: Math.round((qrBox.top - poster.top) * scale) + 4,
        width: Math.round(qrBox.width * scale) - 8,
        height: Math.round(qrBox.height * scale) - 8,
      }
      const stats = (await page.evaluate(`(${PIXELS})(${JSON.stringify({ path: pic, box })})`)) as {
        colours: number
        dark: number
        light: number
        pixels: number
      }
      assert.ok(stats.colours > 40, `the poster has only ${stats.colours} colours: blank`)
      // The QR code was drawn before the capture: its box holds both dark modules and light ones.
      assert.ok(stats.dark > stats.pixels * 0.15 && stats.light > stats.pixels * 0.15, `QR box: ${JSON.stringify(stats)}`)

      // The host opens the panel with the poster 300 ms after the share, and ends share mode.
      const panel = page.locator('.share-panel')
      await panel.waitFor({ state: 'visible' })
      assert.equal(await page.evaluate('window.__share.share.value.param.pic'), pic)
      assert.equal(
        await page.evaluate('window.__share.share.value.param.href'),
        `${baseUrl}/?invitation_code=VST10001`,
      )
      assert.equal(await page.evaluate('window.__share.cover.value.isShare'), false)

      // This browser has no system share: the simulated sheet shows the poster and sends it.
      assert.equal(await page.evaluate('typeof navigator.share'), 'undefined')
      await page.locator('.share-panel__target', { hasText: '微信' }).tap()
      const sheet = page.locator('.share-sheet')
      await sheet.waitFor({ state: 'visible' })
      assert.match((await sheet.textContent()) ?? '', /模拟分享.*发送给微信好友/)
      assert.match((await sheet.locator('img').getAttribute('src')) ?? '', /^blob:/)
      await sheet.locator('.share-sheet__send').tap()
      await page.waitForFunction('window.__share.log.success.length === 1')
      assert.equal(await page.evaluate('window.__share.log.success[0].scene'), 'WXSceneSession')

      // Cancelling the sheet is a failed share, with the toast.
      await page.locator('.share-panel__target', { hasText: '朋友圈' }).tap()
      await sheet.locator('.share-sheet__cancel').tap()
      await page.locator('.toast-layer', { hasText: '分享失败(•́へ•́╬)' }).waitFor()
      assert.deepEqual(await page.evaluate('window.__share.log.fail'), ['share:fail cancel'])
      assert.ok(await panel.isVisible(), 'a share does not close the panel')

      await page.locator('.share-panel__cancel').tap()
      await panel.waitFor({ state: 'hidden' })
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('a logged-out share makes the poster but the panel only says "登陆后可分享！"', async () => {
    const { page, context, errors } = await openFixture()
    try {
      await page.locator('.fixture-badge').tap()
      await page.locator('.day-cover').waitFor({ state: 'visible' })
      await page.locator('.day-cover__share').tap()
      await page.locator('.toast-layer', { hasText: '登陆后可分享！' }).waitFor({ timeout: 20000 })
      assert.equal(await page.evaluate('window.__share.share.value.show'), false)
      assert.equal(await page.locator('.share-panel').count(), 0)
      assert.equal(await page.evaluate('window.__share.share.value.param.pic'), '')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('capture library loading', () => {
  it("is not among the scripts of the app's first screen", async () => {
    const app = await startApp()
    const b = await launchBrowser()
    try {
      const { page, context } = await openApp(b, app.baseUrl, { storage: { permissionAgree: true } })
      await page.locator('[data-page="pages/layout/index"]').waitFor()
      await page.waitForLoadState('networkidle')
      const scripts = await loadedScripts(page)
      assert.ok(scripts.length > 0)
      assert.deepEqual(await holdingLibrary(DEFAULT_DIST_DIR, scripts), [])
      await context.close()
    } finally {
      await b.close()
      await app.close()
    }
  })
})
