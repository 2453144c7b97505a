// The tab host on a first start: the configuration indicator, the consent gate and the server's tab bar.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const TABS = ['首页', '分类', '发现', '短视频', '排行', '精彩', '专题', '分享', '我的']
const indicator = (page: Page) => page.locator('.toast-layer__box--waiting', { hasText: '配置加载中...' })
const consent = (page: Page) => page.locator('.app-modal', { hasText: '温馨提示' })

describe('tab host', () => {
  it('shows the indicator, the consent modal, then the server tab bar; a tap switches the tab', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl)
    try {
      await consent(page).waitFor({ state: 'visible' })
      assert.deepEqual(await page.locator('.tab-bar__name').allTextContents(), TABS)
      await consent(page).getByRole('button', { name: '同意并继续' }).click()
      await page.locator('[data-tab="sort"]').click()
      await page.locator('[data-tab-page="sort"]').waitFor({ state: 'visible' })
      assert.equal(await page.locator('[data-tab="sort"]').getAttribute('aria-current'), 'page')
      assert.equal(await page.locator('[data-tab-page="home"]').isVisible(), false)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('keeps the indicator for the configuration time plus 680 ms', async () => {
    const { page, context } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      // Reload with the configuration held back by 2 s.
      let answeredAt = 0
      await page.route('**/api/getAppConfig*', async (route) => {
        await new Promise((r) => setTimeout(r, 2000))
        const response = await route.fetch()
        answeredAt = Date.now()
        await route.fulfill({ response })
      })
      const started = Date.now()
      await page.reload()
      await indicator(page).waitFor({ state: 'visible' })
      await indicator(page).waitFor({ state: 'detached', timeout: 5000 })
      const closedAt = Date.now()
      assert.ok(answeredAt - started >= 2000)
      const after = closedAt - answeredAt
      assert.ok(after >= 600 && after < 1300, `indicator closed ${after} ms after the configuration`)
      assert.equal(await page.locator('.tab-bar__item').count(), TABS.length)
    } finally {
      await context.close()
    }
  })

  it('with the server unreachable the bar stays empty and the consent modal still shows', async () => {
    const { page, context } = await openApp(suite.browser, suite.server.baseUrl)
    try {
      await page.route('**/api/**', (route) => route.abort('connectionrefused'))
      await page.reload()
      await consent(page).waitFor({ state: 'visible' })
      assert.equal(await page.locator('.tab-bar__item').count(), 0)
    } finally {
      await context.close()
    }
  })
})
