// The main road under a faulty server: each call answered in turn with each kind of fault. Whatever comes
// back, the user gets no blank screen and no page error, is told where they would be left waiting, and gets
// the content back by the screen's own way of trying again once the fault is gone, without a reload.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { appErrors, drag, forgetKeptReplies, logIn, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

type Fault = 'HTTP 500' | 'abort' | 'code 0' | 'null body' | 'wrong types'

const FAULTS: Record<Fault, (route: Route) => Promise<void>> = {
  'HTTP 500': (route) =>
    route.fulfill({
      status: 500,
      contentType: 'text/html',
      body: '<html><body>Internal Server Error</body></html>',
    }),
  abort: (route) => route.abort('connectionreset'),
  'code 0': (route) => route.fulfill({ json: { code: 0, msg: '服务维护中' } }),
  'null body': (route) => route.fulfill({ contentType: 'application/json', body: 'null' }),
  'wrong types': (route) =>
    route.fulfill({ json: { code: 1, menu: 'home', type: 7, list: 'x', info: 'x', data: [null, 3] } }),
}
const JSON_FAULTS = Object.keys(FAULTS) as Fault[]

const TABS = '.tab-bar__item'
const HOME = '[data-tab-page="home"] [data-home-tab]'
const DETAIL = '[data-page="pages/detail/mov-detail"]'
const FILMS = `${HOME} [data-home-page="3"] .uni-section`
const PULL_FROM: [number, number] = [200, 300]

interface Handle {
  store: { dispatch(name: string, payload?: unknown): Promise<unknown>; getters: Record<string, unknown> }
}
const openDetail = (page: Page, id: number) =>
  page.evaluate(
    (vod) =>
      void (window as unknown as { __vistrel: Handle }).__vistrel.store.dispatch('goto', {
        url: '/pages/detail/mov-detail',
        param: vod,
      }),
    id,
  )
async function leaveDetail(page: Page) {
  await page.evaluate(
    () => void (window as unknown as { __vistrel: Handle }).__vistrel.store.dispatch('back', {}),
  )
  await page.locator(DETAIL).waitFor({ state: 'hidden' })
}
const userId = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __vistrel: Handle }).__vistrel.store.getters.getUserInfo as {
        user_id?: number
      },
  )

async function waitPlaying(page: Page) {
  await page.waitForFunction(
    (scope) => {
      const v = document.querySelector<HTMLVideoElement>(`${scope} video`)
      return Boolean(v && !v.paused && v.currentTime > 0.2)
    },
    DETAIL,
    { timeout: 15000 },
  )
}

interface Call {
  name: string
  /** The requests the fault answers. */
  url: string | RegExp
  faults: Fault[]
  /** Logged in first (the player plays for members only). */
  member?: boolean
  /** Before the first fault: where the call is made from. */
  prepare?: (page: Page) => Promise<void>
  /** Makes the call (the fault is in place). */
  ask: (page: Page) => Promise<void>
  /** What the user sees while the fault lasts. */
  failed: (page: Page, fault: Fault) => Promise<void>
  /** The screen's own way to try again, once the fault is gone. */
  retry: (page: Page, context: BrowserContext) => Promise<void>
  /** The content is back. */
  back: (page: Page) => Promise<void>
  /** Back where the next fault's call starts from. */
  leave?: (page: Page) => Promise<void>
}

