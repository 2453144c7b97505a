import { describe, expect, it } from 'vitest'
import { createDownloadEngine, DownloadError } from './downloader'
import { memoryFiles } from './files'
import { bytes, fakeNetwork, playlist } from './test-network'

const TARGET = { file: '_downloads/film/7-1-2.mp4', playlist: '_downloads/film/7/7-1-2.m3u8' }
const B = 'http://m.test/v/'

function engineOver(routes: Parameters<typeof fakeNetwork>[0], opts: { flushBytes?: number } = {}) {
  const net = fakeNetwork(routes)
  const files = memoryFiles()
  const engine = createDownloadEngine({
    files,
    fetch: net.fetch,
    concurrency: 3,
    sleep: async () => undefined,
    ...opts,
  })
  return { net, files, engine }
}

const text = async (files: ReturnType<typeof memoryFiles>, path: string) =>
  new TextDecoder().decode(files.data.get(path))

describe('copying an HLS stream', () => {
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
    const progress: number[] = []
    const result = await engine.download(`${B}master.m3u8`, TARGET, {
      onProgress: (p) => progress.push(p.percent ?? -1),
    })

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
    net.hold(`${B}seg3.ts`)
    const controller = new AbortController()
    const first = engine.download(`${B}a.m3u8`, TARGET, { signal: controller.signal })
    await new Promise((r) => setTimeout(r, 10))
    controller.abort()
    await expect(first).rejects.toMatchObject({ name: 'AbortError' })
    expect(files.data.has(TARGET.playlist)).toBe(false)
    net.release(`${B}seg3.ts`)

    await engine.download(`${B}a.m3u8`, TARGET)
    // The held segment was asked for twice (once abandoned); the others once.
    expect([0, 1, 2, 3].map((i) => net.count(`${B}seg${i}.ts`))).toEqual([1, 1, 1, 2])

    const broken = engineOver({ [`${B}a.m3u8`]: { body: playlist(2) }, [`${B}seg0.ts`]: { body: bytes(5) } })
    await expect(broken.engine.download(`${B}a.m3u8`, TARGET)).rejects.toEqual(expect.any(DownloadError))
    await expect(broken.engine.download(`${B}a.m3u8`, TARGET)).rejects.toMatchObject({ status: 404 })
    expect(broken.files.data.has(TARGET.playlist)).toBe(false)
  })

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
    for (const noRanges of [false, true]) {
      const { engine, files, net } = engineOver({ [`${B}f.mp4`]: { body, noRanges } })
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
    await engine.removeCopy({ file: '_downloads/film/7-1-1.mp4', playlist: '_downloads/film/7/7-1-1.m3u8' })
    expect([...files.data.keys()]).toEqual(['_downloads/film/7/7-1-2.m3u8', '_downloads/film/7/7-1-2/0.ts'])
    await engine.removeCopy(TARGET)
    expect(files.data.size).toBe(0)
    expect(await files.list('_downloads/film')).toEqual([])
  })
})
