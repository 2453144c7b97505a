// The account pages as `demo` meets them: the profile form and the portrait, phone binding and feedback.
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { describe, it } from 'node:test'
import type { BrowserContext, Page } from 'playwright-core'
import { createState, type ServerState } from '../server/state'
import { logIn, openApp, useAppAndBrowser } from './harness'

/**
 * The state object handed to the harness for the app server, kept so that a test can read what was
 * stored without going through the API. It stays undefined until the harness calls the factory
 * below, so read it inside a test and not at module level.
 */
let server!: ServerState
const suite = useAppAndBrowser({ state: () => (server = createState()) })

const ME = '[data-tab-page="me"] [data-me-tab]'
/**
 * Waiting is the check here: the promise rejects when no such toast shows up in time. A plain
 * string matches as a substring, so pass a regular expression where the exact wording matters.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.toast-layer__text').getByText(text).waitFor()
const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

type Win = {
  __vistrel: {
    store: { getters: Record<string, unknown>; dispatch(name: string, payload?: unknown): Promise<unknown> }
  }
}

/**
 * The stored consent keeps the first-start dialog from covering the page. The caller owns the
 * returned context and closes it in its own finally block.
 */
async function openAsDemo() {
  const opened = await openApp(suite.browser, suite.server.baseUrl, { storage: { permissionAgree: true } })
  await logIn(opened.page, 'demo')
  await opened.page.locator('[data-tab="me"]').click()
  await opened.page.locator(ME).waitFor({ state: 'visible' })
  return opened
}

/** The server's id of the context's session (the signed cookie's value before its signature). */
async function sessionOf(context: BrowserContext): Promise<string> {
  // The cookie value is percent-encoded, so it is decoded before the cut. Cutting at the last dot
  // turns "abc.sig" into "abc" and keeps any dot inside the id itself. Without the cookie the
  // result is an empty string.
  const cookie = (await context.cookies()).find((c) => c.name === 'vistrel_sid')
  const value = decodeURIComponent(cookie?.value ?? '')
  return value.slice(0, value.lastIndexOf('.'))
}

