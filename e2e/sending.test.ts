// Every button that sends, tapped three times in a row before anything could redraw: one request goes out
// (a confirming dialog, where the button asks one, comes once and is confirmed once).
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { THREAD_TITLE } from '../server/seed/comments'
import { DEMO_PASSWORD } from '../server/settings'
import { DETAIL, logIn, openApp, openDetail, updateChecked, useAppAndBrowser } from './harness'

// The demo accounts log in 16 times here: `demo` and `vip` share them, within the server's login limit per name.
const suite = useAppAndBrowser()

/**
 * The one piece of the app's window object that these tests reach for. The page is cast to it
 * inside `goto`, so nothing checks at run time that the object is there.
 */
type Handle = { __vistrel: { store: { dispatch(name: string, payload?: unknown): Promise<unknown> } } }
/**
 * The dispatch promise is dropped with `void`, so this resolves before the target page has opened.
 * Callers therefore follow it with a locator action that waits for an element of that page.
 * Address and parameter travel as one array because `evaluate` takes a single serialisable
 * argument.
 */
const goto = (page: Page, url: string, param?: unknown) =>
  page.evaluate(
    ([u, p]) =>
      void (window as unknown as Handle).__vistrel.store.dispatch('goto', { url: u, type: true, param: p }),
    [url, param] as const,
  )
/**
 * Takes the route without its leading slash, while `goto` takes it with one:
 * '/pages/me/plog/cash-center' is opened, 'pages/me/plog/cash-center' is looked up.
 */
const pageOf = (route: string) => `[data-page="${route}"]`

/** The detail page of the long comment thread, on its comment tab. */
async function commentTab(page: Page) {
  await updateChecked(page)
  await openDetail(page, THREAD_TITLE)
  await page.locator(`${DETAIL} [data-detail-tabs] .tabs__title[data-index="1"]`).click()
  // The like and report rows both aim at this comment, so the list must have drawn it before they
  // return their selector.
  await page.locator(`${DETAIL} [data-comment-tab] [data-comment-id="5"]`).waitFor()
}

/**
 * One row of the table below. `prepare` must stop short of tapping the button it returns, because
 * requests are counted only from the moment it has resolved.
 */
interface Button {
  name: string
  /** The user logged in first; none for the pages a visitor uses. */
  user?: 'demo' | 'vip'
  /**
   * Spread after the consent flag when the app is opened, so a row adds its own entries and keeps
   * that flag unless it names it itself.
   */
  storage?: Record<string, unknown>
  /** The server call the button makes, and its method when the address serves two. */
  call: string
  /**
   * When left out, a request of any method to the address counts. With 'POST', a GET to the same
   * address is ignored both by the counter and by the wait for the reply.
   */
  method?: 'GET' | 'POST'
  /** Opens the page and fills what the button needs; resolves to the button. */
  prepare: (page: Page) => Promise<string>
  /** The confirming dialog's button, when the tap asks first. */
  confirm?: string
}

/**
 * Two different dialogs can ask first: logout is confirmed in the modal, while withdrawal, comment
 * report and comment deletion use this one.
 */
const DIALOG_OK = '.dialog-layer__confirm'
const MODAL_OK = '.app-modal__confirm'

/**
 * Each row becomes a test of its own under its `name`. Two rows may share a call, as sign-in and
 * poster save do with `v10setPlog`, because requests are counted per page.
 */
