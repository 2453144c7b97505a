// What the browser tests of the detail page's player share: opening a title, reading its video and the
// day's watch total the app keeps.
import type { Page } from 'playwright-core'

export const DETAIL = '[data-page="pages/detail/mov-detail"]'
export const PLAYER_UI = `${DETAIL} [data-player-ui]`

/** Opens a title's detail page as a tap on its poster does. */
export async function openDetail(page: Page, id: number): Promise<void> {
  await page.evaluate(
    (vodId) =>
      (
        window as unknown as { __vistrel: { store: { dispatch(n: string, p: unknown): Promise<void> } } }
      ).__vistrel.store.dispatch('goto', { url: '/pages/detail/mov-detail', param: vodId }),
    id,
  )
}

export const videoState = (page: Page) =>
  page.$eval(`${DETAIL} video`, (v) => {
    const el = v as HTMLVideoElement
    return {
      time: el.currentTime,
      duration: el.duration,
      paused: el.paused,
      rate: el.playbackRate,
      volume: el.volume,
      fit: el.style.objectFit,
      src: el.currentSrc,
    }
  })

/** The day's watched seconds the app keeps. */
export const watchedToday = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    const today = [d.getFullYear(), d.getMonth() + 1, d.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-')
    const days = JSON.parse(localStorage.getItem('vistrel:duration') ?? '{}') as Record<string, number>
    return days[today] ?? 0
  })