describe('account pages', () => {
  it('changes nickname, gender, birthday, signature and the portrait from the me tab', async () => {
    const { page, context, assertNoErrors } = await openAsDemo()
    try {
      await page.locator(`${ME} [data-me-portrait]`).click()
      const form = pageOf(page, 'pages/me/common/personal-center')
      await form.getByText('账号管理').waitFor()

      await form.locator('[data-row="nickname"]').click()
      await page.locator('.dialog-layer__input').fill('新昵称')
      await page.locator('.dialog-layer__confirm').click()
      await form.locator('[data-row="nickname"]').getByText('新昵称').waitFor()

      await form.locator('[data-row="gender"]').click()
      await form.locator('.van-action-sheet__item', { hasText: '男' }).click()
      await form.locator('[data-row="gender"]').getByText('男').waitFor()

      // Just the first column, the year, is moved before confirming. The 5-20 in the expected
      // 1997-5-20 is therefore what the picker already stood on for demo, and it changes if the
      // seeded birthday does. Month and day are written without leading zeros.
      await form.locator('[data-row="birthday"]').click()
      await form
        .locator('.van-picker-column')
        .first()
        .locator('.van-picker-column__item', { hasText: '1997' })
        .click()
      await form.locator('.van-picker__confirm').click()
      await form.locator('[data-row="birthday"]').getByText('1997-5-20').waitFor()

      await form.locator('textarea[name="signature"]').fill('一起看片')
      await form.locator('[data-save]').click()
      // The toast has to come before the server state is read, otherwise the assertion could run
      // while the save is still on its way.
      await toast(page, '资料修改成功')
      // This is a reference to the live user record, not a snapshot. The portrait check further
      // down reads the same object again after the upload, which works as long as the server
      // changes the record in place.
      const saved = server.accounts.users.get(10001)!
      assert.deepEqual(
        [saved.user_nick_name, saved.user_gender, saved.user_birthday, saved.user_signature],
        ['新昵称', 0, '1997-5-20', '一起看片'],
      )

      // The wait for the chooser is started before the click and awaited after it. Started later,
      // it could miss the event and hang until the timeout.
      const chooser = page.waitForEvent('filechooser')
      await form.locator('[data-row="portrait"]').click()
      await (
        await chooser
      ).setFiles({
        name: 'face.png',
        mimeType: 'image/png',
        buffer: await readFile(new URL('../public/icons/icon-192.png', import.meta.url)),
      })
      await toast(page, '头像更换成功')
      // Read after the success toast, when the record already carries the path of the uploaded
      // picture.
      const portrait = saved.user_portrait
      assert.match(portrait, /^\/media\/portrait\//)

      await page.evaluate(() => history.back())
      const me = page.locator(ME)
      await me.locator('[data-me-name]').getByText('新昵称').waitFor()
      const shown = me.locator('[data-me-portrait]')
      // An image that failed to load also counts as complete, but its naturalWidth is 0, so both
      // are tested. The src property is an absolute URL while the stored portrait is a path, hence
      // the comparison by ending.
      await page.waitForFunction((src) => {
        const img = document.querySelector<HTMLImageElement>('[data-tab-page="me"] [data-me-portrait]')
        return img?.src.endsWith(src) && img.complete && img.naturalWidth > 0
      }, portrait)
      assert.ok((await shown.getAttribute('src'))?.endsWith(portrait))
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('binds a phone with the demo code: the notice goes and the points rise by the reward', async () => {
    const { page, context, assertNoErrors } = await openAsDemo()
    try {
      const me = page.locator(ME)
      // The balance is taken before binding, because the final check is relative: this number plus
      // the reward.
      const points = Number(await me.locator('[data-counter="point"] b').textContent())
      // The reward is read from the store, so the test follows the configured amount instead of
      // repeating it.
      const reward = Number(
        await page.evaluate(() => (window as unknown as Win).__vistrel.store.getters.bindPhonePoint),
      )
      // With a reward of 0 the later wait for the new balance would be met by the unchanged one. A
      // getter that is missing gives NaN, which fails here too.
      assert.ok(reward > 0)
      await me.locator('[data-bind-phone]').click()
      const bind = pageOf(page, 'pages/me/common/bind-phone')
      await bind.locator('input[name="to"]').fill('13912340001')
      await bind.locator('[data-send-code]').click()
      // The locator is kept instead of using the toast helper, because the text itself is needed:
      // the six digits in it are the code to type.
      const sent = page.locator('.toast-layer__text').getByText(/演示验证码：\d{6}/)
      await sent.waitFor()
      const code = /(\d{6})/.exec((await sent.textContent()) ?? '')![1]
      // After sending, the button's whole text must turn into a countdown such as "59s". The
      // anchors keep a label that merely contains such a piece from matching.
      await bind
        .locator('[data-send-code]')
        .getByText(/^\d+s$/)
        .waitFor()
      await bind.locator('input[name="code"]').fill(code)
      await bind.locator('button[type="submit"]').click()
      await toast(page, /绑定成功/)
      await me
        .locator('[data-counter="point"] b')
        .getByText(String(points + reward))
        .waitFor()
      // Detached is stricter than hidden: the notice has to leave the DOM, not just be covered by
      // another page.
      await me.locator('[data-bind-phone]').waitFor({ state: 'detached' })
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('feedback: a wrong captcha gets the server’s message, the right one is stored', async () => {
    const { page, context, assertNoErrors } = await openAsDemo()
    try {
      await page.evaluate(() =>
        (window as unknown as Win).__vistrel.store.dispatch('goto', { url: '/pages/me/common/feed-back' }),
      )
      const feedback = pageOf(page, 'pages/me/common/feed-back')
      const captcha = feedback.locator('img[data-captcha]')
      // An img element alone is not enough; the picture must have loaded before the test relies on
      // the answer the server holds for it.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('img[data-captcha]')
        return Boolean(img?.complete && img.naturalWidth > 0)
      })
      const sid = await sessionOf(context)
      // A function and not a value, since the answer changes with each new captcha. Every call
      // looks up the current one for this session, or gives an empty string when there is none.
      const answer = () => server.profile.captchas.get(sid)?.answer ?? ''
      await feedback.locator('textarea[name="content"]').fill('希望多上新片')
      // Makes sure the typed value is wrong: "0000" normally, and "1111" in the case where the
      // answer happens to be "0000".
      await feedback.locator('input[name="verify"]').fill(answer() === '0000' ? '1111' : '0000')
      await feedback.getByText('提交反馈').click()
      await toast(page, '验证码错误')

      // That captcha is used up: a tap shows a new one.
      const fresh = page.waitForResponse((r) => r.url().includes('/api/v10VerifyPath'))
      await captcha.click()
      // The new answer may be read once this response is in. Calling answer() straight after the
      // tap could still return the state from before it.
      await fresh
      await feedback.locator('input[name="verify"]').fill(answer())
      await feedback.getByText('提交反馈').click()
      await toast(page, '留言成功，感谢您的反馈')
      // Comparing the whole list also shows that the refused attempt stored nothing. The text ends
      // in an empty contact part because the test fills in no contact.
      assert.deepEqual(
        server.accounts.feedback.map((f) => f.gbook_content),
        ['希望多上新片, 联系方式:'],
      )
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