const CALLS: Call[] = [
  {
    name: 'configuration',
    url: '**/api/getAppConfig*',
    faults: JSON_FAULTS,
    // A start that has never had the reply: a kept one would stand in for the failed call.
    ask: async (page) => {
      await forgetKeptReplies(page)
      await page.reload()
    },
    failed: (page) => page.locator('[data-layout-empty]').waitFor({ state: 'visible' }),
    retry: (page) => page.locator('[data-layout-retry]').click(),
    back: (page) => page.locator(TABS).first().waitFor({ state: 'visible' }),
  },
  {
    // A code 0 is how the server says nobody is logged in: that one logs out, as it should.
    name: 'login check',
    url: '**/api/checkLogin*',
    faults: JSON_FAULTS.filter((f) => f !== 'code 0'),
    member: true,
    ask: async (page) => void (await page.reload()),
    // The user stays logged in, on a home tab that shows.
    failed: async (page) => {
      await page.locator(`${HOME} header.home-tab__header`).waitFor({ state: 'visible' })
      assert.equal((await userId(page)).user_id, 10001)
    },
    retry: (page) =>
      page.evaluate(
        () => void (window as unknown as { __vistrel: Handle }).__vistrel.store.dispatch('checkLogin'),
      ),
    back: async (page) => assert.equal((await userId(page)).user_id, 10001),
  },
  {
    name: 'categories',
    url: '**/api/v10getType*',
    faults: JSON_FAULTS,
    // A start that has never had the reply: a kept one would stand in for the failed call.
    ask: async (page) => {
      await forgetKeptReplies(page)
      await page.reload()
    },
    failed: async (page, fault) => {
      const view = page.locator('[data-home-failed]')
      await view.waitFor({ state: 'visible' })
      if (fault === 'code 0') await view.getByText('服务维护中').waitFor({ state: 'visible' })
    },
    retry: (page) => page.evaluate(() => void window.dispatchEvent(new Event('online'))),
    back: (page) => page.locator(`${HOME} header.home-tab__header`).waitFor({ state: 'visible' }),
  },
  {
    name: 'home lists',
    url: /\/api\/v10Path\?/,
    faults: JSON_FAULTS,
    prepare: (page) => page.locator(`${HOME} header.home-tab__header`).waitFor({ state: 'visible' }),
    ask: async (page) => {
      await page.reload()
      await page.locator(`${HOME} header.home-tab__header`).getByText('电影', { exact: true }).click()
    },
    failed: async (page) => {
      await page.locator(`${FILMS} .uni-section__empty[data-state="empty"]`).waitFor({ state: 'visible' })
      // Pulled only once the page has slid into view and is the one under the finger.
      await page.waitForFunction(
        ({ films, at }) => Boolean(document.elementFromPoint(...at)?.closest(films)),
        { films: FILMS, at: PULL_FROM },
      )
    },
    retry: (page, context) => drag(context, page, PULL_FROM, [PULL_FROM[0], 700], 20),
    back: (page) =>
      page.locator(`${FILMS} [data-section-newest] [data-vod-id]`).first().waitFor({ state: 'visible' }),
  },
  {
    name: 'detail',
    url: '**/api/v10DetailPath*',
    faults: JSON_FAULTS,
    ask: (page) => openDetail(page, 101),
    failed: async (page, fault) => {
      const view = page.locator(`${DETAIL} [data-detail-failed]`)
      await view.waitFor({ state: 'visible' })
      if (fault === 'code 0') await view.getByText('服务维护中').waitFor({ state: 'visible' })
    },
    retry: (page) => page.locator(`${DETAIL} [data-detail-retry]`).click(),
    back: (page) =>
      page.locator(`${DETAIL} [data-detail-name]`).filter({ hasText: /\S/ }).waitFor({ state: 'visible' }),
    leave: leaveDetail,
  },
  {
    // Title 102 plays its first source through the JSON resolver; a reply that resolves nothing falls back to
    // the parse page after three tries, so only the failed calls leave the user with a failure.
    name: 'play address',
    url: '**/api/getJsonRealPath*',
    faults: ['HTTP 500', 'abort'],
    member: true,
    ask: (page) => openDetail(page, 102),
    failed: (page) => page.locator(`${DETAIL} [data-player-failed]`).waitFor({ state: 'visible' }),
    retry: (page) => page.locator(`${DETAIL} [data-player-failed]`).click(),
    back: waitPlaying,
    leave: leaveDetail,
  },
  {
    name: 'media',
    url: /\/media\/(hls|mp4)\//,
    faults: ['HTTP 500', 'abort'],
    member: true,
    ask: (page) => openDetail(page, 101),
    failed: (page) => page.locator(`${DETAIL} [data-player-failed]`).waitFor({ state: 'visible' }),
    retry: (page) => page.locator(`${DETAIL} [data-player-failed]`).click(),
    back: waitPlaying,
    leave: leaveDetail,
  },
]

// Each call has its own browser context, so the calls run side by side.
describe('faulty server replies', { concurrency: 3 }, () => {
  for (const call of CALLS) {
    it(`${call.name}: ${call.faults.join(', ')}`, async () => {
      const { page, context, errors } = await openApp(suite.browser, suite.server.baseUrl, {
        storage: { permissionAgree: true },
      })
      try {
        if (call.member) await logIn(page)
        await call.prepare?.(page)
        for (const fault of call.faults) {
          try {
            await page.route(call.url, FAULTS[fault])
            await call.ask(page)
            await call.failed(page, fault)
            assert.ok(await page.locator('body').innerText(), 'a blank screen')
            await page.unroute(call.url)
            await call.retry(page, context)
            await call.back(page)
            assert.deepEqual(appErrors(errors), [], 'the page reported errors')
            await call.leave?.(page)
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
