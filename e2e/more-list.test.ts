// The more-list page, which no screen opens: the demo's "关于" page links to it for the first category, whose
// home section it lists in full; a title opens its detail page.
import { describe, it } from 'node:test'
import { CATEGORIES } from '../server/seed/catalogue'
import { openApp, serverList, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const FIND = '[data-tab-page="find"]'
const PAGE = '[data-page="pages/common/more-list"]'
const DETAIL = '[data-page="pages/detail/mov-detail"]'

describe('more-list page', () => {
  it('opens from the "关于" link with the first section\'s titles, and a title opens its detail page', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      const first = CATEGORIES[0].type_id
      // The home tab loads its first section; the list shows that section's titles.
      const titles = await serverList(suite.server.baseUrl, `mid=1&page=1&limit=15&tid=${first}`)
      await page.locator('[data-tab="find"]').click()
      await page.locator(`${FIND} .find-tab__header`).getByText('关于', { exact: true }).click()
      await page
        .frameLocator(`${FIND} [data-find-page="web-box"] iframe`)
        .getByRole('button', { name: '更多列表：电影' })
        .click()
      for (const t of titles.slice(0, 3)) await page.locator(`${PAGE} [data-vod-id="${t.vod_id}"]`).waitFor()
      await page.locator(`${PAGE} [data-vod-id="${titles[0].vod_id}"]`).click()
      await page
        .locator(`${DETAIL} [data-detail-name]`)
        .filter({ hasText: titles[0].vod_name })
        .waitFor({ state: 'visible' })
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
