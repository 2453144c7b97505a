// The player under load, on the detail page of a playing HLS title at 1× and 4× CPU slowdown: frames per
// second with 1,000 danmaku in flight at once, beside the danmaku package's canvas engine drawing the same
// comments over a playing video of the picture's size; the frames dropped while a finger drags along the progress
// bar and along the full-screen picture, and how long after a touch move the seek-time box shows it.
import type { BrowserContext, Page } from 'playwright-core'
import { DETAIL, filmPoster, logInFirst, openFilms } from './app-driver'
import {
  assertLocal,
  COUNT_FRAMES,
  describeConditions,
  FRAME_STATS,
  LONG_FRAME_MS,
  LOOPBACK_1X,
  LOOPBACK_4X,
  median,
  phoneContext,
  throttle,
  watchErrors,
  watchOrigins,
  type Bench,
  type BenchContext,
  type Conditions,
  type FrameStats,
  type Sample,
} from './lib'

const DANMAKU = 1000
/** All due in one step of the layer, so that they are in flight together. */
const DUE_AT = 2.1
const MEASURE_MS = 3000

const PEER = 'danmaku package'

/** The comments both engines draw. */
const COMMENTS = Array.from({ length: DANMAKU }, (_, i) => ({
  text: `第 ${i + 1} 条弹幕 好看好看`,
  color: i % 5 ? '#ffffff' : '#ffd83b',
}))

/** The title's danmaku list as the server would send it. */
function danmakuReply(): string {
  return JSON.stringify({ code: 1, list: COMMENTS.map((c) => ({ time: DUE_AT, ...c })) })
}

const IN_FLIGHT = `(() => {
  const layer = document.querySelector(${JSON.stringify(`${DETAIL} [data-danmu]`)})
  return layer ? (layer.getAttribute('data-danmu-shown') || '').split(' ').filter(Boolean).length : 0
})()`

