/*
 * Drives a page host through a mounted PageHost view and checks the order of life-cycle events,
 * the routes on the stack and what is drawn. The view has to be mounted because opening a page
 * waits until its component reports that it has mounted. Tracked pages write to one shared log,
 * which a test empties after its preparation so that it compares only the events of the step it is
 * about.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onBeforeUnmount } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createPageHost } from './host'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import PageHost from './PageHost.vue'
import type { PageDef } from './types'

/** A page that logs its life cycle and counts how often it is created. */
function trackedPage(name: string, log: string[], opts: { consumeBack?: () => boolean } = {}) {
  return defineComponent({
    setup() {
      log.push(`${name}:setup`)
      // The query is logged as JSON, so the expected lines also prove how the address was parsed.
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBeforeUnmount(() => log.push(`${name}:destroyed`))
      // Without `consumeBack` no hook is registered, so the back key finds nobody to consume it.
      if (opts.consumeBack) onBackPress(() => opts.consumeBack!())
      return () => h('div', { class: `p-${name}` }, name)
    },
  })
}

function setup(consumeBack?: () => boolean) {
  const log: string[] = []
  const table: PageDef[] = ['a', 'b', 'c', 'd'].map((n) => ({
    path: `pages/${n}/index`,
    titleBar: 'off' as const,
    // Only b receives `consumeBack`; the async function stands for a dynamic import, so opening a
    // page also waits for its code.
    component: async () => ({ default: trackedPage(n, log, n === 'b' ? { consumeBack } : {}) }),
  }))
  // In the table but without a component: the host knows the path and still cannot open it.
  table.push({ path: 'pages/unbuilt/index', titleBar: 'off' })
  const host = createPageHost(table)
  const wrapper = mount(PageHost, { props: { host } })
  // 'none' skips the transition, so the awaited open ends without waiting for an animation.
  const open = (n: string, q = '') => host.navigateTo({ url: `/pages/${n}/index${q}`, animationType: 'none' })
  const routes = () => host.getCurrentPages().map((p) => p.route.split('/')[1])
  return { log, host, wrapper, open, routes }
}

