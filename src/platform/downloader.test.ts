/*
 * Drives the download engine against scripted answers and an in-memory file store, then checks
 * both sides: what was requested and what was left in storage. Each call of the setup helper
 * builds a fresh network, store and engine, so tests share no downloads, while within one test the
 * store persists and a second download can resume the first. The playlist-shape cases feed media
 * from disk through the same engine and walk the resulting local playlists link by link. The last
 * group bypasses the engine and checks the playlist text rewriting alone.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createDownloadEngine, DOWNLOAD_NOTICES, DownloadError, explicitPlaylist } from './downloader'
import { memoryFiles } from './files'
import { bytes, fakeNetwork, playlist } from './test-network'

/**
 * An HLS copy's files go into the folder named like its playlist without the ending, here
 * _downloads/film/7/7-1-2, so links in a plain copy's playlist begin with 7-1-2/.
 */
const TARGET = { file: '_downloads/film/7-1-2.mp4', playlist: '_downloads/film/7/7-1-2.m3u8' }
const B = 'http://m.test/v/'

/**
 * `opts` is spread last, so it overrides the defaults set here. Without `canPlay` the engine falls
 * back to browserCanPlay, which accepts every codec where there is no MediaSource.
 */
function engineOver(
  routes: Parameters<typeof fakeNetwork>[0],
  opts: { flushBytes?: number; canPlay?: (codec: string) => boolean } = {},
) {
  const net = fakeNetwork(routes)
  const files = memoryFiles()
  const engine = createDownloadEngine({
    files,
    fetch: net.fetch,
    concurrency: 3,
    // Resolves at once; the engine's own pauses between tries would be 400 ms and then 800 ms.
    sleep: async () => undefined,
    ...opts,
  })
  return { net, files, engine }
}

/**
 * A path absent from the store decodes to an empty string instead of throwing, so a missing
 * playlist shows up as a failed match.
 */
const text = async (files: ReturnType<typeof memoryFiles>, path: string) =>
  new TextDecoder().decode(files.data.get(path))

