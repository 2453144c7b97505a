import { describe, expect, it, vi } from 'vitest'
import { attachMedia } from './source'

// Two stand-ins for the builds of hls.js, told apart by the build each names.
const made: string[] = []
const fakeBuild = (build: string) => ({
  default: class {
    static isSupported = () => true
    static Events = { ERROR: 'error' }
    static ErrorTypes = { MEDIA_ERROR: 'mediaError' }
    constructor() {
      made.push(build)
    }
    on() {}
    loadSource() {}
    attachMedia() {}
    destroy() {}
  },
})
vi.mock('hls.js/light', () => fakeBuild('light'))
vi.mock('hls.js', () => fakeBuild('full'))

describe('attachMedia', () => {
  it.each([
    ['a stream of the server', 'http://127.0.0.1:8787/media/hls/1/index.m3u8', 'light'],
    // A copy may keep its audio in a rendition of its own, which only the full build plays.
    ['an offline copy', '/_downloads/film/7-1-1-0.m3u8', 'full'],
  ])('plays %s with the %s build of hls.js', async (_case, url, build) => {
    made.length = 0
    const video = document.createElement('video')
    const attached = await attachMedia(video, url, { isCurrent: () => true, onFatal: () => undefined })
    expect(attached?.kind).toBe('hls')
    expect(made).toEqual([build])
  })
})
