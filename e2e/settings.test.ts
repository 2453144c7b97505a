// Settings and the task centre as `demo` meets them: the documents, the cache, the version, the tasks' progress
// and the logout.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { createState, type ServerState } from '../server/state'
import { drag, logIn, openApp, useAppAndBrowser } from './harness'

// Network ads on: the task centre's banner is part of what is tested.
let server!: ServerState
/**
 * The harness calls this factory to build the server's state, and the same object is kept in
 * `server`. The tests can then read the server's records directly, but not before the suite has
 * started it.
 */
const suite = useAppAndBrowser({ state: () => (server = createState({ networkAds: true })) })

const ME = '[data-tab-page="me"] [data-me-tab]'
const SETTINGS = '[data-page="pages/me/common/setting-list"]'
const TASKS = '[data-page="pages/me/common/task-list"]'
/**
 * Works as an assertion: the wait rejects when no such toast shows in time. A string matches as
 * part of the text, a regular expression as written.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.toast-layer__text').getByText(text).waitFor()

/**
 * The caller owns the returned context and must close it. Extra `storage` entries are in place
 * before the app starts, ahead of the login.
 */
async function openAsDemo(storage: Record<string, unknown> = {}) {
  const opened = await openApp(suite.browser, suite.server.baseUrl, {
    storage: { permissionAgree: true, ...storage },
  })
  await logIn(opened.page, 'demo')
  return opened
}

async function openMeTab(page: Page) {
  await page.locator('[data-tab="me"]').click()
  await page.locator(ME).waitFor({ state: 'visible' })
}

/**
 * Reaches settings by tapping through the me tab, and resolves once a row of the page is drawn, so
 * callers can use the rows at once.
 */
async function openSettings(page: Page) {
  await openMeTab(page)
  await page.locator(ME).getByText('设置', { exact: true }).click()
  await page.locator(SETTINGS).getByText('账号管理').waitFor()
}

/** The saved posters in the private file system. */
const posterFiles = (page: Page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory()
      const dir = await (await root.getDirectoryHandle('_downloads')).getDirectoryHandle('images')
      const names: string[] = []
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
      return names
    } catch {
      // Without `create`, looking up a missing folder rejects. That counts as no posters, so a
      // clearing that empties the folder and one that removes it look the same to the tests.
      return []
    }
  })

