// Offline caching in Chromium: episodes cached from the detail page's cache popup, copies played offline by
// their local addresses through the service worker, a download that a reload interrupts, and the app started
// again without a network.
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { MEDIA_DIR } from '../server/routes/media'
import { logIn, openApp, startApp, useFixtureAndBrowser, type RunningApp } from './harness'

const DETAIL = '[data-page="pages/detail/mov-detail"]'
/** Title 104 has an HLS source ("极速线路") and an MP4 source ("MP4线路"). */
const VOD = 104

interface Rec {
  /**
   * Identifies the record: cache() returns it, and play(), written() and the lookups in records()
   * take it.
   */
  time: string
  /**
   * 1 is a finished copy. The tests wait for 2 when a live playlist is refused and when the server
   * goes away during a download.
   */
  state: number
  /**
   * For an HLS copy this is the number of segment files in its folder; for an MP4 copy it is 0,
   * which is how the tests tell the two apart.
   */
  tsID: number
  size: number
  vod_id: string
  sid: string
  nid: string
}
interface OfflineWin {
  __offline: {
    ready(): Promise<boolean>
    cache(url: string, vod: number, sid: number, nid: number): string
    records(): Rec[]
    /**
     * Names of the segment files written so far, such as "0.ts", so a test can act in the middle
     * of a download.
     */
    written(time: string): Promise<string[]>
    /**
     * Each entry starts with a number and a space and ends in the address; after its one reload,
     * the resume test looks at those starting with "2 ".
     */
    fetched(): string[]
    /**
     * Resolves to the local address being played. "at" is the position to start from, in seconds.
     */
    play(time: string, at?: number, full?: boolean): Promise<string>
    audioTracks(): string[]
    store: { dispatch(name: string): unknown }
  }
}

/** The stored cache records as the app wrote them (storage keeps JSON under its prefix). */
const storedRecords = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('vistrel:M3U8DownLoad') ?? '[]') as string[]).map((t) => {
      // Field 5 holds two values joined by an underscore: "4_1" gives tsID 4 and sid "1". Field 6
      // is the nid, 8 the state and 9 the size. sid and nid stay text because they are only used
      // to build file names.
      const f = t.split('_|_')
      return {
        tsID: Number(f[5].split('_')[0]),
        sid: f[5].split('_')[1],
        nid: f[6],
        state: Number(f[8]),
        size: Number(f[9]),
      }
    }),
  )

/** Paths of every file under a folder of the private file system. */
const privateFiles = (page: Page, folder: string) =>
  page.evaluate(async (dir) => {
    const out: string[] = []
    // Walks down to the folder one name at a time. Without the create option a missing folder
    // throws, and the catch turns that into an empty list, so "nothing was kept" can be checked
    // without the folder existing.
    let root = await navigator.storage.getDirectory()
    try {
      for (const part of dir.split('/')) root = await root.getDirectoryHandle(part)
    } catch {
      return out
    }
    // Breadth first, without a helper function (the test's compiler would wrap a named one).
    const queue: Array<[FileSystemDirectoryHandle, string]> = [[root, `${dir}/`]]
    // Each queue entry carries its full path prefix, so the files come out with paths from the
    // root. Folders are queued and not listed themselves, which leaves empty ones out of the
    // result.
    while (queue.length) {
      const [handle, prefix] = queue.shift()!
      type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> }
      for await (const [name, h] of (handle as unknown as Entries).entries()) {
        if (h.kind === 'directory') queue.push([h as FileSystemDirectoryHandle, `${prefix}${name}/`])
        else out.push(prefix + name)
      }
    }
    // Directory entries come in no promised order; sorting makes the result the same each time.
    return out.sort()
  }, folder)

// The fixture page's server and the browser; the app's own server beside it for the detail page.
const suite = useFixtureAndBrowser('offline')
/**
 * One server for both groups that use the detail page. Each test has a browser context of its own,
 * so stored records and files don't mix.
 */
let app: RunningApp
before(async () => {
  app = await startApp()
})
// The optional call covers a start that failed and left no app to close.
after(() => app?.close())

