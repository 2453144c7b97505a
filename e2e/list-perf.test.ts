// The shared lists with 1,000 cells: a page holding only the list is built, served and wheeled through to its
// end in Chromium, where it asks for more exactly once. (How smoothly they scroll is measured by the bench.)
import assert from 'node:assert/strict'
import { readFile, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { buildFixture, launchBrowser } from './harness'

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

const AT_END = `(() => {
  const el = document.querySelector('[data-list-scroller]')
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 20
})()`

const NODES = "document.querySelector('[data-list-scroller]').querySelectorAll('*').length"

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

/** Wheels the list from the top to its end in big notches, one every frame or so. */
async function wheelToEnd(page: Page, budgetMs: number): Promise<void> {
  const box = (await page.locator('[data-list-scroller]').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const started = Date.now()
  for (let i = 1; Date.now() - started < budgetMs; i++) {
    await page.mouse.wheel(0, 1000)
    await page.waitForTimeout(16)
    if (i % 20 === 0 && (await page.evaluate(AT_END))) break
  }
  await page.waitForFunction(AT_END)
  await page.waitForFunction('window.__perf.loadmore > 0')
  // Held at the end a while longer: no second request for the same end.
  await page.waitForTimeout(300)
  assert.equal(await page.evaluate('window.__perf.loadmore'), 1)
}

async function openList(kind: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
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
  it('draws every row and, wheeled from the top to the end, asks for more once there', async () => {
    const { context, page, errors } = await openList('rows')
    try {
      assert.equal(await page.locator('[data-row]').count(), 1000)
      await wheelToEnd(page, 8000)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

/**
 * The windowed lists keep only the cells near the viewport in the page, so the element count stays about
 * the same from the top to the end.
 */
describe('windowed lists with 1,000 cells', () => {
  for (const kind of ['ranks', 'waterfall']) {
    it(`${kind}: keeps few elements from the top to the end, asking for more once there`, async () => {
      const { context, page, errors } = await openList(kind)
      try {
        const atTop = (await page.evaluate(NODES)) as number
        await wheelToEnd(page, 30000)
        const rows = await page.locator('[data-row]').count()
        const atEnd = (await page.evaluate(NODES)) as number
        assert.ok(rows < 100 && atTop < 1500 && atEnd < 1500, `${rows} cells, ${atTop} / ${atEnd} elements`)
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    })
  }
})
