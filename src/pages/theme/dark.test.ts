import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_CONTEXT, type HookName, type PageContext } from '@/platform/runtime'
import { storage } from '@/platform/storage'

// The variant the host shows: it records its life cycle as a page would.
const log = vi.hoisted(() => [] as string[])
const consume = vi.hoisted(() => ({ back: false }))
vi.mock('./routers', async (original) => {
  const real = await original<typeof import('./routers')>()
  const { defineComponent: define, h: render } = await import('vue')
  const runtime = await import('@/platform/runtime')
  const Variant = define({
    setup() {
      const page = runtime.usePage()
      runtime.onLoad((q) => log.push(`load ${JSON.stringify(q)} ${page?.route}`))
      runtime.onShow(() => log.push('show'))
      runtime.onReady(() => log.push('ready'))
      runtime.onHide(() => log.push('hide'))
      runtime.onBackPress(() => (log.push('back'), consume.back))
      return () => render('p', { 'data-variant': '' }, 'variant')
    },
  })
  return {
    ...real,
    lookupVariant: (stored: unknown) => ({
      ...real.lookupVariant(stored),
      found: true,
      component: () => Promise.resolve({ default: Variant }),
    }),
  }
})

describe('dark-theme host', () => {
  afterEach(() => {
    log.length = 0
    storage.remove('theme')
  })

  it('hands the variant its load with the host’s query, then show, hide and the back key', async () => {
    storage.set('theme', '/pages/me/download/index')
    const hooks = new Map<HookName, Set<(a?: unknown) => unknown>>()
    const page = { route: 'pages/theme/dark', query: { id: '3' }, hooks } as unknown as PageContext['page']
    const host = {
      addHook: (_: unknown, name: HookName, fn: (a?: unknown) => unknown) => {
        if (!hooks.has(name)) hooks.set(name, new Set())
        hooks.get(name)!.add(fn)
        return () => hooks.get(name)!.delete(fn)
      },
    } as unknown as PageContext['host']
    const fire = (name: HookName, arg?: unknown) => [...(hooks.get(name) ?? [])].map((fn) => fn(arg))
    const { default: Dark } = await import('./dark.vue')
    const Page = defineComponent({
      provide: { [PAGE_CONTEXT as symbol]: { host, page } },
      setup: () => () => h(Dark),
    })
    const wrapper = mount(Page)
    // The host page loads and shows before the variant's chunk is there.
    fire('load', { id: '3' })
    fire('show')
    fire('ready')
    await vi.waitFor(() => expect(wrapper.find('[data-variant]').exists()).toBe(true))
    expect(wrapper.find('[data-variant]').exists()).toBe(true)
    expect(log).toEqual(['load {"id":"3"} pages/me/download/index', 'show', 'ready'])
    fire('hide')
    expect(fire('backPress', { from: 'backbutton' })).toEqual([false])
    consume.back = true
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true])
    expect(log.slice(3)).toEqual(['hide', 'back', 'back'])
    // The host's own hooks are its page's; the variant's are its own.
    expect([...hooks.keys()].sort()).toEqual(
      ['backPress', 'hide', 'load', 'ready', 'resize', 'show', 'unload'].sort(),
    )
  })
})
