// The comment components against the demo server, on a page of their own: a title's 45 comments paged in,
// markup shown as plain text, the replies panel paging a long thread and showing an empty one, the input
// with its emoticons.
import assert from 'node:assert/strict'
import { rm } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { after, before, describe, it } from 'node:test'
import type { FastifyInstance } from 'fastify'
import type { Browser, Locator, Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { BUSY_COMMENT, BUSY_REPLIES, THREAD_COMMENTS } from '../server/seed/comments'
import { buildFixture, launchBrowser, openApp, type OpenedApp } from './harness'

/**
 * One server, one browser and one page serve the three cases, so state carries over: the second
 * case works on the comments the first has loaded, and the third on the page as the second left
 * it.
 */
let outDir: string
let server: FastifyInstance
let browser: Browser
let app: OpenedApp

before(async () => {
  // The build comes first because the server is given its directory. Port 0 lets the system pick a
  // free port, which can be read from the address once listen has finished.
  outDir = await buildFixture('comments', { withPublic: true })
  server = await buildServer({ distDir: outDir })
  await server.listen({ port: 0, host: '127.0.0.1' })
  browser = await launchBrowser()
  app = await openApp(browser, `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`)
})

after(async () => {
  // If the setup stopped halfway, the later variables are still undefined, hence the optional
  // calls. The directory is removed last, after the server using it has closed.
  await browser?.close()
  await server?.close()
  if (outDir) await rm(outDir, { recursive: true, force: true })
})

/** Scrolls a list to its end until `done` holds. */
async function scrollUntil(page: Page, list: Locator, done: () => Promise<boolean>) {
  // The condition is tested before each scroll, so a list that is already complete is not touched.
  // Twenty rounds of 150 ms allow about 3 s plus the time of the checks. The height is read afresh
  // each round because the list grows as pages arrive.
  for (let i = 0; i < 20 && !(await done()); i++) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
  }
  assert.ok(await done(), 'the list did not load further')
}

/**
 * The number comes from an attribute of the fixture, not from counting rows. A missing attribute
 * would give 0, since Number(null) is 0.
 */
const count = (page: Page) => page.locator('[data-count]').getAttribute('data-count').then(Number)

describe('comment components', () => {
  it('page in all 45 comments and show markup as plain text', async () => {
    const { page } = app
    // The child combinator picks the page's own scroller; the replies panel has a scroller with
    // the same attribute.
    const list = page.locator('[data-page="fixtures/comments"] > [data-list-scroller]')
    await page.locator('[data-comment-id]').first().waitFor()
    assert.equal(await count(page), 20)
    await scrollUntil(page, list, async () => (await count(page)) === THREAD_COMMENTS)
    const ids = await list
      .locator(':scope [data-comment-id]')
      .evaluateAll((els) =>
        els
          .filter((el) => !el.closest('[data-comment-detail]'))
          .map((el) => el.getAttribute('data-comment-id')),
      )
    // A set drops repeats: if one comment arrived on two pages, 45 rows would yield 44 ids and
    // fail here.
    assert.equal(new Set(ids).size, THREAD_COMMENTS)

    const marked = page.locator('[data-comment-text]', { hasText: '强烈推荐' }).first()
    assert.equal((await marked.textContent())?.trim(), '强烈推荐这部片3')
    // The text match above cannot tell rendered tags from removed ones, so the elements themselves
    // are looked for as well.
    assert.equal(await marked.locator('b, p, script').count(), 0)

    assert.equal((await page.locator('[data-fixture-vip="0"]').textContent())?.trim(), '普通会员')
    assert.equal(await page.locator('[data-fixture-vip="1"] img').count(), 1)
  })

  it('the replies panel pages a long thread and says when a comment has none', async () => {
    const { page } = app
    const panel = page.locator('[data-comment-detail]')
    await page.locator(`[data-comment-id="${BUSY_COMMENT}"] [data-comment-replies]`).first().click()
    await panel.locator('[data-comment-reply]').nth(19).waitFor()
    assert.match((await panel.textContent()) ?? '', /评论详情[\s\S]*全部回复/)
    // A function rather than a value, so that each poll counts the rows present at that moment.
    const replies = () => panel.locator('[data-comment-reply]').count()
    await scrollUntil(
      page,
      panel.locator('[data-list-scroller]'),
      async () => (await replies()) === BUSY_REPLIES,
    )

    await panel.locator('[data-comment-detail-close]').click()
    // The closed panel stays in the document with its flag set to false. A panel that is absent
    // gives undefined, which does not satisfy this wait.
    await page.waitForFunction(
      () => document.querySelector('[data-comment-detail]')?.getAttribute('data-show') === 'false',
    )
    // The pattern is anchored at both ends so that 10条回复 is not taken for 0条回复. Comments shown
    // inside the panel are left out.
    const quiet = page.locator('[data-comment-id]:not([data-comment-detail] *)', {
      has: page.locator('[data-comment-replies]', { hasText: /^\s*0条回复\s*$/ }),
    })
    await quiet.last().locator('[data-comment-replies]').click()
    await panel.getByText('暂无回复 ~').waitFor()
    // The same panel held the long thread before, so this also proves that its replies are gone.
    assert.equal(await replies(), 0)
  })

  it('the input types emoticons and deletes whole characters', async () => {
    const { page } = app
    await page.locator('[data-open-input]').click()
    const input = page.locator('[data-comment-input]')
    await input.fill('好看')
    await page.locator('[data-emotion-toggle]').click()
    await page.locator('[data-emoticon-tab="手势"]').click()
    await page.locator('[data-emoticon="👍"]').click()
    assert.equal(await input.inputValue(), '好看👍')
    // The thumb is one character but two UTF-16 units. Cutting a single unit would leave half a
    // pair behind, and the comparison below would fail.
    await page.locator('[data-emoticon-delete]:visible').first().click()
    assert.equal(await input.inputValue(), '好看')
    await page.locator('[data-comment-send]').click()
    await page.locator('[data-sent]', { hasText: '好看' }).waitFor()
    app.assertNoErrors()
  })
})
