// Topics in the real app: the "专题" tab lists the seeded topics, a topic opens its page with its header and
// titles, a topic without titles says so, and a title opens its detail page.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { TOPICS, findTitle } from '../server/seed/catalogue'
import { openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const TAB = '[data-tab-page="specialtopic"]'
const TOPIC = '[data-page="pages/specialtopic/topic-list"]'
const DETAIL = '[data-page="pages/detail/mov-detail"]'

describe('topics', () => {
  it('lists the topics, opens a topic with its header and titles, and a title opens its detail page', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await page.locator('[data-tab="specialtopic"]').click()
      const rows = page.locator(`${TAB} [data-topic-id]`)
      await rows.nth(TOPICS.length - 1).waitFor()
      // One page, keyed by id: shown last topic first.
      const expected = [...TOPICS].reverse()
      assert.deepEqual(
        await rows.evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.topicId))),
        expected.map((t) => t.topic_id),
      )
      const first = expected.find((t) => t.vod_ids.length)!
      const row = page.locator(`${TAB} [data-topic-id="${first.topic_id}"]`)
      assert.match((await row.textContent()) ?? '', new RegExp(`共${first.vod_ids.length}部视频`))
      assert.match((await row.textContent()) ?? '', new RegExp(first.topic_name))

      await row.click()
      await page.locator(`${TOPIC} [data-topic-name]`, { hasText: first.topic_name }).waitFor()
      await page.locator(`${TOPIC} .topic-view__pic[src*="topic-${first.topic_id}"]`).waitFor()
      const titles = page.locator(`${TOPIC} [data-vod-id]`)
      await titles.nth(first.vod_ids.length - 1).waitFor()
      assert.deepEqual(
        await titles.evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.vodId))),
        first.vod_ids,
      )

      // Back, then the topic without titles: its own header, the empty text, no titles of the last one.
      await page.evaluate(() =>
        (
          window as unknown as { __vistrel: { runtime: { pressBack: () => void } } }
        ).__vistrel.runtime.pressBack(),
      )
      const empty = TOPICS.find((t) => !t.vod_ids.length)!
      await page.locator(`${TAB} [data-topic-id="${empty.topic_id}"]`).click()
      await page.locator(`${TOPIC} [data-topic-name]`, { hasText: empty.topic_name }).waitFor()
      await page
        .locator(`${TOPIC} .no-data[data-state="empty"]`, { hasText: '没有更多影片(灬ꈍ ꈍ灬)' })
        .waitFor()
      // "ꈍ", which no font of the app or the system here draws, comes with the app's own text font.
      await page.waitForFunction(() =>
        [...document.fonts].some((f) => f.family === 'apptext' && f.status === 'loaded'),
      )
      assert.equal(await titles.count(), 0)

      // And again the first topic, whose title opens the detail page.
      await page.evaluate(() =>
        (
          window as unknown as { __vistrel: { runtime: { pressBack: () => void } } }
        ).__vistrel.runtime.pressBack(),
      )
      await row.click()
      await page.locator(`${TOPIC} [data-topic-name]`, { hasText: first.topic_name }).waitFor()
      const name = findTitle(first.vod_ids[0])!.vod_name
      await titles.first().click()
      await page
        .locator(`${DETAIL} [data-detail-name]`)
        .filter({ hasText: name })
        .waitFor({ state: 'visible' })
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
