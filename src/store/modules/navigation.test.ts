/*
 * Tests opening and closing pages through the store, with the platform runtime replaced by mocks
 * that write each call as a line of text into one shared list. Comparing that list checks
 * addresses, animations, durations and the order of preload and opening together. Time is faked,
 * so the wait between preload and opening can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { createAppStore } from '@/store'
import type { BackOptions } from './navigation'

/**
 * The mocked methods touch this list only when they are called, so it need not be hoisted like the
 * mock itself.
 */
const calls: string[] = []
vi.mock('@/platform/runtime', () => ({
  runtime: {
    navigateTo: vi.fn(async (o: { url: string; animationType: string; animationDuration: number }) => {
      calls.push(`open ${o.url} ${o.animationType} ${o.animationDuration}`)
      return { errMsg: 'navigateTo:ok' }
    }),
    preloadPage: vi.fn((o: { url: string; complete: () => void }) => {
      calls.push(`preload ${o.url}`)
      // The preload completes 50 ms later rather than at once, which leaves a gap for a second tap
      // to fall into.
      setTimeout(o.complete, 50)
    }),
    navigateBack: vi.fn(async (o: { delta: number; animationType: string; animationDuration: number }) => {
      calls.push(`back ${o.delta} ${o.animationType} ${o.animationDuration}`)
      return { errMsg: 'navigateBack:ok' }
    }),
  },
}))

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocks hold on to this same array.
  calls.length = 0
  // A removed key reads as '', which is what the login gate takes for logged out and what the
  // `theme` checks expect when nothing was written.
  for (const k of ['userinfo', 'theme', 'darkTheme']) storage.remove(k)
})
afterEach(() => vi.useRealTimers())

function store(opts: { dark?: boolean; loggedIn?: boolean } = {}) {
  const s = createAppStore()
  if (opts.dark) s.commit('SET_DARK_THEME', true)
  // `goto` reads the login from storage, not from the store's state, so writing the record is
  // enough.
  if (opts.loggedIn) storage.set('userinfo', { user_id: 7 })
  return s
}

const DETAIL = '/pages/detail/mov-detail'

