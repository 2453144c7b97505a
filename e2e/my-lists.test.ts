// The user's own lists as they meet them from the me tab: a favourite removed on "我的收藏" is gone on the
// detail page too, and a comment deleted on "影评" leaves the list and the me tab's count.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { DETAIL, logIn, openApp, openDetail, updateChecked, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const ME = '[data-tab-page="me"]'
const FAVOURITES = '[data-page="pages/me/common/collection-list"]'
const COMMENTS = '[data-page="pages/me/comment/comment-list"]'
/**
 * The first test needs this title not to be a favourite at the start, because its first tap has to
 * turn the mark on.
 */
const TITLE = 104

/**
 * Goes back through the app's own runtime, not the browser's history. Callers wait for the result
 * themselves, by the page being hidden or by a changed count.
 */
const back = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __vistrel: { runtime: { pressBack: () => void } } }
    ).__vistrel.runtime.pressBack(),
  )

describe('my lists', () => {
  it('a favourite removed on "我的收藏" is no favourite on its detail page, and one tap makes it one again', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'demo')
      await updateChecked(page)
      await openDetail(page, TITLE)
      const favourite = page.locator(`${DETAIL} [data-detail-favourite]`)
      await favourite.click()
      await page.locator(`${DETAIL} [data-detail-favourite][data-favourite="on"]`).waitFor()
      await back(page)
      // The detail page has to be out of the way before the tab bar below it is clicked. Hidden
      // also covers a page that was removed.
      await page.locator(DETAIL).waitFor({ state: 'hidden' })

      await page.locator('[data-tab="me"]').click()
      await page.locator(ME).getByText('我的收藏', { exact: true }).click()
      const row = page.locator(`${FAVOURITES} [data-vod-id="${TITLE}"]`)
      await row.waitFor({ state: 'visible' })
      // In selection mode a tap on a row ticks it; the remove button then has to show a count of
      // 1.
      await page.locator(`${FAVOURITES} [data-select-action]`).click()
      await row.click()
      // The wait starts before the click, so a quick reply can't slip past, and it is awaited
      // further down.
      const removed = page.waitForResponse((r) => r.url().includes('/api/v10SetULog'))
      await page.locator(`${FAVOURITES} [data-remove]`, { hasText: '取消收藏 1' }).click()
      // This text appears only if the list held nothing else, so the demo user must have no other
      // favourite.
      await page.locator(FAVOURITES).getByText('您还没有收藏任何影片').waitFor()
      // An empty list on screen doesn't prove that the server dropped the favourite, so its reply
      // is checked as well.
      assert.equal(((await (await removed).json()) as { code: number }).code, 1, 'the server let go of it')
      await back(page)
      await page.locator(FAVOURITES).waitFor({ state: 'hidden' })

      await openDetail(page, TITLE)
      assert.equal(await favourite.getAttribute('data-favourite'), 'off')
      await favourite.click()
      await page.locator(`${DETAIL} [data-detail-favourite][data-favourite="on"]`).waitFor()
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('"影评" lists the own comments with the server\'s count; a delete fades one out and both counts follow', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'demo')
      await page.locator('[data-tab="me"]').click()
      const counter = page.locator(`${ME} [data-counter="comment"] b`)
      // Waits for a number from 1 upwards; an empty or zero counter doesn't match. The test needs
      // at least one comment to delete.
      await counter.filter({ hasText: /^[1-9]\d*$/ }).waitFor()
      const n = Number(await counter.textContent())
      await page.locator(`${ME} [data-counter="comment"]`).click()
      await page.locator(COMMENTS).getByText(`影评(${n}条)`).waitFor()
      const items = page.locator(`${COMMENTS} [data-comment-id]`)
      // Positions start at 0: with n = 3 this waits for position 2, so three comments have to be
      // listed.
      await items.nth(n - 1).waitFor()

      const first = items.first()
      // "first" is looked up anew on each use and would point to the next comment once this one is
      // gone, so the id is kept to watch the right one leave.
      const id = await first.getAttribute('data-comment-id')
      await first.locator('[data-comment-delete]').click()
      await page.locator('.dialog-layer').getByText('确定删除此内容？').waitFor()
      await page.locator('.dialog-layer .dialog-layer__confirm').click()
      await first.getByText('删除中...').waitFor()
      await page.locator(`${COMMENTS} [data-comment-id="${id}"]`).waitFor({ state: 'detached' })
      await page
        .locator(COMMENTS)
        .getByText(`影评(${n - 1}条)`)
        .waitFor()
      await back(page)
      // The me tab has to follow without a reload: with n = 3 the heading and this counter both go
      // to 2.
      await counter.filter({ hasText: String(n - 1) }).waitFor()
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
