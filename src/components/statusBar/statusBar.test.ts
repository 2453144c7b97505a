/*
 * Mounts the status bar on the real app store and checks its spacing, its two buttons and its
 * theme colours. The store is filled with real actions first; only then is `dispatch` replaced, so
 * a tap is recorded without running the navigation.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import StatusBar from './statusBar.vue'

async function mountBar(props: Record<string, unknown> = {}, dark = false) {
  const store = createAppStore()
  await store.dispatch('setStatusBar', 24)
  await store.dispatch('setCustormBar', 74)
  store.commit('SET_DARK_THEME', dark)
  // The spy must come after the two dispatches above; placed earlier, it would swallow them and
  // the heights would never reach the store.
  const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
  const w = mount(StatusBar, { props, global: { plugins: [store] } })
  return { w, dispatch }
}

describe('statusBar', () => {
  it('sits under the status bar and closes the page from its back button', async () => {
    const { w, dispatch } = await mountBar({ title: '任务中心' })
    expect((w.element as HTMLElement).style.paddingTop).toBe('24px')
    // The row fills what the status bar leaves of the whole bar: 74 - 24 = 50.
    expect((w.find('.status-bar__row').element as HTMLElement).style.height).toBe('50px')
    expect(w.find('.status-bar__title').text()).toBe('任务中心')
    await w.findAll('button')[0].trigger('click')
    expect(dispatch).toHaveBeenCalledWith('back', {})
  })

  // The hidden button stays in the layout, so the test finds it by index and taps it to show that
  // hiding also disables it.
  it("keeps the more button's place but hides it and ignores it unless showMore", async () => {
    const hidden = (await mountBar()).w
    const more = hidden.findAll('button')[1]
    expect(more.classes()).toContain('is-hidden')
    await more.trigger('click')
    expect(hidden.emitted('more')).toBeUndefined()
    const shown = (await mountBar({ showMore: true })).w
    expect(shown.findAll('button')[1].classes()).not.toContain('is-hidden')
    await shown.findAll('button')[1].trigger('click')
    expect(shown.emitted('more')).toHaveLength(1)
  })

  it.each([
    [false, 'status-bar--light', ['#212121', 'rgb(33, 33, 33)']],
    [true, 'status-bar--dark', ['#ffffff', 'rgb(255, 255, 255)']],
  ])('dark theme %s: bar %s, back icon %j', async (dark, barClass, colour) => {
    const { w } = await mountBar({}, dark)
    expect(w.classes()).toContain(barClass)
    const icon = w.find('.uni-icons').element as HTMLElement
    expect(icon.textContent).toBe('\ue62f')
    // The check runs from the list to the actual value, because a DOM implementation may report
    // the colour as hex or as `rgb()`.
    expect(colour).toContain(icon.style.color)
  })
})
