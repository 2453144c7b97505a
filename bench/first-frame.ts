// Tap to first frame on screen for an HLS title, first and second open, against a bare hls.js light page
// playing the same playlist with the app's hls.js options. The app's fixed waits (the settle after a first
// preloaded open, the delayed start of the chosen episode) are reported apart.
import {
  assertLocal,
  phoneContext,
  watchErrors,
  watchOrigins,
  type Bench,
  type BenchContext,
  type Sample,
} from './lib'
import type { TapTiming } from './app-driver'
import {
  WAIT_MS,
  FRAME_PROBE,
  filmPoster,
  logInFirst,
  leaveDetail,
  openFilms,
  tapToFirstFrame,
} from './app-driver'

export const firstFrame: Bench = {
  name: 'first-frame',
  title: 'Tap to first frame of an HLS title, first and second open',
  async run({ browser, baseUrl, runs }: BenchContext) {
    const samples: Sample[] = []
    const add = (metric: string, variant: string, value: number) =>
      samples.push({ bench: 'first-frame', metric, condition: '1× CPU', variant, unit: 'ms', value })
    let vodId = 0
    for (let run = 0; run < runs; run++) {
      const order = run % 2 ? ['bare hls.js', 'app'] : ['app', 'bare hls.js']
      for (const variant of order) {
        const context = await phoneContext(browser, { permissionAgree: true })
        await context.addInitScript(FRAME_PROBE)
        if (variant === 'app') await logInFirst(context, baseUrl)
        const page = await context.newPage()
        const foreign = watchOrigins(page, baseUrl)
        const errors = watchErrors(page)
        try {
          let first: TapTiming
          let second: TapTiming
          if (variant === 'app') {
            await page.goto(baseUrl + '/')
            vodId = await openFilms(page, baseUrl)
            first = await tapToFirstFrame(page, filmPoster(vodId))
            await leaveDetail(page)
            second = await tapToFirstFrame(page, filmPoster(vodId))
          } else {
            // The app runs first in the first run, so the title is known here.
            await page.goto(`${baseUrl}/bench/hls.html?id=${vodId || 104}`)
            await page.waitForLoadState('networkidle')
            first = await tapToFirstFrame(page, '[data-vod-id]')
            await page.evaluate('window.__benchBack()')
            second = await tapToFirstFrame(page, '[data-vod-id]')
          }
          add('first open, less the waits', variant, first.ms - first.waitMs)
          add('second open, less the waits', variant, second.ms - second.waitMs)
          add('first open, as measured', variant, first.ms)
          add('second open, as measured', variant, second.ms)
          add('first open, waits on the way', variant, first.waitMs)
          add('second open, waits on the way', variant, second.waitMs)
          assertLocal(foreign)
          if (errors.length) throw new Error(`${variant} reported errors: ${errors.join('; ')}`)
        } finally {
          await context.close()
        }
      }
    }
    return {
      samples,
      reference: 'bare hls.js',
      notes: [
        `title ${vodId}; "less the waits": the ${WAIT_MS.settle} ms settle of a first preloaded open and the ` +
          `${WAIT_MS.start} ms start run side by side; the one that ended last before the frame is taken off.`,
      ],
    }
  },
}
