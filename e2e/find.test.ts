// The find tab in Chromium against the demo server: its top bars come from the configuration's find menu
// entry, a top bar's page is created when it is entered (by tap or by swipe), the "web-box" top bar shows its
// web page, and that web page can open app pages, but only while it is the page the app loaded.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { BrowserContext, Page } from 'playwright-core'
import { openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

/** The find top bars of the demo configuration, in order. */
const FIND_TOP_BARS = ['分类', '排行', '专题', '搜索', '关于']
const WEB_BAR = FIND_TOP_BARS.indexOf('关于')

async function openFindTab(opts: { before?: (context: BrowserContext) => Promise<void> } = {}) {
  const opened = await openApp(suite.browser, suite.server.baseUrl, { storage: { permissionAgree: true } })
  await opts.before?.(opened.context)
  await opened.page.locator('[data-tab="find"]').click()
  await opened.page.locator('[data-tab-page="find"] .find-tab__header').waitFor()
  return opened
}

const findTab = (page: Page) => page.locator('[data-tab-page="find"]')

/** The top bar titles in the order they are drawn from left to right. */
async function drawnTitles(page: Page): Promise<string[]> {
  const header = findTab(page).locator('.find-tab__header')
  const placed = await Promise.all(
    FIND_TOP_BARS.map(async (name) => {
      const box = await header.getByText(name, { exact: true }).first().boundingBox()
      return { name, x: box?.x ?? Number.NaN }
    }),
  )
  return placed
    .filter((p) => !Number.isNaN(p.x))
    .sort((a, b) => a.x - b.x)
    .map((p) => p.name)
}

/** Index of the swiper page that fills the view. */
async function pageInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const items = [...document.querySelectorAll('[data-tab-page="find"] .page-swiper__item')]
    return items.findIndex((el) => Math.abs(el.getBoundingClientRect().left) < 2)
  })
}

async function waitForPageInView(page: Page, index: number) {
  await page.waitForFunction((i) => {
    const items = [...document.querySelectorAll('[data-tab-page="find"] .page-swiper__item')]
    return items.length > i && Math.abs(items[i].getBoundingClientRect().left) < 2
  }, index)
}

const pageStack = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __vistrel: { runtime: { getCurrentPages: () => Array<{ route: string }> } } }
    ).__vistrel.runtime
      .getCurrentPages()
      .map((p) => p.route),
  )

describe('find tab', () => {
  it('shows its configured top bars and their pages, by tap and by swipe', async () => {
    const { page, context, assertNoErrors } = await openFindTab()
    try {
      assert.deepEqual(await drawnTitles(page), FIND_TOP_BARS)
      assert.equal(await findTab(page).locator('.page-swiper__item').count(), FIND_TOP_BARS.length)
      assert.equal(await pageInView(page), 0)
      // the first top bar is shown in the configuration: its page exists from the start
      assert.equal(await findTab(page).locator('[data-find-page="sort"]').count(), 1)
      // the web page's top bar is not shown in the configuration: no page until it is entered
      assert.equal(await findTab(page).locator('[data-find-page="web-box"]').count(), 0)

      await findTab(page).locator('.find-tab__header').getByText('关于', { exact: true }).click()
      await waitForPageInView(page, WEB_BAR)
      const frame = findTab(page).locator('[data-find-page="web-box"] iframe')
      await frame.waitFor()
      assert.equal(await frame.getAttribute('src'), `${suite.server.baseUrl}/api/aboutApp?theme=light`)
      const heading = page
        .frameLocator('[data-tab-page="find"] [data-find-page="web-box"] iframe')
        .locator('h1')
      assert.equal(await heading.textContent(), '关于 Vistrel')

      // a swipe to the right brings the top bar before it (over a page of the app: a web page keeps its own touches)
      await findTab(page).locator('.find-tab__header').getByText('搜索', { exact: true }).click()
      await waitForPageInView(page, WEB_BAR - 1)
      const box = await findTab(page).locator('.find-tab__body').boundingBox()
      assert.ok(box)
      const y = box.y + box.height / 2
      await page.mouse.move(box.x + 60, y)
      await page.mouse.down()
      for (let x = 60; x <= 300; x += 40) await page.mouse.move(box.x + x, y)
      await page.mouse.up()
      await waitForPageInView(page, WEB_BAR - 2)
      assert.equal(
        await findTab(page).locator('.find-tab__header [role="tab"][aria-selected="true"]').textContent(),
        '专题',
      )
      // the page entered before lives on
      assert.equal(await frame.count(), 1)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  const port = () => new URL(suite.server.baseUrl).port
  // The same server under another host name is another origin.
  const elsewhere = () => `http://localhost:${port()}/elsewhere`
  const ask = (url: string) =>
    `parent.postMessage({ type: 'openpage', data: { url: '${url}', param: 'from-web' } }, '*')`

  async function openWithWebPage() {
    const opened = await openFindTab({
      before: async (ctx) => {
        await ctx.route('**/api/aboutApp?*', (route) =>
          route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body:
              '<!doctype html><meta charset="utf-8"><h1>关于</h1>' +
              `<button id="open" onclick="${ask('/pages/find/index')}">打开</button>` +
              `<a id="away" href="${elsewhere()}">别处</a>`,
          }),
        )
        await ctx.route(elsewhere(), (route) =>
          route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: `<!doctype html><meta charset="utf-8"><p id="there">别处</p><script>${ask('/pages/find/index')}</script>`,
          }),
        )
      },
    })
    await findTab(opened.page).locator('.find-tab__header').getByText('关于', { exact: true }).click()
    return {
      ...opened,
      web: opened.page.frameLocator('[data-tab-page="find"] [data-find-page="web-box"] iframe'),
    }
  }

  it('opens the app page its web page asks for', async () => {
    const { page, context, web, assertNoErrors } = await openWithWebPage()
    try {
      await web.locator('#open').click()
      const findPage = page.locator('[data-page="pages/find/index"]')
      await findPage.locator('.find-tab__header').waitFor()
      assert.deepEqual(await pageStack(page), ['pages/layout/index', 'pages/find/index'])
      // the page form of the find tab shows the same top bars
      for (const name of FIND_TOP_BARS) {
        assert.equal(await findPage.locator('.find-tab__header').getByText(name, { exact: true }).count(), 1)
      }
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('ignores the asks of another site the frame was led to', async () => {
    const { page, context, web, assertNoErrors } = await openWithWebPage()
    try {
      await web.locator('#away').click()
      await web.locator('#there').waitFor()
      await page.waitForTimeout(1200)
      assert.deepEqual(await pageStack(page), ['pages/layout/index'])
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