describe('settings', () => {
  // The viewing record is planted to survive and the poster to disappear; both are checked after
  // the cache row has been confirmed.
  it('opens the privacy page, tells the version, and clears the saved posters but nothing else', async () => {
    const records = [{ vod_id: 101, vod_name: '记录', vod_part: 1 }]
    const { page, context, assertNoErrors } = await openAsDemo({ RecordList: JSON.stringify(records) })
    try {
      // A poster as the day's cover saves it (its capture is the share test's); 40 kB of picture.
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory()
        const dir = await (
          await root.getDirectoryHandle('_downloads', { create: true })
        ).getDirectoryHandle('images', { create: true })
        const writable = await (
          await dir.getFileHandle(`${Date.now()}.png`, { create: true })
        ).createWritable()
        await writable.write(new Uint8Array(40 * 1024))
        // What was written reaches the file only on closing; without this the poster would have no
        // content to add to the cache size.
        await writable.close()
      })
      // Proves the poster is really there, so that the empty list after clearing means something.
      assert.equal((await posterFiles(page)).length, 1)

      await openSettings(page)
      const settings = page.locator(SETTINGS)
      await settings.locator('[data-row="privacy"]').click()
      // The document is drawn inside an iframe, which page locators do not look into.
      const doc = page.frameLocator('[data-page="pages/common/web-box"] iframe')
      await doc.getByRole('heading', { name: '隐私政策' }).waitFor()
      await page.evaluate(() => history.back())

      await settings.locator('[data-row="version"]').click()
      await toast(page, '当前已是最新版本')

      const size = settings.locator('[data-row="cache"] .settings-row__tip')
      // The size is filled in after the page opens, so wait for a figure with a unit. The pattern
      // accepts '0B' as well, hence the separate comparison below.
      await size.getByText(/^[\d.]+(B|KB|MB)$/).waitFor()
      const before = (await size.textContent())?.trim()
      assert.notEqual(before, '0B')
      await settings.locator('[data-row="cache"]').click()
      await page.locator('.app-modal__confirm').click()
      // `exact` is needed because a size such as '10B' also contains '0B'.
      await size.getByText('0B', { exact: true }).waitFor()
      assert.deepEqual(await posterFiles(page), [])
      const kept = await page.evaluate(() => localStorage.getItem('vistrel:RecordList'))
      // Parsed twice because the record was handed over as a JSON string and the app's storage
      // encodes that string once more: the first parse gives the text back, the second the array.
      assert.deepEqual(JSON.parse(JSON.parse(kept ?? '""')), records)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('the task centre follows the sign-in and an ad click; a logout sticks and the next user is not signed in', async () => {
    const { page, context, assertNoErrors } = await openAsDemo()
    try {
      await openMeTab(page)
      const me = page.locator(ME)
      await me.locator('[data-sign-in]').click()
      await me.locator('[data-sign-in]').getByText('已签到').waitFor()
      await me.getByText('任务中心', { exact: true }).click()
      const tasks = page.locator(TASKS)
      // Follows from the sign-in tapped on the me tab just before; the ad task still stands at
      // zero, which gives the later count its starting point.
      await tasks.locator('[data-task="10"] [data-pill]').getByText('已完成').waitFor()
      await tasks.locator('[data-task="13"] [data-pill]').getByText('待完成(0/10)').waitFor()

      // The banner's click and the close of its screen are each granted (the ad layer reports both).
      const banner = tasks.locator('.house-banner')
      await banner.waitFor()
      await banner.tap()
      await toast(page, /点击广告,金币\+1/)
      await page.locator('.house-ad-screen__close').tap()
      // Reads the server's memory in the test process, so it sees a grant as soon as it is
      // recorded, whatever the page shows.
      const adGrants = () =>
        server.plog.records.filter((r) => r.user_id === 10001 && r.plog_type === 13).length
      // Polls every 100 ms and gives up after 50 waits, about five seconds. The second grant comes
      // from closing the ad screen, and no toast is awaited for it.
      for (let tries = 0; adGrants() < 2; tries++) {
        assert.ok(tries < 50, 'the ad click and the close of its screen were not both granted')
        await page.waitForTimeout(100)
      }
      // Shown as loaded until the list is loaded again.
      await tasks.locator('[data-task="13"] [data-pill]').getByText('待完成(0/10)').waitFor()
      // Listens before the drag so that the reloading request cannot be missed. The drag pulls the
      // list down from y 200 to y 600, which loads it again.
      const asked = page.waitForResponse((r) => r.url().includes('/api/v10GetTask'))
      await drag(context, page, [200, 250], [200, 600], 20)
      await asked
      // Two of ten: one grant for the banner's click and one for closing its screen.
      await tasks.locator('[data-task="13"] [data-pill]').getByText('待完成(2/10)').waitFor()
      await page.evaluate(() => history.back())

      await me.getByText('设置', { exact: true }).click()
      await page.locator(`${SETTINGS} [data-logout]`).click()
      await page.locator('.app-modal__confirm').click()
      await me.getByText('登录/注册').waitFor()
      // Starts the app afresh from what it has stored, so a logout that had changed only the
      // running page would show up here.
      await page.reload()
      await openMeTab(page)
      await me.getByText('登录/注册').waitFor()

      await logIn(page, 'vip')
      await me.locator('[data-me-name]').getByText('会员老张').waitFor()
      await me.locator('[data-sign-in]').getByText('签到', { exact: true }).waitFor()
      // `demo` signed in earlier in this same browser; the next user must not inherit that mark.
      // The count does not wait, which is fine once the line above has seen the unsigned button.
      assert.equal(await me.locator('[data-sign-in]').getByText('已签到').count(), 0)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
