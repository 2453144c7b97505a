// Test helper: mounts a page component inside a page whose life-cycle hooks the test fires.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { AppStore } from '@/store'
import { PAGE_CONTEXT } from '@/platform/runtime/lifecycle'

/**
 * Gives the page a context whose host files every registered hook by name. Hooks that the
 * component registers while mounting are thus at hand when the test calls show or hide.
 */
export function mountPage(page: Component, store: AppStore) {
  const hooks: Record<string, Array<() => unknown>> = {}
  const host = {
    addHook: (_page: unknown, name: string, fn: () => unknown) => {
      ;(hooks[name] ??= []).push(fn)
      return () => undefined
    },
  }
  const wrapper = mount(page, {
    global: {
      plugins: [store],
      provide: { [PAGE_CONTEXT as symbol]: { host, page: { el: null } } },
    },
  })
  const fire = async (name: 'show' | 'hide') => {
    // Hooks start in order of registration and none waits for another; the flush then settles
    // their promises.
    hooks[name]?.forEach((fn) => fn())
    await flushPromises()
  }
  return { wrapper, show: () => fire('show'), hide: () => fire('hide') }
}
