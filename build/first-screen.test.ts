import { describe, expect, it } from 'vitest'
import { withQuery } from '@/common/fetch'
import { START_CALLS } from '@/common/start-calls'
import { endpointUrl } from '@/config'
import { builtEndpoint, firstScreenGroup, startCallLinks } from './first-screen'

describe('start call preloads', () => {
  it('ask for exactly the addresses the client sends, or the browser fetches each twice', () => {
    const hrefs = startCallLinks({}).map((tag) => tag.attrs?.href)
    const sent = Object.values(START_CALLS).map((call) => withQuery(endpointUrl(call.key), call.params))
    expect(hrefs).toEqual(sent)
    // The client's fetch sends cookies: a preload in another credentials mode is not reused.
    for (const tag of startCallLinks({}))
      expect(tag.attrs).toMatchObject({ as: 'fetch', crossorigin: 'use-credentials' })
  })

  it.each([
    [{}, '/api/v10Path'],
    [{ VITE_SERVER_URL: 'https://api.example.com/' }, 'https://api.example.com/api/v10Path'],
    [{ VITE_ENDPOINTS: '{"v10Path":"https://lists.example.com/p?x=1"}' }, 'https://lists.example.com/p?x=1'],
    [{ VITE_ENDPOINTS: 'not json', VITE_SERVER_URL: 'https://a.example' }, 'https://a.example/api/v10Path'],
  ])('find the endpoint the build settings name: %j', (env, address) => {
    expect(builtEndpoint('v10Path', env)).toBe(address)
  })
})

describe('the first screen chunks', () => {
  // index.html → main.ts → store; main.ts ⇢ layout (lazy) → tab bar, store, icons; layout ⇢ front (lazy) →
  // swipe, icons; bg.html → bg-main → shared; layout → shared; layout ⇢ detail (lazy).
  const importers: Record<string, string[]> = {
    '/app/index.html': [],
    '/app/hybrid/bg.html': [],
    '/app/src/main.ts': ['/app/index.html'],
    '/app/src/store/index.ts': ['/app/src/main.ts', '/app/src/pages/layout/index.vue'],
    '/app/src/pages/layout/index.vue': [],
    '/app/src/pages/layout/tab-bar.vue': ['/app/src/pages/layout/index.vue'],
    '/app/src/pages/layout/index.vue?vue&type=style&index=0&lang.css': ['/app/src/pages/layout/index.vue'],
    '/app/src/bg-main.ts': ['/app/hybrid/bg.html'],
    '/app/src/shared.ts': ['/app/src/bg-main.ts', '/app/src/pages/layout/index.vue'],
    '/app/src/pages/detail/mov-detail.vue': [],
    '/app/src/icons.ts': ['/app/src/pages/layout/tab-bar.vue', '/app/src/front.vue'],
    '/app/src/front.vue': [],
    '/app/src/swipe.ts': ['/app/src/front.vue'],
  }
  const graph = {
    getModuleInfo: (id: string) =>
      id in importers ? { isEntry: id.endsWith('.html'), importers: importers[id] } : null,
  }
  const name = firstScreenGroup('/app/index.html', {
    'first-screen': ['src/pages/layout/index.vue'],
    'front-page': ['src/front.vue'],
  })

  it.each([
    ['/app/src/main.ts', 'main'],
    ['/app/src/store/index.ts', 'main'],
    ['/app/src/pages/layout/index.vue', 'first-screen'],
    ['/app/src/pages/layout/tab-bar.vue', 'first-screen'],
    ['/app/src/pages/layout/index.vue?vue&type=style&index=0&lang.css', 'first-screen'],
    // What both chunks import is in the first, which the second may import from.
    ['/app/src/icons.ts', 'first-screen'],
    ['/app/src/front.vue', 'front-page'],
    ['/app/src/swipe.ts', 'front-page'],
    // Moved into a chunk of the app, it would run the app's boot in the background page.
    ['/app/src/shared.ts', null],
    ['/app/src/bg-main.ts', null],
    ['/app/src/pages/detail/mov-detail.vue', null],
  ])('puts %s in %s', (id, chunk) => {
    expect(name(id, graph)).toBe(chunk)
  })
})
