// Watch history, resume and the day's watch time as a user meets them: watch an episode for a while,
// leave, open the title again and carry on where it stopped.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logIn, openApp, useAppAndBrowser } from './harness'

/**
 * Each test opens its own browser context, logs in, plays a title from the series page and backs
 * out, then compares the app's stored RecordList and duration values with what the video element
 * showed. The first test reopens the title to check the resume, the second deletes its record and
 * expects a fresh start, and the third backs out of a title before its detail reply arrives.
 * Storage is read only after the detail page is hidden, because leaving is what the tests expect
 * to settle the values.
 */
const suite = useAppAndBrowser()

const HOME = '[data-tab-page="home"] [data-home-tab]'
const DETAIL = '[data-page="pages/detail/mov-detail"]'
const RECORDS = '[data-page="pages/me/common/record-list"]'

/**
 * Returns a locator, not a fixed element: it is looked up again on each use, so the tests can
 * click the same poster after coming back, as long as the list keeps its order.
 */
async function seriesPoster(page: Page) {
  await page.locator(`${HOME} header.home-tab__header`).getByText('电视剧', { exact: true }).click()
  const poster = page.locator(`${HOME} [data-home-page="4"] [data-section-newest] [data-vod-id]`).first()
  await poster.waitFor({ state: 'visible' })
  return poster
}

/**
 * $eval rejects when no video matches, and the catch turns that into 0. A result of 0 can
 * therefore mean "no player" as well as "at the start", so callers wait for playback first.
 */
const videoTime = (page: Page) =>
  page.$eval(`${DETAIL} video`, (v) => (v as HTMLVideoElement).currentTime).catch(() => 0)

/**
 * Needs a video that is both running and strictly past the mark; one paused beyond it does not
 * count. The check runs inside the page, which cannot see this module's variables, so the scope
 * and the seconds travel as an argument.
 */
async function waitVideoPast(page: Page, seconds: number) {
  await page.waitForFunction(
    ({ scope, s }) => {
      const v = document.querySelector<HTMLVideoElement>(`${scope} video`)
      return Boolean(v && !v.paused && v.currentTime > s)
    },
    { scope: DETAIL, s: seconds },
    { timeout: 15000 },
  )
}

/** The app's stored value of a key (kept as JSON under the app's prefix). */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`vistrel:${k}`) ?? 'null'), key)

/**
 * Computed in the page so that the date follows the browser's clock and time zone, not those of
 * the test process. getMonth counts from zero, and padding turns 5 March 2024 into 2024-03-05.
 */
const todayText = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
  })