describe('copying an HLS stream', () => {
  // The bandwidth of 900000 wins over 400000, and just the chosen variant's playlist is loaded, so
  // the low one needs no route.
  it('takes the best variant of a master playlist and writes its segments, init section and key with a local playlist', async () => {
    const master =
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=400000\nlow/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=900000\nhigh/index.m3u8\n'
    const { engine, files } = engineOver({
      [`${B}master.m3u8`]: { body: master },
      [`${B}high/index.m3u8`]: { body: playlist(3, { map: 'init.mp4', key: '/keys/k1' }) },
      [`${B}high/init.mp4`]: { body: bytes(10) },
      ['http://m.test/keys/k1']: { body: bytes(16) },
      ...Object.fromEntries([0, 1, 2].map((i) => [`${B}high/seg${i}.ts`, { body: bytes(100, i) }])),
    })
    // An HLS percent is files done over files needed: with five files it runs 0, 20, 40, 60, 80,
    // 100, then 100 again once the playlist is written. A null would be recorded as -1.
    const progress: number[] = []
    const result = await engine.download(`${B}master.m3u8`, TARGET, {
      onProgress: (p) => progress.push(p.percent ?? -1),
    })

    // The five files are three segments, the init section and the key; the playlist itself is not
    // counted.
    expect(result).toMatchObject({ kind: 'hls', segments: 5, path: TARGET.playlist })
    const local = await text(files, TARGET.playlist)
    // Every address in the copy is relative to the playlist and names a file that exists beside it.
    const uris = [...local.matchAll(/URI="([^"]+)"/g)]
      .map((m) => m[1])
      .concat(local.split('\n').filter((l) => l && !l.startsWith('#')))
    expect(uris).toHaveLength(5)
    for (const uri of uris) {
      expect(uri).toMatch(/^7-1-2\//)
      expect(files.data.has(`_downloads/film/7/${uri}`)).toBe(true)
    }
    // The files give 10 + 16 + 3 × 100 = 326 bytes. The playlist is added by its encoded length,
    // because a character can take more than one byte.
    expect(result.size).toBe(10 + 16 + 300 + new TextEncoder().encode(local).byteLength)
    expect(progress.at(-1)).toBe(100)
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
  })

  it('after an interruption fetches only the segments it does not have, and fails on a refused segment', async () => {
    const routes = {
      [`${B}a.m3u8`]: { body: playlist(4) },
      ...Object.fromEntries([0, 1, 2, 3].map((i) => [`${B}seg${i}.ts`, { body: bytes(50) }])),
    }
    const { engine, net, files } = engineOver(routes)
    // Three workers take segments 0 to 2, and the first one free takes seg3, which stays
    // unanswered. The abort therefore meets a copy with three files stored and one request in
    // flight.
    net.hold(`${B}seg3.ts`)
    const controller = new AbortController()
    const first = engine.download(`${B}a.m3u8`, TARGET, { signal: controller.signal })
    // Gives the first three segments time to be stored. An earlier abort would leave some of them
    // missing, and the second run would fetch those again and raise their counts.
    await new Promise((r) => setTimeout(r, 10))
    controller.abort()
    await expect(first).rejects.toMatchObject({ name: 'AbortError' })
    // The playlist is written after all the other files, so it must be absent from an interrupted
    // copy.
    expect(files.data.has(TARGET.playlist)).toBe(false)
    net.release(`${B}seg3.ts`)

    await engine.download(`${B}a.m3u8`, TARGET)
    // The held segment was asked for twice (once abandoned); the others once.
    expect([0, 1, 2, 3].map((i) => net.count(`${B}seg${i}.ts`))).toEqual([1, 1, 1, 2])

    // seg1.ts has no route and is refused with 404. That failure also aborts the other workers,
    // but the first error is the one kept, so the caller sees the 404 and not an AbortError.
    const broken = engineOver({ [`${B}a.m3u8`]: { body: playlist(2) }, [`${B}seg0.ts`]: { body: bytes(5) } })
    await expect(broken.engine.download(`${B}a.m3u8`, TARGET)).rejects.toEqual(expect.any(DownloadError))
    await expect(broken.engine.download(`${B}a.m3u8`, TARGET)).rejects.toMatchObject({ status: 404 })
    expect(broken.files.data.has(TARGET.playlist)).toBe(false)
  })

  // The pathname is /v/play, with no playlist ending, so the engine requests it once and decides
  // by the content type. The same response is then read as the playlist, and seg0.ts resolves
  // beside it.
  it('recognises a stream by its answer when the address does not say', async () => {
    const { engine, files } = engineOver({
      [`${B}play?id=3`]: { body: playlist(1), type: 'application/vnd.apple.mpegurl' },
      [`${B}seg0.ts`]: { body: bytes(8) },
    })
    expect((await engine.download(`${B}play?id=3`, TARGET)).kind).toBe('hls')
    expect(files.data.has(TARGET.file)).toBe(false)
  })
})

describe('copying one file', () => {
  it('resumes with a Range request from what it kept, and starts over when the server ignores ranges', async () => {
    const body = bytes(1000, 7)
    // With ranges honoured, the missing 600 bytes are appended to the 400 kept. When the server
    // sends all 1000 again, the file must be restarted, since appending would leave 1400.
    for (const noRanges of [false, true]) {
      const { engine, files, net } = engineOver({ [`${B}f.mp4`]: { body, noRanges } })
      // A non-empty file also makes `download` skip the content-type check and ask for the rest
      // directly, which is why the very first request carries the range.
      await files.write(TARGET.file, bytes(400, 7))
      const result = await engine.download(`${B}f.mp4`, TARGET)
      expect(net.requests[0].range).toBe('bytes=400-')
      expect(result).toMatchObject({ kind: 'file', size: 1000, path: TARGET.file })
      expect(files.data.get(TARGET.file)).toEqual(body)
    }
  })

  it('removes a copy and the title folder only once it is empty', async () => {
    const { engine, files } = engineOver({})
    await files.write('_downloads/film/7/7-1-1.m3u8', 'x')
    await files.write('_downloads/film/7/7-1-1/0.ts', 'x')
    await files.write('_downloads/film/7/7-1-2.m3u8', 'x')
    await files.write('_downloads/film/7/7-1-2/0.ts', 'x')
    // The single file named here does not exist, and removal must tolerate that. The shared folder
    // _downloads/film/7 stays because the other episode is still in it.
    await engine.removeCopy({ file: '_downloads/film/7-1-1.mp4', playlist: '_downloads/film/7/7-1-1.m3u8' })
    expect([...files.data.keys()]).toEqual(['_downloads/film/7/7-1-2.m3u8', '_downloads/film/7/7-1-2/0.ts'])
    await engine.removeCopy(TARGET)
    expect(files.data.size).toBe(0)
    expect(await files.list('_downloads/film')).toEqual([])
  })
})

// Playlist shapes met in the wild, as small fixtures of the demo server's media (server/media/shapes/) over
// the committed clips; the browser test plays the same copies.
describe('copying real-world playlist shapes', () => {
  const MEDIA = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../server/media')
  const ORIGIN = 'http://m.test/media/'
  // Built while the tests are being collected, so the reads are synchronous. The extension filter
  // drops the plain directory names that a recursive listing also returns.
  const routes = Object.fromEntries(
    ['shapes', 'hls'].flatMap((dir) =>
      readdirSync(path.join(MEDIA, dir), { recursive: true, encoding: 'utf8' })
        .filter((rel) => /\.\w+$/.test(rel))
        .map((rel) => [
          `${ORIGIN}${dir}/${rel}`,
          { body: new Uint8Array(readFileSync(path.join(MEDIA, dir, rel))) },
        ]),
    ),
  )
  const source = (rel: string) => routes[ORIGIN + rel].body as Uint8Array
  const FOLDER = TARGET.playlist.replace(/\.m3u8$/, '')

  /** Every local playlist of a copy, by path, with its text, following a master playlist's links. */
  async function localPlaylists(files: ReturnType<typeof memoryFiles>) {
    const out = new Map<string, string>()
    // Links are resolved against the folder of the playlist that names them. Visited paths are not
    // checked, so this relies on copies linking one way, from master to media playlists.
    const visit = async (p: string) => {
      const body = await text(files, p)
      out.set(p, body)
      const dir = p.slice(0, p.lastIndexOf('/') + 1)
      for (const uri of uris(body)) if (uri.endsWith('.m3u8')) await visit(dir + uri)
    }
    await visit(TARGET.playlist)
    return out
  }
  const uris = (body: string) =>
    [...body.matchAll(/URI="([^"]+)"/g)]
      .map((m) => m[1])
      .concat(body.split('\n').filter((l) => l && !l.startsWith('#')))

  // Stands in for a browser without AC-3 and E-AC-3, so the choice of variant does not depend on
  // where the tests run.
  const chromium = (codec: string) => !/^(ac-3|ec-3)$/.test(codec)

  it.each([
    {
      shape: 'byte ranges without an offset',
      url: 'shapes/byterange.m3u8',
      // The first two ranges share a resource: 11656 bytes from 0, then 16732 from 11656. The
      // third names another resource and starts again at 0. Segments sharing a resource share one
      // local file, stored whole.
      check: (main: string, files: ReturnType<typeof memoryFiles>) => {
        // Each range starts where the previous one of its resource ended; the first at 0.
        expect(main.match(/^#EXT-X-BYTERANGE:.*$/gm)).toEqual([
          '#EXT-X-BYTERANGE:11656@0',
          '#EXT-X-BYTERANGE:16732@11656',
          '#EXT-X-BYTERANGE:27448@0',
        ])
        expect(files.data.get(`${FOLDER}/0.ts`)).toEqual(source('hls/clip1/seg00.ts'))
      },
    },
    {
      shape: 'a segment without a title',
      url: 'shapes/untitled.m3u8',
      // The comma is added before parsing; without it the parser would read the title as
      // "undefined".
      check: (main: string) => {
        expect(main.match(/^#EXTINF:.*$/gm)).toEqual(Array(4).fill('#EXTINF:2,'))
      },
    },
    {
      shape: 'low-latency parts, a preload hint and a segment still being made',
      url: 'shapes/low-latency.m3u8',
      check: (main: string) => {
        expect(main).not.toMatch(/EXT-X-(PART|PRELOAD-HINT|RENDITION-REPORT|SERVER-CONTROL|PART-INF)|METHOD=/)
        expect(uris(main)).toEqual(['0.ts', '1.ts', '2.ts', '3.ts'].map((n) => `7-1-2/${n}`))
      },
    },
    {
      shape: 'a master whose audio and subtitles are renditions, with a variant this browser cannot play',
      url: 'shapes/audio/master.m3u8',
      // The preferred audio rendition and the subtitles get playlists inside the folder, and the
      // master links to them. File numbers run on from the video's playlist into the audio's,
      // because one map names the whole copy; restarting at 0 would make them overwrite each
      // other.
      check: (master: string, files: ReturnType<typeof memoryFiles>, net: ReturnType<typeof fakeNetwork>) => {
        expect(master).toMatch(
          /^#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="stereo",NAME="国语",DEFAULT=YES,.*URI="7-1-2\/audio.m3u8"$/m,
        )
        expect(master).toMatch(/^#EXT-X-MEDIA:TYPE=SUBTITLES,.*URI="7-1-2\/subtitles0.m3u8"$/m)
        expect(master).toMatch(
          /^#EXT-X-STREAM-INF:.*CODECS="avc1.42c00d,mp4a.40.2".*AUDIO="stereo",SUBTITLES="subs"$/m,
        )
        expect(master.split('\n')).toContain('7-1-2/video.m3u8')
        // The video's segments and the audio's are different files of the copy.
        expect(files.data.get(`${FOLDER}/4.ts`)).toEqual(source('hls/clip2/seg00.ts'))
        expect(net.requests.filter((r) => /ac3|audio-en|iframes/.test(r.url))).toEqual([])
      },
    },
  ])('$shape: a finished local copy whose every file is there', async ({ url, check }) => {
    const { engine, files, net } = engineOver(routes, { canPlay: chromium })
    const result = await engine.download(ORIGIN + url, TARGET)
    const playlists = await localPlaylists(files)
    for (const [at, body] of playlists) {
      expect(body).not.toMatch(/undefined|@-1/)
      // Just media playlists hold #EXTINF, so a master is exempt from the VOD and end markers.
      if (body.includes('#EXTINF')) expect(body).toMatch(/#EXT-X-PLAYLIST-TYPE:VOD[^]*#EXT-X-ENDLIST\s*$/)
      const dir = at.slice(0, at.lastIndexOf('/') + 1)
      for (const uri of uris(body))
        expect(files.data.get(dir + uri)?.byteLength, `${at} names ${uri}`).toBeGreaterThan(0)
    }
    // Every file in the copy is one its playlists name, and the result counts them.
    expect(result.segments).toBe([...files.data.keys()].filter((k) => k.startsWith(`${FOLDER}/`)).length)
    check(playlists.get(TARGET.playlist)!, files, net)
  })

  // Liveness is read from the missing end marker, so the playlist has to be fetched, but neither a
  // segment request nor a write may follow.
  it('refuses a live stream before fetching any of it, telling the user why', async () => {
    const { engine, files, net } = engineOver(routes)
    await expect(engine.download(`${ORIGIN}shapes/live.m3u8`, TARGET)).rejects.toMatchObject({
      name: 'DownloadError',
      notice: DOWNLOAD_NOTICES.live,
    })
    expect(net.requests.map((r) => r.url)).toEqual([`${ORIGIN}shapes/live.m3u8`])
    expect(files.data.size).toBe(0)
  })
})

describe('byte ranges and titles written out before parsing', () => {
  // In the first case the init section ends at 720, so the next 1000 bytes start there. In the
  // second, a.ts ends at 5 + 10 = 15, and ./a.ts resolves to the same address, so its range
  // continues at 15 despite b.ts in between.
  it.each([
    {
      shape: 'an init section and the ranges after it in one file, CRLF',
      text: '#EXT-X-MAP:URI="a.mp4",BYTERANGE="720"\r\n#EXTINF:4\r\n#EXT-X-BYTERANGE:1000\r\na.mp4\r\n',
      out: '#EXT-X-MAP:URI="a.mp4",BYTERANGE="720@0"\n#EXTINF:4,\n#EXT-X-BYTERANGE:1000@720\na.mp4\n',
    },
    {
      shape: 'two resources in turn, one named two ways',
      text: '#EXT-X-BYTERANGE:10@5\na.ts\n#EXT-X-BYTERANGE:20\nb.ts\n#EXT-X-BYTERANGE:30\n./a.ts',
      out: '#EXT-X-BYTERANGE:10@5\na.ts\n#EXT-X-BYTERANGE:20@0\nb.ts\n#EXT-X-BYTERANGE:30@15\n./a.ts',
    },
    { shape: 'a title kept', text: '#EXTINF:2.5,片头\nx.ts', out: '#EXTINF:2.5,片头\nx.ts' },
  ])('$shape', ({ text, out }) => {
    // The base address serves to tell whether two names mean one resource; the names themselves
    // come out as written.
    expect(explicitPlaylist(text, 'http://m.test/v/index.m3u8')).toBe(out)
  })
})
