// The detail page's screens: the two forms, the player-area overlays a visitor and a title without sources
// meet, the tabs, and a title whose texts carry markup.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { MARKUP_TITLE } from '../server/seed/catalogue'
import { DETAIL, logIn, openApp, openDetail, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const DARK = '[data-page="pages/detail/mov-detail-dark"]'
const SERIES = 201

/**
 * Opens the app for one test, logged in as the named user or, without a name, left as a visitor.
 * The caller owns the result: each test ends by closing its context.
 */
async function asUser(name?: 'vip') {
  const app = await openApp(suite.browser, suite.server.baseUrl, { storage: { permissionAgree: true } })
  if (name) await logIn(app.page, name)
  return app
}

/**
 * Reads the computed value, so it tells what the browser applies whichever rule set it. first()
 * keeps the locator to one element, since evaluate throws when a selector matches several.
 */
const overflowY = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).overflowY)

describe('detail page screens', () => {
  it('the light form scrolls as a whole; the dark form, opened by its address, does not and is dark at once', async () => {
    const { page, context, assertNoErrors } = await asUser('vip')
    try {
      // A short window, so the page is taller than it.
      await page.setViewportSize({ width: 390, height: 560 })
      await openDetail(page, SERIES)
      const light = page.locator(`${DETAIL} [data-detail]`)
      assert.equal(await overflowY(page, `${DETAIL} [data-detail]`), 'auto')
      // The browser clamps scrollTop to the range that exists, so the value read back is the
      // proof: a page 40 px taller than its box gives 40, one that fits gives 0.
      const scrolled = await light.evaluate((el) => {
        el.scrollTop = 200
        return el.scrollTop
      })
      assert.ok(scrolled > 0, 'the light page scrolls')
      await page.locator(`${DETAIL} [data-detail-back]`).first().click()
      await page.locator(DETAIL).waitFor({ state: 'hidden' })

      // The dark page's frame has its own background from the moment it appears, whatever draws inside it.
      // A plain script: the test runner's compiler would add helpers to named functions that the page lacks.
      const first = page.evaluate(`new Promise((resolve) => {
        const seen = () => {
          const el = document.querySelector(${JSON.stringify(DARK)})
          if (!el) return false
          resolve({ background: getComputedStyle(el).backgroundColor })
          return true
        }
        if (seen()) return
        const watch = new MutationObserver(() => seen() && watch.disconnect())
        watch.observe(document.body, { childList: true, subtree: true })
      })`) as Promise<{ background: string }>
      // The watcher above is still pending here and has to be: it must be in place before the page
      // is opened to catch its first appearance, and awaiting it earlier would hang, as nothing
      // else opens the dark page.
      await page.evaluate(
        (id) =>
          (
            window as unknown as {
              __vistrel: { runtime: { navigateTo(o: { url: string }): Promise<unknown> } }
            }
          ).__vistrel.runtime.navigateTo({ url: `/pages/detail/mov-detail-dark?id=${id}` }),
        SERIES,
      )
      const seen = await first
      assert.equal(seen.background, 'rgb(28, 28, 28)')
      // The overflow checks below read the style once without waiting for it to settle, so the
      // title has to be loaded first.
      await page.locator(`${DARK} [data-detail][data-vod-id="${SERIES}"]:not([data-loading])`).waitFor()
      // The reverse of the light form: the outer box clips and the body inside it scrolls.
      assert.equal(await overflowY(page, `${DARK} [data-detail]`), 'hidden')
      assert.equal(await overflowY(page, `${DARK} .mov-detail__body`), 'auto')
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('a visitor meets the browser-play overlay and no "缓存"; a title without sources shows its own', async () => {
    const visitor = await asUser()
    try {
      await openDetail(visitor.page, SERIES)
      // count() answers at once, so the overlay is awaited first; a zero read before the player
      // area is drawn would prove nothing. The bar below plays the same part for the cache
      // control.
      await visitor.page.locator(`${DETAIL} [data-detail-overlay="copyright"]`).waitFor()
      assert.equal(await visitor.page.locator(`${DETAIL} video`).count(), 0)
      await visitor.page.locator(`${DETAIL} [data-detail-bar]`).waitFor()
      assert.equal(await visitor.page.locator(`${DETAIL} [data-detail-cache]`).count(), 0)
      visitor.assertNoErrors()
    } finally {
      await visitor.context.close()
    }
    const vip = await asUser('vip')
    try {
      await openDetail(vip.page, 112)
      await vip.page
        .locator(`${DETAIL} [data-detail-overlay="nosource"]`)
        .getByText('无播放源，请留言等管理员处理！')
        .waitFor()
      assert.equal(await vip.page.locator(`${DETAIL} [data-episode-strip]`).count(), 0)
      assert.equal(await vip.page.locator(`${DETAIL} [data-detail-source]`).count(), 0)
      vip.assertNoErrors()
    } finally {
      await vip.context.close()
    }
  })

  it('tabs switch by tap and by swipe; the comment tab is made once and kept', async () => {
    const { page, context, assertNoErrors } = await asUser('vip')
    try {
      await openDetail(page, SERIES)
      assert.equal(await page.locator(`${DETAIL} [data-detail-order]`).count(), 1)
      const tab = (i: number) => page.locator(`${DETAIL} [data-detail-tabs] .tabs__title[data-index="${i}"]`)
      const comments = page.locator(`${DETAIL} [data-comment-tab]`)
      assert.equal(await comments.count(), 0)
      await tab(1).click()
      await comments.waitFor()
      // The mark lives on the element itself, so a comment tab built anew after switching away
      // would come back without it.
      await comments.evaluate((el) => ((el as HTMLElement).dataset.mark = 'first'))
      await tab(0).click()
      await page.locator(`${DETAIL} [data-detail-tabs] .tabs__title.is-active[data-index="0"]`).waitFor()

      // A swipe to the left turns to the comment tab.
      const box = (await page.locator(`${DETAIL} .mov-detail__pages`).boundingBox())!
      const y = box.y + 60
      await page.mouse.move(box.x + box.width * 0.8, y)
      await page.mouse.down()
      // Six moves of a tenth of the width each, from 0.8 down to 0.2: in a box 400 px wide at x 0,
      // from 320 to 80. The height stays fixed, so the drag is purely horizontal.
      for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.1), y)
      await page.mouse.up()
      await page.locator(`${DETAIL} [data-detail-tabs] .tabs__title.is-active[data-index="1"]`).waitFor()
      assert.equal(await comments.getAttribute('data-mark'), 'first')
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('the introduction shows a title’s markup as plain text, and nothing in it runs', async () => {
    const { page, context, assertNoErrors } = await asUser('vip')
    try {
      await openDetail(page, MARKUP_TITLE)
      // One episode: no order toggle.
      assert.equal(await page.locator(`${DETAIL} [data-detail-order]`).count(), 0)
      assert.equal(
        (await page.locator(`${DETAIL} [data-detail-blurb]`).textContent())?.trim(),
        '一段带标记的简介',
      )
      await page.locator(`${DETAIL} [data-detail-intro]`).click()
      const content = page.locator(`${DETAIL} [data-intro-content]`)
      await content.waitFor()
      assert.equal((await content.textContent())?.trim(), '第一段加粗文字第二段')
      // The text check above can't tell dropped tags from live ones, because a real b element has
      // the same textContent; only the element count shows that no markup was built.
      assert.equal(await content.locator('img, script, b').count(), 0)
      assert.equal(await content.evaluate((el) => getComputedStyle(el).userSelect), 'text')
      // Read last, after both the blurb and the introduction have been drawn, so either of them
      // would have had its chance to set the flag.
      assert.equal(
        await page.evaluate(() => (window as unknown as { __markupRan?: boolean }).__markupRan),
        undefined,
      )
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
