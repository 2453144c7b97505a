/*
 * Tests address resolution in a store that holds only this module. A `getRealPath` commit starts
 * the work and returns nothing; the outcome arrives later through `callback` or `fail`, and
 * `closeWebview` abandons work by name. The global `fetch` is stubbed so that the test decides
 * when, and whether, a page answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { RESOLVE_TIMEOUT, resolver } from './resolver'

const MEDIA = 'http://s.test/media/mp4/clip2.mp4?e=104-3-1'
const PAGE = 'http://s.test/media/parse?url=mp42-104-3-1##PARSE##'

/**
 * Keeps each request open until `answer(i)` resolves it, where `i` counts the `fetch` calls and
 * not the commits.
 */
function pageFetch() {
  const pending: Array<{ resolve: (r: Response) => void; signal?: AbortSignal | null }> = []
  const fetch = vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Rejects on abort as the real `fetch` does; otherwise an aborted request would stay
        // pending. Answering it later has no effect, as a promise settles once.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        pending.push({ resolve, signal: init?.signal })
      }),
  )
  const answer = (i: number) =>
    pending[i].resolve(
      new Response(`<video src="${MEDIA}"></video>`, { headers: { 'content-type': 'text/html' } }),
    )
  vi.stubGlobal('fetch', fetch)
  return { fetch, answer }
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the answer can travel
 * through the resolver.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('resolver store module', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('calls back once with a direct address as it is, and with the media of a parse page', async () => {
    const store = createStore({ modules: { resolver } })
    const { answer } = pageFetch()
    const direct = vi.fn()
    const parsed = vi.fn()
    store.commit('getRealPath', { url: 'http://s.test/a.m3u8', name: 'main', callback: direct })
    store.commit('getRealPath', { url: PAGE, name: 'main', callback: parsed })
    // Index 0 is the parse page although it was committed second, because the direct address makes
    // no request.
    answer(0)
    await settle()
    expect(direct).toHaveBeenCalledExactlyOnceWith('http://s.test/a.m3u8')
    expect(parsed).toHaveBeenCalledExactlyOnceWith(MEDIA)
  })

  it('abandons pending resolutions by name only', async () => {
    const store = createStore({ modules: { resolver } })
    const { answer } = pageFetch()
    const main = vi.fn()
    const unnamed = vi.fn()
    const other = vi.fn()
    store.commit('getRealPath', { url: PAGE, name: 'main', callback: main })
    store.commit('getRealPath', { url: PAGE, callback: unnamed })
    store.commit('getRealPath', { url: PAGE, name: 'embed', callback: other })
    // Between them, the two commits must drop the unnamed and the `main` resolution but leave
    // `embed`, which still gets its media.
    store.commit('closeWebview')
    store.commit('closeWebview', 'main')
    for (const i of [0, 1, 2]) answer(i)
    await settle()
    expect(main).not.toHaveBeenCalled()
    expect(unnamed).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledWith(MEDIA)
  })

  it('calls fail once for a page without media, one that does not answer in time and one abandoned', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<p>无法解析该地址</p>', { status: 404 })),
    )
    const store = createStore({ modules: { resolver } })
    const callback = vi.fn()
    const fail = vi.fn()
    store.commit('getRealPath', { url: PAGE, name: 'main', callback, fail })
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledOnce()

    // Faked only from here on, since `settle` above needs a real timer to finish.
    vi.useFakeTimers()
    try {
      // These requests are never answered, so `late` can end only by the timeout.
      pageFetch()
      const late = vi.fn()
      const dropped = vi.fn()
      store.commit('getRealPath', { url: PAGE, name: 'main', fail: late })
      store.commit('getRealPath', { url: PAGE, name: 'embed', fail: dropped })
      store.commit('closeWebview', 'embed')
      // Running the full timeout also shows that the abandoned resolution, already closed, does
      // not fail a second time.
      await vi.advanceTimersByTimeAsync(RESOLVE_TIMEOUT)
      expect(late).toHaveBeenCalledOnce()
      expect(dropped).toHaveBeenCalledOnce()
    } finally {
      vi.useRealTimers()
    }
  })
})