const BUTTONS: Button[] = [
  {
    name: 'account save',
    user: 'demo',
    call: 'setUserInfo',
    prepare: async (page) => {
      await goto(page, '/pages/me/common/personal-center')
      const form = pageOf('pages/me/common/personal-center')
      await page.locator(`${form} textarea[name="signature"]`).fill('三连击')
      return `${form} [data-save]`
    },
  },
  {
    name: 'feedback send',
    user: 'vip',
    call: 'v10GBookSaveDataPath',
    prepare: async (page) => {
      await goto(page, '/pages/me/common/feed-back')
      const form = pageOf('pages/me/common/feed-back')
      await page.locator(`${form} textarea[name="content"]`).fill('希望多上新片')
      await page.locator(`${form} input[name="verify"]`).fill('1234')
      return `${form} button[type="submit"]`
    },
  },
  {
    name: 'phone binding code',
    user: 'demo',
    call: 'getPhoneBindCode',
    prepare: async (page) => {
      await goto(page, '/pages/me/common/bind-phone')
      const form = pageOf('pages/me/common/bind-phone')
      await page.locator(`${form} input[name="to"]`).fill('13912340001')
      return `${form} [data-send-code]`
    },
  },
  {
    name: 'phone binding',
    user: 'demo',
    call: 'setPhoneBind',
    prepare: async (page) => {
      await goto(page, '/pages/me/common/bind-phone')
      const form = pageOf('pages/me/common/bind-phone')
      await page.locator(`${form} input[name="to"]`).fill('13912340001')
      // The code is typed in without asking for one first; the code button has its own row above.
      await page.locator(`${form} input[name="code"]`).fill('123456')
      return `${form} button[type="submit"]`
    },
  },
  {
    name: 'sign-in',
    user: 'vip',
    call: 'v10setPlog',
    prepare: async (page) => {
      await page.locator('[data-tab="me"]').click()
      const button = '[data-tab-page="me"] [data-sign-in]'
      // `exact` matters: '已签到' contains '签到', so a substring match would also accept a user who
      // has already signed in for the day.
      await page.locator(button).getByText('签到', { exact: true }).waitFor()
      return button
    },
  },
  {
    name: 'VIP upgrade',
    user: 'demo',
    call: 'v10UpGrade',
    prepare: async (page) => {
      await goto(page, '/pages/me/plog/up-grade')
      await page.locator('[data-period="day"]').click()
      return '[data-pay]'
    },
  },
  {
    name: 'withdrawal',
    user: 'vip',
    storage: { alipay: JSON.stringify({ name: '李四', number: '13900001111' }) },
    call: 'setCash',
    method: 'POST',
    prepare: async (page) => {
      await goto(page, '/pages/me/plog/cash-center')
      // The payee line is built from the stored `alipay` entry, name and number joined by a space.
      // Waiting for it makes sure the account has been read before the amount is sent.
      await page.locator('[data-payee]').getByText('李四 13900001111').waitFor()
      await page.getByLabel('提现金额').fill('10')
      // `text-is` compares the whole text, so an element that merely contains '提现', as the label
      // '提现金额' does, is not matched.
      return `${pageOf('pages/me/plog/cash-center')} button:text-is("提现")`
    },
    confirm: DIALOG_OK,
  },
  {
    name: 'comment send',
    user: 'demo',
    call: 'v10CommentSaveDataApi',
    prepare: async (page) => {
      await commentTab(page)
      await page.locator(`${DETAIL} [data-detail-write]`).click()
      await page.locator('[data-comment-popup] [data-comment-input]').fill('三连击的评论')
      return '[data-comment-popup] [data-comment-send]'
    },
  },
  {
    name: 'comment like',
    user: 'vip',
    call: 'v10CommentZan',
    prepare: async (page) => {
      await commentTab(page)
      return `${DETAIL} [data-comment-tab] [data-comment-id="5"] [data-comment-zan]`
    },
  },
  {
    name: 'comment report',
    user: 'vip',
    call: 'v10CommentReport',
    prepare: async (page) => {
      await commentTab(page)
      return `${DETAIL} [data-comment-tab] [data-comment-id="5"] [data-comment-report]`
    },
    confirm: DIALOG_OK,
  },
  {
    name: 'favourite',
    user: 'vip',
    call: 'v10SetULog',
    prepare: async (page) => {
      await updateChecked(page)
      await openDetail(page, 103)
      return `${DETAIL} [data-detail-favourite]`
    },
  },
  {
    name: 'own comment delete',
    user: 'demo',
    call: 'v10CommentDel',
    prepare: async (page) => {
      await goto(page, '/pages/me/comment/comment-list', { id: 10001 })
      const first = `${pageOf('pages/me/comment/comment-list')} [data-comment-id]`
      await page.locator(first).first().waitFor()
      // The selector fits every comment in the list, and a locator that matches several elements
      // is refused when acted on. `nth=0` narrows it to the first one within the string, since
      // `prepare` hands back a selector and not a locator.
      return `${first} >> nth=0 >> [data-comment-delete]`
    },
    confirm: DIALOG_OK,
  },
  {
    name: 'poster save',
    user: 'demo',
    call: 'v10setPlog',
    prepare: async (page) => {
      await page.locator('[data-tab="me"]').tap()
      await page.locator('[data-tab-page="me"]').getByText('邀请赚钱', { exact: true }).tap()
      const qr = page.locator(`${pageOf('pages/me/common/share-to')} .share-to__qr-img`)
      await qr.waitFor()
      // An image element can be visible before its picture has arrived; `naturalWidth` stays 0
      // until it has. The poster is saved only with the QR code in it.
      await page.waitForFunction((el) => (el as HTMLImageElement).naturalWidth > 0, await qr.elementHandle())
      return `${pageOf('pages/me/common/share-to')} [data-save]`
    },
  },
  {
    name: 'poster QR again',
    user: 'demo',
    call: 'v10GetQrCode',
    prepare: async (page) => {
      await goto(page, '/pages/me/common/share-to')
      const qr = page.locator(`${pageOf('pages/me/common/share-to')} .share-to__qr-img`)
      await qr.waitFor()
      // The first picture has loaded before the selector is returned, so the requests that brought
      // it went out before counting starts, and only the tapped reload is counted.
      await page.waitForFunction((el) => (el as HTMLImageElement).naturalWidth > 0, await qr.elementHandle())
      return `${pageOf('pages/me/common/share-to')} [data-qr]`
    },
  },
  {
    name: 'login',
    call: 'Login',
    prepare: async (page) => {
      // Opened without a login, this route ends on the login page, which the rest of the row fills
      // in.
      await goto(page, '/pages/me/plog/up-grade')
      const login = pageOf('pages/login/index')
      await page.locator(login).getByRole('tab', { name: '登 录' }).click()
      await page.locator(`${login} [data-login-mode]`).click()
      await page.locator(`${login} input[name="user_name"]`).fill('demo')
      await page.locator(`${login} input[name="user_pwd"]`).fill(DEMO_PASSWORD)
      return `${login} button.login-page__submit`
    },
  },
  {
    name: 'logout',
    user: 'vip',
    call: 'loginOut',
    prepare: async (page) => {
      await page.locator('[data-tab="me"]').click()
      await page.locator('[data-tab-page="me"] [data-me-tab]').getByText('设置', { exact: true }).click()
      return `${pageOf('pages/me/common/setting-list')} [data-logout]`
    },
    confirm: MODAL_OK,
  },
]

