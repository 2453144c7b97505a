// The later pages under a faulty server, as the main road is in faults.test.ts: each page's list call answered
// in turn with each kind of fault. Whatever comes back, the page throws nothing and is not blank, says that
// the load failed (with the server's msg when it sent one) instead of "nothing there", and its retry brings
// the rows back once the fault is gone, without a reload.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page, Route } from 'playwright-core'
import { TITLES } from '../server/seed/catalogue'
import { DEMO_PASSWORD } from '../server/settings'
import { THREAD_TITLE } from '../server/seed/comments'
import { appErrors, DETAIL, forgetKeptReplies, logIn, openApp, openDetail, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

type Fault = 'HTTP 500' | 'not JSON' | 'null body' | 'code 0' | 'junk list' | 'abort'

const FAULTS: Record<Fault, (route: Route) => Promise<void>> = {
  'HTTP 500': (route) =>
    route.fulfill({
      status: 500,
      contentType: 'text/html',
      body: '<html><body>Internal Server Error</body></html>',
    }),
  'not JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }),
  'null body': (route) => route.fulfill({ contentType: 'application/json', body: 'null' }),
  'code 0': (route) => route.fulfill({ json: { code: 0, msg: '服务维护中' } }),
  'junk list': (route) =>
    route.fulfill({ json: { code: 1, msg: '数据列表', list: [null, 3, 'x'], total: 3 } }),
  abort: (route) => route.abort('connectionreset'),
}
const ALL = Object.keys(FAULTS) as Fault[]

type Handle = { __vistrel: { store: { dispatch(name: string, payload?: unknown): Promise<unknown> } } }
/** Opens a page as the app does: `login` for the pages that need a user, with the page's parameter. */
const goto = (page: Page, url: string, login = false, param?: unknown) =>
  page.evaluate(
    ([u, type, p]) =>
      void (window as unknown as Handle).__vistrel.store.dispatch('goto', { url: u, type, param: p }),
    [url, login, param] as const,
  )

/** The app started afresh at `path`, booted. */
async function fresh(page: Page, path = '/') {
  await page.goto(new URL(path, page.url()).href)
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Handle>).__vistrel))
}

/** A list call of `/api/v10Path` whose query holds every one of `fields`. */
const listCall =
  (...fields: string[]) =>
  (url: URL) =>
    url.pathname.endsWith('/api/v10Path') && fields.every((f) => url.searchParams.has(f))

interface Call {
  name: string
  url: string | ((url: URL) => boolean)
  faults: Fault[]
  member?: boolean
  /** Where the page is drawn: the failure view and the rows are looked for inside it. */
  scope: string
  /** Opens the page with the fault in place (the app is fresh). */
  open: (page: Page) => Promise<void>
  /** A row of the page once it loaded. */
  row: string
  /** The app's start address for this page (default "/"). */
  path?: string
  failedView?: string
  retryControl?: string
  /** Another way back to the rows after the last fault: leaving the page's tab and coming back to it. */
  reshow?: (page: Page) => Promise<void>
}

const tab = (id: string) => async (page: Page) => {
  await page.locator(`[data-tab="${id}"]`).click()
}
const awayAndBack = (id: string) => async (page: Page) => {
  await page.locator('[data-tab="me"]').click()
  await page.locator('[data-tab-page="me"]').waitFor({ state: 'visible' })
  await page.locator(`[data-tab="${id}"]`).click()
}

