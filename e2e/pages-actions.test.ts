// What the user did shows at once and only what happened is kept: a like or report on a reply in the comment
// panel, a logout the server did not take.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { BUSY_COMMENT, THREAD_TITLE } from '../server/seed/comments'
import { DETAIL, logIn, openApp, openDetail, updateChecked, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const TOAST = '.toast-layer__text'
const toast = (page: Page, text: string | RegExp) => page.locator(TOAST).getByText(text).first().waitFor()

/** Requests to the server call `key` from now on, counted. */
function counter(page: Page, key: string) {
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/api/${key}`)) seen.push(r.url())
  })
  return seen
}

describe('what the user did shows, and only what happened is kept', () => {
  it('a like and a report on a reply show in the panel at once; a like in the list asks nothing of the closed panel', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'demo')
      await updateChecked(page)
      await openDetail(page, THREAD_TITLE)
      await page.locator(`${DETAIL} [data-detail-tabs] .tabs__title[data-index="1"]`).click()
      const list = page.locator(`${DETAIL} [data-comment-tab]`)
      const busy = list.locator(`[data-comment-id="${BUSY_COMMENT}"]`).first()
      await busy.waitFor()
      await busy.locator('[data-comment-replies]').click()
      const panel = page.locator('[data-comment-detail]')
      const reply = panel.locator('[data-comment-reply]').first()
      await reply.waitFor()
      // Tapped once the panel has slid up and takes taps.
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-comment-detail]')
        return el?.classList.contains('is-open') && !el.getAnimations().length
      })

      const zan = reply.locator('[data-comment-zan]')
      const ups = Number(await zan.locator('.comment-item__up').textContent())
      await zan.click()
      await toast(page, '点赞成功')
      await zan
        .locator('.comment-item__up')
        .getByText(String(ups + 1))
        .waitFor()
      // The thumb is the user's now: the next tap is refused here, not by the server.
      const likes = counter(page, 'v10CommentZan')
      await zan.click()
      await toast(page, '赞誉，一次就好~')
      assert.equal(likes.length, 0)

      await reply.locator('[data-comment-report]').click()
      await page.locator('.dialog-layer__confirm').click()
      await reply.locator('[data-comment-report]').getByText('已举报').waitFor()

      // Closed, the panel asks for no replies when a comment of the list is liked.
      await panel.locator('[data-comment-detail-close]').click()
      await page.waitForFunction(
        () => document.querySelector('[data-comment-detail]')?.getAttribute('data-show') === 'false',
      )
      const replyLoads = counter(page, 'v10GetCommentList')
      // The fifth comment: one the demo user has not liked.
      const other = list.locator('[data-comment-id="5"]').first()
      await other.locator('[data-comment-zan]').click()
      // A reload of the replies would have gone out before the like's toast.
      await toast(page, '点赞成功')
      assert.deepEqual(
        replyLoads.filter((u) => !u.includes('pid=0')),
        [],
      )
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('a logout the server did not take keeps the user, after a reload too, and a later one works', async () => {
    const { page, context, errors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'demo')
      const me = page.locator('[data-tab-page="me"] [data-me-tab]')
      const settings = page.locator('[data-page="pages/me/common/setting-list"]')
      const openSettings = async () => {
        await page.locator('[data-tab="me"]').click()
        await me.getByText('设置', { exact: true }).click()
        await settings.locator('[data-logout]').waitFor()
      }
      await openSettings()
      await page.route('**/api/loginOut*', (route) => route.fulfill({ status: 500, body: 'down' }))
      await settings.locator('[data-logout]').click()
      await page.locator('.app-modal__confirm').click()
      await toast(page, '退出失败，请重试')
      // Still here, still logged in.
      await settings.locator('[data-logout]').waitFor()
      await page.unroute('**/api/loginOut*')

      await page.reload()
      await page.locator('[data-tab="me"]').click()
      await me.locator('[data-me-name]').getByText('影迷小白').waitFor()

      await me.getByText('设置', { exact: true }).click()
      await settings.locator('[data-logout]').click()
      await page.locator('.app-modal__confirm').click()
      await me.getByText('登录/注册').waitFor()
      await page.reload()
      await page.locator('[data-tab="me"]').click()
      await me.getByText('登录/注册').waitFor()
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      )
    } finally {
      await context.close()
    }
  })
})
