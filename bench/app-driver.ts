// Steps through the app as a user does, for the benches that open titles: the films section of the home tab,
// a title whose first source is HLS, and the moment its first frame is on screen after a tap.
import type { BrowserContext, Page } from 'playwright-core'
import { DEMO_PASSWORD } from '../server/settings'

const HOME = '[data-tab-page="home"] [data-home-tab]'
const FILMS = '电影'
export const DETAIL = '[data-page="pages/detail/mov-detail"]'

/** The app's fixed waits: a page not yet preloaded opens this long after its preload completes; the detail
 * page starts the chosen episode this long after its play list is built. */
export const WAIT_MS = { settle: 368, start: 200 }

export interface TapTiming {
  /** Tap to first frame on screen, ms. */
  ms: number
  /**
   * The fixed wait that stood on the way: both run side by side on a first open, and the one that ended last
   * held the frame back; 0 when neither ran (a page without them).
   */
  waitMs: number
}

/**
 * Marks the tap (touchstart) and the first animation frame after it in which a video has presented a new
 * frame (\`requestVideoFrameCallback\`) while its box is on screen; and when the first timer of each fixed
 * wait (\`WAIT_MS\`) fired after the tap. Times are the page's clock, ms.
 */
export const FRAME_PROBE = `(() => {
  const probe = { tap: -1, frame: -1, taps: 0, fired: {} }
  window.__benchVideo = probe
  const waits = ${JSON.stringify(Object.values(WAIT_MS))}
  const setTimer = window.setTimeout
  window.setTimeout = function (fn, delay, ...args) {
    if (typeof fn !== 'function' || !waits.includes(delay)) return setTimer.call(this, fn, delay, ...args)
    const tap = probe.taps
    return setTimer.call(this, function (...a) {
      if (tap === probe.taps && probe.fired[delay] === undefined) probe.fired[delay] = performance.now()
      return fn.apply(this, a)
    }, delay, ...args)
  }
  let armed = false
  const onScreen = (v) => {
    if (!v.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = v.getBoundingClientRect()
    const w = Math.min(r.right, innerWidth) - Math.max(r.left, 0)
    const h = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0)
    return r.width > 0 && w >= r.width / 2 && h >= r.height / 2
  }
  const watch = () => {
    if (!armed) return
    for (const v of document.querySelectorAll('video')) {
      if (v.__benchArmed !== probe.taps) {
        const tap = (v.__benchArmed = probe.taps)
        v.requestVideoFrameCallback(() => {
          if (tap === probe.taps) v.__benchFramed = tap
        })
      }
      if (v.__benchFramed === probe.taps && onScreen(v)) {
        probe.frame = performance.now()
        armed = false
        return
      }
    }
    requestAnimationFrame(watch)
  }
  addEventListener('touchstart', () => {
    probe.taps++
    probe.tap = performance.now()
    probe.frame = -1
    probe.fired = {}
    armed = true
    requestAnimationFrame(watch)
  }, { capture: true })
})()`

/**
 * Logs the context's browser in as the VIP demo user before the app starts, as a returning user is: the app
 * reads the session when it boots. (Logged out, a title plays only in the system browser.)
 */
export async function logInFirst(context: BrowserContext, baseUrl: string): Promise<void> {
  const res = await context.request.post(`${baseUrl}/api/Login`, {
    data: { user_name: 'vip', user_pwd: DEMO_PASSWORD },
    headers: { 'X-Vistrel-Client': 'app' },
  })
  const reply = (await res.json()) as { code: number }
  if (reply.code !== 1) throw new Error('the VIP demo user could not log in')
}

interface Source {
  from: string
  player_info: { sort: number }
}

async function firstSourceIsHls(baseUrl: string, id: number): Promise<boolean> {
  const res = await fetch(`${baseUrl}/api/v10DetailPath?mid=1&id=${id}`)
  const { info } = (await res.json()) as {
    info: { player_sort: number; vod_play_list: Record<string, Source> | Source[] }
  }
  const list = Object.values(info.vod_play_list)
  const shown = info.player_sort ? [...list].sort((a, b) => a.player_info.sort - b.player_info.sort) : list
  return shown[0]?.from === 'vlhls'
}

/** Opens the films section of the home tab and answers the id of its first title that plays HLS first. */
export async function openFilms(page: Page, baseUrl: string): Promise<number> {
  await page.locator(`${HOME} header`).getByText(FILMS, { exact: true }).tap()
  const posters = page.locator(`${HOME} [data-section-newest] [data-vod-id]`)
  await posters.first().waitFor({ state: 'visible' })
  for (const id of await posters.evaluateAll((els) =>
    els.map((e) => Number((e as HTMLElement).dataset.vodId)),
  )) {
    if (await firstSourceIsHls(baseUrl, id)) return id
  }
  throw new Error('the films section holds no title whose first source is HLS')
}

/** Taps a poster and times the first frame on screen. */
export async function tapToFirstFrame(page: Page, poster: string): Promise<TapTiming> {
  await page.locator(poster).first().scrollIntoViewIfNeeded()
  await page.locator(poster).first().tap()
  await page.waitForFunction('window.__benchVideo.frame >= 0', null, { timeout: 20000 })
  const { tap, frame, fired } = (await page.evaluate('window.__benchVideo')) as {
    tap: number
    frame: number
    fired: Record<string, number>
  }
  const ended = Object.values(WAIT_MS)
    .filter((w) => fired[w] !== undefined && fired[w] <= frame)
    .sort((a, b) => fired[b] - fired[a])
  return { ms: frame - tap, waitMs: ended[0] ?? 0 }
}

/** The back key; answers once the detail page is gone and its reset has run. */
export async function leaveDetail(page: Page): Promise<void> {
  await page.keyboard.press('Escape')
  await page.locator(DETAIL).waitFor({ state: 'hidden' })
  // The page resets itself 200 ms after it was left; the next open must find it reset.
  await page.waitForTimeout(300)
}

export function filmPoster(id: number): string {
  return `${HOME} [data-section-newest] [data-vod-id="${id}"]`
}
