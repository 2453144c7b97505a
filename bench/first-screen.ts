// The first screen: how soon the tab bar shows with its icons drawn, the home strip with its categories, and
// the first poster, against a bare page that fetches the same replies and draws the same bar and posters;
// and the JS and CSS (gzip) fetched until the bar shows, on a first start and on a later one.
import type { BrowserContext, Page } from 'playwright-core'
import {
  assertLocal,
  describeConditions,
  gzipBytes,
  LOOPBACK_1X,
  LOOPBACK_4X,
  phoneContext,
  SLOW_NETWORK,
  throttle,
  watchErrors,
  watchOrigins,
  type Bench,
  type BenchContext,
  type Conditions,
  type Sample,
} from './lib'

/** Both pages draw the same markers: the app's own classes, which the bare page copies. */
const PROBE = `(() => {
  const found = { tabBar: -1, strip: -1, poster: -1, resources: [] }
  window.__benchFirstScreen = found
  const visible = (el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false
    return getComputedStyle(el).opacity !== '0'
  }
  const iconFontReady = () => {
    for (const face of document.fonts) {
      if (face.family.replace(/["']/g, '') === 'uniicons' && face.status === 'loaded') return true
    }
    return false
  }
  const fetchedUntil = (t) =>
    performance.getEntriesByType('resource')
      .filter((e) => /\\.(js|css)(\\?|$)/.test(e.name) && e.responseEnd <= t)
      // Served from the cache: no transfer; revalidated (304): headers only, smaller than the body.
      .filter((e) => e.transferSize > 0 && e.transferSize >= e.encodedBodySize)
      .map((e) => e.name)
  const check = () => {
    const now = performance.now()
    if (found.tabBar < 0) {
      const bar = document.querySelector('.tab-bar')
      const items = bar ? bar.querySelectorAll('.tab-bar__item') : []
      const glyphs = bar ? bar.querySelectorAll('.uni-icons') : []
      if (visible(bar) && items.length && (!glyphs.length || iconFontReady())) {
        found.tabBar = now
        found.resources = fetchedUntil(now)
      }
    }
    if (found.strip < 0 && visible(document.querySelector('[data-home-tab] header .tabs__title'))) {
      found.strip = now
    }
    if (found.poster < 0) {
      for (const img of document.images) {
        if (img.src.includes('/media/poster/') && img.complete && img.naturalWidth > 0 && visible(img)) {
          found.poster = now
          break
        }
      }
    }
    if (found.tabBar < 0 || found.strip < 0 || found.poster < 0) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

interface Found {
  tabBar: number
  strip: number
  poster: number
  resources: string[]
}

const VARIANTS = [
  { name: 'app', path: '/' },
  { name: 'bare page', path: '/bench/bare.html' },
]

/** How long a start may take before its missing marks count as not drawn. */
const WAIT_MS = 12000
/** After the bar and strip, how long to keep waiting for a poster the first screen may not have. */
const POSTER_GRACE_MS = 3000

async function start(context: BrowserContext, url: string, c: Conditions, baseUrl: string): Promise<Found> {
  const page: Page = await context.newPage()
  const foreign = watchOrigins(page, baseUrl)
  const errors = watchErrors(page)
  await throttle(context, page, c)
  await page.goto(url)
  await page
    .waitForFunction('window.__benchFirstScreen.tabBar >= 0 && window.__benchFirstScreen.strip >= 0', null, {
      timeout: WAIT_MS,
    })
    .catch(() => undefined)
  await page
    .waitForFunction('window.__benchFirstScreen.poster >= 0', null, { timeout: POSTER_GRACE_MS })
    .catch(() => undefined)
  const found = (await page.evaluate('window.__benchFirstScreen')) as Found
  await page.close()
  assertLocal(foreign)
  if (errors.length) throw new Error(`${url} reported errors: ${errors.join('; ')}`)
  return found
}

async function kilobytes(urls: string[]): Promise<number> {
  let total = 0
  for (const url of urls) total += await gzipBytes(url)
  return total / 1024
}

const ms = (v: number) => (v >= 0 ? v : NaN)

export const firstScreen: Bench = {
  name: 'first-screen',
  title: 'First screen: tab bar with icons, home strip, first poster; JS+CSS fetched until the bar shows',
  async run({ browser, baseUrl, runs }: BenchContext) {
    const samples: Sample[] = []
    const add = (metric: string, condition: string, variant: string, unit: string, value: number) =>
      samples.push({ bench: 'first-screen', metric, condition, variant, unit, value })
    const conditions = [LOOPBACK_1X, LOOPBACK_4X, SLOW_NETWORK]
    for (let run = 0; run < runs; run++) {
      for (const c of conditions) {
        const order = run % 2 ? [...VARIANTS].reverse() : VARIANTS
        for (const v of order) {
          const condition = describeConditions(c)
          // A returning user: consent was given, so no modal stands over the first screen.
          const context = await phoneContext(browser, { permissionAgree: true })
          await context.addInitScript(PROBE)
          try {
            const first = await start(context, baseUrl + v.path, c, baseUrl)
            add('tab bar with icons', condition, v.name, 'ms', ms(first.tabBar))
            add('home strip', condition, v.name, 'ms', ms(first.strip))
            add('first poster', condition, v.name, 'ms', ms(first.poster))
            if (c === LOOPBACK_1X) {
              add('JS+CSS gzip, first start', '', v.name, 'kB', await kilobytes(first.resources))
              // The same browser again: what its cache keeps is not fetched anew.
              const later = await start(context, baseUrl + v.path, c, baseUrl)
              add('JS+CSS gzip, later start', '', v.name, 'kB', await kilobytes(later.resources))
              add('tab bar with icons, later start', condition, v.name, 'ms', ms(later.tabBar))
            }
          } finally {
            await context.close()
          }
        }
      }
    }
    return {
      samples,
      reference: 'bare page',
      notes: [
        'Times from navigation start to the first animation frame in which the mark is drawn; "—": never drawn.',
      ],
    }
  },
}