const CALLS: Call[] = [
  {
    name: 'rank list',
    url: '**/api/v10getHitsList*',
    faults: ALL,
    scope: '[data-tab-page="ranklist"]',
    open: tab('ranklist'),
    row: '.wcells__cell [data-vod-id]',
  },
  {
    // The categories the rank lists are made of, failed since start-up.
    name: 'rank categories',
    url: '**/api/v10getType*',
    faults: ALL,
    scope: '[data-tab-page="ranklist"]',
    open: tab('ranklist'),
    row: '.wcells__cell [data-vod-id]',
  },
  {
    name: 'topics',
    url: '**/api/v10TopicViewWithVodDetailPath*',
    faults: ALL,
    scope: '[data-tab-page="specialtopic"]',
    open: tab('specialtopic'),
    row: '[data-topic-id]',
  },
  {
    name: 'short-video wall',
    url: listCall('rand', 'showurl', 'tid'),
    faults: ALL,
    scope: '[data-small-wall]',
    open: tab('smallvideo'),
    row: '[data-small-cell]',
    reshow: awayAndBack('smallvideo'),
  },
  {
    name: 'wonder tab',
    url: listCall('tag', 'showurl'),
    faults: ALL,
    scope: '[data-wonder-list]',
    open: tab('wonder'),
    row: '[data-vod-id]',
    reshow: awayAndBack('wonder'),
  },
  {
    // The first category's section of the front page; its other rows have calls of their own.
    name: 'recommendation tab',
    url: (url) =>
      listCall('tid', 'limit')(url) &&
      url.searchParams.get('limit') === '15' &&
      !['level', 'rand', 'tag', 'year'].some((f) => url.searchParams.has(f)),
    faults: ALL,
    scope: '[data-recommend]',
    open: async () => undefined,
    row: '[data-section="1"] [data-vod-id]',
  },
  {
    // Opened without a tapped video (as a web page's link does): the feed has only what it loads.
    name: 'short-video feed',
    url: listCall('rand', 'showurl', 'tid'),
    faults: ALL,
    scope: '[data-small-detail]',
    open: (page) =>
      page.evaluate(() => {
        const { store } = (
          window as unknown as Handle & { __vistrel: { store: { getters: Record<string, unknown> } } }
        ).__vistrel
        const classes = store.getters.getSmallVideoList as { type: unknown }[]
        void store.dispatch('goto', {
          url: `/pages/detail/small-detail?tid=${String(classes[0]?.type ?? '')}`,
          nested: false,
          preload: false,
        })
      }),
    row: '[data-feed-index]',
  },
  {
    // The classes the short-video tabs are made of, failed since start-up.
    name: 'short-video classes',
    url: '**/api/v10getType*',
    faults: ALL,
    scope: '[data-small-wall]',
    open: tab('smallvideo'),
    row: '[data-small-cell]',
  },
  {
    name: 'wonder classes',
    url: '**/api/v10getType*',
    faults: ALL,
    scope: '[data-wonder-tab]',
    open: tab('wonder'),
    row: '[data-wonder-list] [data-vod-id]',
  },
  {
    name: 'search',
    url: (url) => url.pathname.endsWith('/api/v10SearchPath') && url.searchParams.has('wd'),
    faults: ALL,
    scope: '[data-page="pages/search/index"]',
    open: async (page) => {
      await goto(page, '/pages/search/index')
      const input = page.locator('[data-page="pages/search/index"] .search-bar__input')
      await input.fill(TITLES[0].vod_name)
      await input.press('Enter')
    },
    row: '.wcells__cell [data-vod-id]',
  },
  {
    name: 'my comments',
    url: '**/api/v10GetCommentList*',
    faults: ALL,
    member: true,
    scope: '[data-page="pages/me/comment/comment-list"]',
    open: (page) => goto(page, '/pages/me/comment/comment-list', true, { id: 10001 }),
    row: '[data-comment-id]',
  },
  {
    name: 'referral list',
    url: '**/api/v10GetRewardList*',
    faults: ALL,
    member: true,
    scope: '[data-page="pages/me/common/reward-list"]',
    open: (page) => goto(page, '/pages/me/common/reward-list', true),
    row: '[data-referral]',
  },
  {
    name: 'points ledger',
    url: '**/api/v10PlogList*',
    faults: ALL,
    member: true,
    scope: '[data-page="pages/me/plog/revenue-list"]',
    open: (page) => goto(page, '/pages/me/plog/revenue-list', true),
    row: '[data-row]',
  },
  {
    name: 'task centre',
    url: '**/api/v10GetTask*',
    faults: ALL,
    member: true,
    scope: '[data-page="pages/me/common/task-list"]',
    open: (page) => goto(page, '/pages/me/common/task-list', true),
    row: '[data-task]',
  },
  {
    name: 'disguise gallery',
    url: listCall('rand', 'year', 'area'),
    faults: ALL,
    path: '/pages/camouflage/index',
    scope: '[data-camouflage-home]',
    open: async () => undefined,
    row: '.wcells__cell [data-vod-id]',
  },
  {
    name: 'detail comments',
    url: (url) => url.pathname.endsWith('/api/v10GetCommentList') && url.searchParams.get('pid') === '0',
    faults: ALL,
    scope: '[data-page="pages/detail/mov-detail"] [data-comment-tab]',
    open: async (page) => {
      await openDetail(page, THREAD_TITLE)
      await page.locator(`${DETAIL} [data-detail-tabs] .tabs__title[data-index="1"]`).click()
    },
    row: '[data-comment-id]',
  },
  {
    name: 'VIP prices',
    url: '**/api/v10UpGradeList*',
    faults: ALL,
    member: true,
    scope: '[data-page="pages/me/plog/up-grade"]',
    open: (page) => goto(page, '/pages/me/plog/up-grade', true),
    row: '[data-vip-card]',
  },
  {
    // A picture, not a reply: only a refused or broken load is a fault here.
    name: 'feedback captcha',
    url: '**/api/v10VerifyPath*',
    faults: ['HTTP 500', 'abort'],
    scope: '[data-page="pages/me/common/feed-back"]',
    open: (page) => goto(page, '/pages/me/common/feed-back'),
    row: 'img[data-captcha]',
    failedView: '[data-captcha-failed]',
    retryControl: '[data-captcha-failed]',
  },
]

