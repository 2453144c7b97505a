/*
 * Runs the inline player's logic without a component, against a mocked native player, store, JSON
 * resolver and list of offline records. A search moves from offline copy to JSON resolver or store
 * resolver, and the tests observe which of them was asked and which address reached
 * `initVideoData`. `goPlay` starts its search on the next tick, so `flushPromises` has to run
 * before a resolver's calls can be inspected. Store answers are given by hand, which lets a test
 * choose their order.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { M3U8DownLoadEntry } from '@/utils'
import { createSuperVideo, type SuperPlayRequest } from './super-video'

/**
 * Ids and state are stored as strings while `request` defaults to numbers, so a match depends on
 * the numeric comparison in `offlineCopy`. The defaults of both helpers name the same episode.
 */
const record = (state: number, tsID: number, id: string | number = '12'): M3U8DownLoadEntry => ({
  id: String(id),
  sid: '1',
  nid: '3',
  state: String(state),
  tsID,
  record: '',
})

const request = (over: Partial<SuperPlayRequest> = {}): SuperPlayRequest => ({
  id: 12,
  sid: 1,
  nid: 3,
  url: 'http://s.test/media/hls/clip1/index.m3u8',
  title: '第3集',
  pic: 'p.jpg',
  ...over,
})

function setup(
  records: M3U8DownLoadEntry[] = [],
  jsonReply: unknown = { code: 1, data: 'http://s.test/j.m3u8' },
) {
  const player = {
    initVideoData: vi.fn(),
    start: vi.fn(),
    pause: vi.fn(),
    replay: vi.fn(),
    next: vi.fn(),
    prev: vi.fn(),
    playIndex: vi.fn(),
    clearCache: vi.fn(),
    hidePlay: vi.fn(),
    showPlay: vi.fn(),
    remove: vi.fn(),
    enterFullScreen: vi.fn(),
    exitFullScreen: vi.fn(),
    addDanmaku: vi.fn(),
    showVipView: vi.fn(),
    hideVipView: vi.fn(),
    updateDataAtIndex: vi.fn(),
  }
  // Holds each store request with its callback unanswered; a test plays the resolver by calling
  // `callback` when it wants the answer to arrive.
  const resolutions: Array<{ url: string; name: string; callback: (u: string) => void }> = []
  const store = {
    commit: vi.fn((type: string, payload: (typeof resolutions)[number]) => {
      if (type === 'getRealPath') resolutions.push(payload)
    }),
  }
  const getJsonRealPath = vi.fn(() => Promise.resolve(jsonReply as never))
  const video = createSuperVideo({
    store: store as never,
    player: () => player,
    getJsonRealPath,
    records: () => records,
  })
  return { video, player, store, resolutions, getJsonRealPath }
}

/**
 * The address of the first play list entry from each `initVideoData` call, in call order; an empty
 * list means nothing was handed to the player.
 */
const played = (player: ReturnType<typeof setup>['player']) =>
  player.initVideoData.mock.calls.map(([c]) => (c as { data: Array<{ url: string }> }).data[0].url)

