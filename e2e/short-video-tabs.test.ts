// The short-video tabs in the real app: the "短视频" wall in two columns that grows by 30 at the end, and the
// "精彩" tab with a tab per class, whose rows keep their favourite mark across a reload.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { SHORT_CATEGORIES } from '../server/seed/catalogue'
import { openApp, useAppAndBrowser } from './harness'

/**
 * One server and one browser are shared by both tests, while each test opens its own context, so
 * closing that context ends its page without touching the other test.
 */
const suite = useAppAndBrowser()

const WALL = '[data-tab-page="smallvideo"]'
const WONDER = '[data-tab-page="wonder"]'

describe('short-video tabs', () => {
  it('the wall shows two columns of upright posters with names, and the end of the wall adds 30', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await page.locator('[data-tab="smallvideo"]').click()
      const cells = page.locator(`${WALL} [data-small-cell]`)
      // The fourth cell is awaited because the measurement below slices off four; measured
      // earlier, a half-filled wall could give fewer boxes, or a single column.
      await cells.nth(3).waitFor()
      const boxes = await cells.evaluateAll((els) =>
        els.slice(0, 4).map((el) => {
          const r = el.getBoundingClientRect()
          const cover = el.querySelector('.li-cover')!.getBoundingClientRect()
          const img = el.querySelector('img')
          return {
            x: Math.round(r.x),
            w: r.width,
            ratio: cover.height / cover.width,
            src: img?.getAttribute('src') ?? '',
            text: el.textContent,
          }
        }),
      )
      // Two columns sharing the width with no gap, posters upright (3:5).
      assert.deepEqual(
        [...new Set(boxes.map((b) => b.x))].sort((a, b) => a - b),
        [0, 195],
      )
      // A poster of 600 by 360 has a height-to-width ratio of about 1.667. A cell 195 px wide
      // therefore needs a cover near 325 px high, and the 0.02 tolerance allows about 4 px of
      // rounding either way.
      for (const b of boxes) {
        assert.ok(Math.abs(b.w - 195) < 1 && Math.abs(b.ratio - 600 / 360) < 0.02, JSON.stringify(b))
        assert.match(b.src, /\/media\/poster\/6\d\d\.svg$/)
        assert.ok(b.text?.trim(), 'a cell carries its name')
      }
      // Reads the row count the wall reports about itself, so the result doesn't depend on how
      // many cells are in the DOM.
      const total = () =>
        page.$eval(`${WALL} [data-small-wall]`, (el) => Number((el as HTMLElement).dataset.rows))
      assert.equal(await total(), 30)
      const scroller = page.locator(`${WALL} [data-list-scroller]`)
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.getAttribute('data-rows') === '60',
        `${WALL} [data-small-wall]`,
      )
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('the wonder tab shows the seeded classes, plays a row inline until the class changes, and keeps a favourite across a reload', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await page.locator('[data-tab="wonder"]').click()
      // The tab labels come from the seed, split at the commas, so their order is checked along
      // with their names. The non-null assertion makes a seed without this entry fail here.
      const classes = SHORT_CATEGORIES.find((c) => c.type_sort === 999)!.type_extend.class.split(',')
      const tabs = page.locator(`${WONDER} [role="tab"]`)
      await tabs.nth(classes.length - 1).waitFor()
      assert.deepEqual(
        (await tabs.allTextContents()).map((t) => t.trim()),
        classes,
      )

      const row = page.locator(`${WONDER} [data-wonder-class="${classes[0]}"] [data-vod-id]`).first()
      await row.waitFor()
      // The id pins the row: later selectors name it, so a changed row order after the reload
      // can't move the check to another title.
      const id = await row.getAttribute('data-vod-id')

      // A tap on the cover plays the row inline; another class stops it (its player goes).
      await row.locator('.li-short__mask').click()
      const video = row.locator('[data-super-video] video')
      await video.waitFor()
      await page.waitForFunction(
        (sel) => ((document.querySelector(sel) as HTMLVideoElement | null)?.currentTime ?? 0) > 0.3,
        `${WONDER} [data-vod-id="${id}"] [data-super-video] video`,
        { timeout: 10000 },
      )
      await tabs.nth(1).click()
      // Detachment is awaited first because the count below is read once, without retrying.
      await video.waitFor({ state: 'detached' })
      assert.equal(await page.locator(`${WONDER} video`).count(), 0)
      await tabs.nth(0).click()
      // A locator is resolved again at each use, so this one also finds the new element after the
      // reload.
      const mark = page.locator(
        `${WONDER} [data-wonder-class="${classes[0]}"] [data-vod-id="${id}"] .li-short__collect`,
      )
      // The click is a toggle, so the row must start unmarked; from a marked row it would remove
      // the favourite and the first toast would not come.
      assert.equal(await mark.getAttribute('data-collected'), 'false')
      await mark.click()
      await page.getByText('收藏成功^_^！').waitFor()
      assert.equal(await mark.getAttribute('data-collected'), 'true')

      // The reload discards the page's memory, so a mark that is still true afterwards must have
      // been read back from storage or the server.
      await page.reload()
      await page.locator('[data-tab="wonder"]').click()
      await mark.waitFor()
      assert.equal(await mark.getAttribute('data-collected'), 'true')
      await mark.click()
      await page.getByText('取消收藏').waitFor()
      assert.equal(await mark.getAttribute('data-collected'), 'false')
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
