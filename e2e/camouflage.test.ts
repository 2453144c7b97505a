// The disguise home at its own address: the dark poster gallery in two columns, a search and its cancel, a
// picture's preview counting a view, keeping and downloading a picture from its long-press sheet, the me
// tab, a second tap on "图库" taking the wall back to its top, and a picture that cannot be downloaded.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { findTitle } from '../server/seed/catalogue'
import { openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const PAGE = '[data-page="pages/camouflage/index"]'
const WALL = `${PAGE} [data-camouflage-home]`
const CELL = `${WALL} .wcells__cell [data-vod-id]`
const QUOTED = findTitle(113)!

/** A finger held on the preview for 700 ms: Vant's long press. */
async function longPress(page: Page) {
  // Pressed once the preview has slid in and shows its picture.
  await page.locator('.van-image-preview .van-image__img').first().waitFor()
  await page.waitForFunction(() => {
    const el = document.querySelector('.van-image-preview')
    return el && getComputedStyle(el).opacity === '1' && !el.getAnimations({ subtree: true }).length
  })
  const box = (await page.locator('.van-image-preview').boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The kept-pictures file as text, read from the private file system. */
function imagesFile(page: Page): Promise<string> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory()
      const dir = await root.getDirectoryHandle('_doc')
      const file = await (await dir.getFileHandle('IMAGES.db')).getFile()
      return new TextDecoder().decode(await file.arrayBuffer())
    } catch {
      return ''
    }
  })
}

async function openSheetEntry(page: Page, entry: string) {
  await page.locator(CELL).first().click()
  await page.locator('.van-image-preview').waitFor()
  await longPress(page)
  await page.locator('.van-action-sheet').getByText(entry, { exact: true }).click()
}

describe('disguise home', () => {
  it('shows the dark gallery, searches, previews, keeps and downloads, and has a me tab', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      path: '/pages/camouflage/index',
      storage: { permissionAgree: true },
    })
    try {
      await page.locator(CELL).first().waitFor()
      // Two columns, dark.
      const lefts = await page.$$eval(`${WALL} .wcells__cell`, (els) => [
        ...new Set(els.map((el) => Math.round(el.getBoundingClientRect().left))),
      ])
      assert.equal(lefts.length, 2)
      assert.equal(
        await page.locator(WALL).evaluate((el) => getComputedStyle(el).backgroundColor),
        'rgb(28, 28, 28)',
      )

      // Search a seeded name (both quote marks in it), then cancel: the gallery is back.
      const before = await page.locator(CELL).count()
      await page.locator(`${WALL} [data-action="search"]`).click()
      const input = page.locator(`${WALL} .search-bar__input`)
      await input.fill(QUOTED.vod_name)
      await input.press('Enter')
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${CELL}`)
      assert.match((await page.locator(CELL).first().textContent()) ?? '', /小狐狸/)
      await page.locator(`${WALL} .search-bar__cancel`).click()
      await page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length === n, {
        sel: CELL,
        n: before,
      })

      // A tap opens the preview and the heat grows.
      const first = page.locator(CELL).first()
      const heat = async () => Number(/热度(\d+)/.exec((await first.textContent()) ?? '')?.[1])
      const heatBefore = await heat()
      await first.click()
      await page.locator('.van-image-preview').waitFor()
      // Full screen over a dark overlay, not a white column of the picture's width.
      const preview = await page.locator('.van-image-preview').evaluate((el) => {
        const r = el.getBoundingClientRect()
        const overlay = document.querySelector('.van-image-preview__overlay')
        return {
          box: [r.left, r.top, r.width, r.height].map(Math.round),
          background: getComputedStyle(el).backgroundColor,
          overlay: overlay ? getComputedStyle(overlay).backgroundColor : null,
        }
      })
      assert.deepEqual(preview, {
        box: [0, 0, 390, 844],
        background: 'rgba(0, 0, 0, 0)',
        overlay: 'rgba(0, 0, 0, 0.9)',
      })
      await page.waitForFunction(
        ({ sel, h }) => Number(/热度(\d+)/.exec(document.querySelector(sel)?.textContent ?? '')?.[1]) > h,
        { sel: CELL, h: heatBefore },
      )

      // Long press, "收藏": the toast, and the row is in the file after a reload.
      await longPress(page)
      await page.locator('.van-action-sheet').getByText('收藏', { exact: true }).click()
      await page.locator('.toast-layer').getByText('收藏成功').waitFor()
      const kept = ((await first.textContent()) ?? '').replace(/^.*「 |」.*$/g, '').trim()
      await page.reload()
      await page.locator(CELL).first().waitFor()
      assert.ok((await imagesFile(page)).includes(kept), `kept "${kept}" is in IMAGES.db`)

      // "下载本地" hands the picture to the browser's downloads.
      const download = page.waitForEvent('download')
      await openSheetEntry(page, '下载本地')
      assert.match((await download).suggestedFilename(), /\.png$/)
      await page.locator('.toast-layer').getByText('保存到相册成功').waitFor()
      await page.locator('.picture-preview__close').click()
      await page.locator('.van-image-preview').waitFor({ state: 'detached' })

      // The me tab, and back: a second tap on "图库" takes the wall to its top.
      await page.locator(`${PAGE} [data-tab="camouflageMe"]`).click()
      const me = page.locator(`${PAGE} [data-camouflage-me]`)
      await me
        .locator('[data-version]')
        .getByText(/版本号 \d/)
        .waitFor()
      assert.ok(await me.locator('.camouflage-me__logo').isVisible())
      assert.notEqual(((await me.locator('[data-share-name]').textContent()) ?? '').trim(), '')
      await page.locator(`${PAGE} [data-tab="camouflageHome"]`).click()
      const scroller = page.locator(`${WALL} [data-list-scroller]`)
      await scroller.evaluate((el) => el.scrollTo(0, 800))
      await page.locator(`${PAGE} [data-tab="camouflageHome"]`).click()
      await page.waitForFunction(
        (sel) => document.querySelector(sel)!.scrollTop === 0,
        `${WALL} [data-list-scroller]`,
      )
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('a gallery picture that cannot be downloaded ends each sheet entry with its failure and keeps no row', async () => {
    const { page, context, errors } = await openApp(suite.browser, suite.server.baseUrl, {
      path: '/pages/camouflage/index',
      storage: { permissionAgree: true },
    })
    try {
      const cell = page.locator(CELL).first()
      await cell.waitFor()
      const name = ((await cell.textContent()) ?? '').replace(/^.*「 |」.*$/g, '').trim()
      const pictures = /\/media\/poster\//
      for (const [entry, failure] of [
        ['收藏', '收藏失败'],
        ['下载本地', /^保存失败/],
        ['分享', '分享失败'],
      ] as const) {
        await cell.click()
        await page.locator('.van-image-preview .van-image__img').first().waitFor()
        // The picture is on screen; its download is refused from now on.
        await page.route(pictures, (route) =>
          route.request().resourceType() === 'fetch' ? route.fulfill({ status: 404 }) : route.fallback(),
        )
        await longPress(page)
        await page.locator('.van-action-sheet').getByText(entry, { exact: true }).click()
        await page.locator('.toast-layer__text').getByText(failure).first().waitFor()
        await page.unroute(pictures)
        await page.locator('.picture-preview__close').click()
        await page.locator('.van-image-preview').waitFor({ state: 'detached' })
      }
      assert.ok(name)
      assert.ok(!(await imagesFile(page)).includes(name), 'a row was kept for a picture that never came')
      // The refused picture is reported by the browser itself; the app reports nothing.
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      )
    } finally {
      await context.close()
    }
  })
})
