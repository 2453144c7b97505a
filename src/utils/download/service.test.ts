/*
 * Runs the download service against in-memory files and a fake network, and reads the outcome from
 * the record texts in storage. A test stores records, calls the service, may hold an address to
 * stop a transfer at a chosen point, and waits for the work to settle before comparing states. The
 * numbers are those of CACHE_STATE: 0 downloading, 1 done, 2 error, 3 waiting, 4 paused. Request
 * counts per address tell a new fetch from a part that was kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDownloadEngine } from '@/platform/downloader'
import { memoryFiles } from '@/platform/files'
import { storage } from '@/platform/storage'
import { bytes, fakeNetwork, playlist } from '@/platform/test-network'
import { readTextList } from '@/utils'
import { cacheRecordText, parseCacheRecord, type CacheRecord } from './records'
import { createDownloadService } from './service'

const M = 'http://m.test/'
/**
 * The HLS title has three segments of 100 bytes and the MP4 has 500 bytes. The playlist c.m3u8
 * names gone.ts, which has no route, so its download fails.
 */
const ROUTES = {
  [`${M}a.m3u8`]: { body: playlist(3) },
  ...Object.fromEntries([0, 1, 2].map((i) => [`${M}seg${i}.ts`, { body: bytes(100) }])),
  [`${M}b.mp4`]: { body: bytes(500) },
  [`${M}c.m3u8`]: { body: playlist(1).replace('seg0.ts', 'gone.ts') },
}

/**
 * `time` is the record's key and also ends the address after "#". `nid` follows it unless given,
 * so record 2 normally has its copy under the stem 7-1-2.
 */
function record(time: number, url: string, state = 3, nid = time): string {
  const r: CacheRecord = {
    time: String(time),
    vod_id: '7',
    vod_name: '测试片',
    name: `第${nid}集`,
    pic: '',
    tsID: 0,
    sid: '1',
    nid: String(nid),
    url: `${url}#${time}`,
    state,
    size: 0,
  }
  return cacheRecordText(r)
}

/**
 * The payload's time is 3 more than the record's key, so a start that looked the record up by that
 * field would miss it; the "#" + T in the address carries the real key.
 */
const payload = (time: number, url: string) => ({
  time: time + 3,
  vod_id: 7,
  vod_name: '测试片',
  name: '',
  pic: '',
  tsID: 0,
  sid: 1,
  nid: time,
  url: `${url}#${time}`,
  fileSize: 0,
})

/**
 * Passing the same `files` to two setups lets a second service find what the first one kept. The
 * engine's sleep resolves at once, so its waits cost the tests no time.
 */
function setup(max = 3, files = memoryFiles(), net = fakeNetwork(ROUTES)) {
  const published: string[][] = []
  const engine = createDownloadEngine({ files, fetch: net.fetch, sleep: async () => undefined })
  const service = createDownloadService({
    engine,
    maxDownload: () => max,
    publish: (list) => published.push(list),
    log: () => undefined,
  })
  return { service, files, net, published }
}

const states = () =>
  Object.fromEntries(
    readTextList('M3U8DownLoad').map((t) => [parseCacheRecord(t).time, parseCacheRecord(t).state]),
  )
/**
 * The separator belongs to the prefix: without it, time 1 would also match a record whose time is
 * 10.
 */
const get = (time: number) =>
  parseCacheRecord(readTextList('M3U8DownLoad').find((t) => t.startsWith(`${time}_|_`))!)
/**
 * Gives pending promises 5 ms of real time, enough for the requests that are not held to finish
 * and be stored.
 */
const flush = () => new Promise((r) => setTimeout(r, 5))

// Storage outlives a single test, so records left by one would be picked up by the next.
beforeEach(() => {
  storage.remove('M3U8DownLoad')
  storage.remove('DownLoad')
})

