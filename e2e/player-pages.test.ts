// The two player test pages in Chromium: the native video-player stand-in driven by its ten buttons, and the
// VOD player plugin's stand-in answering with what the browser reports.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openApp, useAppAndBrowser } from './harness'

/**
 * Both tests below take the browser and the server address from this one object, and each opens a
 * context of its own, which it closes at the end.
 */
const suite = useAppAndBrowser()

/**
 * The callback runs inside the page and can't close over variables of the test, so the url is
 * handed over as an argument.
 */
const goto = (page: Page, url: string) =>
  page.evaluate(
    (u) =>
      (
        window as unknown as { __vistrel: { store: { dispatch(n: string, a: unknown): unknown } } }
      ).__vistrel.store.dispatch('goto', { url: u }),
    url,
  )

/** Waits until the page's video is past `after` seconds and still moving; answers where it was. */
async function advancing(page: Page, video: string, after = 0.3): Promise<void> {
  const time = () => page.$eval(video, (v) => (v as HTMLVideoElement).currentTime)
  // A video element that does not exist yet counts as position 0, so this can be called right
  // after a navigation or a click and simply keeps polling.
  await page.waitForFunction(
    ([sel, t]) =>
      ((document.querySelector(sel as string) as HTMLVideoElement | null)?.currentTime ?? 0) > (t as number),
    [video, after] as const,
    { timeout: 10000 },
  )
  // Being past `after` does not prove playback, since a stalled video would pass too. The position
  // is sampled here and the next wait needs a strictly larger one.
  const at = await time()
  await page.waitForFunction(
    ([sel, t]) => (document.querySelector(sel as string) as HTMLVideoElement).currentTime > (t as number),
    [video, at] as const,
    { timeout: 5000 },
  )
}

/** A file of the private file system: its size, or -1 when there is none. */
const privateSize = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    try {
      const parts = p.split('/')
      let dir = await navigator.storage.getDirectory()
      // Opens each directory in turn without the create option, so a missing one rejects instead
      // of being made. For `a/b/c.mp4` it opens `a`, then `b`, and leaves `c.mp4` to the file
      // lookup.
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part)
      return (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).size
    } catch {
      // Distinct from 0, which an existing but empty file gives.
      return -1
    }
  }, path)

describe('native video-player test page', () => {
  it('plays, skips to the next episode, updates the list, hides and shows, shows VIP and flies danmaku', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await goto(page, '/pages/detail/super-detail')
      const root = page.locator('[data-super-detail]')
      const video = '[data-super-detail] video'
      const button = (text: string) => root.getByRole('button', { name: text, exact: true })
      await root.locator('[data-native-ad]').waitFor()
      await root.locator('[data-native-ad-skip]').click()
      await advancing(page, video)
      assert.match((await page.getAttribute(video, 'src')) ?? '', /clip1\.mp4/)

      await button('下一集').click()
      // The new source has to be in place first: `advancing` would otherwise be satisfied by the
      // first clip still playing.
      await page.waitForFunction(
        (sel) => /clip2\.mp4/.test(document.querySelector(sel)?.getAttribute('src') ?? ''),
        video,
      )
      await advancing(page, video)

      await button('更新剧集').click()
      await root.locator('.native-player__button', { hasText: '选集' }).click()
      await root.locator('[data-native-select]').getByText('02', { exact: true }).waitFor()

      await button('隐藏播放器').click()
      await root.locator('[data-native-player]').waitFor({ state: 'hidden' })
      await button('显示播放器').click()
      await root.locator('[data-native-player]').waitFor({ state: 'visible' })

      await button('显示vip').click()
      await root.locator('[data-native-vip]').waitFor()
      await button('隐藏vip').click()
      // Stricter than the `hidden` wait used for the player above: the VIP element has to leave
      // the DOM, not just become invisible.
      await root.locator('[data-native-vip]').waitFor({ state: 'detached' })

      await button('发送弹幕').click()
      await root.locator('.native-player__danmaku-item.is-self', { hasText: '测试' }).waitFor()
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})

describe('VOD player test page', () => {
  it('plays, reports the length, saves a snapshot that is not blank and downloads the sample', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await goto(page, '/pages/detail/tx-detail')
      const root = page.locator('[data-tx-detail]')
      const button = (text: string) => root.getByRole('button', { name: text, exact: true })
      const toast = (text: string | RegExp) => page.locator('.toast-layer__text').filter({ hasText: text })

      await button('开始播放').click()
      await toast('"code":0').waitFor()
      await advancing(page, '[data-tx-detail] video')

      await button('获取视频总时长').click()
      const length = await toast(/"duration":/).textContent()
      // The whole toast text must parse as JSON. The length may be off by less than half a second:
      // 7.6 passes, 8.5 does not.
      assert.ok(Math.abs(JSON.parse(length!).duration - 8) < 0.5, length!)

      await button('屏幕截图').click()
      await toast('snapshot.png').waitFor()
      const distinct = await page.evaluate(async () => {
        let dir = await navigator.storage.getDirectory()
        for (const part of ['_downloads', 'player']) dir = await dir.getDirectoryHandle(part)
        const file = await (await dir.getFileHandle('snapshot.png')).getFile()
        // An empty type is let through; any other type than PNG gives -1, which fails the colour
        // check below.
        if (file.type && file.type !== 'image/png') return -1
        const bitmap = await createImageBitmap(file)
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(bitmap, 0, 0)
        const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
        const colours = new Set<number>()
        // Samples one pixel in 97. The step stays a multiple of 4, so `i` always lands on a red
        // byte, and the loop ends early once 50 colours are found.
        for (let i = 0; i < px.length && colours.size < 50; i += 4 * 97)
          colours.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2])
        return colours.size
      })
      // A picture of one flat colour would give 1.
      assert.ok(distinct > 10, `the snapshot has ${distinct} colours`)

      await button('开始下载').click()
      await toast('clip1.mp4').waitFor({ timeout: 10000 })
      // A missing file reads as -1, so it fails here as an assertion, not as an exception from the
      // file system.
      assert.ok((await privateSize(page, '_doc/tencentVodPlayer/download/clip1.mp4')) > 10_000)

      await button('删除下载').click()
      await toast('文件不存在').waitFor()
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