async function openTitle(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`)
  const id = await openFilms(page, baseUrl)
  await page.locator(filmPoster(id)).first().tap()
}

async function danmakuFrames(page: Page, baseUrl: string): Promise<FrameStats & { inFlight: number }> {
  await page.route(/\/api\/danmuApi\?ac=get/, (route) =>
    route.fulfill({ contentType: 'application/json', body: danmakuReply() }),
  )
  await openTitle(page, baseUrl)
  await page.waitForFunction(`${IN_FLIGHT} >= ${DANMAKU}`, null, { timeout: 30000 })
  await page.evaluate(COUNT_FRAMES)
  await page.waitForTimeout(MEASURE_MS)
  const stats = (await page.evaluate(FRAME_STATS)) as FrameStats
  return { ...stats, inFlight: (await page.evaluate(IN_FLIGHT)) as number }
}

/** The same comments sent at once to the peer engine on its own page, counted as the app's are. */
async function peerFrames(page: Page, baseUrl: string): Promise<FrameStats & { inFlight: number }> {
  await page.goto(`${baseUrl}/bench/danmaku.html`)
  await page.evaluate(`window.__benchEmit(${JSON.stringify(COMMENTS)})`)
  await page.waitForFunction(`window.__benchInFlight() >= ${DANMAKU}`, null, { timeout: 30000 })
  await page.evaluate(COUNT_FRAMES)
  await page.waitForTimeout(MEASURE_MS)
  const stats = (await page.evaluate(FRAME_STATS)) as FrameStats
  return { ...stats, inFlight: (await page.evaluate('window.__benchInFlight()')) as number }
}

/** A frame interval longer than this many budgets at 60 Hz is a frame the screen missed. */
const FRAME_MS = 1000 / 60
/** Frames missed while counting: each interval of k budgets misses k − 1 of them. */
const DROPPED = `(() => {
  window.__benchCounting = false
  const f = window.__benchFrames
  let dropped = 0
  for (let i = 1; i < f.length; i++) dropped += Math.max(0, Math.round((f[i] - f[i - 1]) / ${FRAME_MS}) - 1)
  return { dropped, frames: f.length }
})()`

/** Touch moves a drag is made of, one a frame. */
const DRAG_MOVES = 40

/** A finger along `from` → `to`, a move a frame, with the frames counted meanwhile. */
async function dragFrames(
  context: BrowserContext,
  page: Page,
  from: [number, number],
  to: [number, number],
): Promise<number> {
  const cdp = await context.newCDPSession(page)
  const at = (i: number) => ({
    x: from[0] + ((to[0] - from[0]) * i) / DRAG_MOVES,
    y: from[1] + ((to[1] - from[1]) * i) / DRAG_MOVES,
  })
  await page.evaluate(COUNT_FRAMES)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] })
  for (let i = 1; i <= DRAG_MOVES; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] })
    await page.waitForTimeout(FRAME_MS)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  return ((await page.evaluate(DROPPED)) as { dropped: number }).dropped
}

/** Paused through its element (the controls then show), then a drag along the bar from a tenth to nine. */
async function barDragFrames(context: BrowserContext, page: Page, baseUrl: string): Promise<number> {
  await openTitle(page, baseUrl)
  const video = `${DETAIL} video`
  await page.waitForFunction(`document.querySelector('${video}')?.currentTime > 0.5`, null, {
    timeout: 30000,
  })
  await page.evaluate(`document.querySelector('${video}').pause()`)
  const bottom = `${DETAIL} [data-player-bottom]`
  await page.waitForFunction(
    `(() => { const el = document.querySelector('${bottom}'); return el && !el.classList.contains('is-off') && getComputedStyle(el).transform === 'none' })()`,
  )
  const bar = (await page.locator(`${bottom} [data-player-bar]`).boundingBox())!
  const y = bar.y + bar.height / 2
  return dragFrames(context, page, [bar.x + bar.width * 0.1, y], [bar.x + bar.width * 0.9, y])
}

/**
 * For each frame in which the seek-time box shows a new time, the delay from the last touch move before it
 * (the one whose position crossed into the new second: the box shows whole seconds), from the move's own
 * event time to the start of that frame, ms.
 */
const SEEK_BOX_PROBE = `(() => {
  const delays = []
  window.__benchSeekDelays = delays
  let last = null
  addEventListener('pointermove', (e) => {
    last = e.timeStamp
  }, { capture: true })
  let shown = ''
  const frame = (now) => {
    const box = document.querySelector('[data-player-seek-time]')
    const text = box ? box.textContent : ''
    if (text && text !== shown && last !== null) {
      delays.push(now - last)
      last = null
    }
    shown = text
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

/**
 * In full screen (the window stays portrait, so the picture is turned a quarter), a drag along the picture:
 * down the portrait screen.
 */
async function pictureDragFrames(
  context: BrowserContext,
  page: Page,
  baseUrl: string,
): Promise<{ dropped: number; delays: number[] }> {
  await openTitle(page, baseUrl)
  const ui = `${DETAIL} [data-player-ui]`
  await page.waitForFunction(`document.querySelector('${DETAIL} video')?.currentTime > 0.5`, null, {
    timeout: 30000,
  })
  await page.locator(`${ui} [data-player-surface]`).tap({ position: { x: 60, y: 150 } })
  await page.locator(`${ui} [data-player-full-screen]`).tap()
  await page.locator(`${ui}[data-full-screen]`).waitFor()
  await page.waitForTimeout(500)
  await page.evaluate(SEEK_BOX_PROBE)
  const { width, height } = page.viewportSize()!
  const dropped = await dragFrames(context, page, [width / 2, height * 0.15], [width / 2 + 10, height * 0.85])
  const delays = (await page.evaluate('window.__benchSeekDelays')) as number[]
  return { dropped, delays }
}

/** A fresh phone context under the conditions, logged in unless told not to, for one measurement. */
async function measured(
  browser: BenchContext['browser'],
  baseUrl: string,
  c: Conditions,
  measure: (context: BrowserContext, page: Page) => Promise<void>,
  logIn = true,
): Promise<void> {
  const context = await phoneContext(browser, { permissionAgree: true })
  if (logIn) await logInFirst(context, baseUrl)
  const page = await context.newPage()
  const foreign = watchOrigins(page, baseUrl)
  const errors = watchErrors(page)
  try {
    await throttle(context, page, c)
    await measure(context, page)
    assertLocal(foreign)
    if (errors.length) throw new Error(`the player reported errors: ${errors.join('; ')}`)
  } finally {
    await context.close()
  }
}

export const player: Bench = {
  name: 'player',
  title: `The detail page playing: ${DANMAKU.toLocaleString('en')} danmaku in flight, bar and picture drags`,
  async run({ browser, baseUrl, runs }: BenchContext) {
    const samples: Sample[] = []
    for (let run = 0; run < runs; run++) {
      for (const c of [LOOPBACK_1X, LOOPBACK_4X]) {
        const add = (metric: string, unit: string, value: number, variant = 'app') =>
          samples.push({
            bench: 'player',
            metric,
            condition: describeConditions(c),
            variant,
            unit,
            value,
          })
        const addFrames = (stats: FrameStats & { inFlight: number }, variant: string) => {
          add(`frames per second, ${DANMAKU} danmaku`, 'fps', stats.fps, variant)
          add(`frames over ${LONG_FRAME_MS} ms, ${DANMAKU} danmaku`, 'count', stats.longFrames, variant)
          add(`danmaku in flight at the end`, 'count', stats.inFlight, variant)
        }
        // The two engines take turns going first.
        const engines = [
          () =>
            measured(browser, baseUrl, c, async (_, page) =>
              addFrames(await danmakuFrames(page, baseUrl), 'app'),
            ),
          () =>
            measured(
              browser,
              baseUrl,
              c,
              async (_, page) => addFrames(await peerFrames(page, baseUrl), PEER),
              false,
            ),
        ]
        for (const engine of run % 2 ? engines.reverse() : engines) await engine()
        await measured(browser, baseUrl, c, async (context, page) => {
          add('frames dropped, bar drag', 'count', await barDragFrames(context, page, baseUrl))
        })
        await measured(browser, baseUrl, c, async (context, page) => {
          const { dropped, delays } = await pictureDragFrames(context, page, baseUrl)
          add('frames dropped, picture drag', 'count', dropped)
          if (delays.length) add('touch move to seek time drawn', 'ms', median(delays))
        })
      }
    }
    return {
      samples,
      reference: PEER,
      notes: [
        `frames counted for ${MEASURE_MS / 1000} s once all ${DANMAKU} danmaku took off together; the ratio is to the ${PEER}'s canvas engine (2.0.10) with the same comments, font and pixel ratio over a video of the picture's size`,
        `a drag is ${DRAG_MOVES} touch moves, one a frame; a frame dropped is a 60 Hz frame not drawn`,
      ],
    }
  },
}
