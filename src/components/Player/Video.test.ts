/*
 * Follows one episode through the mounted player with the real store modules; the hls.js import
 * and the danmu requests are stubbed. An address given to `goPlay` passes the store resolver into
 * the video element, and the element's events come back through the host's listeners. The steps
 * build on each other: the time update needs the episode playing, and the retry repeats the
 * episode and callback of the first start.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createStore } from 'vuex'
import { createDanmu } from '@/store/modules/danmu'
import { playerBox } from '@/store/modules/playerBox'
import { resolver } from '@/store/modules/resolver'
import Video from './Video.vue'

vi.mock('hls.js/light', () => ({ default: { isSupported: () => false } }))

const MP4 = 'http://s.test/media/mp4/clip1.mp4?e=101-3-1'

describe('Video', () => {
  it('plays a direct address through the store resolver into its view and reports back to the host', async () => {
    const danmu = createDanmu({ load: () => Promise.resolve([]), post: () => Promise.resolve() })
    const store = createStore({ modules: { resolver, playerBox, danmu } })
    const player = ref<InstanceType<typeof Video> | null>(null)
    const events: string[] = []
    const Host = defineComponent({
      provide: { goPlayNext: () => events.push('goPlayNext') },
      setup: () => () =>
        h(Video, {
          ref: player,
          param: { id: 'player', height: '230px', titleName: '测试片' },
          onPlay: () => events.push('play'),
          onTimeupdate: (_e: unknown, position: number, compensation: number) =>
            events.push(`timeupdate ${position} ${compensation}`),
        }),
    })
    const wrapper = mount(Host, { global: { plugins: [store] }, attachTo: document.body })
    expect(wrapper.find('[data-player-loading-text]').text()).toBe('资源加载中...')

    const played = vi.fn()
    void player.value!.goPlay({ id: 101, sid: 3, nid: 1, url: MP4, title: '测试片 正片' }, played)
    await vi.waitFor(() => expect(played).toHaveBeenCalledWith(MP4))
    const video = wrapper.find('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe(MP4)
    expect(events).toContain('play')
    expect(wrapper.find('[data-player-loading]').exists()).toBe(false)

    // The compensation is a share of the length: -0.25 of the 8 s set below gives the -2 that the
    // host receives beside position 3.
    player.value!.playSpeed = -0.25
    video.currentTime = 3
    // `duration` is read-only on a media element, so an own property has to shadow it.
    Object.defineProperty(video, 'duration', { value: 8, configurable: true })
    video.dispatchEvent(new Event('timeupdate'))
    expect(events.at(-1)).toBe('timeupdate 3 -2')
    expect(player.value!.currentTime).toBe(3)

    // A media failure ends the loading for good: the failure shows over the picture, a tap starts again.
    Object.defineProperty(video, 'error', { value: { code: 4, message: '' }, configurable: true })
    video.dispatchEvent(new Event('error'))
    await vi.waitFor(() => expect(wrapper.find('[data-player-failed]').exists()).toBe(true))
    await wrapper.find('[data-player-failed]').trigger('click')
    // The tap passes the original callback along again, so a second call proves that the restart
    // went all the way to playing.
    await vi.waitFor(() => expect(played).toHaveBeenCalledTimes(2))
    expect(wrapper.find('[data-player-failed]').exists()).toBe(false)
    wrapper.unmount()
  })
})