describe('superVideo address search', () => {
  // The expected addresses show the two layouts: `tsID` 0 leads to a single MP4 file, while 2
  // leads to a playlist inside a folder named after the title's id.
  it.each([
    ['a finished MP4 copy', [record(1, 0)], request(), '/_downloads/film/12-1-3.mp4'],
    ['a finished HLS copy', [record(1, 2)], request(), '/_downloads/film/12/12-1-3.m3u8'],
    [
      '"12" and 12 as one id',
      [record(1, 2, 12)],
      request({ id: '12', sid: '1', nid: '3' }),
      '/_downloads/film/12/12-1-3.m3u8',
    ],
  ])('plays %s from its local address', async (_name, records, req, local) => {
    const { video, player, store, getJsonRealPath } = setup(records)
    const cb = vi.fn()
    video.goPlay(req, cb)
    await flushPromises()
    expect(played(player)).toEqual([local])
    expect(cb).toHaveBeenCalledWith(local)
    expect(player.start).toHaveBeenCalledTimes(1)
    expect(store.commit).not.toHaveBeenCalled()
    expect(getJsonRealPath).not.toHaveBeenCalled()
    expect(video.state.isPrepare).toBe(false)
  })

  // The record matches the request in all three ids, so its state alone makes the search pass over
  // it and go on to the store.
  it.each([0, 2, 3, 4])('resolves online when the only copy is in state %i', async (state) => {
    const { video, resolutions } = setup([record(state, 2)])
    video.goPlay(request({ type: 'hd' }))
    await flushPromises()
    expect(resolutions.map((r) => [r.url, r.name])).toEqual([
      ['http://s.test/media/hls/clip1/index.m3u8', 'hd'],
    ])
  })

  it('hands a plain address to the store resolver with an empty name when the request has no type', async () => {
    const { video, player, resolutions } = setup()
    video.goPlay(request())
    await flushPromises()
    expect(resolutions[0].name).toBe('')
    resolutions[0].callback('http://s.test/real.m3u8')
    expect(played(player)).toEqual(['http://s.test/real.m3u8'])
    // `uid` comes from the request's `sid` and `vid` from its `nid`; the title fills both `title`
    // and `index`.
    expect(video.state.initConfig.data).toEqual([
      { uid: 1, vid: 3, title: '第3集', index: '第3集', thumb: 'p.jpg', url: 'http://s.test/real.m3u8' },
    ])
  })

  // Only code 1 together with a non-empty address counts as an answer. In the other rows the cover
  // stays up (`isPrepare` true) and the store is not tried as a fallback.
  it.each([
    ['code 1', { code: 1, data: 'http://s.test/j.m3u8' }, ['http://s.test/j.m3u8']],
    ['code 0', { code: 0, data: 'http://s.test/j.m3u8' }, []],
    ['code 1 without an address', { code: 1, data: '' }, []],
  ])('asks the JSON resolver once for a "##JSON##" address (%s)', async (_name, reply, urls) => {
    const url = 'http://api.test/j?u=a b##JSON##http://s.test/x.m3u8'
    const { video, player, store, getJsonRealPath } = setup([], reply)
    video.goPlay(request({ url }))
    await flushPromises()
    expect(getJsonRealPath).toHaveBeenCalledTimes(1)
    // The whole address is encoded, marker included, rather than just the part on one side of it.
    expect(getJsonRealPath).toHaveBeenCalledWith({ url: encodeURIComponent(url) })
    expect(played(player)).toEqual(urls)
    expect(video.state.isPrepare).toBe(urls.length === 0)
    expect(store.commit).not.toHaveBeenCalled()
  })

  it('drops the late answer of an earlier goPlay, and any answer after remove', async () => {
    const { video, player, resolutions } = setup()
    video.goPlay(request({ nid: 1 }))
    // This flush lets the first search reach the store. Without it the second `goPlay` would raise
    // the token first, the first search would stop at its tick, and `resolutions` would hold one
    // entry instead of two.
    await flushPromises()
    video.goPlay(request({ nid: 2 }))
    await flushPromises()
    resolutions[1].callback('http://s.test/second.m3u8')
    // This callback carries token 1 while the current token is 2, so it is ignored although it
    // arrives last.
    resolutions[0].callback('http://s.test/first.m3u8')
    expect(played(player)).toEqual(['http://s.test/second.m3u8'])

    video.goPlay(request({ nid: 4 }))
    await flushPromises()
    video.remove()
    // The third search holds token 3 and `remove` has raised the counter to 4, so the played list
    // stays as it was.
    resolutions[2].callback('http://s.test/after-remove.m3u8')
    expect(played(player)).toEqual(['http://s.test/second.m3u8'])
    expect(player.remove).toHaveBeenCalledTimes(1)
  })

  it('shows the share panel at the end and clears it at the next start; playIndex asks for entry 2', async () => {
    const { video, player, resolutions } = setup()
    video.ended()
    expect(video.state.isOver).toBe(true)
    video.goPlay(request())
    // Checked before any flush: `goPlay` clears the end state at once, not when an address is
    // found.
    expect(video.state.isOver).toBe(false)
    await flushPromises()
    resolutions[0].callback('http://s.test/a.m3u8')
    video.playIndex()
    video.addDanmaku()
    expect(player.playIndex).toHaveBeenCalledWith(2)
    expect(player.addDanmaku).toHaveBeenCalledWith({ text: '测试', isSelf: true })
  })
})
