// Search in the real app: from the home tab's search button, the hot searches, a search with its history,
// paging on, a result opening its detail page, a word without match, and deleting the history.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { createState } from '../server/state'
import { openApp, useAppAndBrowser } from './harness'

// 15 extra titles per category: "重映" finds 60 of them (four pages), "电影重映" exactly 15.
const suite = useAppAndBrowser({ state: () => createState({ extraTitles: 15 }) })

const PAGE = '[data-page="pages/search/index"]'
const DETAIL = '[data-page="pages/detail/mov-detail"]'
const RESULT = `${PAGE} .wcells__cell [data-vod-id]`

async function search(page: Page, word: string) {
  const input = page.locator(`${PAGE} .search-bar__input`)
  await input.fill(word)
  await input.press('Enter')
}

const history = (page: Page) => page.locator(`${PAGE} [data-history-word]`).allTextContents()

describe('search', () => {
  it('finds titles, keeps the history, pages on, opens a result, says when nothing matches, forgets the history', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await page.locator('[data-home-search]').first().click()
      await page.locator(`${PAGE} [data-search-default]`, { hasText: '热门搜索' }).waitFor()
      assert.ok((await page.locator(`${PAGE} [data-search-default] [data-vod-id]`).count()) > 0)

      await search(page, '电影重映')
      await page.locator(RESULT).first().waitFor()
      assert.match((await page.locator(RESULT).first().textContent()) ?? '', /\S/)
      // Back to the default view by emptying the bar: the word heads the history.
      await page.locator(`${PAGE} .search-bar__input`).fill('')
      await page.locator(`${PAGE} [data-history-word]`).first().waitFor()
      assert.deepEqual(await history(page), ['电影重映'])

      await search(page, '重映')
      await page.locator(RESULT).first().waitFor()
      // Scrolled to the end, the list asks page 2 and grows.
      const scroller = page.locator(`${PAGE} [data-list-scroller]`)
      const height = () => scroller.evaluate((el) => el.scrollHeight)
      const before = await height()
      const second = page.waitForRequest((r) => /v10SearchPath.*[?&]page=2/.test(r.url()))
      let done = false
      void second.then(() => (done = true))
      for (let i = 0; i < 50 && !done; i++) {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(100)
      }
      await second
      await page.waitForFunction(({ sel, before }) => document.querySelector(sel)!.scrollHeight > before, {
        sel: `${PAGE} [data-list-scroller]`,
        before,
      })

      // A repeated word moves to the front.
      await page.locator(`${PAGE} .search-bar__input`).fill('')
      await page.locator(`${PAGE} [data-history-word]`).first().waitFor()
      assert.deepEqual(await history(page), ['重映', '电影重映'])
      await page.locator(`${PAGE} [data-history-word]`, { hasText: '电影重映' }).click()
      await page.locator(RESULT).first().waitFor()
      await page.locator(`${PAGE} .search-bar__input`).fill('')
      await page.locator(`${PAGE} [data-history-word]`).first().waitFor()
      assert.deepEqual(await history(page), ['电影重映', '重映'])

      // A word without a match.
      await search(page, '没有这个片名')
      await page
        .locator(`${PAGE} .no-data[data-state="empty"]`, { hasText: '搜索无结果,是否有错别字' })
        .waitFor()
      await page.locator(`${PAGE} .search-bar__input`).fill('')
      assert.deepEqual(await history(page), ['电影重映', '重映'])

      // A result opens its detail page.
      await search(page, '电影重映')
      const first = page.locator(RESULT).first()
      await first.waitFor()
      const name = ((await first.locator('.li-name').textContent()) ?? '').trim()
      await first.click()
      await page
        .locator(`${DETAIL} [data-detail-name]`)
        .filter({ hasText: name })
        .waitFor({ state: 'visible' })
      await page.evaluate(() =>
        (
          window as unknown as { __vistrel: { runtime: { pressBack: () => void } } }
        ).__vistrel.runtime.pressBack(),
      )

      // Deleting the history after the dialog.
      await page.locator(`${PAGE} .search-bar__input`).fill('')
      await page.locator(`${PAGE} .search-list__delete`).click()
      await page.locator('.dialog-layer .dialog-layer__confirm').getByText('删除').click()
      await page.locator(`${PAGE} [data-history-word]`).first().waitFor({ state: 'detached' })
      assert.equal(await page.locator(PAGE).getByText('搜索记录').count(), 0)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
