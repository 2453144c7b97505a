/*
 * Covers the embedded web page in two layers. The pure functions come first: `readWebMessage`
 * turns a message into a goto or a toast, and `webPage` works out the origin of an address. The
 * component tests then mount `Nweb` with a small store whose `goto` action is a spy, move fake
 * timers past the delay before the frame appears, and post window messages to it. A message must
 * match both the page's origin and the frame's window before it has an effect.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { $showToast } from '@/libs/plugins'
import { webPage } from '@/platform/webview'
import { readWebMessage, WRONG_TYPE_TEXT, WRONG_URL_TEXT } from './message'
import Nweb from './nweb.vue'

// The component listens on the shared `window`, so one left mounted would also answer the messages
// of later tests.
enableAutoUnmount(afterEach)

vi.mock('@/libs/plugins', () => ({ $showToast: vi.fn(async () => undefined) }))

describe('readWebMessage', () => {
  const open = (data: unknown) => readWebMessage({ type: 'openpage', data })

  // Each row names only the fields it is about. Text "0" asks for a login because the type is
  // compared strictly with the number 0.
  it.each([
    [
      'a detail page without type opens preloaded, without login',
      open({ url: '/pages/detail/mov-detail', param: 7 }),
      { url: '/pages/detail/mov-detail', param: 7, type: false, preload: true },
    ],
    [
      'type 1 needs a login',
      open({ url: '/pages/me/index', type: 1 }),
      { url: '/pages/me/index', param: '', type: true, preload: true },
    ],
    ['type "0" as text needs a login', open({ url: '/pages/me/index', type: '0' }), { type: true }],
    ['type 0 does not', open({ url: '/pages/me/index', type: 0 }), { type: false }],
    ['preload false is kept', open({ url: '/pages/login/index', preload: false }), { preload: false }],
    [
      'a message sent as JSON text',
      readWebMessage(JSON.stringify({ type: 'openpage', data: { url: '/pages/search/index', param: 'x' } })),
      { url: '/pages/search/index', param: 'x' },
    ],
  ])('%s', (_case, action, expected) => {
    // `toMatchObject` ignores fields the row leaves out; a toast result would fail for want of
    // `goto`.
    expect(action).toMatchObject({ goto: expected })
  })

  it.each([
    ['another type', { type: 'close', data: { url: '/pages/me/index' } }, WRONG_TYPE_TEXT],
    ['no object', 'not json', WRONG_TYPE_TEXT],
    ['no url', { type: 'openpage', data: { param: 1 } }, WRONG_URL_TEXT],
    ['an empty url', { type: 'openpage', data: { url: '' } }, WRONG_URL_TEXT],
    ['no data', { type: 'openpage' }, WRONG_URL_TEXT],
  ])('toasts for %s', (_case, message, text) => {
    expect(readWebMessage(message)).toEqual({ toast: text })
  })

  it.each([
    ['/api/aboutApp', 'http://app.test'],
    ['https://web.test/a?b=1', 'https://web.test'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
  ])('the origin of %s is %s', (url, origin) => {
    // A relative address takes its origin from the base given as second argument, while a scheme
    // other than http(s) gives no page at all.
    expect(webPage(url, 'http://app.test/index.html')?.origin ?? null).toBe(origin)
  })
})

describe('nweb', () => {
  const goto = vi.fn()
  beforeEach(() => {
    // Has to run before mounting, so that the timer that delays the frame is a fake one.
    vi.useFakeTimers()
    goto.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  async function mountWeb(url: string) {
    // A minimal store: the `dark` mutation drives the `darkTheme` getter, and `goto` hands its
    // options to the spy.
    const store = createStore({
      state: { dark: false },
      getters: { darkTheme: (s) => s.dark },
      mutations: { dark: (s, on: boolean) => (s.dark = on) },
      actions: { goto: (_c, o) => goto(o) },
    })
    const wrapper = mount(Nweb, { props: { url }, global: { plugins: [store] } })
    await flushPromises()
    // The store travels with the wrapper so a test can switch the theme after mounting.
    return Object.assign(wrapper, { store })
  }

  function post(data: unknown, init: { origin: string; source: unknown }) {
    // `dispatchEvent` runs the listeners synchronously, so callers can check `goto` straight after
    // posting.
    window.dispatchEvent(
      new MessageEvent('message', { data, origin: init.origin, source: init.source as Window }),
    )
  }

  const OPEN = { type: 'openpage', data: { url: '/pages/detail/mov-detail', param: 7 } }

  it('loads the page 300 ms after the first render and opens app pages only for its own messages', async () => {
    const wrapper = await mountWeb('https://web.test/page')
    // At 299 ms there is no frame yet; the one further millisecond completes the delay, and the
    // flush lets Vue render it.
    vi.advanceTimersByTime(299)
    expect(wrapper.find('iframe').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    const frame = wrapper.find('iframe').element as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe('https://web.test/page?theme=light')
    // The test DOM loads no frames, so the frame's window is stood in for.
    const own = { name: 'frame window' }
    Object.defineProperty(frame, 'contentWindow', { get: () => own })

    // Each of these two gets one half right: first the frame's window with a foreign origin, then
    // the page's origin with the app's own window. Neither may open a page.
    post(OPEN, { origin: 'https://evil.test', source: own })
    post(OPEN, { origin: 'https://web.test', source: window })
    expect(goto).not.toHaveBeenCalled()

    post(OPEN, { origin: 'https://web.test', source: own })
    expect(goto).toHaveBeenCalledWith({
      url: '/pages/detail/mov-detail',
      param: 7,
      type: false,
      preload: true,
    })

    // A message from the frame itself but of an unknown type is answered with a toast instead of
    // being ignored.
    post({ type: 'share' }, { origin: 'https://web.test', source: own })
    expect($showToast).toHaveBeenCalledWith({ title: WRONG_TYPE_TEXT })

    // The count stays at 1 after unmounting, which shows that the window listener was removed with
    // the component.
    wrapper.unmount()
    post(OPEN, { origin: 'https://web.test', source: own })
    expect(goto).toHaveBeenCalledTimes(1)
  })

  it("tells the page the app's theme in its address, and again when the theme changes", async () => {
    const wrapper = await mountWeb('https://web.test/page?a=1&theme=x#top')
    vi.advanceTimersByTime(300)
    await flushPromises()
    const src = () => wrapper.find('iframe').attributes('src')
    // The page's own `theme=x` is replaced, not doubled, and the other parameter and the hash keep
    // their places.
    expect(src()).toBe('https://web.test/page?a=1&theme=light#top')
    wrapper.store.commit('dark', true)
    await flushPromises()
    expect(src()).toBe('https://web.test/page?a=1&theme=dark#top')
  })

  it('never loads an address that is not http(s)', async () => {
    const wrapper = await mountWeb('javascript:alert(1)')
    // Well past the 300 ms delay, so a missing frame means refused and not merely late.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