describe('watch history', () => {
  it('resumes a title at the stored source, episode and position, and logs the day’s watch time', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'vip')
      const reports: Array<{ time: number; code: number; total: number }> = []
      // Registered before playback starts so that no report is missed. A reply without data is
      // kept with a total of -1, which the later check for a total above 0 rejects.
      page.on('response', async (res) => {
        if (!res.url().includes('/api/v10SetDuration')) return
        const time = Number(new URL(res.url()).searchParams.get('time'))
        const body = (await res.json()) as { code: number; data?: { total: number } }
        reports.push({ time, code: body.code, total: body.data?.total ?? -1 })
      })

      const poster = await seriesPoster(page)
      const id = Number(await poster.getAttribute('data-vod-id'))
      await poster.click()
      await page.locator(`${DETAIL} [data-detail-name]`).waitFor({ state: 'visible' })
      await waitVideoPast(page, 0.3)

      // Another source and its third episode, so the resume has to find both again.
      await page.locator(`${DETAIL} [data-detail-source]`).click()
      // nth counts from zero, so this is the second source. Its sid and name are read before the
      // tap, to be compared with the record later.
      const row = page.locator('[data-source-popup] [data-source-row]').nth(1)
      await row.waitFor({ state: 'visible' })
      const sid = Number(await row.getAttribute('data-sid'))
      const sourceName = (await row.textContent())?.trim()
      await row.click()
      await page.locator(`${DETAIL} [data-episode-strip] [data-episode][data-nid="3"]`).click()
      await page.locator(`${DETAIL} [data-episode-strip] [data-episode][data-nid="3"][data-active]`).waitFor()
      // The episode can be marked active before the player has moved on to it. The pause makes it
      // less likely that the next wait looks at the previous video.
      await page.waitForTimeout(300)
      await waitVideoPast(page, 3)
      // Playback runs on between this reading and the actual leaving, so the stored position may
      // lie slightly above it.
      const left = await videoTime(page)

      await page.locator(`${DETAIL} [data-detail-back]`).click()
      await page.locator(DETAIL).waitFor({ state: 'hidden' })

      // Each record is one string of fields joined by "_|_". The checks below use field 1 for the
      // title id, 6 for the source name, 8 for the position, 9 for the seconds watched, 10 for the
      // source id and 11 for the episode.
      const [record] = (await stored(page, 'RecordList')) as string[]
      const fields = record.split('_|_')
      assert.equal(fields.length, 12)
      assert.equal(Number(fields[1]), id)
      assert.equal(fields[6], sourceName)
      assert.deepEqual([Number(fields[10]), Number(fields[11])], [sid, 3])
      // With a reading of 3.4 the accepted range is 2 to 4.4, so a stored 2, 3 or 4 passes.
      const position = Number(fields[8])
      // The record keeps the whole seconds of the last position the player reported.
      assert.ok(
        position >= Math.floor(left) - 1 && position <= left + 1,
        `stored position ${position}, left at ${left}`,
      )
      const watched = Number(fields[9])
      assert.ok(watched >= 2, `watched ${watched} s in the visit`)

      const today = await todayText(page)
      const days = (await stored(page, 'duration')) as Record<string, number>
      // The day's total may hold more than this visit, so it is only required not to be smaller.
      assert.ok(days[today] >= watched, `today's seconds ${days[today]} hold the visit's ${watched}`)

      // The report's reply arrives on its own schedule and is listed only once its body is parsed,
      // so this polls for up to 50 × 100 ms, five seconds, and stops at the first entry.
      for (let i = 0; i < 50 && !reports.length; i++) await page.waitForTimeout(100)
      assert.ok(reports.length > 0, 'the server was told the watch time')
      assert.ok(reports.every((r) => r.code === 1 && r.total > 0))
      assert.ok(reports.at(-1)!.time >= watched - 1)

      // Open the same title again: same source, same episode, from the stored position.
      await poster.click()
      await page.locator(DETAIL).waitFor({ state: 'visible' })
      // No episode is tapped this time: the active mark on the third one has to come from the
      // stored record.
      await page
        .locator(`${DETAIL} [data-episode-strip] [data-episode][data-nid="3"][data-active]`)
        .waitFor({ timeout: 10000 })
      assert.equal(
        (await page.locator(`${DETAIL} [data-detail-source-name]`).textContent())?.trim(),
        sourceName,
      )
      // Waiting for a time above zero keeps the next reading from being the 0 of a video that has
      // not started.
      await waitVideoPast(page, 0)
      const resumedAt = await videoTime(page)
      // Only a lower bound is checked, since playback moves on before the reading. A stored 3
      // needs at least 2.5.
      assert.ok(resumedAt >= position - 0.5, `resumed at ${resumedAt}, stored ${position}`)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('lists a watched title with its share and time on "观看记录", and a removed entry starts over', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'vip')
      const poster = await seriesPoster(page)
      const id = await poster.getAttribute('data-vod-id')
      await poster.click()
      await page.locator(`${DETAIL} [data-detail-name]`).waitFor({ state: 'visible' })
      // The title must play far enough for a resume and a fresh start to be told apart at the end:
      // left at 2.6, the second start has to read below 1.6.
      await waitVideoPast(page, 2.5)
      const left = await videoTime(page)
      await page.locator(`${DETAIL} [data-detail-back]`).click()
      await page.locator(DETAIL).waitFor({ state: 'hidden' })

      await page.locator('[data-tab="me"]').click()
      await page.locator('[data-tab-page="me"]').getByText('观看记录', { exact: true }).click()
      const row = page.locator(`${RECORDS} [data-vod-id="${id}"]`)
      await row.waitFor({ state: 'visible' })
      assert.match((await row.locator('[data-watched]').textContent()) ?? '', /^已观看\d+%$/)
      // The backslashes are doubled because the pattern is built from a template string; the
      // expression itself receives \d\d:\d\d after today's date.
      assert.match(
        (await row.textContent()) ?? '',
        new RegExp(`最后观看时间 ${await todayText(page)} \\d\\d:\\d\\d`),
      )

      await page.locator(`${RECORDS} [data-select-action]`, { hasText: '编辑' }).click()
      // In edit mode a tap selects the row. The remove button is then looked up with the number 1
      // in its label, so the removal goes ahead only after the selection has registered.
      await row.click()
      await page.locator(`${RECORDS} [data-remove]`, { hasText: '删除 1' }).click()
      await page.locator(RECORDS).getByText('您还没有观看任何影片').waitFor()
      // An emptied list must stay stored as an empty array; a missing key would read as null and
      // fail here.
      assert.deepEqual(await stored(page, 'RecordList'), [])

      // Without its record the title starts from the beginning.
      await page.locator(RECORDS).getByLabel('返回').click()
      await page.locator(RECORDS).waitFor({ state: 'hidden' })
      await page.locator('[data-tab="home"]').click()
      await poster.click()
      await waitVideoPast(page, 0)
      const startedAt = await videoTime(page)
      assert.ok(startedAt < left - 1, `started at ${startedAt}, left at ${left}`)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('leaving a title whose detail reply is still on its way adds nothing to the day', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'vip')
      const first = await seriesPoster(page)
      await first.click()
      await page.locator(`${DETAIL} [data-detail-name]`).waitFor({ state: 'visible' })
      await waitVideoPast(page, 4)
      await page.locator(`${DETAIL} [data-detail-back]`).click()
      await page.locator(DETAIL).waitFor({ state: 'hidden' })
      const today = await todayText(page)
      // Baseline for the rest of the test: the day's seconds after one normal visit, which the
      // aborted visit must leave unchanged.
      const watched = ((await stored(page, 'duration')) as Record<string, number>)[today]
      assert.ok(watched >= 3, `the day holds the ${watched} s watched`)

      // Another title whose detail reply is held until the user has backed out, a second after it opened.
      const other = page.locator(`${HOME} [data-home-page="4"] [data-section-newest] [data-vod-id]`).nth(1)
      const id = await other.getAttribute('data-vod-id')
      // A promise runs its executor at once, so release is set before anything can call it; the
      // "!" tells the compiler so.
      let release!: () => void
      const leaving = new Promise<void>((resolve) => (release = resolve))
      // The page may also drop the request as it leaves: then it fails rather than finishes.
      const answered = new Promise<void>((resolve) => {
        const done = (req: { url(): string }) => {
          if (req.url().includes('/api/v10DetailPath?') && req.url().includes(`id=${id}`)) resolve()
        }
        page.on('requestfinished', done)
        page.on('requestfailed', done)
      })
      // Installed before the tap so that the request cannot slip through. If the page drops the
      // request while it is held, continue rejects, and the catch keeps that from failing the
      // test.
      await page.route(`**/api/v10DetailPath?*id=${id}*`, async (route) => {
        await leaving
        await route.continue().catch(() => undefined)
      })
      await other.click()
      await page.locator(DETAIL).waitFor({ state: 'visible' })
      // A full second on the open page, so that time wrongly counted without playback would show
      // in the day's total.
      await page.waitForTimeout(1000)
      await page.locator(`${DETAIL} [data-detail-back]`).click()
      await page.locator(DETAIL).waitFor({ state: 'hidden' })
      // The reply is let go only once the page is hidden. After it has ended either way, the short
      // pause gives a late handler time to write something before storage is read.
      release()
      await answered
      await page.waitForTimeout(300)
      assert.equal(((await stored(page, 'duration')) as Record<string, number>)[today], watched)
      const [record] = (await stored(page, 'RecordList')) as string[]
      // Both sides are strings here. The newest entry must not belong to the title that was held
      // back.
      assert.notEqual(record.split('_|_')[1], id, 'no record for the title that never played')
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