describe('the download service moves records through their states', () => {
  it('start → 0 → finish 1: an HLS copy gets its file count as tsID and its bytes; an MP4 copy a DownLoad record', async () => {
    storage.set('M3U8DownLoad', [record(1, `${M}a.m3u8`), record(2, `${M}b.mp4`)])
    const { service, files, published } = setup()
    service.start(payload(1, `${M}a.m3u8`))
    service.start(payload(2, `${M}b.mp4`))
    // Read before anything is awaited: start has to write state 0 synchronously.
    expect(states()).toEqual({ 1: 0, 2: 0 })
    await service.idle()
    expect(states()).toEqual({ 1: 1, 2: 1 })
    expect(get(1).tsID).toBe(3)
    // The segments alone make 3 × 100 bytes, so a size above 300 counts more than the segments.
    expect(get(1).size).toBeGreaterThan(300)
    expect(files.data.has('_downloads/film/7/7-1-1.m3u8')).toBe(true)
    expect(get(2)).toMatchObject({ tsID: 0, size: 500 })
    expect(files.data.get('_downloads/film/7-1-2.mp4')?.byteLength).toBe(500)
    // Only the MP4 copy appears here. The payload's name is empty, so the episode name must come
    // from the stored record.
    expect(
      readTextList('DownLoad').map((t) => t.split('|')[1] + '/' + t.split('|')[3] + '/' + t.split('|')[6]),
    ).toEqual(['7/第2集/2'])
    // The store heard every change.
    expect(published.at(-1)).toEqual(readTextList('M3U8DownLoad'))
  })

  it('404 → 2; a payload without a record, or for a finished one, does nothing', async () => {
    storage.set('M3U8DownLoad', [record(1, `${M}c.m3u8`), record(2, `${M}b.mp4`, 1)])
    const { service, net } = setup()
    service.start(payload(1, `${M}c.m3u8`))
    service.start(payload(2, `${M}b.mp4`))
    service.start(payload(9, `${M}b.mp4`))
    await service.idle()
    expect(states()).toEqual({ 1: 2, 2: 1 })
    // Neither the finished record 2 nor the unknown time 9 may cause a request.
    expect(net.count(`${M}b.mp4`)).toBe(0)
  })

  it('storage full → 2 for every download it stops, told once; started again, each fetches only what it lacks', async () => {
    storage.set('M3U8DownLoad', [record(1, `${M}a.m3u8`), record(2, `${M}b.mp4`)])
    const files = memoryFiles()
    // Room for one segment, then every write is refused, as a full private file system refuses them.
    let room = 1
    const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    const write = files.write
    // Segment writes use up the room: the first sees 1 and passes, the second sees 0 and is
    // refused. Other writes cost nothing but are refused too once the room is gone.
    files.write = async (p, data) => {
      if ((p.endsWith('.ts') ? room-- : room) <= 0) throw full()
      return write(p, data)
    }
    const append = files.append
    files.append = async (p, keep) => {
      const writer = await append(p, keep)
      const put = writer.write
      // Appended chunks fail for as long as the room is finite, even before the first segment is
      // stored.
      writer.write = async (chunk) => {
        if (room < Infinity) throw full()
        return put(chunk)
      }
      return writer
    }
    const net = fakeNetwork(ROUTES)
    const notify = vi.fn()
    // With a concurrency of 1 the segments come in order, which makes 0.ts the one that is kept.
    const service = createDownloadService({
      engine: createDownloadEngine({ files, fetch: net.fetch, sleep: async () => undefined, concurrency: 1 }),
      maxDownload: () => 3,
      publish: () => undefined,
      notify,
    })
    service.start(payload(1, `${M}a.m3u8`))
    service.start(payload(2, `${M}b.mp4`))
    await service.idle()
    expect(states()).toEqual({ 1: 2, 2: 2 })
    expect(notify.mock.calls).toEqual([['缓存失败：存储空间不足']])
    const kept = [...files.data.keys()].filter((k) => k.endsWith('.ts'))
    expect(kept).toEqual(['_downloads/film/7/7-1-1/0.ts'])

    // Infinity stays Infinity when decremented, so this lifts both the segment limit and the
    // append refusal.
    room = Infinity
    service.startAll()
    await service.idle()
    expect(states()).toEqual({ 1: 1, 2: 1 })
    // Segment 0 was kept, segment 1 was fetched but could not be written and is fetched again, and
    // segment 2 is first requested in the second run.
    expect([0, 1, 2].map((i) => net.count(`${M}seg${i}.ts`))).toEqual([1, 2, 1])
    expect(files.data.get('_downloads/film/7-1-2.mp4')?.byteLength).toBe(500)
    expect(notify).toHaveBeenCalledTimes(1)
  })

  it('pause → 4 keeps what arrived; resume → 0 fetches only the rest and finishes', async () => {
    storage.set('M3U8DownLoad', [record(1, `${M}a.m3u8`)])
    const { service, net } = setup()
    net.hold(`${M}seg2.ts`)
    service.start(payload(1, `${M}a.m3u8`))
    await flush()
    service.pause('1')
    // Segment 2 is still held here, so idle can only settle if the pause ends that request instead
    // of waiting for its answer.
    await service.idle()
    expect(states()).toEqual({ 1: 4 })
    net.release(`${M}seg2.ts`)
    service.resume('1')
    expect(states()).toEqual({ 1: 0 })
    await service.idle()
    expect(states()).toEqual({ 1: 1 })
    expect([0, 1, 2].map((i) => net.count(`${M}seg${i}.ts`))).toEqual([1, 1, 2])
  })

  it('a freed slot starts the oldest waiting record; resuming with every slot taken queues it', async () => {
    // Record 2 is stored last and has nid 5, so choosing by stored order or by nid would start
    // record 3 first; only the start time puts 2 ahead.
    storage.set('M3U8DownLoad', [
      record(1, `${M}a.m3u8`),
      record(3, `${M}b.mp4`),
      record(2, `${M}b.mp4`, 3, 5),
    ])
    const { service, net } = setup(1)
    // Holding the MP4 as well keeps record 2 in state 0 long enough for the first waitFor to see
    // it.
    net.hold(`${M}seg0.ts`, `${M}b.mp4`)
    service.start(payload(1, `${M}a.m3u8`))
    service.resume('3')
    expect(states()).toEqual({ 1: 0, 2: 3, 3: 3 })
    net.release(`${M}seg0.ts`)
    await vi.waitFor(() => expect(states()).toEqual({ 1: 1, 2: 0, 3: 3 }))
    net.release(`${M}b.mp4`)
    await vi.waitFor(() => expect(states()).toEqual({ 1: 1, 2: 1, 3: 1 }))
  })

  it('a reload in state 0 resumes the download without fetching a kept segment again', async () => {
    storage.set('M3U8DownLoad', [record(1, `${M}a.m3u8`)])
    const files = memoryFiles()
    const net = fakeNetwork(ROUTES)
    const before = setup(3, files, net)
    net.hold(`${M}seg2.ts`)
    before.service.start(payload(1, `${M}a.m3u8`))
    await flush()
    // The page goes away mid-download: the record stays in state 0 and nothing runs it.
    expect(states()).toEqual({ 1: 0 })
    net.release(`${M}seg2.ts`)
    // Files and storage are shared with the first service, but the network is new and counts from
    // zero, so a sum of 0 below means segments 0 and 1 came from the kept files.
    const after = setup(3, files, fakeNetwork(ROUTES))
    after.service.restore()
    await after.service.idle()
    expect(states()).toEqual({ 1: 1 })
    expect(after.net.count(`${M}seg0.ts`) + after.net.count(`${M}seg1.ts`)).toBe(0)
  })

  it('delete stops a running download, then removes its files and records; a late update revives nothing', async () => {
    storage.set('M3U8DownLoad', [record(1, `${M}a.m3u8`), record(2, `${M}b.mp4`, 1)])
    storage.set('DownLoad', ['2|7|测试片|第2集|p|1|2|_downloads/film/7-1-2.mp4'])
    const { service, files, net } = setup()
    await files.write('_downloads/film/7-1-2.mp4', bytes(5))
    net.hold(`${M}seg2.ts`)
    service.start(payload(1, `${M}a.m3u8`))
    await flush()
    const removing = service.remove('1')
    // The held segment is released while the removal is under way, giving a late answer its chance
    // to write a file or a state back.
    net.release(`${M}seg2.ts`)
    await removing
    expect(states()).toEqual({ 2: 1 })
    expect([...files.data.keys()]).toEqual(['_downloads/film/7-1-2.mp4'])
    // A finished MP4 copy is listed under both storage keys, and its removal has to clear both
    // along with the file.
    await service.remove('2')
    expect(readTextList('M3U8DownLoad')).toEqual([])
    expect(readTextList('DownLoad')).toEqual([])
    expect(files.data.size).toBe(0)
  })

  it("deleting one HLS episode keeps the title's folder and the other episode's copy whole", async () => {
    storage.set('M3U8DownLoad', [record(1, `${M}a.m3u8`), record(2, `${M}a.m3u8`)])
    const { service, files } = setup()
    // Both records are in state 3, so restore has to start waiting downloads as well as those left
    // in state 0.
    service.restore()
    await service.idle()
    const second = [...files.data.keys()].filter((k) => k.startsWith('_downloads/film/7/7-1-2'))
    await service.remove('1')
    expect([...files.data.keys()].filter((k) => k.startsWith('_downloads/film/7/')).sort()).toEqual(
      second.sort(),
    )
    expect(second).toContain('_downloads/film/7/7-1-2.m3u8')
    // One playlist and three segments.
    expect(second.length).toBe(4)
    await service.remove('2')
    // With the last episode gone, the title's folder must go too, or it would still be listed
    // here.
    expect(await files.list('_downloads/film')).toEqual([])
  })

  it('pauseAll pauses running and waiting ones; startAll starts at most maxDownload and queues the rest', async () => {
    storage.set(
      'M3U8DownLoad',
      [1, 2, 3, 4, 5].map((t) => record(t, `${M}b.mp4`, 4)),
    )
    const { service, net } = setup(2)
    net.hold(`${M}b.mp4`)
    service.startAll()
    expect(states()).toEqual({ 1: 0, 2: 0, 3: 3, 4: 3, 5: 3 })
    service.pauseAll()
    await service.idle()
    // Pausing 1 and 2 frees both slots; a 0 here would mean that a waiting record had been started
    // in one of them.
    expect(Object.values(states())).toEqual([4, 4, 4, 4, 4])
  })
})
