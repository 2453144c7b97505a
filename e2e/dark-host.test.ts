// The dark-theme host page as the app reaches it: the find tab's "关于" page links to pages opened without
// preloading; in the dark theme they open through the host, as their dark variant or the error content.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const FIND = '[data-tab-page="find"]'
const HOST = '[data-page="pages/theme/dark"]'

async function follow(page: Page, link: string) {
  await page.locator('[data-tab="find"]').click()
  await page.locator(`${FIND} .find-tab__header`).getByText('关于', { exact: true }).click()
  await page
    .frameLocator(`${FIND} [data-find-page="web-box"] iframe`)
    .getByRole('button', { name: link })
    .click()
}

describe('dark-theme host', () => {
  it('shows the download manager dark, and the error lines for a page without a variant', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true, darkTheme: true },
    })
    try {
      await follow(page, '离线缓存')
      const host = page.locator(HOST)
      await host.locator('[data-theme-route="pages/me/download/index"]').waitFor()
      const manager = host.locator('[data-theme-host] > *').first()
      await manager.waitFor()
      const background = await manager.evaluate((el) => getComputedStyle(el).backgroundColor)
      assert.notEqual(background, 'rgb(255, 255, 255)', `the download manager is dark: ${background}`)
      assert.equal((await host.getByText('已完成', { exact: true }).count()) > 0, true)

      // The browser's back key (the focus is in the web page's frame, where Escape would stay).
      await page.evaluate(() => history.back())
      await host.waitFor({ state: 'hidden' })
      await follow(page, '搜索（无暗黑版本）')
      const error = page.locator(`${HOST} [data-theme-route="pages/search/index"] [data-error-page]`)
      await error.waitFor()
      assert.match((await error.textContent()) ?? '', /此页面只会出现在暗黑模式下/)
      assert.match((await error.textContent()) ?? '', /请检查pages\/theme\/routers页面路径配置是否有误/)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
