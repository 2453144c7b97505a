// What a screen reader and a keyboard meet on the main screens: axe-core finds no critical or serious fault
// on them (the light theme's colour contrast aside), every control drawn by the app itself is in the tab
// order, and a title of the home tab is found and opened with the keyboard alone.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { axeViolations } from './axe'
import { DETAIL, logIn, openApp, openDetail, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

type Handle = { store: { dispatch(name: string, payload?: unknown): Promise<unknown> } }
const goto = (page: Page, url: string) =>
  page.evaluate(
    (u) => (window as unknown as { __vistrel: Handle }).__vistrel.store.dispatch('goto', { url: u }),
    url,
  )

const HOME = '[data-tab-page="home"] [data-home-tab]'

/** Serious and critical faults, less the light theme's contrast (its palette is the app's own). */
async function faults(page: Page): Promise<string[]> {
  return (await axeViolations(page))
    .filter((v) => (v.impact === 'critical' || v.impact === 'serious') && v.id !== 'color-contrast')
    .map((v) => `${v.id} (${v.impact}): ${v.targets.slice(0, 5).join(' | ')}`)
}

/**
 * Controls drawn with a role (cells, titles, icons that act) that the keyboard cannot reach: neither native
 * nor given a tab stop. A tab list keeps one stop, on its current title; a carousel one, on the slide shown.
 */
const unreachable = (page: Page) =>
  page.evaluate(() => {
    const native = 'button, a[href], input, select, textarea'
    return [...document.querySelectorAll<HTMLElement>('[role]')]
      .filter((el) => /^(button|link|tab|switch|checkbox)$/.test(el.getAttribute('role')!))
      .filter((el) => !el.matches(native) && el.checkVisibility() && el.getClientRects().length > 0)
      .filter((el) => !(el.getAttribute('role') === 'tab' && el.getAttribute('aria-selected') !== 'true'))
      .filter((el) => el.tabIndex < 0 && !el.closest('[inert], [aria-hidden="true"]'))
      .map((el) => `${el.className} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}"`)
  })

describe('accessibility', () => {
  it('the main screens have no critical or serious fault and every drawn control takes the focus', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl)
    const found: Record<string, string[]> = {}
    const check = async (screen: string) => {
      const list = [...(await faults(page)), ...(await unreachable(page)).map((c) => `not focusable: ${c}`)]
      if (list.length) found[screen] = list
    }
    try {
      // The tab host as it first starts, with the consent asked over it.
      await page.locator('.app-modal').getByRole('button', { name: '同意并继续' }).waitFor()
      await check('tab host')
      await page.locator('.app-modal').getByRole('button', { name: '同意并继续' }).click()
      await page.locator(`${HOME} [data-vod-id]`).first().waitFor({ state: 'visible' })
      await check('home')

      await page.locator('[data-tab="find"]').click()
      await page.locator('[data-tab-page="find"] [data-vod-id]').first().waitFor({ state: 'visible' })
      await check('find')

      await goto(page, '/pages/login/index')
      await page.locator('[data-page="pages/login/index"] .login-page__tab').first().waitFor()
      await check('login')
      await page.locator('[data-page="pages/login/index"] .login-page__back').click()
      await page.locator('[data-page="pages/login/index"]').waitFor({ state: 'hidden' })

      await logIn(page)
      await page.locator('[data-tab="me"]').click()
      await page.locator('[data-tab-page="me"] [data-me-name]').waitFor({ state: 'visible' })
      await check('me tab')

      const pages: Array<[string, string, string]> = [
        ['wallet', 'pages/me/plog/points-center', '.wallet__card'],
        ['search', 'pages/search/index', '[data-search-default] [data-vod-id]'],
        ['settings', 'pages/me/common/setting-list', '[data-row="version"]'],
        ['download manager', 'pages/me/download/index', '.tabs__title'],
      ]
      for (const [screen, path, drawn] of pages) {
        await goto(page, `/${path}`)
        await page.locator(`[data-page="${path}"] ${drawn}`).first().waitFor({ state: 'visible' })
        await check(screen)
      }

      await openDetail(page, 104)
      await page.waitForFunction((scope) => {
        const v = document.querySelector<HTMLVideoElement>(`${scope} video`)
        return Boolean(v && !v.paused && v.currentTime > 0.3)
      }, DETAIL)
      await page.locator(`${DETAIL} [data-episode-strip] [role="button"]`).first().waitFor()
      await check('detail (playing)')
      // Its panels: the introduction and the share panel.
      await page.locator(`${DETAIL} [data-detail-intro]`).click()
      await page.locator(`${DETAIL} [data-intro-popup]`).waitFor({ state: 'visible' })
      await check('detail introduction')
      await page.locator(`${DETAIL} [data-intro-popup]`).getByRole('button', { name: '关闭' }).click()
      await page.locator(`${DETAIL} [data-intro-popup]`).waitFor({ state: 'hidden' })
      await page.locator(`${DETAIL} [data-detail-share]`).click()
      await page.locator('.share-panel__target').first().waitFor({ state: 'visible' })
      await check('share panel')

      assert.deepEqual(found, {})
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('with the keyboard alone: a category of the home strip is chosen and one of its titles opened', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await page.locator(`${HOME} [data-vod-id]`).first().waitFor({ state: 'visible' })
      /** Presses Tab until the focus is on an element matching `selector`; answers that element's vod id. */
      const tabTo = async (selector: string) => {
        for (let i = 0; i < 80; i++) {
          await page.keyboard.press('Tab')
          const at = await page.evaluate(
            (sel) =>
              document.activeElement?.matches(sel) &&
              (document.activeElement.getAttribute('data-vod-id') ?? ''),
            selector,
          )
          if (at !== false) return at
        }
        assert.fail(`no Tab reached ${selector}`)
      }
      // The strip's one tab stop is its current title; arrows walk to "电影", Space opens it.
      await tabTo(`${HOME} [role="tab"][aria-selected="true"]`)
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight')
      assert.equal(await page.evaluate(() => document.activeElement?.textContent?.trim()), '电影')
      await page.keyboard.press(' ')
      await page.locator(`${HOME} [role="tab"][aria-selected="true"]`, { hasText: '电影' }).waitFor()
      const movies = page.locator(`${HOME} [data-home-page="3"] [data-section-newest] [data-vod-id]`)
      await movies.first().waitFor({ state: 'visible' })

      const id = await tabTo(`${HOME} [data-home-page="3"] [data-section-newest] [data-vod-id]`)
      assert.ok(id, 'the focused title carries its id')
      await page.keyboard.press('Enter')
      await page.locator(`${DETAIL} [data-detail][data-vod-id="${id}"]:not([data-loading])`).waitFor()
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