describe('faulty server replies on the later pages', { concurrency: 3 }, () => {
  for (const call of CALLS) {
    it(`${call.name}: ${call.faults.join(', ')}`, async () => {
      const { page, context, errors } = await openApp(suite.browser, suite.server.baseUrl, {
        storage: { permissionAgree: true },
        path: call.path,
      })
      try {
        if (call.member) await logIn(page)
        const failedView = page.locator(`${call.scope} ${call.failedView ?? '[data-list-failed]'}`)
        for (const fault of call.faults) {
          try {
            await page.route(call.url, FAULTS[fault])
            // A start that has never had the categories: a kept reply would stand in for an aborted call.
            await forgetKeptReplies(page)
            await fresh(page, call.path)
            await call.open(page)
            await failedView.waitFor({ state: 'visible' })
            if (fault === 'code 0') await failedView.getByText('服务维护中').waitFor()
            assert.equal(await page.locator(`${call.scope} ${call.row}`).count(), 0)
            assert.ok((await page.locator('body').innerText()).trim(), 'a blank screen')
            await page.unroute(call.url)
            // A page that also says it in a dialog (the VIP prices' refusal) is closed with it first.
            const dialog = page.locator('.dialog-layer__confirm')
            if (await dialog.isVisible()) await dialog.click()
            if (call.reshow && fault === call.faults.at(-1)) await call.reshow(page)
            else await page.locator(`${call.scope} ${call.retryControl ?? '[data-list-retry]'}`).click()
            await page.locator(`${call.scope} ${call.row}`).first().waitFor({ state: 'visible' })
            assert.deepEqual(appErrors(errors), [], 'the page reported errors')
          } catch (err) {
            throw new Error(`${fault}: ${(err as Error).message}`, { cause: err })
          }
        }
      } finally {
        await context.close()
      }
    })
  }
})

// The calls a button makes: the user is told what went wrong (the client's text, or the server's msg for a
// refusal), and the same button works once the fault is gone.
const TOLD: Record<Exclude<Fault, 'junk list'>, string | RegExp> = {
  'HTTP 500': '服务器内部错误',
  'not JSON': '服务器返回的数据无法识别',
  'null body': '服务器返回的数据无法识别',
  'code 0': '服务维护中',
  abort: '网络连接失败，请检查网络后重试',
}
const ACTION_FAULTS = Object.keys(TOLD) as Exclude<Fault, 'junk list'>[]

interface Action {
  name: string
  call: string
  user?: 'demo' | 'vip'
  storage?: Record<string, unknown>
  /** Opens the page and fills what the button needs; resolves to the button. */
  prepare: (page: Page) => Promise<string>
  /** The confirming dialog's button, when a tap asks first. */
  confirm?: string
  /** What the page says once the call went through. */
  done: string | RegExp
  /** The faults tried, when not all of them are told (the sign-in shows nothing for a refusal). */
  faults?: Exclude<Fault, 'junk list'>[]
}

