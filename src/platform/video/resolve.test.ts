import { afterEach, describe, expect, it, vi } from 'vitest'
import { findMediaAddress, isMediaAddress, resolvePlayAddress } from './resolve'

const PAGE = 'http://s.test/media/parse?url=mp42-104-3-1'

describe('findMediaAddress', () => {
  it.each([
    [
      'a video element, relative to the page',
      '<video src="/media/mp4/clip2.mp4?e=1&amp;x=2"></video>',
      'http://s.test/media/mp4/clip2.mp4?e=1&x=2',
    ],
    [
      'a source inside a video',
      '<video><source src="https://cdn.test/a.m3u8"></video>',
      'https://cdn.test/a.m3u8',
    ],
    [
      'the first of several',
      '<video src="http://a.test/1.mp4"></video><video src="http://a.test/2.mp4"></video>',
      'http://a.test/1.mp4',
    ],
    [
      'an og:video tag',
      '<meta property="og:video" content="https://cdn.test/v/index.m3u8">',
      'https://cdn.test/v/index.m3u8',
    ],
    [
      'an address inside a script, left unrun',
      '<script>var player = {url: "https:\\/\\/cdn.test\\/p\\/index.m3u8?k=1"}</script>',
      'https://cdn.test/p/index.m3u8?k=1',
    ],
    // One small page per form of the page's video. The addresses are relative, so only that form can find
    // them: the search of the page's text for written-out addresses takes absolute ones only.
    [
      "<video><source>, ahead of the page's other sources",
      '<audio><source src="/bgm/theme.mp3"></audio><video><source src="/play/ep2"></video>',
      'http://s.test/play/ep2',
    ],
    ['data-media', '<div class="player" data-media="/v/ep3.m3u8"></div>', 'http://s.test/v/ep3.m3u8'],
    [
      'og:video:secure_url, first of the three',
      '<meta property="og:video" content="/v/plain.mp4">' +
        '<meta property="og:video:url" content="/v/url.mp4">' +
        '<meta property="og:video:secure_url" content="/v/secure.mp4">',
      'http://s.test/v/secure.mp4',
    ],
    [
      'og:video:url, ahead of og:video',
      '<meta property="og:video" content="/v/plain.mp4"><meta property="og:video:url" content="/v/url.mp4">',
      'http://s.test/v/url.mp4',
    ],
    ['og:video', '<meta property="og:video" content="/v/plain.mp4">', 'http://s.test/v/plain.mp4'],
    ['og:video naming a page, not media', '<meta property="og:video" content="/watch/7">', null],
    ['nothing but a javascript: source', '<video src="javascript:alert(1)"></video>', null],
    ['no media at all', '<p>无法解析该地址</p><a href="http://s.test/about.html">about</a>', null],
  ])('%s', (_, html, expected) => {
    expect(findMediaAddress(html, PAGE)).toBe(expected)
  })

  it('runs none of the page while reading it', async () => {
    const w = window as unknown as Record<string, unknown>
    findMediaAddress('<script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">', PAGE)
    await new Promise((r) => setTimeout(r, 20))
    expect(w.__ran).toBeUndefined()
  })
})

describe('resolvePlayAddress', () => {
  afterEach(() => vi.unstubAllGlobals())

  const reply = (body: string, type: string, status = 200) =>
    new Response(body, { status, headers: { 'content-type': type } })

  it('returns a direct media address as it is, without asking for it', async () => {
    const fetch = vi.fn()
    expect(isMediaAddress('http://s.test/media/hls/clip1/index.m3u8?e=101-1-1')).toBe(true)
    await expect(resolvePlayAddress('http://s.test/media/mp4/clip1.mp4?e=1', { fetch })).resolves.toBe(
      'http://s.test/media/mp4/clip1.mp4?e=1',
    )
    expect(fetch).not.toHaveBeenCalled()
  })

  it('reads a "##PARSE##" page, and a page address without the marker too', async () => {
    const page = '<video id="player" src="http://s.test/media/mp4/clip2.mp4?e=104-3-1"></video>'
    const fetch = vi.fn(async () => reply(page, 'text/html; charset=utf-8'))
    await expect(resolvePlayAddress(PAGE + '##PARSE##', { fetch })).resolves.toBe(
      'http://s.test/media/mp4/clip2.mp4?e=104-3-1',
    )
    expect(fetch).toHaveBeenLastCalledWith(PAGE, expect.anything())
    await expect(resolvePlayAddress(PAGE, { fetch })).resolves.toBe(
      'http://s.test/media/mp4/clip2.mp4?e=104-3-1',
    )
  })

  it('takes the address of a JSON answer', async () => {
    const fetch = vi.fn(async () => reply('{"code":1,"url":"https://cdn.test/a.m3u8"}', 'application/json'))
    await expect(resolvePlayAddress(PAGE + '##PARSE##', { fetch })).resolves.toBe('https://cdn.test/a.m3u8')
  })

  it.each([
    ['a page without media', async () => reply('<p>无法解析</p>', 'text/html')],
    ['a missing page', async () => reply('<video src="http://s.test/a.mp4">', 'text/html', 404)],
  ])('gives nothing for %s', async (_, impl) => {
    await expect(resolvePlayAddress(PAGE + '##PARSE##', { fetch: vi.fn(impl) })).resolves.toBeNull()
  })

  it('treats an extensionless address that answers media, or cannot be asked (no CORS), as media', async () => {
    const stream = 'http://cdn.test/play?id=9'
    const media = vi.fn(async () => reply('#EXTM3U', 'application/vnd.apple.mpegurl'))
    await expect(resolvePlayAddress(stream, { fetch: media })).resolves.toBe(stream)
    const refused = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(resolvePlayAddress(stream, { fetch: refused })).resolves.toBe(stream)
  })

  it('refuses addresses that are not http(s)', async () => {
    await expect(resolvePlayAddress('javascript:alert(1)//.mp4', { fetch: vi.fn() })).resolves.toBeNull()
  })
})