describe('goto with preloading', () => {
  it('preloads a page first, opens it 368 ms after the preload completes, and at once afterwards', async () => {
    const s = store()
    // Not awaited: the promise settles only after the preload timers, which stand still until the
    // test advances them, so awaiting here would hang.
    void s.dispatch('goto', { url: DETAIL, param: 42 })
    expect(s.getters.getRouterParam[DETAIL]).toBe(42)
    expect(calls).toEqual([`preload ${DETAIL}`])
    // The opening is due at 50 + 368 = 418 ms; at 417 ms only the preload may have been recorded.
    await vi.advanceTimersByTimeAsync(50 + 367)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual([`preload ${DETAIL}`, `open ${DETAIL} slide-in-right 108`])

    // The page now has a filed parameter, so it opens without a preload or timer and can be
    // awaited.
    await s.dispatch('goto', { url: DETAIL, param: 43, time: 200, animationType: 'fade-in' })
    expect(calls[2]).toBe(`open ${DETAIL} fade-in 200`)
    expect(s.getters.getRouterParam[DETAIL]).toBe(43)
  })

  it('a second tap during the first preload refreshes the parameter but opens the page once', async () => {
    const s = store()
    void s.dispatch('goto', { url: DETAIL, param: 1 })
    void s.dispatch('goto', { url: DETAIL, param: 2 })
    // 500 ms is past the 418 ms at which the first tap opens the page, so a second opening would
    // show up as well.
    await vi.advanceTimersByTimeAsync(500)
    expect(calls.filter((c) => c.startsWith('open'))).toHaveLength(1)
    expect(s.getters.getRouterParam[DETAIL]).toBe(2)
  })

  it.each([
    { param: undefined, filed: '' },
    { param: 0, filed: '' },
    { param: false, filed: '' },
    { param: { id: 3 }, filed: { id: 3 } },
  ])('files $param as $filed', ({ param, filed }) => {
    const s = store()
    // The parameter is filed before `goto` returns, so no timer has to run. Any falsy value is
    // filed as '', so the page cannot tell 0 or `false` from no parameter.
    void s.dispatch('goto', { url: '/pages/sort/index', param })
    expect(s.getters.getRouterParam['/pages/sort/index']).toEqual(filed)
  })

  it.each([
    { loggedIn: false, type: 1, opened: '/pages/login/index' },
    { loggedIn: false, type: true, opened: '/pages/login/index' },
    { loggedIn: true, type: 1, opened: '/pages/me/common/task-list' },
    { loggedIn: false, type: 0, opened: '/pages/me/common/task-list' },
  ])('login gate: logged in $loggedIn, type $type opens $opened', async ({ loggedIn, type, opened }) => {
    const s = store({ loggedIn })
    void s.dispatch('goto', { url: '/pages/me/common/task-list', param: { id: 9 }, type })
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toEqual([`preload ${opened}`, `open ${opened} slide-in-right 108`])
    // When the gate redirects, the parameter is filed under the login page and nothing under the
    // page asked for.
    expect(Object.keys(s.getters.getRouterParam)).toEqual([opened])
    expect(s.getters.getRouterParam[opened]).toEqual({ id: 9 })
  })

  it('a preloaded page opens as itself in the dark theme', async () => {
    const s = store({ dark: true })
    void s.dispatch('goto', { url: DETAIL })
    await vi.advanceTimersByTimeAsync(500)
    expect(calls[1]).toBe(`open ${DETAIL} slide-in-right 108`)
    // The preloading path returns before the theme is looked at, so no address is written for the
    // dark host page.
    expect(storage.get('theme')).toBe('')
  })
})

describe('goto without preloading', () => {
  it.each([
    {
      dark: true,
      nested: false,
      url: '/pages/detail/small-detail?tid=5',
      opened: '/pages/detail/small-detail?tid=5',
      theme: '/pages/detail/small-detail',
    },
    {
      dark: true,
      nested: true,
      url: '/pages/search/index?y=1',
      opened: '/pages/theme/dark?y=1',
      theme: '/pages/search/index',
    },
    {
      dark: true,
      nested: true,
      url: '/pages/search/index',
      opened: '/pages/theme/dark',
      theme: '/pages/search/index',
    },
    {
      dark: false,
      nested: true,
      url: '/pages/search/index?y=1',
      opened: '/pages/search/index?y=1',
      theme: '',
    },
  ])('dark $dark, nested $nested: $url opens $opened', async ({ dark, nested, url, opened, theme }) => {
    const s = store({ dark })
    await s.dispatch('goto', { url, preload: false, nested })
    // A nested page in the dark theme is swapped for the host page but keeps its query:
    // `/pages/search/index?y=1` opens as `/pages/theme/dark?y=1`, while storage gets the address
    // without `?y=1`.
    expect(calls).toEqual([`open ${opened} slide-in-right 108`])
    expect(storage.get('theme')).toBe(theme)
    // Only the preloading path files parameters, so this one leaves the record empty.
    expect(s.getters.getRouterParam).toEqual({})
  })
})

describe('back', () => {
  it.each([
    { opts: {}, call: 'back 1 slide-out-right 98' },
    { opts: { delta: 0, time: 0 }, call: 'back 1 slide-out-right 98' },
    { opts: { delta: 2, animationType: 'fade-out', time: 200 }, call: 'back 2 fade-out 200' },
  ])('$opts closes with $call', async ({ opts, call }) => {
    // Zeros fall back like missing values: a `delta` of 0 closes 1 page and a `time` of 0 becomes
    // 98 ms.
    await store().dispatch('back', opts as BackOptions)
    expect(calls).toEqual([call])
  })
})