const ACTIONS: Action[] = [
  {
    name: 'me tab sign-in',
    call: 'v10setPlog',
    user: 'demo',
    prepare: async (page) => {
      await page.locator('[data-tab="me"]').click()
      return '[data-tab-page="me"] [data-sign-in]'
    },
    faults: ['HTTP 500', 'not JSON', 'null body', 'abort'],
    done: /签到成功/,
  },
  {
    name: 'settings version check',
    call: 'checkUpdate',
    prepare: async (page) => {
      await goto(page, '/pages/me/common/setting-list')
      return '[data-page="pages/me/common/setting-list"] [data-row="version"]'
    },
    done: '当前已是最新版本',
  },
  {
    name: 'login',
    call: 'Login',
    prepare: async (page) => {
      await goto(page, '/pages/me/plog/up-grade', true)
      const login = '[data-page="pages/login/index"]'
      await page.locator(login).getByRole('tab', { name: '登 录' }).click()
      await page.locator(`${login} [data-login-mode]`).click()
      await page.locator(`${login} input[name="user_name"]`).fill('demo')
      await page.locator(`${login} input[name="user_pwd"]`).fill(DEMO_PASSWORD)
      return `${login} button.login-page__submit`
    },
    done: /登录成功/,
  },
  {
    name: 'account save',
    call: 'setUserInfo',
    user: 'demo',
    prepare: async (page) => {
      await goto(page, '/pages/me/common/personal-center', true)
      const form = '[data-page="pages/me/common/personal-center"]'
      await page.locator(`${form} textarea[name="signature"]`).fill('故障之后')
      return `${form} [data-save]`
    },
    done: '资料修改成功',
  },
  {
    name: 'withdrawal',
    call: 'setCash',
    user: 'vip',
    storage: { alipay: JSON.stringify({ name: '李四', number: '13900001111' }) },
    prepare: async (page) => {
      await goto(page, '/pages/me/plog/cash-center', true)
      await page.locator('[data-payee]').getByText('李四 13900001111').waitFor()
      await page.getByLabel('提现金额').fill('10')
      return '[data-page="pages/me/plog/cash-center"] button:text-is("提现")'
    },
    confirm: '.dialog-layer__confirm',
    done: '提现申请已提交',
  },
  {
    name: 'invitation poster QR',
    call: 'v10GetQrCode',
    user: 'demo',
    prepare: async (page) => {
      await goto(page, '/pages/me/common/share-to', true)
      return '[data-page="pages/me/common/share-to"] [data-qr]'
    },
    done: '',
  },
  {
    name: 'favourite',
    call: 'v10SetULog',
    user: 'demo',
    prepare: async (page) => {
      await openDetail(page, 103)
      return `${DETAIL} [data-detail-favourite]`
    },
    done: /收藏/,
  },
]

describe('faulty replies to the buttons that send', { concurrency: 3 }, () => {
  for (const action of ACTIONS) {
    const faults = action.faults ?? ACTION_FAULTS
    it(`${action.name}: ${faults.join(', ')}`, async () => {
      const { page, context, errors } = await openApp(suite.browser, suite.server.baseUrl, {
        storage: { permissionAgree: true, ...action.storage },
      })
      const url = `**/api/${action.call}*`
      try {
        if (action.user) await logIn(page, action.user)
        const button = page.locator(await action.prepare(page))
        // Whatever the page asks for first (the QR picture, for one) has come.
        await button.waitFor({ state: 'visible' })
        const tap = async () => {
          await button.click()
          if (action.confirm) await page.locator(action.confirm).click()
        }
        for (const fault of faults) {
          try {
            await page.route(url, FAULTS[fault])
            await tap()
            await page
              .locator('.toast-layer__text, .dialog-layer__content')
              .getByText(TOLD[fault])
              .first()
              .waitFor()
            await page.unroute(url)
            assert.deepEqual(appErrors(errors), [], 'the page reported errors')
          } catch (err) {
            throw new Error(`${fault}: ${(err as Error).message}`, { cause: err })
          }
        }
        const replied = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/api/${action.call}`))
        await tap()
        assert.equal((await replied).status(), 200)
        if (action.done) await page.locator('.toast-layer__text').getByText(action.done).first().waitFor()
        assert.deepEqual(appErrors(errors), [], 'the page reported errors')
      } finally {
        await context.close()
      }
    })
  }
})
