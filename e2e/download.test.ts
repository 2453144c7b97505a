// The download manager in Chromium: an episode cached from the detail page's cache popup runs on "缓存中",
// is paused and resumed there, finishes and moves to "已完成", plays from its copy offline, and is deleted;
// downloads that the private file system refuses to write say so once and finish once it writes again.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logIn, openApp, useAppAndBrowser } from './harness'

/** Title 105 has a slowed source ("慢速线路"): its copy takes a few seconds. */
const VOD = 105
const PAGE = '[data-page="pages/me/download/index"]'

const suite = useAppAndBrowser()

/**
 * Opens a page through the app's store. evaluate takes a single argument, so url and param travel
 * as one tuple.
 */
const goto = (page: Page, url: string, param?: unknown) =>
  page.evaluate(
    ([u, p]) =>
      (
        window as unknown as { __vistrel: { store: { dispatch(n: string, a: unknown): unknown } } }
      ).__vistrel.store.dispatch('goto', { url: u, param: p }),
    [url, param] as const,
  )

/**
 * Each stored download is one string of fields joined by "_|_"; the ninth is the state and the
 * tenth the size. The tests meet state 1 for a finished copy and 2 for a failed one. With nothing
 * stored yet the list is empty.
 */
const record = (page: Page) =>
  page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('vistrel:M3U8DownLoad') ?? '[]') as string[]
    return list.map((t) => ({ state: Number(t.split('_|_')[8]), size: Number(t.split('_|_')[9]) }))
  })

/** Caches the episodes of the slowed source from the detail page's cache popup, by their positions. */
async function cacheSlowEpisodes(page: Page, positions: number[]) {
  await goto(page, '/pages/detail/mov-detail', VOD)
  await page.locator('[data-page="pages/detail/mov-detail"] [data-detail-cache]').click()
  const popup = page.locator('[data-cache-popup]')
  await popup.locator('[data-cache-source]').filter({ hasText: '慢速线路' }).click()
  // positions count from 0. 已缓存 can appear while the copy is still running, so returning from here
  // doesn't mean that anything is finished.
  for (const at of positions) {
    await popup.locator('[data-cache-episode]').nth(at).click()
    await popup.locator('[data-cache-episode]').nth(at).locator('text=已缓存').waitFor()
  }
}

/** The player of the finished list. */
const COPY_VIDEO = '[data-downloaded-list] [data-super-video] video'

/** Waits until the finished list's player has played past `seconds`. */
const playsPast = (page: Page, seconds: number) =>
  page.waitForFunction(
    ([sel, s]) => (document.querySelector<HTMLVideoElement>(sel)?.currentTime ?? 0) > s,
    [COPY_VIDEO, seconds] as const,
    { timeout: 10000 },
  )

