// The episode player in Chromium: a page holding only the player is built with Vite and served by the demo
// server as its app, so the player reaches the server's real detail, resolver and media routes on one origin.
// It plays the server's HLS, MP4, "##JSON##" and parse-page sources, and reports the sizes of the start.
import assert from 'node:assert/strict'
import { readdir, readFile, rm } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { after, before, describe, it } from 'node:test'
import type { FastifyInstance } from 'fastify'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { buildServer, DEFAULT_DIST_DIR } from '../server/app'
import { ANDROID_UA, buildFixture, launchBrowser, openApp, startApp, type RunningApp } from './harness'

/** Title 104 has an HLS, a "##JSON##" and an MP4 source; 101 a parse page; 103 a JSON source the resolver refuses. */
const CASES = [
  { name: 'the HLS source', vodId: 104, from: 'vlhls', media: /\/media\/hls\/clip\d\/index\.m3u8\?e=104-/ },
  { name: 'the MP4 source', vodId: 104, from: 'vlmp4', media: /\/media\/mp4\/clip\d\.mp4\?e=104-/ },
  {
    name: 'a "##JSON##" source',
    vodId: 104,
    from: 'vljson',
    media: /\/media\/hls\/clip\d\/index\.m3u8\?e=104-/,
  },
  { name: 'a "##PARSE##" source', vodId: 101, from: 'vlparse', media: /\/media\/mp4\/clip\d\.mp4\?e=101-/ },
  {
    name: 'a refused "##JSON##" source, through its parse page after three tries',
    vodId: 103,
    from: 'vlbackup',
    media: /\/media\/hls\/clip\d\/index\.m3u8\?e=103-/,
  },
]

/**
 * These are filled once by the file-level before hook and then shared by both suites; the tests
 * read them and do not reassign them.
 */
let outDir: string
let server: FastifyInstance
let baseUrl: string
let browser: Browser
/**
 * Bare file names inside the build's assets folder, not paths. Requests are matched by their
 * ending, and the sizes are read by joining the name to the folder.
 */
let hlsChunk: string
let playerChunk: string

/**
 * The listeners keep pushing into these same two arrays while the page lives, so a test sees what
 * came after the fixture was returned too. Requests are held as pathnames, without origin or
 * query.
 */
interface Fixture {
  page: Page
  context: BrowserContext
  requests: string[]
  errors: string[]
}

/**
 * Makes a new browser context per call, so storage and cache do not pass from one test to the
 * next. The caller owns the context and has to close it, which the tests do in a finally block.
 */
async function openFixture(): Promise<Fixture> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const requests: string[] = []
  const errors: string[] = []
  // The listeners go on before the navigation; attached later, they would miss the page's first
  // requests and errors.
  page.on('request', (r) => requests.push(new URL(r.url()).pathname))
  // Only messages of type "error" are kept, so warnings and logs do not fail a test. The void
  // drops the value of the && expression.
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(baseUrl)
  // Functions, not expression strings: the server's policy forbids the page to evaluate text as script.
  await page.waitForFunction(() => Boolean((window as unknown as { __player?: unknown }).__player))
  return { page, context, requests, errors }
}

async function openPlayer(page: Page): Promise<void> {
  await page.locator('[data-open]').click()
  await page.locator('video').waitFor({ state: 'attached' })
}

/**
 * The title and source have to be set through prepare before the tap that starts them.
 * JSON.stringify quotes the source name for the script text, giving prepare(104, "vlhls").
 */
async function playEpisode(page: Page, vodId: number, from: string): Promise<void> {
  await page.evaluate(`window.__player.prepare(${vodId}, ${JSON.stringify(from)})`)
  await page.locator('[data-play]').click()
}

/**
 * Size after gzip at the strongest level, in units of 1024 bytes: 2048 compressed bytes give 2.
 */
const gzipKb = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length / 1024

