// The front page's JS and CSS (gzip) fetched until its banner shows, built as the app is and built with a
// stand-in for Vant's Swipe: what the carousel library adds to the first screen.
import { mkdtemp, rm } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { buildServer } from '../server/app'
import {
  assertLocal,
  gzipBytes,
  phoneContext,
  watchErrors,
  watchOrigins,
  type Bench,
  type Sample,
} from './lib'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const PAGES = path.join(ROOT, 'bench', 'pages')

/** The app built with Swipe and SwipeItem (and their style sheets) replaced by plain stand-ins. */
async function buildWithoutSwipe(outDir: string): Promise<void> {
  await build({
    logLevel: 'warn',
    configFile: path.join(ROOT, 'vite.config.ts'),
    resolve: {
      alias: [
        { find: /^vant\/es\/swipe(-item)?\/style\/index$/, replacement: path.join(PAGES, 'no-style.ts') },
        { find: /^vant\/es\/swipe(-item)?$/, replacement: path.join(PAGES, 'swipe-stub.ts') },
      ],
    },
    build: { outDir, emptyOutDir: true },
  })
}

/** The JS and CSS files fetched from the start until the banner's first picture has loaded. */
async function fetchedUntilBanner(
  browser: Parameters<Bench['run']>[0]['browser'],
  baseUrl: string,
): Promise<{ js: number; css: number }> {
  const context = await phoneContext(browser, { permissionAgree: true })
  try {
    const page = await context.newPage()
    const foreign = watchOrigins(page, baseUrl)
    const errors = watchErrors(page)
    await page.goto(baseUrl + '/')
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('[data-recommend] .swiper-box__picture')
        return Boolean(img?.complete && img.naturalWidth > 0)
      },
      null,
      { timeout: 15000 },
    )
    const urls = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => /\.(js|css)(\?|$)/.test(name)),
    )
    assertLocal(foreign)
    if (errors.length) throw new Error(`${baseUrl} reported errors: ${errors.join('; ')}`)
    let js = 0
    let css = 0
    for (const url of urls) {
      const size = await gzipBytes(url)
      if (/\.css(\?|$)/.test(url)) css += size
      else js += size
    }
    return { js: js / 1024, css: css / 1024 }
  } finally {
    await context.close()
  }
}

export const frontPage: Bench = {
  name: 'front-page',
  title: "Front page: JS and CSS (gzip) fetched until the banner shows, with and without Vant's Swipe",
  async run({ browser, baseUrl }) {
    const outDir = await mkdtemp(path.join(tmpdir(), 'vistrel-no-swipe-'))
    await buildWithoutSwipe(outDir)
    const server = await buildServer({ distDir: outDir })
    await server.listen({ port: 0, host: '127.0.0.1' })
    const bareUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
    const samples: Sample[] = []
    try {
      // The sizes do not change from run to run: one run of each build tells them.
      for (const [variant, url] of [
        ['app', baseUrl],
        ['without Swipe', bareUrl],
      ] as const) {
        const { js, css } = await fetchedUntilBanner(browser, url)
        samples.push({
          bench: 'front-page',
          metric: 'JS gzip',
          condition: '',
          variant,
          unit: 'kB',
          value: js,
        })
        samples.push({
          bench: 'front-page',
          metric: 'CSS gzip',
          condition: '',
          variant,
          unit: 'kB',
          value: css,
        })
      }
    } finally {
      await server.close()
      await rm(outDir, { recursive: true, force: true })
    }
    return {
      samples,
      reference: 'without Swipe',
      notes: ["Files fetched from navigation start until the banner's first picture has loaded, gzip -9."],
    }
  },
}
