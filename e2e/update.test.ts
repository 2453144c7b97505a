// A new version of the app while it is open, in Chromium: the second build's service worker installs and waits,
// the open app keeps working on the files it was built with, offers the reload, and is on the new version after it.
import assert from 'node:assert/strict'
import { mkdtemp, rm } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { buildServer, DEFAULT_DIST_DIR } from '../server/app'
import { launchBrowser, openApp } from './harness'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OFFER = '发现新版本，是否立即刷新？'
const SETTINGS = '[data-page="pages/me/common/setting-list"]'

let browser: Browser
let secondBuild: string
let server: Awaited<ReturnType<typeof buildServer>> | undefined

/** Serves a build on the given port (0: a free one); answers the port. */
async function serve(distDir: string, port = 0): Promise<number> {
  server = await buildServer({ distDir })
  await server.listen({ port, host: '127.0.0.1' })
  return (server.server.address() as AddressInfo).port
}

before(async () => {
  // The second version: the same app with another version number, so some of its files differ.
  secondBuild = await mkdtemp(path.join(tmpdir(), 'vistrel-update-'))
  const settings: Record<string, string> = { VITE_DEBUG_HANDLE: '1', VITE_APP_VERSION: '9.9.9' }
  const kept = Object.keys(settings).map((name) => [name, process.env[name]] as const)
  Object.assign(process.env, settings)
  try {
    await build({
      configFile: path.join(ROOT, 'vite.config.ts'),
      root: ROOT,
      logLevel: 'warn',
      build: { outDir: secondBuild, emptyOutDir: true },
    })
  } finally {
    for (const [name, value] of kept) {
      if (value === undefined) delete process.env[name]
      else process.env[name] = value
    }
  }
  browser = await launchBrowser()
})

after(async () => {
  await browser?.close()
  await server?.close()
  if (secondBuild) await rm(secondBuild, { recursive: true, force: true })
})

const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '')

describe('a new version while the app is open', () => {
  it('waits, keeps the open app on its own files, offers the reload once and takes over after it', async () => {
    const port = await serve(DEFAULT_DIST_DIR)
    const baseUrl = `http://127.0.0.1:${port}`
    const { page, context, assertNoErrors } = await openApp(browser, baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), null, {
        timeout: 20000,
      })
      const first = await entryScript(page)

      // The server now has the second version; the browser's own check finds its worker.
      await server!.close()
      await serve(secondBuild, port)
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update()
      })
      const dialog = page.locator('.dialog-layer', { hasText: OFFER })
      await dialog.waitFor({ timeout: 20000 })
      assert.equal(
        await page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration()
          return Boolean(reg?.waiting) && reg?.active === navigator.serviceWorker.controller
        }),
        true,
        'the new worker waits and the old one still answers the page',
      )

      // A page whose code the open app has not loaded yet comes from the first version's kept files: the
      // server only has the second version's.
      await dialog.locator('.dialog-layer__cancel').click()
      await page.evaluate(() =>
        (
          window as unknown as { __vistrel: { store: { dispatch(n: string, p: unknown): unknown } } }
        ).__vistrel.store.dispatch('goto', { url: '/pages/me/common/setting-list' }),
      )
      await page.locator(SETTINGS).waitFor()

      // A plain reload leaves the new version waiting; a start that finds it waiting offers it (once the
      // version's earlier offer is forgotten, as for a later version).
      await page.reload()
      await page.waitForFunction(() => Boolean((window as unknown as { __vistrel?: unknown }).__vistrel))
      assert.equal(await entryScript(page), first, 'still the first version after a plain reload')
      await page.evaluate(() => localStorage.removeItem('vistrel:swUpdateOffered'))
      await page.reload()
      await page.locator('.dialog-layer', { hasText: OFFER }).locator('.dialog-layer__confirm').click()
      await page.waitForFunction((old) => {
        const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src
        return Boolean(src) && src !== old && Boolean(navigator.serviceWorker.controller)
      }, first)
      await page.waitForFunction(() => Boolean((window as unknown as { __vistrel?: unknown }).__vistrel))
      assert.equal(
        await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
        false,
      )
      assertNoErrors()
    } finally {
      await context.close()
      await server?.close()
      server = undefined
    }
  })
})

describe('the first version', () => {
  it('controls a page reloaded while it was still installing, and answers each kept page as itself', async () => {
    await serve(DEFAULT_DIST_DIR)
    const baseUrl = `http://127.0.0.1:${(server!.server.address() as AddressInfo).port}`
    const { page, context, assertNoErrors } = await openApp(browser, baseUrl)
    try {
      await page.waitForFunction(async () =>
        Boolean((await navigator.serviceWorker.getRegistration())?.installing),
      )
      await page.reload()
      await page.waitForFunction(() => Boolean((window as unknown as { __vistrel?: unknown }).__vistrel))
      await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), null, { timeout: 20000 })
      // The background page takes its source in the query, and is still the background page.
      const title = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const frame = document.createElement('iframe')
            frame.src = '/hybrid/html/bg.html?sourceUrl=&sourceType='
            frame.onload = () => resolve(frame.contentDocument?.title ?? '')
            document.body.append(frame)
          }),
      )
      assert.equal(title, '背景网页')
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
