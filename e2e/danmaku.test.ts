// Danmaku on the detail page: while a title plays, its seeded items fly over the picture near their times.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { logIn, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const DETAIL = '[data-page="pages/detail/mov-detail"]'
const TITLE = 104

/** Each item as it first shows: its due time, the video's position then, and where it is drawn. */
// A plain script: the test runner's compiler would add helpers to a function that the page does not have.
const FIRST_SIGHTINGS = `new Promise((resolve, reject) => {
  const scope = ${JSON.stringify(DETAIL)}
  const found = new Map()
  const timer = setTimeout(() => reject(new Error('only ' + found.size + ' items flew')), 20000)
  const look = () => {
    const video = document.querySelector(scope + ' video')
    const layer = document.querySelector(scope + ' [data-danmu]')
    if (video && layer) {
      const b = video.getBoundingClientRect()
      for (const el of layer.querySelectorAll('[data-danmu-time]')) {
        if (found.has(el)) continue
        const r = el.getBoundingClientRect()
        found.set(el, { time: Number(el.getAttribute('data-danmu-time')), videoTime: video.currentTime,
          left: r.left, top: r.top, right: r.right,
          box: { left: b.left, top: b.top, right: b.right, bottom: b.bottom } })
      }
    }
    if (found.size >= 3) { clearTimeout(timer); resolve([...found.values()]) } else requestAnimationFrame(look)
  }
  look()
})`

interface Flying {
  time: number
  videoTime: number
  left: number
  top: number
  right: number
  box: { left: number; top: number; right: number; bottom: number }
}

describe('danmaku', () => {
  it('fly over the playing video near their times', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'vip')
      const items = await page.evaluate(async (id) => {
        const res = await fetch(`/api/danmuApi?ac=get&id=${id}`)
        return ((await res.json()) as { list: Array<{ time: number }> }).list.map((d) => d.time)
      }, TITLE)
      assert.ok(items.length > 3, 'the title has seeded danmaku')
      await page.evaluate(
        (id) =>
          (
            window as unknown as { __vistrel: { store: { dispatch(n: string, p: unknown): Promise<void> } } }
          ).__vistrel.store.dispatch('goto', { url: '/pages/detail/mov-detail', param: id }),
        TITLE,
      )
      const seen = (await page.evaluate(FIRST_SIGHTINGS)) as Flying[]
      for (const d of seen) {
        assert.ok(
          Math.abs(d.time - d.videoTime) < 1.25,
          `item due at ${d.time} s appeared at ${d.videoTime} s`,
        )
        assert.ok(d.top >= d.box.top && d.top < d.box.bottom, 'the item flies inside the picture’s height')
        assert.ok(d.left >= d.box.right - 2, 'the item starts at the right edge')
      }
      // They move leftwards across the picture.
      const moved = await page.$$eval(`${DETAIL} [data-danmu-time]`, (els) =>
        els.map((el) => el.getBoundingClientRect().left),
      )
      assert.ok(
        moved.some((x) => x < seen[0].left),
        'the items move left',
      )
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
