// Danmaku on the detail page: while a title plays, its seeded items fly over the picture near their times.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { logIn, openApp, useAppAndBrowser } from './harness'

/**
 * One server and browser for the suite; the case opens its own context on them and closes it at
 * the end.
 */
const suite = useAppAndBrowser()

const DETAIL = '[data-page="pages/detail/mov-detail"]'
const TITLE = 104

/**
 * The first three items to take off, each with its due time, its lane and the video's position then; and
 * for the first, the leftmost drawn pixel of its lane a moment after it took off and a second later.
 * A plain script: the test runner's compiler would add helpers to a function that the page does not have.
 */
const FIRST_FLIGHTS = `new Promise((resolve, reject) => {
  const scope = ${JSON.stringify(DETAIL)}
  const seen = []
  const known = new Set()
  const timer = setTimeout(() => reject(new Error('only ' + seen.length + ' items flew')), 20000)
  const leftmost = (canvas, top) => {
    const ratio = canvas.width / canvas.clientWidth
    const y = Math.round((top + 10) * ratio)
    const row = canvas.getContext('2d').getImageData(0, y - 3, canvas.width, 7).data
    let min = Infinity
    for (let i = 3; i < row.length; i += 4) if (row[i] > 0) min = Math.min(min, ((i - 3) / 4) % canvas.width)
    return min / ratio
  }
  // Each take-off is read as the layer marks it (a frame later, a loaded machine can make it late); the
  // frames only find the layer and end the watch.
  let watched = null
  const collect = (video, layer) => {
    for (const token of (layer.getAttribute('data-danmu-shown') || '').split(' ').filter(Boolean)) {
      if (known.has(token)) continue
      known.add(token)
      const [time, top] = token.split('@').map(Number)
      seen.push({ time, top, videoTime: video.currentTime })
    }
  }
  const look = () => {
    const video = document.querySelector(scope + ' video')
    const layer = document.querySelector(scope + ' [data-danmu]')
    if (video && layer) {
      collect(video, layer)
      if (watched !== layer) {
        watched = layer
        new MutationObserver(() => collect(video, layer)).observe(layer, {
          attributes: true,
          attributeFilter: ['data-danmu-shown'],
        })
      }
    }
    if (seen.length < 3) return void requestAnimationFrame(look)
    clearTimeout(timer)
    requestAnimationFrame(() => finish(video, layer))
  }
  const finish = (video, layer) => {
    const canvas = layer.querySelector('canvas')
    const v = video.getBoundingClientRect()
    const c = canvas.getBoundingClientRect()
    const first = seen[0]
    const early = leftmost(canvas, first.top)
    setTimeout(() => resolve({ seen, early, later: leftmost(canvas, first.top),
      video: { left: v.left, top: v.top, width: v.width, height: v.height },
      canvas: { left: c.left, top: c.top, width: c.width, height: c.height } }), 1000)
  }
  look()
})`

/**
 * What the in-page script resolves with. Times are in seconds and lengths in CSS pixels; the
 * script divides by the canvas's pixel ratio, so drawn pixel 600 at ratio 2 is reported as 300.
 */
interface Flights {
  /**
   * Listed in the order they were noticed. There are at least three, and more when several take
   * off together, since a whole batch is read before the count is checked.
   */
  seen: Array<{ time: number; top: number; videoTime: number }>
  /**
   * Measured from the canvas's left edge in a band seven drawn pixels high, centred 10 px below
   * the lane's top. With top 21 and ratio 2 the centre is row 62 and the band covers rows 59 to
   * 65. An empty band gives Infinity.
   */
  early: number
  /**
   * The same band read one second after the early reading.
   */
  later: number
  video: { left: number; top: number; width: number; height: number }
  canvas: { left: number; top: number; width: number; height: number }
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
      // The script waits for three flights. A title with too few items would otherwise show up as
      // a timeout after 20 s; this says so at once.
      assert.ok(items.length > 3, 'the title has seeded danmaku')
      // The title is opened through the app's store right before the script starts, so that the
      // watch is in place for the first items. The script itself copes with a video or layer that
      // has not appeared yet.
      await page.evaluate(
        (id) =>
          (
            window as unknown as { __vistrel: { store: { dispatch(n: string, p: unknown): Promise<void> } } }
          ).__vistrel.store.dispatch('goto', { url: '/pages/detail/mov-detail', param: id }),
        TITLE,
      )
      // A string is evaluated as an expression and its promise awaited, so this returns after the
      // flights have been measured or throws when the script gives up.
      const f = (await page.evaluate(FIRST_FLIGHTS)) as Flights
      for (const d of f.seen) {
        // The tolerance holds in both directions: an item due at 3 s may take off at 4.2 s, but
        // 4.25 s is already too late.
        assert.ok(
          Math.abs(d.time - d.videoTime) < 1.25,
          `item due at ${d.time} s took off at ${d.videoTime} s`,
        )
        // The 20 px margin keeps room for the text below the lane's top: in a layer 120 px high,
        // the lowest lane allowed starts at 100.
        assert.ok(d.top >= 1 && d.top <= f.canvas.height - 20, `lane ${d.top} inside the layer`)
      }
      // Edges are rounded to whole pixels so that fractions from the layout do not fail the
      // comparison.
      assert.equal(Math.round(f.canvas.left), Math.round(f.video.left), 'the layer lies over the picture')
      assert.equal(
        Math.round(f.canvas.width),
        Math.round(f.video.width),
        'the layer is as wide as the picture',
      )
      assert.ok(
        f.canvas.top >= f.video.top && f.canvas.height <= f.video.height,
        'the layer is inside the picture',
      )
      // An item enters from the right, so on a canvas 360 px wide its leftmost pixel must lie
      // beyond 180. The finite check is needed because Infinity, meaning nothing drawn, would pass
      // the second comparison.
      assert.ok(
        Number.isFinite(f.early) && f.early > f.canvas.width / 2,
        `drawn near the right edge: ${f.early}`,
      )
      // More than 5 px of travel is required: from 300, a later reading of 294 passes and 295 does
      // not. An emptied lane reads Infinity and fails as well.
      assert.ok(f.later < f.early - 5, `moved left: from ${f.early} to ${f.later}`)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
