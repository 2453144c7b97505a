/*
 * Mounts the small video component over a fake platform view and checks what it commands, emits
 * and draws. Props drive it from outside, the emitters stored by the fake view feed media events
 * in, and commands to its video context land in one call log. Log and emitters outlive a single
 * test, so `mountVideo` empties the log and a new mount replaces the emitter of its id. Vue
 * renders asynchronously, so the DOM is read only after an awaited `setProps`, `trigger` or
 * `flushPromises`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import SmallVideo from './smallVideo.vue'

// A view that only renders its children and hands out one fake context per element id.
const fake = vi.hoisted(() => ({
  calls: [] as string[],
  emitters: new Map<string, (name: string, detail?: object) => void>(),
}))
vi.mock('@/platform/video', () => ({
  VideoView: defineComponent({
    props: { id: { type: String, required: true } },
    emits: ['timeupdate', 'pause'],
    setup(props, { slots, emit }) {
      // Keyed by element id: with two views of one id mounted, the later one owns the entry.
      fake.emitters.set(props.id, (name, detail) =>
        emit(name as 'timeupdate', { type: name, detail: detail ?? {} }),
      )
      return () => h('div', { id: props.id, class: 'fake-view' }, slots.default?.())
    },
  }),
  // Gives a context only when the id is found below `scope`; a lookup without a scope yields null
  // and so leaves no trace in the log.
  createVideoContext: (id: string, scope?: Element | null) =>
    scope?.querySelector(`#${id}`)
      ? {
          play: () => fake.calls.push(`${id} play`),
          pause: () => fake.calls.push(`${id} pause`),
          seek: (t: number) => fake.calls.push(`${id} seek ${t}`),
        }
      : null,
}))

function mountVideo(props: Record<string, unknown> = {}) {
  fake.calls.length = 0
  return mount(SmallVideo, {
    props: { id: '7', src: 'a.mp4', width: 300, height: 600, initialTime: 12, poster: 'p.jpg', ...props },
    attachTo: document.body,
  })
}
/**
 * The component is mounted with id "7" but its view registers as "video_7"; the call throws when
 * nothing was mounted before.
 */
const timeupdate = (currentTime: number, duration: number) =>
  fake.emitters.get('video_7')!('timeupdate', { currentTime, duration })

describe('smallVideo', () => {
  it('seeks to initialTime on the first start only; a pause emits the position and shows the mark', async () => {
    const wrapper = mountVideo()
    await wrapper.setProps({ play: true })
    expect(fake.calls).toEqual(['video_7 play', 'video_7 seek 12'])
    timeupdate(14, 30)
    await wrapper.setProps({ play: false })
    expect(wrapper.emitted('pause')).toEqual([[14]])
    expect(wrapper.find('[data-small-video-mark]').exists()).toBe(true)
    fake.calls.length = 0
    await wrapper.setProps({ play: true })
    expect(fake.calls).toEqual(['video_7 play'])
    expect(wrapper.find('[data-small-video-mark]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('keeps the poster until a time update with a known length arrives while playing', async () => {
    const wrapper = mountVideo()
    const poster = () => wrapper.find('[data-small-video-poster]').exists()
    timeupdate(1, 30) // not playing yet
    await flushPromises()
    expect(poster()).toBe(true)
    await wrapper.setProps({ play: true })
    timeupdate(0, 0) // playing, length unknown
    await flushPromises()
    expect(poster()).toBe(true)
    timeupdate(0.3, 30)
    await flushPromises()
    expect(poster()).toBe(false)
    wrapper.unmount()
  })

  // The line is position / length of the 300 px width: 5 / 999 gives about 1.5 px, which passes as
  // 2 because precision 0 accepts a difference below 0.5. A length of 0 must give 0, not the NaN
  // of 0 / 0.
  it.each([
    ['the assumed 999 s length', [[5, 999]], 2],
    ['a length of 0', [[0, 0]], 0],
    ['a known length', [[15, 30]], 150],
  ])('draws the progress line from %s', async (_name, updates, px) => {
    const wrapper = mountVideo({ play: true })
    for (const [t, d] of updates) timeupdate(t, d)
    await flushPromises()
    const width = parseFloat((wrapper.find('[data-small-video-progress]').element as HTMLElement).style.width)
    expect(width).toBeCloseTo(px, 0)
    wrapper.unmount()
  })

  it('shows the mark when the browser refuses the start, and a tap on it starts the video', async () => {
    const wrapper = mountVideo({ play: true })
    fake.emitters.get('video_7')!('pause')
    await flushPromises()
    fake.calls.length = 0
    await wrapper.find('[data-small-video-mark]').trigger('click')
    // No seek follows: the first start has already used up `initialTime`, so a tap must not jump
    // back to 12.
    expect(fake.calls).toEqual(['video_7 play'])
    expect(wrapper.find('[data-small-video-mark]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('drives its own view when an id stands twice on the page, and keeps the feed size off its root', async () => {
    const other = mountVideo()
    const wrapper = mount(SmallVideo, {
      props: { id: '7', src: 'b.mp4', width: 300, height: 600 },
      attrs: { imgHeight: 400, imgWidth: 300, class: 'feed-item' },
      attachTo: document.body,
    })
    const seen: Element[] = []
    // Spying on the element prototype records the receiver of each lookup, which must be this
    // component's root or something inside it, since the other mount holds the same id.
    const spy = vi.spyOn(HTMLElement.prototype, 'querySelector')
    await wrapper.setProps({ play: true })
    for (const r of spy.mock.contexts) seen.push(r as Element)
    spy.mockRestore()
    expect(seen.every((el) => wrapper.element.contains(el))).toBe(true)
    expect(wrapper.attributes('imgheight')).toBeUndefined()
    expect(wrapper.classes()).toContain('feed-item')
    other.unmount()
    wrapper.unmount()
  })
})
