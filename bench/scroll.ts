// Scrolling: the shared lists holding 1,000 cells (a page with nothing else: all rows in the page, windowed
// rank rows, the column list, the short-video wall with its posters), the app's category filter page and the
// download manager with 100 finished copies, wheeled steadily at 1× and 4× CPU slowdown: frames per second,
// long frames, DOM nodes.
import type { Page } from 'playwright-core'
import {
  assertLocal,
  COUNT_FRAMES,
  describeConditions,
  FRAME_STATS,
  LONG_FRAME_MS,
  LOOPBACK_1X,
  LOOPBACK_4X,
  phoneContext,
  throttle,
  watchErrors,
  watchOrigins,
  type Bench,
  type BenchContext,
  type FrameStats,
  type Sample,
} from './lib'

/** How long a list is wheeled; the 1,000 rows end sooner at full speed. */
const WHEEL_MS = 2500

const NODES = "document.getElementsByTagName('*').length"

/** How far down the list is, percent of its scroll range. */
const SCROLLED = (list: string) => `(() => {
  const el = document.querySelector(${JSON.stringify(list)})
  const range = el.scrollHeight - el.clientHeight
  return range > 0 ? (100 * el.scrollTop) / range : 100
})()`

const AT_END = (list: string) => `(() => {
  const el = document.querySelector(${JSON.stringify(list)})
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 20
})()`

/** Big wheel notches about once a frame, from where the list is until its end or the time is up. */
async function wheel(page: Page, list: string): Promise<FrameStats> {
  const box = (await page.locator(list).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.evaluate(COUNT_FRAMES)
  const started = Date.now()
  for (let i = 1; Date.now() - started < WHEEL_MS; i++) {
    await page.mouse.wheel(0, 1000)
    await page.waitForTimeout(16)
    if (i % 20 === 0 && (await page.evaluate(AT_END(list)))) break
  }
  await page.waitForTimeout(300)
  return (await page.evaluate(FRAME_STATS)) as FrameStats
}

/** The list fixture with 1,000 cells: every row in the page, windowed rank rows, the column list. */
const fixtureList = (name: string, kind: string) => ({
  name,
  async open(page: Page, baseUrl: string): Promise<string> {
    await page.goto(`${baseUrl}/bench/list/?list=${kind}`)
    // Windowed lists measure and place their cells a batch per frame before the list is complete.
    await page.waitForFunction(
      "window.__perf && window.__perf.ready && !document.querySelector('.wcells__measure')",
      undefined,
      { timeout: 30000 },
    )
    return '[data-list-scroller]'
  },
})

/** 100 finished copies as the download manager stores them (field 8 the state, field 9 the bytes). */
const FINISHED_COPIES = (origin: string) =>
  Array.from({ length: 100 }, (_, i) =>
    [
      String(1767000000000 + i),
      String(101 + (i % 12)),
      `影片${i + 1}`,
      `第${i + 1}集`,
      `${origin}/media/poster/${101 + (i % 12)}.svg`,
      '4_1',
      String(i + 1),
      `${origin}/media/hls/clip1/index.m3u8#${1767000000000 + i}`,
      '1',
      String((20 + i) * 1024 * 1024),
    ].join('_|_'),
  )

const PAGES = [
  fixtureList('1,000-row list', 'rows'),
  fixtureList('1,000 windowed rank rows', 'ranks'),
  fixtureList('1,000 windowed search results', 'search'),
  fixtureList('1,000-cell column list', 'waterfall'),
  fixtureList('1,000-cell short-video wall', 'wall'),
  {
    name: 'filter page',
    async open(page: Page, baseUrl: string): Promise<string> {
      const tab = '[data-tab-page="sort"]'
      await page.goto(`${baseUrl}/`)
      await page.locator('[data-tab="sort"]').tap()
      await page.locator(`${tab} .sort-row__item`).first().waitFor({ state: 'visible' })
      return `${tab} [data-list-scroller]`
    },
  },
  {
    name: 'download manager, 100 finished copies',
    async open(page: Page, baseUrl: string): Promise<string> {
      await page.goto(`${baseUrl}/`)
      await page.evaluate(
        (list) => localStorage.setItem('vistrel:M3U8DownLoad', JSON.stringify(list)),
        FINISHED_COPIES(baseUrl),
      )
      await page.reload()
      await page.locator('[data-tab="me"]').tap()
      await page.locator('.me-tab__cell', { hasText: '离线缓存' }).tap()
      const rows = '[data-download-page] [data-downloaded-list] .download-frame__rows'
      await page.locator(`${rows} [data-download-row]`).nth(99).waitFor({ state: 'attached' })
      await page.locator(rows).waitFor({ state: 'visible' })
      return rows
    },
  },
]

export const scrolling: Bench = {
  name: 'scroll',
  title: 'Scrolling the 1,000-row list and the filter page',
  async run({ browser, baseUrl, runs }: BenchContext) {
    const samples: Sample[] = []
    for (let run = 0; run < runs; run++) {
      for (const c of [LOOPBACK_1X, LOOPBACK_4X]) {
        for (const target of PAGES) {
          const context = await phoneContext(browser, { permissionAgree: true })
          const page = await context.newPage()
          const foreign = watchOrigins(page, baseUrl)
          const errors = watchErrors(page)
          try {
            await throttle(context, page, c)
            const list = await target.open(page, baseUrl)
            const nodesAtTop = (await page.evaluate(NODES)) as number
            const stats = await wheel(page, list)
            const scrolled = (await page.evaluate(SCROLLED(list))) as number
            const add = (metric: string, unit: string, value: number) =>
              samples.push({
                bench: 'scroll',
                metric,
                condition: describeConditions(c),
                variant: target.name,
                unit,
                value,
              })
            add('frames per second', 'fps', stats.fps)
            add(`frames over ${LONG_FRAME_MS} ms`, 'count', stats.longFrames)
            add('worst frame', 'ms', stats.worstFrameMs)
            add('DOM nodes at the top', 'count', nodesAtTop)
            add('DOM nodes at the end', 'count', stats.nodes)
            add('share of the list scrolled', '%', scrolled)
            assertLocal(foreign)
            if (errors.length) throw new Error(`${target.name} reported errors: ${errors.join('; ')}`)
          } finally {
            await context.close()
          }
        }
      }
    }
    return {
      samples,
      notes: [`each list wheeled for up to ${WHEEL_MS / 1000} s (the 1,000 rows to their end)`],
    }
  },
}