/** Caches the first episode of each named source of the title from its detail page; waits until all are done. */
async function cacheEpisodes(page: Page, sources: string[]) {
  await page.evaluate(
    (id) =>
      (
        window as unknown as { __vistrel: { store: { dispatch(n: string, p: unknown): unknown } } }
      ).__vistrel.store.dispatch('goto', { url: '/pages/detail/mov-detail', param: id }),
    VOD,
  )
  await page.locator(DETAIL).locator('[data-detail-cache]').click()
  const popup = page.locator('[data-cache-popup]')
  await popup.waitFor({ state: 'visible' })
  for (const source of sources) {
    await popup.locator('[data-cache-source]').filter({ hasText: source }).click()
    // Looked up again on each use, so it means the first episode of the source just chosen.
    const first = popup.locator('[data-cache-episode]').first()
    await first.click()
    await page.locator('.toast-layer__text').filter({ hasText: '加入缓存列表' }).waitFor()
    await first.locator('text=已缓存').waitFor()
  }
  // The mark in the popup appears on caching, not on completion, so the stored records decide.
  // With two sources there must be exactly two records, both with "1" in field 8; a record left
  // from earlier would keep this waiting until it times out.
  await page.waitForFunction(
    (n) => {
      const list = JSON.parse(localStorage.getItem('vistrel:M3U8DownLoad') ?? '[]') as string[]
      return list.length === n && list.every((t) => t.split('_|_')[8] === '1')
    },
    sources.length,
    { timeout: 20000 },
  )
}

describe('caching from the detail page', () => {
  it('caches an HLS and an MP4 episode; both reach state 1 with their files and show "已缓存"', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, app.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'vip')
      await cacheEpisodes(page, ['极速线路', 'MP4线路'])
      const records = await storedRecords(page)
      // The order of the records isn't relied on: a tsID above 0 picks the HLS copy and 0 the MP4
      // one.
      const hls = records.find((r) => r.tsID > 0)
      const mp4 = records.find((r) => r.tsID === 0)
      assert.ok(hls && mp4, `one HLS and one MP4 copy: ${JSON.stringify(records)}`)
      const found = await privateFiles(page, '_downloads/film')
      assert.ok(found.includes(`_downloads/film/${VOD}-${mp4.sid}-${mp4.nid}.mp4`), found.join(', '))
      // An MP4 copy lies directly in the film folder, while an HLS copy has a folder per title,
      // with its playlist beside a folder of the same name that holds the segments.
      const playlist = `_downloads/film/${VOD}/${VOD}-${hls.sid}-${hls.nid}.m3u8`
      assert.ok(found.includes(playlist), found.join(', '))
      // Turns the playlist's path into its segment folder and counts the files in it: a tsID of 4
      // needs four files there.
      assert.equal(found.filter((f) => f.startsWith(playlist.replace('.m3u8', '/'))).length, hls.tsID)
      // The bound is far above any segment count, so a record that stored a count or 0 in place of
      // the bytes fails.
      assert.ok(mp4.size > 50_000 && hls.size > 50_000, "sizes are the copies' bytes")
      // MP4 copies are also kept in a list of their own; it has to hold one entry although two
      // episodes were cached.
      const mp4Records = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('vistrel:DownLoad') ?? '[]'),
      )
      assert.equal(mp4Records.length, 1)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})

describe('starting without a network', () => {
  it('draws the tab host from the kept replies, says the home tab needs the network, plays the copies, and loads again online', async () => {
    const { page, context, errors } = await openApp(suite.browser, app.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'vip')
      // Without a network the page can only load again through the service worker, so the worker
      // has to control the page before the connection is cut.
      await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), null, {
        timeout: 20000,
      })
      const tabs = page.locator('[data-tab]')
      const online = await tabs.allTextContents()
      // Fixes the number of tabs, so that the comparison made offline can't pass with two empty
      // lists.
      assert.equal(online.length, 9)
      await cacheEpisodes(page, ['极速线路', 'MP4线路'])

      await context.setOffline(true)
      await page.reload()
      await page.waitForFunction(() => Boolean((window as unknown as { __vistrel?: unknown }).__vistrel))
      await page.locator('[data-tab="home"]').waitFor()
      assert.deepEqual(await tabs.allTextContents(), online, 'every tab of the bar is drawn')
      const home = page.locator('[data-tab-page="home"]')
      await home.locator('[data-recommend-failed]').waitFor({ timeout: 10000 })
      assert.match(await home.locator('[data-recommend-failed]').innerText(), /网络/)
      // The failure message must replace the loading state; a spinner still visible beside it
      // fails.
      assert.equal(await home.locator('.no-data[data-state="loading"]:visible').count(), 0, 'no spinner')

      await page.locator('[data-tab="me"]').click()
      // A name that isn't blank shows that the login was kept through the offline start.
      await page.locator('[data-me-name]').filter({ hasText: /\S/ }).waitFor()
      await page.locator('[data-me-tab]').getByText('离线缓存').click()
      const manager = page.locator('[data-page="pages/me/download/index"]')
      await manager.locator('.tabs__name', { hasText: '已完成' }).click()
      const rows = manager.locator('[data-downloaded-list] [data-download-row]')
      // Waits for the second row first, because count() reads at once and could come before the
      // list is drawn.
      await rows.nth(1).waitFor()
      assert.equal(await rows.count(), 2)
      const video = '[data-downloaded-list] [data-super-video] video'
      for (const i of [0, 1]) {
        // Remembers what the player showed before the tap, or an empty text if there is no video
        // yet.
        const before = await page.evaluate(
          (v) => document.querySelector<HTMLVideoElement>(v)?.currentSrc ?? '',
          video,
        )
        await rows.nth(i).click()
        // Both conditions are needed: on the second round the first copy may still be playing past
        // 1 s, and only the changed address shows that the tapped one took over. The element is
        // looked up on each poll, so it may be replaced meanwhile.
        await page.waitForFunction(
          ([v, src]) => {
            const el = document.querySelector<HTMLVideoElement>(v)
            return !!el && el.currentSrc !== src && el.currentTime > 1
          },
          [video, before] as const,
          { timeout: 15000 },
        )
      }
      await context.setOffline(false)
      await page.keyboard.press('Escape')
      await page.locator('[data-tab="home"]').click()
      // Back online, the home tab loads on its own.
      await home.locator('[data-section]').first().waitFor({ timeout: 15000 })
      assert.equal(await home.locator('[data-recommend-failed]').count(), 0)
      const offline = /net::ERR_INTERNET_DISCONNECTED/
      assert.deepEqual(
        errors.filter((e) => !offline.test(e)),
        [],
        'nothing but the failed requests of the offline start',
      )
    } finally {
      await context.close()
    }
  })
})

