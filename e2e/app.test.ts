// What a user sees on start: the app serves, boots on its entry page and sizes and themes itself.
import assert from 'node:assert/strict'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, it } from 'node:test'
import type { AddressInfo } from 'node:net'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import { buildServer } from '../server/app'
import { ANDROID_UA, IPHONE_UA, openApp, useAppAndBrowser } from './harness'

/** The store's own theme before any stored choice. */
const STORE_DEFAULT_DARK = false

interface Getters {
  custormBar: number
  statusBar: number
  darkTheme: boolean
}

/**
 * Copies three plain values out of the page, since the result of evaluate has to be serialisable.
 * The spelling custormBar is the store's own key and must stay as it is.
 */
function getters(page: Page): Promise<Getters> {
  return page.evaluate(() => {
    const g = (window as unknown as { __vistrel: { store: { getters: Record<string, unknown> } } }).__vistrel
      .store.getters
    return { custormBar: g.custormBar, statusBar: g.statusBar, darkTheme: g.darkTheme } as Getters
  })
}

const suite = useAppAndBrowser()

describe('start-up', () => {
  it('shows the entry page with no console error', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl)
    try {
      await page.locator('[data-page="pages/layout/index"]').waitFor({ state: 'visible' })
      // Let the start-up requests (configuration, update check) finish: their failures would surface now.
      await page.waitForLoadState('networkidle')
      // Network silence does not mean the replies have been handled; the extra time lets errors
      // thrown afterwards reach the collected list.
      await page.waitForTimeout(1500)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('asks the server once for each start call index.html preloads', async () => {
    // The context is built by hand instead of through openApp, because the request listener has to
    // be in place before the first navigation.
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
    try {
      // An init script runs before the page's own scripts, so the app already finds the consent
      // when it boots.
      await context.addInitScript(() => localStorage.setItem('vistrel:permissionAgree', 'true'))
      const page = await context.newPage()
      const asked: string[] = []
      // Full URLs are recorded, query included, so that they can be compared with the preload
      // links. The void discards the number that push returns.
      page.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/api/') && asked.push(r.url())))
      await page.goto(suite.server.baseUrl + '/')
      await page.locator('[data-recommend] [data-row="hot"] img').first().waitFor({ state: 'visible' })
      await page.waitForLoadState('networkidle')
      const preloaded = await page.$$eval('link[rel="preload"][as="fetch"]', (links) =>
        links.map((l) => (l as HTMLLinkElement).href),
      )
      // Without this floor an empty list would skip the loop below and the test would pass having
      // compared nothing.
      assert.ok(preloaded.length >= 3, 'the start calls are preloaded')
      for (const url of preloaded) {
        // A count of 2 would mean that the app's own call went out beside the preload instead of
        // using it. The href property is already absolute, so it has the same form as the recorded
        // URLs.
        assert.equal(asked.filter((u) => u === url).length, 1, `${url} was asked for once`)
      }
    } finally {
      await context.close()
    }
  })

  for (const { name, userAgent, extra } of [
    { name: 'Android', userAgent: ANDROID_UA, extra: 50 },
    { name: 'iPhone', userAgent: IPHONE_UA, extra: 45 },
  ]) {
    it(`sizes the custom title bar as status bar + ${extra} on ${name}`, async () => {
      const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
        userAgent,
      })
      try {
        // The system information arrives asynchronously after boot; wait until the bar height was derived from it.
        await page
          .waitForFunction(
            () => {
              const g = (window as unknown as { __vistrel: { store: { getters: Record<string, number> } } })
                .__vistrel.store.getters
              // Either platform's difference ends the wait. If Android came out with 45, the wait
              // would still succeed and the assertion below would report the two numbers, instead
              // of a timeout that says little. Before the values are set the difference is NaN or
              // some other number, and polling goes on.
              const diff = g.custormBar - g.statusBar
              return diff === 45 || diff === 50
            },
            null,
            { timeout: 5000 },
          )
          .catch(async () => assert.fail(`custormBar was never set: ${JSON.stringify(await getters(page))}`))
        const g = await getters(page)
        assert.equal(g.custormBar, g.statusBar + extra)
        assertNoErrors()
      } finally {
        await context.close()
      }
    })
  }
})

describe('stored theme', () => {
  // The third case separates the type from the look of the value: the text "true" is not a
  // boolean, so the store's default, false, has to win over it.
  for (const { stored, expected, label } of [
    { stored: true, expected: true, label: 'boolean true' },
    { stored: false, expected: false, label: 'boolean false' },
    { stored: 'true', expected: STORE_DEFAULT_DARK, label: 'the text "true"' },
  ]) {
    it(`starts with darkTheme ${expected} when storage holds ${label}`, async () => {
      const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
        storage: { darkTheme: stored },
      })
      try {
        assert.equal((await getters(page)).darkTheme, expected)
        // The choice that stands is written back, so a text left by something else does not linger.
        const kept = await page.evaluate(() => localStorage.getItem('vistrel:darkTheme'))
        // Storage holds JSON text, so false is expected as 'false'. In the third case this shows
        // that the text was replaced, not merely ignored.
        assert.equal(kept, JSON.stringify(expected))
        assertNoErrors()
      } finally {
        await context.close()
      }
    })
  }
})

describe('debug handle', () => {
  it('a build made without VITE_DEBUG_HANDLE=1 boots without window.__vistrel', async () => {
    // A directory of its own keeps this build from replacing the one the other tests are served
    // from.
    const outDir = await mkdtemp(path.join(tmpdir(), 'vistrel-plain-'))
    const wanted = process.env.VITE_DEBUG_HANDLE
    // Deleted and not set to undefined, because process.env turns assigned values into text and
    // the variable would then hold "undefined". Vite runs in this process and reads its variables
    // from here.
    delete process.env.VITE_DEBUG_HANDLE
    try {
      // Vite does not empty an output directory outside the project root unless told to, hence the
      // explicit emptyOutDir.
      await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    } finally {
      // Put back even when the build throws, so later code in this process sees the environment it
      // started with. If the variable was not set before, it stays deleted.
      if (wanted !== undefined) process.env.VITE_DEBUG_HANDLE = wanted
    }
    const server = await buildServer({ distDir: outDir })
    // Port 0 lets the system pick a free port, so this server can run beside the suite's own. The
    // real number is read from its address afterwards.
    await server.listen({ port: 0, host: '127.0.0.1' })
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 } })
    try {
      const page = await context.newPage()
      await page.goto(`http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`)
      // A visible tab bar proves that the app has booted. Without it, a page that did not start
      // would also lack the handle and the check would pass.
      await page.locator('.tab-bar__item').first().waitFor({ state: 'visible' })
      assert.equal(await page.evaluate(() => '__vistrel' in window), false)
    } finally {
      // Closed from the outside in: first the page that makes requests, then the server, and last
      // the files it serves.
      await context.close()
      await server.close()
      await rm(outDir, { recursive: true, force: true })
    }
  })
})
