/*
 * Checks the app object's launch against services that log each call, then the common store module
 * by itself. `launch` builds a new store, starts the launch and hands back the log together with a
 * function that delivers the system information, so a test can read the store before or after the
 * measurements arrive. The helper test uses the real plugins and storage instead.
 */
import { mount } from '@vue/test-utils'
import { createApp, defineComponent } from 'vue'
import { describe, expect, it } from 'vitest'
import { createAppObject, type AppServices } from './App'
import { storage } from './platform/storage'
import { installHelpers } from './libs/plugins'
import { modals } from './libs/plugins/modal-state'
import { toastDisplay } from './platform/toast'
import { createAppStore } from './store'

function launch(opts: { stored?: unknown; platform?: string; statusBar?: number; initialDark?: boolean }) {
  const store = createAppStore()
  if (opts.initialDark !== undefined) store.commit('SET_DARK_THEME', opts.initialDark)
  const calls: string[] = []
  // The promise executor runs as soon as `onLaunch` asks for the system information, so this is
  // assigned before `launch` returns.
  let answer!: () => void
  const services: AppServices = {
    lockOrientation: (o) => calls.push(`lock:${o}`),
    getSystemInfo: () =>
      new Promise((resolve) => {
        calls.push('systemInfo')
        answer = () =>
          resolve({
            statusBarHeight: opts.statusBar ?? 24,
            windowWidth: 390,
            windowHeight: 844,
            platform: opts.platform ?? 'android',
          })
      }),
    // Logs only whether the address ends in `.woff2`, so the expected log does not depend on the
    // font's path.
    registerFont: (family, url) => calls.push(`font:${family}:${url.endsWith('.woff2')}`),
    storage: { get: <T>() => (opts.stored === undefined ? '' : opts.stored) as T },
    installHelpers: () => calls.push('helpers'),
  }
  const app = createAppObject(store, createApp({}), services)
  const done = app.onLaunch()
  // Calling `answer` resolves the information, then returns the launch promise; awaiting it waits
  // for the store updates too.
  return { store, calls, answer: () => (answer(), done), app }
}

describe('app start-up', () => {
  it('runs its steps in order without waiting for the system information', () => {
    const { calls, store } = launch({})
    expect(calls).toEqual(['lock:portrait-primary', 'systemInfo', 'font:appfont:true', 'helpers'])
    // Nobody has called `answer` here, so these zeros are the store's initial values.
    expect(store.getters.statusBar).toBe(0)
    expect(store.getters.winHeight).toBe(0)
  })

  // The bar adds 50 on exactly `android` and 45 otherwise: 24 + 50 = 74, 44 + 45 = 89. The
  // comparison is case-sensitive, so `Android` gets 24 + 45 = 69.
  it.each([
    { platform: 'android', statusBar: 24, custormBar: 74 },
    { platform: 'ios', statusBar: 44, custormBar: 89 },
    { platform: 'Android', statusBar: 24, custormBar: 69 },
    { platform: 'windows', statusBar: 0, custormBar: 45 },
  ])(
    '$platform with a $statusBar px status bar: title bar $custormBar px',
    async ({ platform, statusBar, custormBar }) => {
      const { store, answer } = launch({ platform, statusBar })
      await answer()
      expect(store.getters).toMatchObject({ statusBar, custormBar, winWidth: 390, winHeight: 844 })
      expect(store.state.common.WindowHeight).toBe(844)
    },
  )

  // Only a stored boolean replaces the store's value; the string 'true' and the number 1 are
  // ignored.
  it.each([
    { stored: undefined, initialDark: false, expected: false },
    { stored: 'true', initialDark: false, expected: false },
    { stored: 1, initialDark: true, expected: true },
    { stored: true, initialDark: false, expected: true },
    { stored: false, initialDark: true, expected: false },
  ])(
    'stored darkTheme $stored over initial $initialDark gives $expected',
    ({ stored, initialDark, expected }) => {
      // The theme is set before `onLaunch` returns, so no answer is needed.
      const { store } = launch({ stored, initialDark })
      expect(store.getters.darkTheme).toBe(expected)
    },
  )

  it('reports the app going to the background and back', () => {
    const { store, app } = launch({})
    app.onHide()
    expect(store.getters.appHide).toBe(true)
    app.onShow()
    expect(store.getters.appHide).toBe(false)
  })

  it('installing the helpers clears a back-key flag left by a killed run and lets any component use them', async () => {
    // Set before mounting, because the plugin's install runs during `mount`.
    storage.set('backOff', true)
    const Button = defineComponent({
      template: `<button @click="$showToast({ title: '已复制' }); $showModal({ title: '温馨提示', concent: '确定？' })" />`,
    })
    const wrapper = mount(Button, { global: { plugins: [{ install: installHelpers }] } })
    expect(storage.get('backOff')).toBe('')
    await wrapper.find('button').trigger('click')
    expect(toastDisplay.value).toMatchObject({ mode: 'toast', text: '已复制' })
    expect(modals.value.map((m) => m.options.title)).toEqual(['温馨提示'])
    // The modal list is module state, so the open modal would otherwise stay for later tests.
    modals.value = []
    wrapper.unmount()
  })
})

describe('common store module', () => {
  it('keeps the launch size through a resize report', () => {
    const store = createAppStore()
    store.dispatch('setWindowSize', { width: 390, height: 844 })
    store.dispatch('setWindowSize', { newWidth: 390, newHeight: 500 })
    expect(store.getters.winHeight).toBe(844)
    expect(store.state.common.WindowHeight).toBe(844)
  })

  it('setDarkTheme writes the choice to storage', () => {
    // Starting from the opposite value shows that the false read back was written by the dispatch.
    storage.set('darkTheme', true)
    const store = createAppStore()
    store.dispatch('setDarkTheme', false)
    expect(store.getters.darkTheme).toBe(false)
    expect(storage.get('darkTheme')).toBe(false)
  })
})