/**
 * Several ticks, because a change to the stack and the view's reaction to it may not settle in
 * one.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('page host', () => {
  it('warms a page by running its code only: no page is made, and an unknown or failing page is no error', async () => {
    const { log, host, open, routes } = setup()
    await open('a')
    // Emptied in place: the pages hold this same array, so a new one would miss their later
    // events.
    log.length = 0
    await host.warmPage('/pages/b/index?id=1')
    await flush()
    // Even 'b:setup' is absent: the module was loaded, but no component was created from it.
    expect(log).toEqual([])
    expect(routes()).toEqual(['a'])
    await expect(host.warmPage('/pages/unbuilt/index')).resolves.toBeUndefined()
    await expect(host.warmPage('/pages/none/index')).resolves.toBeUndefined()
    const failing = createPageHost([
      { path: 'pages/x/index', titleBar: 'off', component: () => Promise.reject(new Error('offline')) },
    ])
    await expect(failing.warmPage('/pages/x/index')).resolves.toBeUndefined()
  })

  it('fires load, show, ready in order and hides the page below', async () => {
    const { log, open } = setup()
    await open('a')
    log.length = 0
    await open('b', '?id=7&name=%E5%A5%BD')
    // b is set up first because a is hidden only after b has mounted; load then comes before show,
    // and ready last. The name also arrives decoded.
    expect(log).toEqual(['b:setup', 'a:hide', 'b:load:{"id":"7","name":"好"}', 'b:show', 'b:ready'])
  })

  it('destroys a page opened without preloading when it is closed, and re-shows the page below', async () => {
    const { log, open, host, wrapper, routes } = setup()
    await open('a')
    await open('b')
    log.length = 0
    await host.navigateBack({ animationType: 'none' })
    await flush()
    // The unmount follows a's show, since the host takes b off the stack and Vue removes its
    // component in a later update. That is why the flush comes first.
    expect(log).toEqual(['b:unload', 'a:show', 'b:destroyed'])
    expect(routes()).toEqual(['a'])
    expect(wrapper.find('.p-b').exists()).toBe(false)
  })

  it('keeps a preloaded page alive off the stack and shows the same instance again', async () => {
    const { log, open, host, wrapper, routes } = setup()
    await open('a')
    await host.preloadPage({ url: '/pages/c/index?id=1' })
    // Preloading runs load and ready but not show, as the page is not on the stack yet.
    expect(log.filter((l) => l.startsWith('c:'))).toEqual(['c:setup', 'c:load:{"id":"1"}', 'c:ready'])
    expect(routes()).toEqual(['a'])

    log.length = 0
    await open('c', '?id=2')
    // The kept instance is reused with its first query: id=2 causes no second load.
    expect(log).toEqual(['a:hide', 'c:show'])
    await host.navigateBack({ animationType: 'none' })
    await flush()
    // A preloaded page gets hide where an ordinary one gets unload, and its element stays in the
    // document.
    expect(log).toEqual(['a:hide', 'c:show', 'c:hide', 'a:show'])
    expect(wrapper.find('.p-c').exists()).toBe(true)

    log.length = 0
    await open('c')
    expect(log).toEqual(['a:hide', 'c:show'])
    expect(log).not.toContain('c:setup')
  })

  it('lays a preloaded page out unseen until it is first shown; once shown and left, it is not drawn at all', async () => {
    const { open, host, wrapper } = setup()
    await open('a')
    await host.preloadPage({ url: '/pages/c/index' })
    await flush()
    const page = () => wrapper.find('[data-page="pages/c/index"]').element as HTMLElement
    // Laid out (its first showing then has no layout of the whole page to do), but neither seen nor touched.
    expect(page().style.display).toBe('')
    expect(page().classList.contains('runtime-page--staged')).toBe(true)
    await open('c')
    await flush()
    expect(page().style.display).toBe('')
    expect(page().classList.contains('runtime-page--staged')).toBe(false)
    await host.navigateBack({ animationType: 'none' })
    await flush()
    expect(page().style.display).toBe('none')
  })

  it('opens a preloaded page once when the open comes while the preload is pending', async () => {
    const { log, open, host, routes } = setup()
    await open('a')
    // Not awaited, so the open below starts while the preload is still running and has to wait for
    // its instance instead of creating another.
    const preload = host.preloadPage({ url: '/pages/c/index' })
    await open('c')
    await preload
    expect(routes()).toEqual(['a', 'c'])
    expect(log.filter((l) => l === 'c:setup')).toHaveLength(1)
  })

  it('goes back by a count, unloading every page it passes', async () => {
    const { log, open, host, routes } = setup()
    for (const n of ['a', 'b', 'c', 'd']) await open(n)
    log.length = 0
    await host.navigateBack({ delta: 2, animationType: 'none' })
    expect(routes()).toEqual(['a', 'b'])
    // Pages leave from the top down, and only the one landed on is shown. The slice leaves out the
    // destroyed entries, which may follow later.
    expect(log.slice(0, 3)).toEqual(['d:unload', 'c:unload', 'b:show'])
    // The count is cut to the pages above the root: with two on the stack, 9 becomes 1. At the
    // root it becomes 0, which fails.
    const tooFar = await host.navigateBack({ delta: 9, animationType: 'none' })
    expect(tooFar.errMsg).toBe('navigateBack:ok')
    expect(routes()).toEqual(['a'])
    const atRoot = await host.navigateBack({ animationType: 'none' })
    expect(atRoot.errMsg).toMatch(/fail/)
  })

  it('lets the top page consume the back key, otherwise closes it; at the root the root handler runs', async () => {
    let consume = true
    const { open, host, routes } = setup(() => consume)
    await open('a')
    await open('b')
    const atRoot: string[] = []
    expect(host.pressBack(() => atRoot.push('root'))).toBe(true)
    expect(routes()).toEqual(['a', 'b'])
    consume = false
    host.pressBack(() => atRoot.push('root'))
    // pressBack starts the way back without returning its promise, so the test polls for the
    // result.
    await vi.waitFor(() => expect(routes()).toEqual(['a']))
    host.pressBack(() => atRoot.push('root'))
    // A single entry shows that neither press on b reached the root handler.
    expect(atRoot).toEqual(['root'])
  })

  it('hides and shows the page on top with the app', async () => {
    const { log, open, host } = setup()
    await open('a')
    await open('b')
    log.length = 0
    host.appVisibility(false)
    host.appVisibility(true)
    // a, covered by b, hears nothing: the app's visibility goes to the top page alone.
    expect(log).toEqual(['b:hide', 'b:show'])
  })

  it('draws the title a page sets for itself in its own bar only', async () => {
    const page = { component: () => Promise.resolve({ default: defineComponent({ render: () => h('p') }) }) }
    const host = createPageHost([
      { path: 'pages/a/index', titleBar: 'on', title: '甲', ...page },
      { path: 'pages/b/index', titleBar: 'on', title: '乙', ...page },
    ])
    const wrapper = mount(PageHost, { props: { host } })
    const titles = () => wrapper.findAll('.runtime-title-bar__title').map((t) => t.text())
    await host.navigateTo({ url: '/pages/a/index', animationType: 'none' })
    await host.navigateTo({ url: '/pages/b/index', animationType: 'none' })
    await flush()
    host.setNavigationBarTitle({ title: '丙' })
    await nextTick()
    // The new title is kept on the top page's instance, so a still draws the one from the page
    // table.
    expect(titles()).toEqual(['甲', '丙'])
  })

  it('fails navigation to unknown or unbuilt pages through fail and complete', async () => {
    const { open, host, routes } = setup()
    await open('a')
    const seen: string[] = []
    for (const url of ['/pages/nowhere/index', '/pages/unbuilt/index']) {
      // A failed navigation resolves with its message instead of rejecting, so the await needs no
      // catch.
      await host.navigateTo({ url, fail: () => seen.push('fail'), complete: () => seen.push('complete') })
    }
    expect(seen).toEqual(['fail', 'complete', 'fail', 'complete'])
    // The failure comes before the stack is touched, so a stays where it was.
    expect(routes()).toEqual(['a'])
  })
})
