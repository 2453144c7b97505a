// Comments, the favourite, sharing and danmaku on the detail page, as `demo` and as a visitor.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { COMMENT_TASK } from '../server/routes/comments'
import { DETAIL, logIn, openApp, openDetail as openTitle, updateChecked, useAppAndBrowser } from './harness'

/** What the demo server grants for a share. */
const SHARE_POINTS = 2

const suite = useAppAndBrowser()

const TITLE = 103
const TOAST = '.toast-layer__text'
const DIALOG = '.dialog-layer'

const handle = (page: Page, expr: string) =>
  page.evaluate(`(() => { const h = window.__vistrel; return ${expr} })()`)

const inPage = (page: Page, selector: string) => page.locator(`${DETAIL} ${selector}`)
const toast = (page: Page, text: string) => page.locator(TOAST).getByText(text, { exact: true }).waitFor()
const tip = async (page: Page) =>
  Number((await inPage(page, '[data-detail-tabs] .tabs__tip').textContent()) ?? 0)

async function write(page: Page, text: string) {
  const input = page.locator('[data-comment-popup] [data-comment-input]')
  await input.waitFor()
  await input.fill(text)
  await page.locator('[data-comment-popup] [data-comment-send]').click()
}

describe('talking about a title on its detail page', () => {
  it('as demo: comment, reply, like, delete, favourite, share and a danmaku', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'demo')
      await updateChecked(page)
      // The comment's points reach the store only with the next reply that carries the balance.
      const points = Number(await handle(page, 'h.store.getters.point'))
      await openTitle(page, TITLE)
      await inPage(page, '[data-detail-tabs] .tabs__title[data-index="1"]').click()
      const list = inPage(page, '[data-comment-tab]')
      await list.locator('[data-comment-id]').first().waitFor()
      const before = await tip(page)

      // A new comment comes first; the day's first one earns points.
      await inPage(page, '[data-detail-write]').click()
      await write(page, '这部片的配乐真好听')
      await page.locator(DIALOG).getByText('评论成功! 金币 +2').waitFor()
      await page.locator(`${DIALOG} .dialog-layer__confirm`).click()
      const mine = list.locator('[data-comment-id]').first()
      await mine.getByText('这部片的配乐真好听').waitFor()
      assert.equal(await tip(page), before + 1)
      await page.locator('[data-comment-popup]').waitFor({ state: 'detached' })

      // A reply from the replies panel raises its parent's count.
      const other = list.locator('[data-comment-id]').nth(1)
      const otherId = await other.getAttribute('data-comment-id')
      await other.locator('[data-comment-replies]').click()
      await page.locator('[data-comment-detail-reply]').click()
      await write(page, '同意楼上')
      await list
        .locator(`[data-comment-id="${otherId}"] [data-comment-replies]`)
        .getByText('1条回复')
        .waitFor()
      await page.locator('[data-comment-detail-close]').click()

      // A like turns red and counts; a second one is refused here.
      const zan = list.locator(`[data-comment-id="${otherId}"] [data-comment-zan]`)
      const ups = Number(await zan.locator('.comment-item__up').textContent())
      await zan.click()
      await zan
        .locator('.comment-item__up')
        .getByText(String(ups + 1))
        .waitFor()
      assert.equal(
        await zan.locator('.comment-item__up').evaluate((el) => getComputedStyle(el).color),
        'rgb(239, 79, 79)',
      )
      await zan.click()
      await toast(page, '赞誉，一次就好~')

      // The own comment is deleted.
      await mine.locator('[data-comment-delete]').click()
      await page.locator(`${DIALOG} .dialog-layer__confirm`).click()
      await mine.getByText('这部片的配乐真好听').waitFor({ state: 'detached' })
      assert.equal(await tip(page), before)

      // The favourite: stored, then removed.
      const favourite = inPage(page, '[data-detail-favourite]')
      await favourite.click()
      await toast(page, '收藏成功^_^！')
      assert.equal(await favourite.getAttribute('data-favourite'), 'on')
      const stored = () =>
        page.evaluate(
          (id) => (localStorage.getItem('vistrel:CollectionList') ?? '').includes(`_|_${id}_|_`),
          TITLE,
        )
      assert.equal(await stored(), true)
      await favourite.click()
      await favourite.and(page.locator('[data-favourite="off"]')).waitFor()
      assert.equal(await stored(), false)

      // Sharing: the panel, the simulated sheet, the points.
      await inPage(page, '[data-detail-share]').click()
      await page.locator('.share-panel__target', { hasText: '微信' }).click()
      await page.locator('.share-sheet__send').click()
      await page.locator(TOAST).getByText('分享成功', { exact: false }).waitFor()
      assert.equal(
        Number(await handle(page, 'h.store.getters.point')),
        points + COMMENT_TASK.point + SHARE_POINTS,
      )
      await page.locator('.share-panel__cancel').click()

      // A danmaku typed in the input flies over the video about 0.7 s later.
      await inPage(page, '[data-detail-tabs] .tabs__title[data-index="0"]').click()
      // The clip lasts 8 s: on a loaded machine the steps above can play it to its end. From the start, the
      // danmaku is sent and flies while it plays.
      await inPage(page, 'video').evaluate((v: HTMLVideoElement) => {
        v.currentTime = 0
        v.play().catch(() => undefined)
      })
      await page.waitForFunction((scope) => {
        const v = document.querySelector<HTMLVideoElement>(`${scope} video`)
        return Boolean(v && !v.paused && v.currentTime > 0.3)
      }, DETAIL)
      await inPage(page, '[data-detail-danmu-send]').click()
      await page.locator('[data-comment-popup] [data-comment-input]').waitFor()
      assert.equal(await page.locator('[data-comment-popup] [data-emotion-toggle]').count(), 0)
      // The video plays on while the text is typed: the page notes, as the send is tapped, where the video is
      // and the last position it reported to the player, which the player dates the item from.
      await inPage(page, 'video').evaluate((v: HTMLVideoElement) => {
        const w = window as unknown as { reported: number; sent?: { reported: number; at: number } }
        w.reported = v.currentTime
        v.addEventListener('timeupdate', () => (w.reported = v.currentTime))
        // (No named functions in here: the test transform would wrap them in a helper the page lacks.)
        document.addEventListener(
          'click',
          (e) => {
            if (!w.sent && (e.target as Element).closest('[data-comment-send]'))
              w.sent = { reported: w.reported, at: v.currentTime }
          },
          true,
        )
      })
      await write(page, '前方高能')
      const sent = (await page.evaluate(() => (window as unknown as { sent: unknown }).sent)) as {
        reported: number
        at: number
      }
      const flew = await page.waitForFunction(
        ({ scope, sent }) => {
          const layer = document.querySelector(`${scope} [data-danmu]`)
          const times = (layer?.getAttribute('data-danmu-shown') ?? '')
            .split(' ')
            .filter(Boolean)
            .map((t) => Number(t.split('@')[0]))
          return times.find((t) => t > sent.reported + 0.5 && t < sent.at + 1.2)
        },
        { scope: DETAIL, sent },
        { timeout: 10000 },
      )
      assert.ok(Number(await flew.jsonValue()) > 0)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('logged out, each control asks for a login', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await updateChecked(page)
      await openTitle(page, TITLE)
      const cases: Array<[string, string]> = [
        ['[data-detail-write]', '请登录后发表评论~'],
        ['[data-detail-favourite]', '请登录后收藏~'],
        ['[data-detail-share]', '请登录后分享~'],
        ['[data-detail-danmu-send]', '登陆开启弹幕'],
        ['[data-detail-danmu-switch]', '登陆开启弹幕'],
      ]
      for (const [control, text] of cases) {
        await inPage(page, control).click()
        await toast(page, text)
      }
      await inPage(page, '[data-detail-tabs] .tabs__title[data-index="1"]').click()
      const zan = inPage(page, '[data-comment-tab] [data-comment-zan]').first()
      await zan.click()
      await toast(page, '登录后才能点赞哦~')
      assert.equal(await page.locator('[data-comment-popup]').count(), 0)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
