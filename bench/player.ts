// The player under load: frames per second on the detail page of a playing HLS title with 1,000 danmaku in
// flight at once, at 1× and 4× CPU slowdown.
import type { Page } from 'playwright-core'
import { DETAIL, filmPoster, logInFirst, openFilms } from './app-driver'
import {
  assertLocal,
  COUNT_FRAMES,
  describeConditions,
  FRAME_STATS,
  LONG_FRAME_MS,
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

const DANMAKU = 1000
/** All due in one step of the layer, so that they are in flight together. */
const DUE_AT = 2.1
const MEASURE_MS = 3000

/** The title's danmaku list as the server would send it, `DANMAKU` items long. */
function danmakuReply(): string {
  const list = Array.from({ length: DANMAKU }, (_, i) => ({
    time: DUE_AT,
    text: `第 ${i + 1} 条弹幕 好看好看`,
    color: i % 5 ? '#ffffff' : '#ffd83b',
  }))
  return JSON.stringify({ code: 1, list })
}

const IN_FLIGHT = `(() => {
  const layer = document.querySelector(${JSON.stringify(`${DETAIL} [data-danmu]`)})
  return layer ? (layer.getAttribute('data-danmu-shown') || '').split(' ').filter(Boolean).length : 0
})()`

async function danmakuFrames(page: Page, baseUrl: string): Promise<FrameStats & { inFlight: number }> {
  await page.route(/\/api\/danmuApi\?ac=get/, (route) =>
    route.fulfill({ contentType: 'application/json', body: danmakuReply() }),
  )
  await page.goto(`${baseUrl}/`)
  const id = await openFilms(page, baseUrl)
  await page.locator(filmPoster(id)).first().tap()
  await page.waitForFunction(`${IN_FLIGHT} >= ${DANMAKU}`, null, { timeout: 30000 })
  await page.evaluate(COUNT_FRAMES)
  await page.waitForTimeout(MEASURE_MS)
  const stats = (await page.evaluate(FRAME_STATS)) as FrameStats
  return { ...stats, inFlight: (await page.evaluate(IN_FLIGHT)) as number }
}

export const player: Bench = {
  name: 'player',
  title: `The detail page playing with ${DANMAKU.toLocaleString('en')} danmaku in flight`,
  async run({ browser, baseUrl, runs }: BenchContext) {
    const samples: Sample[] = []
    for (let run = 0; run < runs; run++) {
      for (const c of [LOOPBACK_1X, LOOPBACK_4X]) {
        const context = await phoneContext(browser, { permissionAgree: true })
        await logInFirst(context, baseUrl)
        const page = await context.newPage()
        const foreign = watchOrigins(page, baseUrl)
        const errors = watchErrors(page)
        try {
          await throttle(context, page, c)
          const stats = await danmakuFrames(page, baseUrl)
          const add = (metric: string, unit: string, value: number) =>
            samples.push({
              bench: 'player',
              metric,
              condition: describeConditions(c),
              variant: 'app',
              unit,
              value,
            })
          add(`frames per second, ${DANMAKU} danmaku`, 'fps', stats.fps)
          add(`frames over ${LONG_FRAME_MS} ms, ${DANMAKU} danmaku`, 'count', stats.longFrames)
          add(`danmaku in flight at the end`, 'count', stats.inFlight)
          assertLocal(foreign)
          if (errors.length) throw new Error(`the player reported errors: ${errors.join('; ')}`)
        } finally {
          await context.close()
        }
      }
    }
    return {
      samples,
      notes: [`frames counted for ${MEASURE_MS / 1000} s once all ${DANMAKU} danmaku took off together`],
    }
  },
}
