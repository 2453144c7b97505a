// The short-video feed: ten scripted finger swipes up through the feed opened from the short-video wall, at 1×
// and 4× CPU slowdown: frames per second over the swipes, the most <video> elements at any frame, and the time
// from each swipe's release to the next video's first time update.
import type { Page } from 'playwright-core'
import { drag } from '../e2e/harness'
import {
  assertLocal,
  COUNT_FRAMES,
  describeConditions,
  FRAME_STATS,
  LOOPBACK_1X,
  LOOPBACK_4X,
  phoneContext,
  throttle,
  watchErrors,
  watchOrigins,
  type Bench,
  type BenchContext,
  type FrameStats,
  type Sample,
} from './lib'

const WALL = '[data-tab-page="smallvideo"]'
const FEED = '[data-page="pages/detail/small-detail"] [data-small-detail]'
/**
 * Besides the number of drags, this sets which feed box must exist before the start and how many
 * first updates are waited for.
 */
const SWIPES = 10

/**
 * In the page: the most <video> elements seen at any frame, and for each release (pointerup) the first
 * `timeupdate` of a video in the box the feed moved to.
 */
const PROBE = `(() => {
  const p = { most: 0, releases: [], firsts: [] }
  window.__feedProbe = p
  const tick = () => {
    p.most = Math.max(p.most, document.getElementsByTagName('video').length)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  addEventListener('pointerup', () => p.releases.push({ at: performance.now(), to: p.releases.length + 1 }), true)
  addEventListener('timeupdate', (e) => {
    const box = e.target.closest && e.target.closest('[data-feed-index]')
    if (!box) return
    const i = Number(box.dataset.feedIndex)
    const r = p.releases[i - 1]
    if (r && p.firsts[i - 1] === undefined && e.target.currentTime > 0) p.firsts[i - 1] = performance.now() - r.at
  }, true)
})()`

/**
 * Sorts a copy and takes the upper middle: with ten values that is index 5, the sixth smallest,
 * not the mean of the two middle ones. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

/**
 * Reaches the feed as a user does, through the tab and the first cell of the wall. It then waits
 * for box 11, one past the last one swiped to, so that the swipes don't run out of feed; being
 * attached is enough, as that box need not be in view yet.
 */
async function openFeed(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/`)
  await page.locator('[data-tab="smallvideo"]').tap()
  const cell = page.locator(`${WALL} [data-small-cell]`).first()
  await cell.waitFor({ state: 'visible' })
  await cell.tap()
  await page
    .locator(`${FEED} [data-feed-index="${SWIPES + 1}"]`)
    .waitFor({ state: 'attached', timeout: 30000 })
  // Swiping may start only once the opening movement is over, which the feed shows by dropping
  // `data-settling`.
  await page.locator(`${FEED}:not([data-settling])`).waitFor()
}

export const shortFeed: Bench = {
  name: 'feed',
  title: 'Ten swipes through the short-video feed',
  async run({ browser, baseUrl, runs }: BenchContext) {
    const samples: Sample[] = []
    for (let run = 0; run < runs; run++) {
      for (const c of [LOOPBACK_1X, LOOPBACK_4X]) {
        const context = await phoneContext(browser, { permissionAgree: true })
        const page = await context.newPage()
        const foreign = watchOrigins(page, baseUrl)
        const errors = watchErrors(page)
        try {
          await throttle(context, page, c)
          await openFeed(page, baseUrl)
          // Installed only after the feed is open: the probe numbers releases from 1 and pairs
          // release n with the box whose `data-feed-index` is n. Lifts of the taps that opened the
          // feed would shift that pairing by one or more.
          await page.evaluate(PROBE)
          // Counting starts here, so frames spent loading the page and opening the feed don't
          // enter the rate.
          await page.evaluate(COUNT_FRAMES)
          for (let i = 1; i <= SWIPES; i++) {
            // From y 640 to y 240 the finger moves 400 px up, which brings in the next video.
            await drag(context, page, [195, 640], [195, 240], 10)
            // Waits until the feed rests on box i before the next drag. Without this a swipe could
            // begin during the previous movement, and the releases would no longer match the boxes
            // one to one.
            await page.locator(`${FEED}[data-index="${i}"]:not([data-settling])`).waitFor()
          }
          // Slots are filled by box index, so the length reaches 10 when the tenth swipe's video
          // reports its first progress. If that doesn't happen within 20 seconds the wait throws
          // and the bench fails.
          await page.waitForFunction(`window.__feedProbe.firsts.length >= ${SWIPES}`, undefined, {
            timeout: 20000,
          })
          // Read after that wait, so the frame figures also cover the time until the last video
          // plays.
          const stats = (await page.evaluate(FRAME_STATS)) as FrameStats
          const probe = (await page.evaluate('window.__feedProbe')) as { most: number; firsts: number[] }
          const add = (metric: string, unit: string, value: number) =>
            samples.push({
              bench: 'feed',
              metric,
              condition: describeConditions(c),
              variant: 'feed',
              unit,
              value,
            })
          add('frames per second over the swipes', 'fps', stats.fps)
          add('most <video> elements', 'count', probe.most)
          add(
            'release to the next video playing (median)',
            'ms',
            median(probe.firsts.filter((x) => x !== null)),
          )
          assertLocal(foreign)
          // An error in the page rejects the whole run, so samples already added for it are never
          // returned.
          if (errors.length) throw new Error(`feed reported errors: ${errors.join('; ')}`)
        } finally {
          await context.close()
        }
      }
    }
    // The 400 px and 10 steps repeat the arguments of the drag above; change them together.
    return {
      samples,
      notes: [`${SWIPES} swipes of 400 px in 10 steps of 16 ms each, each waited for until the feed settled`],
    }
  },
}