/**
 * Names of the files in _downloads/film/105. The directories are opened without being created, so
 * a missing one throws and reads as an empty list: deleted and never written look the same.
 */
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
      await cacheSlowEpisodes(page, [0])

      await goto(page, '/pages/me/download/index')
      const manager = page.locator(PAGE)
      await manager.locator('.tabs__name', { hasText: '缓存中' }).click()
      // Resolved anew at each use, so it follows the row through its states; the row leaves this
      // list when its copy is done.
      const running = manager.locator('[data-downloading-list] [data-download-row]')
      await running.and(page.locator('[data-state="0"]')).waitFor()
      await manager
        .locator('[data-downloading-list] [data-download-line]')
        .filter({ hasText: /\d+%/ })
        .waitFor()

      // A tap on a running row pauses it, and a second tap below resumes it. The file count and
      // size are taken only after state 4 and the mask show that the pause has taken hold.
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
      // Cut off before the tap, so the server can't supply what plays.
      await context.setOffline(true)
      await done.click()
      await playsPast(page, 0.3)
      const at = await page.$eval(COPY_VIDEO, (v) => (v as HTMLVideoElement).currentTime)
      await playsPast(page, at)
      await context.setOffline(false)

      // In select mode a tap on the row marks it instead of playing it; the count in 删除 1 shows
      // that one row is marked.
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

  it('writes refused for want of space: one toast, rows in error, kept files kept; started again, both finish fetching only what they lacked', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    // Paths of the segment requests without their query, in order of sending; repeats stay in,
    // which the count at the end relies on.
    const segments: string[] = []
    page.on('request', (r) => {
      if (/\/media\/slow\/.*\.ts/.test(r.url())) segments.push(new URL(r.url()).pathname)
    })
    try {
      await logIn(page, 'vip')
      // The private file system takes one file, then refuses every write as a full one does; the toasts
      // shown are counted as the layer draws them.
      await page.evaluate(() => {
        // pass counts the writes still let through: the first finds 1 and goes on, leaving 0; the
        // second finds 0 and is refused, like those after it. Once full is false, the condition
        // stops before pass and writes go through again.
        const gate = { pass: 1, full: true, toasts: [] as string[] }
        Object.assign(window, { __gate: gate })
        const write = FileSystemWritableFileStream.prototype.write
        // Replaced on the prototype, so it takes effect for the writable file streams of this
        // window whenever they were made; this has to be handed on, as the real write works on the
        // stream it is called on.
        FileSystemWritableFileStream.prototype.write = function (
          this: FileSystemWritableFileStream,
          ...args
        ) {
          if (gate.full && gate.pass-- <= 0)
            return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
          return write.apply(this, args)
        } as typeof write
        // A toast may be gone by the time the test looks, so its text is noted on insertion;
        // watching direct children only gives one entry per toast element added.
        new MutationObserver((changes) => {
          for (const c of changes)
            for (const n of c.addedNodes) if (n instanceof HTMLElement) gate.toasts.push(n.textContent ?? '')
        }).observe(document.querySelector('.toast-layer')!, { childList: true })
      })
      const gate = () =>
        page.evaluate(() => (window as unknown as { __gate: { toasts: string[] } }).__gate.toasts)
      await cacheSlowEpisodes(page, [0, 1])

      await goto(page, '/pages/me/download/index')
      const manager = page.locator(PAGE)
      await manager.locator('.tabs__name', { hasText: '缓存中' }).click()
      const rows = manager.locator('[data-downloading-list] [data-download-row]')
      // nth(1) is the second row in error, so this waits until both downloads have failed.
      await rows.and(page.locator('[data-state="2"]')).nth(1).waitFor({ timeout: 15000 })
      assert.equal(await rows.filter({ hasText: '下载出错，请重试' }).count(), 2)
      assert.deepEqual(
        (await record(page)).map((r) => r.state),
        [2, 2],
      )
      await page.waitForFunction(() =>
        (window as unknown as { __gate: { toasts: string[] } }).__gate.toasts.some((t) =>
          t.includes('缓存失败'),
        ),
      )
      const kept = await copyFiles(page)
      assert.equal(kept.filter((n) => n.endsWith('.m3u8')).length, 0, 'no copy is complete')
      // Marks where the first round ends: requests from this index on belong to the restart.
      const fetched = segments.length

      // Changes the same object the patched write closes over, so the next write already goes
      // through.
      await page.evaluate(() =>
        Object.assign((window as unknown as { __gate: object }).__gate, { full: false }),
      )
      await manager.locator('[data-download-all-toggle]', { hasText: '全部开始' }).click()
      // first() moves on to the next row when one leaves, so this ends only when the list is
      // empty.
      await rows.first().waitFor({ state: 'detached', timeout: 20000 })
      assert.deepEqual(
        (await record(page)).map((r) => r.state),
        [1, 1],
      )
      // Eight segments in both copies; the one written before the storage filled was not fetched again.
      const files = await copyFiles(page)
      assert.equal(files.length, 4, files.join(', '))
      const again = segments.slice(fetched)
      assert.equal(again.length, 7, again.join(', '))
      // Checked over the whole run: two downloads failed, yet a single toast with the full text
      // was drawn.
      assert.deepEqual(
        (await gate()).filter((t) => t.includes('缓存失败')),
        ['缓存失败：存储空间不足'],
      )

      await manager.locator('.tabs__name', { hasText: '已完成' }).click()
      await manager.locator('[data-downloaded-list] [data-download-row]').first().click()
      await playsPast(page, 0.3)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