// Up to three rows run at once against the suite's one server, so no row may rely on another
// having run before it or on its changes being absent.
describe('a triple tap sends one request', { concurrency: 3 }, () => {
  for (const button of BUTTONS) {
    it(button.name, async () => {
      const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
        storage: { permissionAgree: true, ...button.storage },
      })
      try {
        if (button.user) await logIn(page, button.user)
        const selector = await button.prepare(page)
        const target = page.locator(selector)
        // The taps below go through `evaluate`, which waits for the element to exist but not to be
        // visible, so visibility is checked here.
        await target.waitFor({ state: 'visible' })
        const sent: string[] = []
        // Attached after login and preparation, so their requests stay out of the count.
        page.on('request', (r) => {
          const url = new URL(r.url())
          // Comparing the end of the path leaves the query string out, and the `/api/` part keeps
          // longer names apart: for the call 'Login', '/api/checkLogin' does not match.
          if (!url.pathname.endsWith(`/api/${button.call}`)) return
          if (!button.method || r.method() === button.method) sent.push(r.url())
        })
        // Starts listening before the taps; a quick reply could otherwise pass before anyone waits
        // for it. The filter mirrors the one that counts requests.
        const replied = page.waitForResponse(
          (r) =>
            new URL(r.url()).pathname.endsWith(`/api/${button.call}`) &&
            (!button.method || r.request().method() === button.method),
        )
        // Three taps in one go: nothing can redraw (or disable the button) between them.
        await target.evaluate((el: HTMLElement) => {
          // `click()` runs the handlers synchronously, so timers, promise callbacks and rendering
          // wait until the third call has returned. Three locator clicks would each be a separate
          // trip to the page, with time to redraw in between.
          el.click()
          el.click()
          el.click()
        })
        if (button.confirm) {
          // Waits for the dialog to appear, and fails if two confirm buttons are there at once.
          // The count below does not wait, so the button must be gone as soon as this click is
          // done.
          await page.locator(button.confirm).click()
          assert.equal(await page.locator(button.confirm).count(), 0, 'a second dialog was asked')
        }
        // Unguarded, the other taps' requests would have gone out with the first, before its reply.
        await replied
        // A matching reply has arrived by now, so at least one request was recorded; a failure
        // means two or more, and the message lists their addresses.
        assert.equal(sent.length, 1, `requests sent:\n${sent.join('\n')}`)
        assertNoErrors()
      } finally {
        await context.close()
      }
    })
  }
})
