// The download manager in Chromium: an episode cached from the detail page's cache popup runs on "缓存中",
// is paused and resumed there, finishes and moves to "已完成", plays from its copy offline, and is deleted.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logIn, openApp, useAppAndBrowser } from './harness'

/** Title 105 has a slowed source ("慢速线路"): its copy takes a few seconds. */
const VOD = 105
const PAGE = '[data-page="pages/me/download/index"]'

const suite = useAppAndBrowser()

const goto = (page: Page, url: string, param?: unknown) =>
  page.evaluate(
    ([u, p]) =>
      (
        window as unknown as { __vistrel: { store: { dispatch(n: string, a: unknown): unknown } } }
      ).__vistrel.store.dispatch('goto', { url: u, param: p }),
    [url, param] as const,
  )

const record = (page: Page) =>
  page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('vistrel:M3U8DownLoad') ?? '[]') as string[]
    return list.map((t) => ({ state: Number(t.split('_|_')[8]), size: Number(t.split('_|_')[9]) }))
  })

const copyFiles = (page: Page) =>
  page.evaluate(async (vod) => {
    try {
      let dir = await navigator.storage.getDirectory()
      for (const p of ['_downloads', 'film', String(vod)]) dir = await dir.getDirectoryHandle(p)
      const names: string[] = []
      type Entries = { keys(): AsyncIterable<string> }
      for await (const name of (dir as unknown as Entries).keys()) names.push(name)
      return names
    } catch {
      return []
    }
  }, VOD)

describe('download manager', () => {
  it('pauses, resumes and finishes a cached episode, plays it offline and deletes it with its files', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'vip')
      await goto(page, '/pages/detail/mov-detail', VOD)
      await page.locator('[data-page="pages/detail/mov-detail"] [data-detail-cache]').click()
      const popup = page.locator('[data-cache-popup]')
      await popup.locator('[data-cache-source]').filter({ hasText: '慢速线路' }).click()
      await popup.locator('[data-cache-episode]').first().click()
      await page.locator('.toast-layer__text').filter({ hasText: '加入缓存列表' }).waitFor()

      await goto(page, '/pages/me/download/index')
      const manager = page.locator(PAGE)
      await manager.locator('.tabs__name', { hasText: '缓存中' }).click()
      const running = manager.locator('[data-downloading-list] [data-download-row]')
      await running.and(page.locator('[data-state="0"]')).waitFor()
      await manager
        .locator('[data-downloading-list] [data-download-line]')
        .filter({ hasText: /\d+%/ })
        .waitFor()

      await running.click()
      await running.and(page.locator('[data-state="4"]')).waitFor()
      await manager.locator('[data-downloading-list] [data-download-mask]').waitFor()
      const held = (await record(page))[0].size
      const files = (await copyFiles(page)).length
      // Paused: nothing more arrives (an absence, so a short look rather than a wait for something).
      await page.waitForTimeout(1500)
      assert.equal((await copyFiles(page)).length, files)
      assert.equal((await record(page))[0].size, held)

      await running.click()
      await running.waitFor({ state: 'detached', timeout: 15000 })
      assert.deepEqual(
        (await record(page)).map((r) => r.state),
        [1],
      )

      await manager.locator('.tabs__name', { hasText: '已完成' }).click()
      const done = manager.locator('[data-downloaded-list] [data-download-row]')
      await done.waitFor()
      await context.setOffline(true)
      await done.click()
      const copyTime = () =>
        page.evaluate(
          () =>
            document.querySelector<HTMLVideoElement>('[data-downloaded-list] [data-super-video] video')
              ?.currentTime ?? 0,
        )
      await page.waitForFunction(
        () =>
          (document.querySelector<HTMLVideoElement>('[data-downloaded-list] [data-super-video] video')
            ?.currentTime ?? 0) > 0.3,
        null,
        { timeout: 10000 },
      )
      const at = await copyTime()
      await page.waitForFunction(
        (t) =>
          (document.querySelector<HTMLVideoElement>('[data-downloaded-list] [data-super-video] video')
            ?.currentTime ?? 0) > t,
        at,
        { timeout: 5000 },
      )
      await context.setOffline(false)

      await manager.locator('[data-downloaded-list] [data-download-select]').click()
      await done.click()
      await manager.locator('[data-downloaded-list] [data-download-delete]', { hasText: '删除 1' }).click()
      await manager.locator('[data-downloaded-list] .no-data').waitFor()
      assert.deepEqual(await record(page), [])
      assert.deepEqual(await copyFiles(page), [])
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