before(async () => {
  outDir = await buildFixture('player', { withPublic: true })
  const assets = await readdir(path.join(outDir, 'assets'))
  // A missing chunk becomes an empty string, which the assertion below refuses. Let through, it
  // would match every request, since each string ends with the empty one.
  hlsChunk = assets.find((f) => /^hls\..*\.js$/.test(f)) ?? ''
  playerChunk = assets.find((f) => /^Video-.*\.js$/.test(f)) ?? ''
  assert.ok(
    hlsChunk && playerChunk,
    `hls.js and the player are not chunks of their own: ${assets.join(', ')}`,
  )
  server = await buildServer({ distDir: outDir })
  // Port 0 lets the system pick a free port, so the real number can be read from the socket only
  // once listen has finished.
  await server.listen({ port: 0, host: '127.0.0.1' })
  baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`
  browser = await launchBrowser()
})

after(async () => {
  // The optional calls and the check on the folder let the cleanup run when the before hook
  // stopped halfway and left some of these unset.
  await browser?.close()
  await server?.close()
  if (outDir) await rm(outDir, { recursive: true, force: true })
})

describe('the episode player', () => {
  it('fetches hls.js only when the player first loads', async () => {
    const { page, context, requests, errors } = await openFixture()
    try {
      // Waiting for the network to go quiet gives a late request the time to show up; the check
      // that nothing was fetched would otherwise pass too soon.
      await page.waitForLoadState('networkidle')
      assert.ok(
        !requests.some((r) => r.endsWith(hlsChunk) || r.endsWith(playerChunk)),
        'player code came too early',
      )
      // The wait is set up before the tap, because a request sent before anyone listens for it
      // would be missed and the test would time out.
      const hls = page.waitForRequest((r) => r.url().endsWith(hlsChunk))
      await openPlayer(page)
      await hls
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  for (const c of CASES) {
    it(`plays ${c.name}`, async () => {
      const { page, context, errors } = await openFixture()
      try {
        await openPlayer(page)
        await playEpisode(page, c.vodId, c.from)
        // A video time past one second proves that playback moves on, not merely that a source was
        // attached. The 20 seconds also have to cover the refused source's three tries and its
        // parse page.
        await page.waitForFunction(
          () => (window as unknown as { __player: { videoTime(): number } }).__player.videoTime() > 1,
          null,
          { timeout: 20000 },
        )
        const played = (await page.evaluate('window.__player.played')) as string
        assert.match(played, c.media)
        // count() reads the page at once without waiting, so the cover has to be gone by the time
        // the video has passed its first second.
        assert.equal(await page.locator('[data-player-loading]').count(), 0, 'the loading cover stayed up')
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    })
  }

  it('resumes an HLS episode at the saved position', async () => {
    const { page, context, errors } = await openFixture()
    try {
      await openPlayer(page)
      // The position is set before the episode is prepared and played. The wait below asks for
      // more than 4.2, so a bare seek to 4 without playback does not satisfy it.
      await page.evaluate('window.__player.setResume(4)')
      await playEpisode(page, 104, 'vlhls')
      // Played past the saved position without playing the seconds before it.
      await page.waitForFunction(
        () => (window as unknown as { __player: { videoTime(): number } }).__player.videoTime() > 4.2,
        null,
        { timeout: 20000 },
      )
      // The video's played ranges are a live browser object, so they are copied into plain start
      // and end pairs that can be returned to the test.
      const played = (await page.$eval('video', (v) =>
        Array.from({ length: (v as HTMLVideoElement).played.length }, (_, i) => [
          (v as HTMLVideoElement).played.start(i),
          (v as HTMLVideoElement).played.end(i),
        ]),
      )) as Array<[number, number]>
      // A range may end within the first second, before the seek took effect, or start at 3.5 or
      // later. [[0, 0.3], [4, 4.3]] passes, while [[0, 4.3]] fails because the skipped seconds
      // were played.
      assert.ok(
        played.every(([start, end]) => end <= 1 || start >= 3.5),
        `played ${JSON.stringify(played)}`,
      )
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('the app without the player', () => {
  let app: RunningApp

  before(async () => {
    app = await startApp()
  })

  after(async () => {
    await app?.close()
  })

  it('starts without fetching player code; sizes of its initial JavaScript with and without the player', async (t) => {
    const html = await readFile(path.join(DEFAULT_DIST_DIR, 'index.html'), 'utf8')
    // Collects the scripts and the module preloads named in the page, which the browser fetches
    // without running any code first. The pattern expects rel to stand before href in a link tag.
    const initial = [
      ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g),
    ].map((m) => m[1])
    assert.ok(initial.length > 0, 'no script in the built index.html')
    let initialKb = 0
    // path.join keeps a file such as "/assets/a.js" inside the build folder, where path.resolve
    // would take the leading slash as the root of the disk.
    for (const file of initial) initialKb += gzipKb(await readFile(path.join(DEFAULT_DIST_DIR, file)))
    // The two chunks come from the player fixture's build, while the initial files come from the
    // app's own build, so the sums in the summary combine two builds.
    const playerKb = gzipKb(await readFile(path.join(outDir, 'assets', playerChunk)))
    const hlsKb = gzipKb(await readFile(path.join(outDir, 'assets', hlsChunk)))
    const summary =
      `initial JS (gzip): ${initialKb.toFixed(1)} kB without the player; ` +
      `${(initialKb + playerKb).toFixed(1)} kB with the player chunk (${playerKb.toFixed(1)} kB), ` +
      `${(initialKb + playerKb + hlsKb).toFixed(1)} kB with hls.js too (${hlsKb.toFixed(1)} kB)`
    t.diagnostic(summary)
    console.log(`player ${summary}`)

    const { page, context, assertNoErrors } = await openApp(browser, app.baseUrl, {
      storage: { permissionAgree: true },
    })
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    try {
      await page.locator('[data-page="pages/layout/index"]').waitFor({ state: 'visible' })
      await page.waitForLoadState('networkidle')
      assert.ok(!requests.some((r) => /\/assets\/hls\./.test(r)), 'the app fetched hls.js at start')
      // A request's name cannot show player code bundled into an initial file, so the files' text
      // is searched too. String literals survive minifying, unlike local variable names.
      for (const file of initial) {
        const text = await readFile(path.join(DEFAULT_DIST_DIR, file), 'utf8')
        assert.ok(
          !text.includes('hlsManifestParsed') && !text.includes('拼命加载中'),
          `${file} holds player code`,
        )
      }
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
