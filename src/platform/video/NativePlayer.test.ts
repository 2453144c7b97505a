import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import NativePlayer from './NativePlayer.vue'
import type { NativePlayerConfig } from './native-player'

vi.mock('hls.js/light', () => ({ default: { isSupported: () => false } }))

const entry = (n: number) => ({
  uid: 1,
  vid: n,
  title: `第${n}集`,
  url: `http://s.test/media/mp4/clip${n}.mp4`,
})

async function mountWith(config: NativePlayerConfig) {
  const wrapper = mount(NativePlayer, { attachTo: document.body })
  wrapper.vm.initVideoData(config)
  await flushPromises()
  return wrapper
}
const src = (w: Awaited<ReturnType<typeof mountWith>>) => w.find('video').attributes('src')

describe('native player stand-in', () => {
  it('plays the configured entry; an index outside the list is ignored', async () => {
    const wrapper = await mountWith({ data: [entry(1), entry(2)], index: 1 })
    expect(src(wrapper)).toBe(entry(2).url)
    wrapper.vm.playIndex(2)
    wrapper.vm.next()
    await flushPromises()
    expect(src(wrapper)).toBe(entry(2).url)
    wrapper.vm.prev()
    await flushPromises()
    expect(src(wrapper)).toBe(entry(1).url)
    const one = await mountWith({ data: [entry(1)], index: 5 })
    one.vm.playIndex(2)
    await flushPromises()
    expect(src(one)).toBe(entry(1).url)
    wrapper.unmount()
    one.unmount()
  })

  it.each<[string, NativePlayerConfig, string, boolean]>([
    ['the progress line', { showBottomProcess: true }, '[data-native-progress]', true],
    ['no progress line', { showBottomProcess: false }, '[data-native-progress]', false],
    [
      'danmaku in the small player',
      { showDunmaku: { small: true, full: false } },
      '[data-native-danmaku]',
      true,
    ],
    [
      'no danmaku outside full screen',
      { showDunmaku: { small: false, full: true } },
      '[data-native-danmaku]',
      false,
    ],
    [
      'no controls when hidden',
      { hideControl: true, showBottomProcess: true },
      '[data-native-toggle]',
      false,
    ],
  ])('draws %s as configured', async (_name, config, selector, shown) => {
    const wrapper = await mountWith({ data: [entry(1)], ...config })
    expect(wrapper.find(selector).exists()).toBe(shown)
    wrapper.unmount()
  })

  it('hides, shows and removes itself; a new configuration brings it back', async () => {
    const wrapper = await mountWith({ data: [entry(1)] })
    wrapper.vm.hidePlay()
    await flushPromises()
    expect(wrapper.find('[data-native-player]').isVisible()).toBe(false)
    wrapper.vm.showPlay()
    await flushPromises()
    expect(wrapper.find('[data-native-player]').isVisible()).toBe(true)
    wrapper.vm.remove()
    await flushPromises()
    expect(wrapper.find('video').exists()).toBe(false)
    wrapper.vm.initVideoData({ data: [entry(2)] })
    await flushPromises()
    expect(src(wrapper)).toBe(entry(2).url)
    wrapper.unmount()
  })

  it('replaces an entry in place; shows a skippable ad first and opens its address only when http(s)', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = await mountWith({
      data: [entry(1), entry(2)],
      showSelect: true,
      autoPlay: true,
      ad: { isShow: true, url: 'ad.png', skipUrl: 'javascript:alert(1)' },
    })
    wrapper.vm.updateDataAtIndex({ index: 1, data: { ...entry(2), title: '02' } })
    wrapper.vm.updateDataAtIndex({ index: 5, data: entry(9) })
    await flushPromises()
    expect(wrapper.find('[data-native-ad]').exists()).toBe(true)
    await wrapper.find('[data-native-ad] img').trigger('click')
    expect(opened).not.toHaveBeenCalled()
    await wrapper.find('[data-native-ad-skip]').trigger('click')
    expect(wrapper.find('[data-native-ad]').exists()).toBe(false)
    await wrapper.find('button.native-player__button:not([data-native-toggle])').trigger('click')
    expect(wrapper.find('[data-native-select]').text()).toBe('第1集02')
    opened.mockRestore()
    wrapper.unmount()
  })
})
