// Scroll smoothness of the shared lists with 1,000 cells: a page holding only the list is built, served and
// wheeled through in Chromium while the page counts its animation frames.
import assert from 'node:assert/strict'
import { readFile, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { buildFixture, launchBrowser } from './harness'

/** Headless Chromium draws at 60 fps when nothing holds it up; below this the list is janky. */
const MIN_AVERAGE_FPS = 50
/** A frame longer than this is a visible hitch. */
const LONG_FRAME_MS = 50
const MAX_LONG_FRAMES = 3

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
}

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const file = path.join(dir, path.normalize(url.pathname === '/' ? '/index.html' : url.pathname))
    if (!file.startsWith(dir)) {
      res.writeHead(403).end()
      return
    }
    readFile(file).then(
      (body) =>
        res
          .writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => res.writeHead(404).end(),
    )
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

interface FrameReport {
  frames: number
  seconds: number
  longFrames: number
  worstFrameMs: number
  scrollTop: number
  scrollHeight: number
  clientHeight: number
  loadmore: number
  rows: number
  nodes: number
}

const COUNT_FRAMES = `(() => {
  window.__frames = []
  window.__counting = true
  const tick = (time) => {
    if (!window.__counting) return
    window.__frames.push(time)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

const AT_END = `(() => {
  const el = document.querySelector('[data-list-scroller]')
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 20
})()`

const FRAME_REPORT = `(() => {
  window.__counting = false
  const f = window.__frames
  let longFrames = 0
  let worst = 0
  for (let i = 1; i < f.length; i++) {
    const d = f[i] - f[i - 1]
    worst = Math.max(worst, d)
    if (d > ${LONG_FRAME_MS}) longFrames++
  }
  const el = document.querySelector('[data-list-scroller]')
  return {
    frames: f.length - 1,
    seconds: (f[f.length - 1] - f[0]) / 1000,
    longFrames,
    worstFrameMs: Math.round(worst),
    scrollTop: el.scrollTop,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
    loadmore: window.__perf.loadmore,
    rows: document.querySelectorAll('[data-row]').length,
    nodes: el.querySelectorAll('*').length,
  }
})()`

let outDir: string
let server: Server
let browser: Browser
let baseUrl: string

before(async () => {
  outDir = await buildFixture('list-perf', { base: './' })
  server = await serve(outDir)
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  browser = await launchBrowser()
})

after(async () => {
  await browser?.close()
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)))
  if (outDir) await rm(outDir, { recursive: true, force: true })
})

/**
 * Unthrottled is what the headless browser gives; at 4x CPU slowdown (a mid-range phone) the list must
 * still hold up: without the rows' layout containment it fell to about 40 fps there.
 */
const RUNS = [
  { name: 'at full speed', cpuSlowdown: 1, minFps: MIN_AVERAGE_FPS, maxLongFrames: MAX_LONG_FRAMES },
  { name: 'with the CPU slowed down 4x', cpuSlowdown: 4, minFps: 30, maxLongFrames: 20 },
]

/** Wheels the list from the top to its end (or for `budgetMs`) while counting frames. */
async function wheelToEnd(page: Page, budgetMs = 8000): Promise<FrameReport> {
  // Count frames from inside the page: every rAF callback is one drawn frame. (Texts, not functions: the
  // test runner's transform would give a function helpers that do not exist in the page.)
  await page.evaluate(COUNT_FRAMES)
  const box = (await page.locator('[data-list-scroller]').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Steady wheeling from the top until the end of the list: big notches, one every frame or so.
  const started = Date.now()
  for (let i = 1; Date.now() - started < budgetMs; i++) {
    await page.mouse.wheel(0, 1000)
    await page.waitForTimeout(16)
    if (i % 20 === 0 && (await page.evaluate(AT_END))) break
  }
  await page.waitForTimeout(300)
  return (await page.evaluate(FRAME_REPORT)) as FrameReport
}

async function openList(kind: string, cpuSlowdown: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  }
  await page.goto(`${baseUrl}?list=${kind}`)
  // Windowed lists measure and place their cells a batch per frame before the list is complete.
  await page.waitForFunction(
    "window.__perf && window.__perf.ready && !document.querySelector('.wcells__measure')",
    undefined,
    { timeout: 20000 },
  )
  return { context, page, errors }
}

describe('load-list with 1,000 rows', () => {
  for (const run of RUNS) {
    it(`keeps scrolling smoothly ${run.name} when wheeled from the top to the end, asking for more once there`, async (t) => {
      const { context, page, errors } = await openList('rows', run.cpuSlowdown)
      try {
        assert.equal(await page.locator('[data-row]').count(), 1000)
        const report = await wheelToEnd(page)

        const fps = report.frames / report.seconds
        const summary =
          `${run.name}: ${fps.toFixed(1)} fps over ${report.seconds.toFixed(2)} s, ${report.longFrames} frames ` +
          `over ${LONG_FRAME_MS} ms (worst ${report.worstFrameMs} ms), scrolled ${Math.round(report.scrollTop)} ` +
          `of ${report.scrollHeight - report.clientHeight} px`
        t.diagnostic(summary)
        console.log(`list-perf ${summary}`)

        assert.deepEqual(errors, [])
        assert.ok(
          report.scrollTop + report.clientHeight >= report.scrollHeight - 20,
          'the wheel did not reach the end',
        )
        assert.equal(report.loadmore, 1)
        assert.ok(fps >= run.minFps, `average ${fps.toFixed(1)} fps is below ${run.minFps}`)
        assert.ok(
          report.longFrames <= run.maxLongFrames,
          `${report.longFrames} frames took over ${LONG_FRAME_MS} ms`,
        )
      } finally {
        await context.close()
      }
    })
  }
})

/**
 * The windowed lists keep only the cells near the viewport in the page, so the element count stays about
 * the same from the top to the end. Their frame rate at 4x CPU slowdown is reported, not asserted.
 */
describe('windowed lists with 1,000 cells', () => {
  for (const kind of ['ranks', 'waterfall']) {
    it(`${kind}: keeps few elements from the top to the end, with the CPU slowed down 4x`, async (t) => {
      const { context, page, errors } = await openList(kind, 4)
      try {
        const atTop = (await page.evaluate(
          "document.querySelector('[data-list-scroller]').querySelectorAll('*').length",
        )) as number
        const report = await wheelToEnd(page, 30000)
        const fps = report.frames / report.seconds
        const summary =
          `${kind} at 4x CPU slowdown: ${fps.toFixed(1)} fps over ${report.seconds.toFixed(2)} s, ` +
          `${report.longFrames} frames over ${LONG_FRAME_MS} ms (worst ${report.worstFrameMs} ms); ` +
          `elements in the list ${atTop} at the top, ${report.nodes} at the end; ` +
          `scrolled ${Math.round(report.scrollTop)} of ${report.scrollHeight - report.clientHeight} px`
        t.diagnostic(summary)
        console.log(`list-perf ${summary}`)
        assert.deepEqual(errors, [])
        assert.ok(
          report.scrollTop + report.clientHeight >= report.scrollHeight - 20,
          'the wheel did not reach the end',
        )
        assert.equal(report.loadmore, 1)
        assert.ok(report.rows < 100 && atTop < 1500 && report.nodes < 1500, `${report.rows} cells drawn`)
      } finally {
        await context.close()
      }
    })
  }
})
