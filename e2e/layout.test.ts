// The tab host on a first start: the configuration indicator, the consent gate and the server's tab bar.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { forgetKeptReplies, openApp, useAppAndBrowser } from './harness'

/**
 * Follows the tab host from start to a usable bar, then checks what happens between tabs when they
 * are switched quickly. The tests look from inside the page where timing matters: one wraps the
 * methods of the mounted Vue components to log the host's calls, another watches the document from
 * before the app's scripts run. Holding back or aborting requests to the server creates the slow
 * and the unreachable start.
 */
const suite = useAppAndBrowser()

/**
 * The labels in the exact order the bar must show them; the length also serves as the expected
 * number of items.
 */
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

  it('quick taps 0 → 2 → 1 activate only the last tab and reset every tab left', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      // Create the three tabs first, then come back to the first one.
      for (const id of ['sort', 'find', 'home']) {
        // A component can only be wrapped once it is mounted, so each tab is opened and its
        // content awaited. Home comes last, which makes it the active tab when the quick taps
        // begin.
        await page.locator(`[data-tab="${id}"]`).click()
        await page.locator(`[data-tab-page="${id}"] > *`).first().waitFor({ state: 'visible' })
      }
      // Record the tab contract's calls: wrap the methods each tab component exposes to the host. (A loop,
      // not a named helper: the test runner's transform would name it with a function the page lacks.)
      await page.evaluate(() => {
        type VNode = {
          component?: { exposed?: Record<string, unknown> | null; subTree: VNode } | null
          children?: unknown
        }
        const log: string[] = []
        ;(window as unknown as { tabCalls: string[] }).tabCalls = log
        // Vue keeps the root of its rendered tree on the container as _vnode. The loop walks down
        // from there: a component leads to its subTree, any other node to its array of children,
        // and text or empty children are skipped.
        const stack: VNode[] = [(document.getElementById('app') as unknown as { _vnode: VNode })._vnode]
        while (stack.length) {
          const vnode = stack.pop()
          if (!vnode || typeof vnode !== 'object') continue
          const c = vnode.component
          if (!c) {
            if (Array.isArray(vnode.children)) stack.push(...(vnode.children as VNode[]))
            continue
          }
          stack.push(c.subTree)
          const el = (c.subTree as { el?: Node | null }).el
          // A component's root can be a text or comment node, which has no closest method; its
          // parent element is used then to find the tab page around it.
          const id = (el instanceof Element ? el : el?.parentElement)
            ?.closest('[data-tab-page]')
            ?.getAttribute('data-tab-page')
          const exposed = c.exposed
          if (!exposed || !id || typeof exposed.activePageData !== 'function') continue
          for (const [name, call] of [
            ['activePageData', 'active'],
            ['resetPageData', 'reset'],
          ]) {
            const original = exposed[name] as () => void
            // The wrapper takes the original's place on the exposed object, so a host that looks
            // the method up when calling it reaches the log first. The log entry joins tab and
            // call, as in "home:reset".
            exposed[name] = () => {
              log.push(`${id}:${call}`)
              original()
            }
          }
        }
      })
      // Two taps in one go, the second before the first has finished switching.
      await page.evaluate(() => {
        document.querySelector<HTMLElement>('[data-tab="find"]')!.click()
        document.querySelector<HTMLElement>('[data-tab="sort"]')!.click()
      })
      await page.locator('[data-tab-page="sort"]').waitFor({ state: 'visible' })
      await page.waitForFunction(() => (window as unknown as { tabCalls: string[] }).tabCalls.length >= 3)
      // Three calls are expected; the extra wait gives an unwanted fourth one the chance to appear
      // and fail the comparison.
      await page.waitForTimeout(100)
      // Home is left by the first tap and reset. The second tap overtakes the first, so find is
      // never activated but is still reset, while sort alone becomes active.
      assert.deepEqual(await page.evaluate(() => (window as unknown as { tabCalls: string[] }).tabCalls), [
        'home:reset',
        'sort:active',
        'find:reset',
      ])
      assert.equal(await page.locator('[data-tab="sort"]').getAttribute('aria-current'), 'page')
      for (const id of ['home', 'find'])
        assert.equal(await page.locator(`[data-tab-page="${id}"]`).isVisible(), false)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('keeps the indicator while the configuration loads and closes it only after the bar is built', async () => {
    const { page, context } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      // Reload with the configuration held back until the indicator has been seen; the page records, in its
      // own event order, when the bar is built and when the indicator goes. (The 680 ms is a unit test's.)
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      // The reply is fetched only after release. The promise then stays resolved, so any later
      // configuration request passes without waiting.
      await page.route('**/api/getAppConfig*', async (route) => {
        await held
        await route.fulfill({ response: await route.fetch() })
      })
      // An init script takes effect from the next navigation and runs before the page's own
      // scripts, so it has to be added before the reload to see the start.
      await page.addInitScript(() => {
        const order: string[] = []
        ;(window as unknown as { hostOrder: string[] }).hostOrder = order
        // Each event is recorded once, at its first sighting, and "closed" counts only after the
        // indicator was seen. Otherwise the empty document at the start would pass for a closed
        // indicator.
        new MutationObserver(() => {
          const waiting = !!document.querySelector('.toast-layer__box--waiting')
          if (waiting && !order.includes('indicator')) order.push('indicator')
          if (document.querySelector('.tab-bar__item') && !order.includes('bar')) order.push('bar')
          if (!waiting && order.includes('indicator') && !order.includes('closed')) order.push('closed')
        }).observe(document, { childList: true, subtree: true, attributes: true })
      })
      await page.reload()
      await indicator(page).waitFor({ state: 'visible' })
      await page.waitForTimeout(300) // the configuration is late: nothing to wait for but time
      // Still visible after the pause, so the indicator does not go away by itself while the
      // configuration is outstanding.
      assert.equal(await indicator(page).isVisible(), true)
      release()
      await indicator(page).waitFor({ state: 'detached', timeout: 10000 })
      const order = await page.evaluate(() => (window as unknown as { hostOrder: string[] }).hostOrder)
      assert.deepEqual(order, ['indicator', 'bar', 'closed'])
      assert.equal(await page.locator('.tab-bar__item').count(), TABS.length)
    } finally {
      await context.close()
    }
  })

  it('with the server unreachable and no kept configuration the bar stays empty and the consent modal still shows', async () => {
    const { page, context } = await openApp(suite.browser, suite.server.baseUrl)
    try {
      // The app has already loaded once by now and may have kept replies. They are cleared after
      // the server is cut off, so that the reload finds a configuration neither there nor in
      // storage.
      await page.route('**/api/**', (route) => route.abort('connectionrefused'))
      await forgetKeptReplies(page)
      await page.reload()
      await consent(page).waitFor({ state: 'visible' })
      // The consent modal is awaited first because a count of zero right after the reload would
      // only show that nothing had been drawn yet.
      assert.equal(await page.locator('.tab-bar__item').count(), 0)
    } finally {
      await context.close()
    }
  })
})