describe('offline copies on a page of their own', () => {
  async function openFixture() {
    const { page, context, errors } = await openApp(suite.browser, suite.baseUrl)
    // Media requests in order, with their queries. The tests note the length before going offline
    // and then require that nothing was added.
    const media: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.startsWith('/media/')) media.push(url.pathname + url.search)
    })
    // The local addresses are answered by the service worker, so no test may go on before it
    // controls the page.
    assert.equal(
      await page.evaluate(() => (window as unknown as OfflineWin).__offline.ready()),
      true,
      'the service worker controls the page',
    )
    return { page, context, errors, media }
  }

  // A record that isn't there gives undefined, which is not 1, so the wait goes on and fails at
  // the timeout.
  const waitDone = (page: Page, time: string, timeout = 20000) =>
    page.waitForFunction(
      (t) => (window as unknown as OfflineWin).__offline.records().find((r) => r.time === t)?.state === 1,
      time,
      { timeout },
    )

  // Two steps, because one reading past the mark could come from a seek on a stalled player. After
  // starting at 4 with a mark of 4.2, playback has to pass 4.2, and then the clock has to move
  // beyond the value read next.
  async function waitAdvancing(page: Page, past: number) {
    await page.waitForFunction((s) => (document.querySelector('video')?.currentTime ?? 0) > s, past, {
      timeout: 15000,
    })
    const at = await page.$eval('video', (v) => (v as HTMLVideoElement).currentTime)
    await page.waitForFunction((t) => (document.querySelector('video')?.currentTime ?? 0) > t, at, {
      timeout: 5000,
    })
  }

  it('plays an HLS and an MP4 copy from /_downloads/ with the network off', async () => {
    const { page, context, errors, media } = await openFixture()
    try {
      const hls = await page.evaluate(() =>
        (window as unknown as OfflineWin).__offline.cache('/media/hls/clip1/index.m3u8?e=1', 900, 1, 1),
      )
      const mp4 = await page.evaluate(() =>
        (window as unknown as OfflineWin).__offline.cache('/media/mp4/clip1.mp4?e=1', 900, 2, 1),
      )
      await waitDone(page, hls)
      await waitDone(page, mp4)
      await context.setOffline(true)
      // Taken after both downloads are done, so their own requests don't count.
      const before = media.length
      // The address is built from the numbers given to cache(): title 900, source 1, episode 1.
      // The MP4 copy below, from source 2, has no title folder.
      assert.equal(
        await page.evaluate((t) => (window as unknown as OfflineWin).__offline.play(t), hls),
        '/_downloads/film/900/900-1-1.m3u8',
      )
      await waitAdvancing(page, 0.5)
      // The MP4 from its middle: the worker answers the seek's byte range.
      assert.equal(
        await page.evaluate((t) => (window as unknown as OfflineWin).__offline.play(t, 4), mp4),
        '/_downloads/film/900-2-1.mp4',
      )
      await waitAdvancing(page, 4.2)
      assert.deepEqual(media.slice(before), [], 'nothing was asked of the network')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('copies playlists of real-world shapes that each play from /_downloads/ offline, and refuses a live one', async () => {
    const { page, context, errors, media } = await openFixture()
    try {
      const cache = (url: string, nid: number) =>
        page.evaluate(([u, n]) => (window as unknown as OfflineWin).__offline.cache(u, 910, 1, n), [
          url,
          nid,
        ] as const)
      // The order matters: a shape's position plus one becomes its episode number, so
      // "audio/master" is 910-1-4 below.
      const shapes = ['byterange', 'untitled', 'low-latency', 'audio/master']
      const times: string[] = []
      for (const [i, shape] of shapes.entries()) times.push(await cache(`/media/shapes/${shape}.m3u8`, i + 1))
      // Episode 9 lies outside the 1 to 4 used by the shapes, so files of the live stream can be
      // told by their name.
      const live = await cache('/media/shapes/live.m3u8', 9)
      for (const time of times) await waitDone(page, time)
      await page.waitForFunction(
        (t) => (window as unknown as OfflineWin).__offline.records().find((r) => r.time === t)?.state === 2,
        live,
      )
      // Checked only after the record has reached state 2, when the refusal has been decided.
      assert.deepEqual(
        (await privateFiles(page, '_downloads/film/910')).filter((f) => f.includes('910-1-9')),
        [],
        'nothing of the live stream is kept',
      )

      await context.setOffline(true)
      const before = media.length
      for (const [i, time] of times.entries()) {
        // Only the shape with a separate audio rendition is played with the flag set and has its
        // audio requests examined.
        const full = shapes[i] === 'audio/master'
        assert.equal(
          await page.evaluate(([t, f]) => (window as unknown as OfflineWin).__offline.play(t, 0, f), [
            time,
            full,
          ] as const),
          `/_downloads/film/910/910-1-${i + 1}.m3u8`,
        )
        await waitAdvancing(page, 0.5)
        if (full) {
          // The audio comes from the copied rendition, not from the video's own segments.
          assert.deepEqual(
            (await page.evaluate(() => (window as unknown as OfflineWin).__offline.audioTracks())).map(
              (u) => new URL(u).pathname,
            ),
            ['/_downloads/film/910/910-1-4/audio.m3u8'],
          )
        }
      }
      assert.deepEqual(media.slice(before), [], 'nothing was asked of the network')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('a reload during a slowed HLS download resumes it to state 1 without fetching a finished segment again', async () => {
    const { page, context, errors } = await openFixture()
    try {
      const time = await page.evaluate(() =>
        (window as unknown as OfflineWin).__offline.cache(
          '/media/slow/hls/clip1/index.m3u8?ms=6000',
          901,
          1,
          1,
        ),
      )
      // Two segments are on disk and the other two are still slowed down, so the reload falls in
      // the middle of the download.
      await page.waitForFunction(
        async (t) => (await (window as unknown as OfflineWin).__offline.written(t)).length >= 2,
        time,
        { timeout: 15000, polling: 100 },
      )
      // Local segment n is the playlist's segment n ("0.ts" is seg00.ts).
      const kept = (
        await page.evaluate((t) => (window as unknown as OfflineWin).__offline.written(t), time)
      ).map((name) => `seg${name.replace(/\.ts$/, '').padStart(2, '0')}.ts`)
      // The list of kept segments was read just before. One that finishes between that reading and
      // the reload isn't in it, and so can't cause a false failure.
      await page.reload()
      await page.waitForFunction(() => Boolean((window as unknown as OfflineWin).__offline))
      // Nothing here asks for the download to go on; the page has to pick it up by itself when it
      // starts.
      await waitDone(page, time)
      const files = await privateFiles(page, '_downloads/film/901')
      // Four segments and the playlist.
      assert.equal(files.length, 5, files.join(', '))
      const fetched = await page.evaluate(() => (window as unknown as OfflineWin).__offline.fetched())
      // Looks only at fetches that carry the mark of the second run and end in the name of a
      // segment that was already kept.
      const again = fetched.filter((f) => f.startsWith('2 ') && kept.some((k) => f.endsWith(`/${k}`)))
      assert.deepEqual(again, [], `segments kept before the reload (${kept.join(', ')}) were fetched again`)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('a demo server killed in the middle of downloads and started again: they resume, every file whole, and play', async () => {
    // A server of its own on a port kept across the restart: the page, its worker and its files stay.
    let server = await buildServer({ distDir: suite.distDir })
    await server.listen({ port: 0, host: '127.0.0.1' })
    // Port 0 let the system pick a free one; the number is kept for the second start. Storage,
    // private files and the service worker belong to an origin, and the port is part of it, so
    // another port would leave the page without its copies.
    const port = (server.server.address() as AddressInfo).port
    const { page, context, errors } = await openApp(suite.browser, `http://127.0.0.1:${port}`)
    const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')
    try {
      assert.equal(await page.evaluate(() => (window as unknown as OfflineWin).__offline.ready()), true)
      const hls = await page.evaluate(() =>
        (window as unknown as OfflineWin).__offline.cache(
          '/media/slow/hls/clip1/index.m3u8?ms=6000',
          920,
          1,
          1,
        ),
      )
      const mp4 = await page.evaluate(() =>
        (window as unknown as OfflineWin).__offline.cache('/media/slow/mp4/clip1.mp4?ms=8000', 920, 2, 1),
      )
      await page.waitForFunction(
        async (t) => (await (window as unknown as OfflineWin).__offline.written(t)).length >= 1,
        hls,
        { timeout: 15000, polling: 100 },
      )
      // Cuts the slowed replies still under way. Closing a Node server waits for active
      // connections, which would let the downloads finish instead of breaking them.
      server.server.closeAllConnections()
      await server.close()
      // Both downloads have to notice the loss and stop in state 2 before the server returns;
      // otherwise the resume below would not be tested.
      for (const time of [hls, mp4])
        await page.waitForFunction(
          (t) => (window as unknown as OfflineWin).__offline.records().find((r) => r.time === t)?.state === 2,
          time,
          { timeout: 15000 },
        )
      // No playlist may exist while segments are missing, since it would describe a copy that
      // can't be played through.
      const kept = await privateFiles(page, '_downloads/film')
      assert.ok(!kept.some((f) => f.endsWith('.m3u8')), kept.join(', '))

      server = await buildServer({ distDir: suite.distDir })
      await server.listen({ port, host: '127.0.0.1' })
      // Unlike after a reload, the page has kept running, so the stopped downloads are started
      // again by an explicit action.
      await page.evaluate(() =>
        (window as unknown as OfflineWin).__offline.store.dispatch('startAllDownLoad'),
      )
      await waitDone(page, hls)
      await waitDone(page, mp4)

      // Every file of both copies is byte for byte the server's.
      const digests = await page.evaluate(async () => {
        // Opens the folders without creating them, so a missing one rejects and fails the test
        // here.
        const root = await navigator.storage.getDirectory()
        const film = await (await root.getDirectoryHandle('_downloads')).getDirectoryHandle('film')
        const dir = await (await film.getDirectoryHandle('920')).getDirectoryHandle('920-1-1')
        const named: Array<[string, FileSystemFileHandle]> = [
          ['mp4', await film.getFileHandle('920-2-1.mp4')],
        ]
        for (const n of [0, 1, 2, 3]) named.push([String(n), await dir.getFileHandle(`${n}.ts`)])
        // Without a helper function: the test's compiler would wrap a named one.
        const out: Record<string, string> = {}
        for (const [name, handle] of named) {
          const digest = await crypto.subtle.digest('SHA-256', await (await handle.getFile()).arrayBuffer())
          // Two digits per byte, so that 10 becomes "0a", which matches the form of Node's hex
          // digest on the other side.
          out[name] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
        }
        return out
      })
      const expected: Record<string, string> = {
        mp4: sha(await readFile(path.join(MEDIA_DIR, 'mp4/clip1.mp4'))),
      }
      for (const n of [0, 1, 2, 3])
        expected[n] = sha(await readFile(path.join(MEDIA_DIR, `hls/clip1/seg0${n}.ts`)))
      // A file put together wrongly at the point of resumption can have the right length; only
      // comparing the contents shows it.
      assert.deepEqual(digests, expected)

      await context.setOffline(true)
      await page.evaluate((t) => (window as unknown as OfflineWin).__offline.play(t), hls)
      await waitAdvancing(page, 0.5)
      // Starts the MP4 at 4 s, so playback also depends on a part of the file beyond its
      // beginning.
      await page.evaluate((t) => (window as unknown as OfflineWin).__offline.play(t, 4), mp4)
      await waitAdvancing(page, 4.2)
      // The requests the dead server refused are the network's complaints, not the app's.
      assert.deepEqual(
        errors.filter((e) => !/net::ERR_|Failed to load resource/.test(e)),
        [],
      )
    } finally {
      await context.close()
      // The variable was given the second server at the restart, so this closes the one now
      // listening, after the page that uses it is gone.
      await server.close()
    }
  })
})
