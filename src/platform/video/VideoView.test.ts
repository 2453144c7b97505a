import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createVideoContext } from './context'
import VideoView from './VideoView.vue'

const hls = vi.hoisted(() => {
  const instances: Array<{
    loadSource: (u: string) => void
    attachMedia: (v: unknown) => void
    destroy: () => void
  }> = []
  class FakeHls {
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    static ErrorTypes = { MEDIA_ERROR: 'mediaError' }
    config: unknown
    loadSource = vi.fn()
    attachMedia = vi.fn()
    destroy = vi.fn()
    on = vi.fn()
    constructor(config: unknown) {
      this.config = config
      instances.push(this)
    }
  }
  return { FakeHls, instances }
})
vi.mock('hls.js/light', () => ({ default: hls.FakeHls }))

const HLS = 'http://s.test/media/hls/clip1/index.m3u8?e=101-1-1'
const MP4 = 'http://s.test/media/mp4/clip1.mp4?e=101-3-1'

function mountView(src = '') {
  const wrapper = mount(VideoView, { props: { id: 'player', src }, attachTo: document.body })
  const context = createVideoContext('player')!
  const video = wrapper.find('video').element as HTMLVideoElement
  return { wrapper, context, video }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  document.body.innerHTML = ''
  hls.instances.length = 0
})

describe('VideoView', () => {
  it('plays HLS through hls.js and MP4 on the element itself, on one element', async () => {
    const { wrapper, video } = mountView(HLS)
    await settle()
    expect(hls.instances).toHaveLength(1)
    expect(hls.instances[0].loadSource).toHaveBeenCalledWith(HLS)
    expect(hls.instances[0].attachMedia).toHaveBeenCalledWith(video)

    await wrapper.setProps({ src: MP4 })
    await settle()
    expect(hls.instances[0].destroy).toHaveBeenCalled()
    expect(video.getAttribute('src')).toBe(MP4)
    expect(wrapper.findAll('video')).toHaveLength(1)
    wrapper.unmount()
  })

  it('never attaches a source that was stopped while hls.js was still loading', async () => {
    const { wrapper, context } = mountView(HLS)
    await context.stop()
    await settle()
    expect(hls.instances).toHaveLength(0)
    wrapper.unmount()
  })

  it('loads the source again after stop, and lands a seek asked before the length was known', async () => {
    const { wrapper, context, video } = mountView(MP4)
    await settle()
    await context.stop()
    expect(video.hasAttribute('src')).toBe(false)
    context.seek(12)
    context.play()
    await settle()
    expect(video.getAttribute('src')).toBe(MP4)
    expect(video.paused).toBe(false)
    video.dispatchEvent(new Event('loadedmetadata'))
    expect(video.currentTime).toBe(12)
    wrapper.unmount()
  })

  it('reports progress only while playing, and no pause that is already over or that stop caused', async () => {
    const { wrapper, context, video } = mountView(MP4)
    await settle()
    video.dispatchEvent(new Event('timeupdate'))
    context.play()
    await settle()
    video.dispatchEvent(new Event('timeupdate'))
    video.dispatchEvent(new Event('pause')) // queued before the play that followed it
    await context.stop()
    await nextTick()
    expect(wrapper.emitted('timeupdate')).toHaveLength(1)
    expect(wrapper.emitted('timeupdate')![0][0]).toMatchObject({ detail: { currentTime: 0, duration: 0 } })
    expect(wrapper.emitted('pause')).toBeUndefined()
    expect(wrapper.emitted('play')).toHaveLength(1)
    wrapper.unmount()
  })

  it('covers the window, turned, where the page cannot use the Fullscreen API, and reports both changes', async () => {
    const { wrapper, context } = mountView()
    context.requestFullScreen({ direction: -90 })
    await nextTick()
    expect(wrapper.classes()).toContain('video-view--rotated')
    context.exitFullScreen()
    await nextTick()
    expect(wrapper.classes()).not.toContain('video-view--rotated')
    expect(wrapper.emitted('fullscreenchange')!.map(([e]) => (e as { detail: unknown }).detail)).toEqual([
      { fullScreen: true, direction: 'horizontal' },
      { fullScreen: false, direction: 'horizontal' },
    ])
    wrapper.unmount()
  })
})
