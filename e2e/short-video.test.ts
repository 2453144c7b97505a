// Short videos of a feed and the inline player in Chromium, on a fixture page: only the video asked to play
// runs; the inline player plays an HLS and a "##JSON##" title, and a cached episode from its copy offline.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import type { SuperPlayRequest } from '../src/components/Player/super-video'
import { openApp, useFixtureAndBrowser } from './harness'

/**
 * Describes the object the fixture page puts on its window. Arguments and results cross between
 * Node and the browser by serialisation, so a play request has to be plain data to be fetched in
 * one call and handed back in another.
 */
interface ShortWin {
  __short: {
    ready(): Promise<boolean>
    setPlay(i: number, play: boolean): void
    times(): number[]
    request(vodId: number, from: string): Promise<SuperPlayRequest>
    cache(url: string, vodId: number, sid: number, nid: number): string
    records(): Array<{ time: string; state: number }>
    play(request: SuperPlayRequest): Promise<{ url: string; ms: number }>
    superTime(): number
  }
}

const suite = useFixtureAndBrowser('short-video')

const times = (page: Page) => page.evaluate(() => (window as unknown as ShortWin).__short.times())
/**
 * Evaluate takes a single argument, so both values travel as one array; its elements are typed as
 * number or boolean, hence the casts.
 */
const setPlay = (page: Page, i: number, play: boolean) =>
  page.evaluate(
    ([n, p]) => (window as unknown as ShortWin).__short.setPlay(n as number, p as boolean),
    [i, play],
  )

/** Waits until video `i` of the feed is past `after` seconds. */
const advanced = (page: Page, i: number, after: number) =>
  page.waitForFunction(([n, t]) => (window as unknown as ShortWin).__short.times()[n] > t, [i, after], {
    timeout: 10000,
  })

describe('short videos of a feed', () => {
  it('runs only the video asked to play; toggling it pauses and resumes', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.baseUrl)
    try {
      // The page has had no tap yet, so the browser refuses to start a video with sound: the mark shows,
      // and a tap on it starts the video.
      const playing = page.locator('[data-small-video]').nth(1)
      await playing.locator('[data-small-video-mark]').click()
      await advanced(page, 1, 0.5)
      // Exactly 0 means the neighbours never began, which a check for being paused could not tell
      // from a short start.
      const [first, , third] = await times(page)
      assert.equal(first, 0)
      assert.equal(third, 0)

      await setPlay(page, 1, false)
      await playing.locator('[data-small-video-mark]').waitFor()
      const paused = (await times(page))[1]
      await page.waitForTimeout(400) // a paused video must stay where it is: nothing to wait for
      assert.equal((await times(page))[1], paused)

      await setPlay(page, 1, true)
      // The margin proves playback resumed: paused at 0.6, the video must pass 0.8, which a clock
      // standing still never reaches.
      await advanced(page, 1, paused + 0.2)
      assert.deepEqual(
        (await times(page)).filter((_, i) => i !== 1),
        [0, 0],
      )
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})

describe('the inline player', () => {
  // The loop registers one test per entry. Both use title 104 and differ in the source name, so a
  // failure points at that kind of source.
  for (const [name, from] of [
    ['an HLS title', 'vlhls'],
    ['a "##JSON##" title', 'vljson'],
  ]) {
    it(`plays ${name}`, async () => {
      const { page, context, assertNoErrors } = await openApp(suite.browser, suite.baseUrl)
      try {
        // The request is built in the page, brought to Node and passed back unchanged to play,
        // keeping the two steps separate.
        const request = await page.evaluate(
          (f) => (window as unknown as ShortWin).__short.request(104, f),
          from,
        )
        const { url, ms } = await page.evaluate(
          (r) => (window as unknown as ShortWin).__short.play(r),
          request,
        )
        // The part after the question mark ties the address to title 104, so a clip belonging to
        // another title would not match.
        assert.match(url, /\/media\/hls\/clip\d\/index\.m3u8\?e=104-/)
        assert.equal(await page.locator('[data-super-video-prepare]').count(), 0)
        console.log(`# ${name}: goPlay to the first time update ${ms} ms`)
        assertNoErrors()
      } finally {
        await context.close()
      }
    })
  }

  it('plays a cached episode from its copy with the network off', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.baseUrl)
    try {
      assert.equal(await page.evaluate(() => (window as unknown as ShortWin).__short.ready()), true)
      const request = await page.evaluate(() => (window as unknown as ShortWin).__short.request(104, 'vlhls'))
      const time = await page.evaluate(
        (r) =>
          (window as unknown as ShortWin).__short.cache(r.url, Number(r.id), Number(r.sid), Number(r.nid)),
        request,
      )
      // Caching runs in the background, and its record is found by the time string that cache
      // returned. While there is no such record the optional chain gives undefined, so polling
      // goes on until the state is 1; going offline sooner would cut the copy short.
      await page.waitForFunction(
        (t) => (window as unknown as ShortWin).__short.records().find((r) => r.time === t)?.state === 1,
        time,
        { timeout: 15000 },
      )
      const media: string[] = []
      // The listener is added after caching has ended, so the list holds just what playback asks
      // for. A failed request is recorded too, which matters because the network is off.
      page.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/media/') && media.push(r.url())))
      await context.setOffline(true)
      const { url, ms } = await page.evaluate((r) => (window as unknown as ShortWin).__short.play(r), request)
      // The path is built from title, source and episode: with sid 1 and nid 2 it would end in
      // 104-1-2.m3u8.
      assert.equal(url, `/_downloads/film/104/104-${request.sid}-${request.nid}.m3u8`)
      // Play reports the first time update, which a single decoded frame could produce. Waiting
      // for the clock to pass this value shows that playback continues from the copy.
      const at = await page.evaluate(() => (window as unknown as ShortWin).__short.superTime())
      await page.waitForFunction((t) => (window as unknown as ShortWin).__short.superTime() > t, at, {
        timeout: 5000,
      })
      assert.deepEqual(media, [])
      console.log(`# an offline copy: goPlay to the first time update ${ms} ms`)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
