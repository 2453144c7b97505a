/*
 * Checks the overlay's size arithmetic first, then the overlay mounted alone, then the overlay
 * inside the Video component. Mounted alone, it is driven through its public state, and the tests
 * look at the drawn text, the emitted events and the store. The player tests take the longer path:
 * they mount Video, start a clip and wait for its callback before they touch a control. Both mount
 * helpers wait two flushes before handing the overlay over.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createStore } from 'vuex'
import { createDanmu } from '@/store/modules/danmu'
import { playerBox, type PlayerBoxState } from '@/store/modules/playerBox'
import { resolver } from '@/store/modules/resolver'
import Overlay from './main.vue'
import { EPISODE_SCROLL_DELAY, overlayLayout } from './overlay-layout'
import { createOverlayState, type OverlayOptions, type PlayerOverlay } from './types'
import Video from './Video.vue'

// With isSupported false, hls.js counts as unavailable; the player tests use a plain mp4 address.
vi.mock('hls.js/light', () => ({ default: { isSupported: () => false } }))

/**
 * The playing episode is the one whose nid is onActive, here 2, although activeIndex is 0; the
 * episode box test relies on that difference. Overrides are spread last, so they win over the
 * defaults.
 */
const options = (o: Partial<OverlayOptions> = {}): OverlayOptions => ({
  id: 'uiBox',
  titleName: '片名-第1集',
  next: true,
  poster: '',
  selection: true,
  playList: [
    { nid: 1, name: '第1集', url: 'a' },
    { nid: 2, name: '第2集', url: 'b' },
  ],
  activeIndex: 0,
  onActive: 2,
  parseType: 1,
  showUI: true,
  showBack: true,
  showSmallTitleName: false,
  playSpeed: 1,
  current: 0,
  duration: 0,
  color: '#FF6022',
  ...o,
})

/**
 * The danmaku calls resolve at once with nothing, so no test here needs a server.
 */
const makeStore = () =>
  createStore<{ playerBox: PlayerBoxState }>({
    modules: {
      playerBox,
      resolver,
      danmu: createDanmu({ load: () => Promise.resolve([]), post: () => Promise.resolve() }),
    },
  })

async function mountOverlay(o: Partial<OverlayOptions> = {}) {
  const store = makeStore()
  const wrapper = mount(Overlay, { props: { options: options(o) }, global: { plugins: [store] } })
  await nextTick()
  // State that changes during the first flush may be drawn only by the next one, so both are
  // awaited.
  await nextTick()
  const ui = wrapper.vm as unknown as PlayerOverlay
  return { store, wrapper, ui }
}

afterEach(() => {
  // One test switches to fake timers, and a failure in its middle would otherwise leave them on
  // for the tests after it.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('overlay sizes', () => {
  // At progress 50 the small bar of 209 px gives a fill of 0.5 × (209 - 12) = 98.5, and the knob
  // sits at the same place. The thin line covers half of the 390 px surface, 195.
  const base = {
    ...createOverlayState(),
    fullControlsWidth: 844,
    fullControlsHeight: 390,
    screenBoxStyle: { width: '390px', height: '225px' },
    SIZE: { touchBar: { width: 209 } },
    SlidingPopUpTime: { show: false, progress: 50 },
  }
  it.each([
    [
      'small',
      { fullScreen: false },
      {
        box: { width: '390px', height: '225px', opacity: 1 },
        bar: 209,
        surface: { width: 390, height: 205 },
        fill: 98.5,
        knob: 98.5,
        mini: 195,
      },
    ],
    [
      'full screen',
      { fullScreen: true },
      {
        box: { width: '844px', height: '390px', opacity: 1 },
        bar: 844,
        surface: { width: 844, height: 390 },
        fill: 392,
        knob: 386,
        mini: 422,
      },
    ],
    [
      'switching (not drawn), progress past the end',
      { fullScreen: true, screenState: false, SlidingPopUpTime: { show: false, progress: 130 } },
      {
        box: { width: '844px', height: '390px', opacity: 0 },
        bar: 844,
        surface: { width: 844, height: 390 },
        fill: 784,
        knob: 772,
        mini: 844,
      },
    ],
  ])('%s', (_, change, expected) => {
    // In full screen the fill is 0.5 × (844 - 60) = 392 and the knob 0.5 × (844 - 72) = 386. A
    // progress of 130 is cut to 100 and gives the full 784 and 772.
    expect(overlayLayout({ ...base, ...change })).toEqual(expected)
  })
})

describe('control overlay', () => {
  it('measures the window turned to landscape, and falls back to its width − 181 for an unmeasured bar', async () => {
    const { ui } = await mountOverlay()
    // The full-screen controls lie sideways, so their width is the window's height and their
    // height the window's width.
    expect(ui.fullControlsWidth).toBe(window.innerHeight)
    expect(ui.fullControlsHeight).toBe(window.innerWidth)
    // The bar measures nothing here, so its width is derived from the window's: a window of 390 px
    // would give 209.
    expect(ui.SIZE.touchBar.width).toBe(window.innerWidth - 181)
  })

  it('shows the times, "00:00" for an unknown length, and the level popups', async () => {
    const { ui, wrapper, store } = await mountOverlay()
    ui.bottomBox.show = true
    ui.currentTime = 65
    // A video element reports NaN as its duration until its metadata has loaded.
    ui.durationTime = Number.NaN
    await nextTick()
    expect(wrapper.find('[data-player-ctime]').text()).toBe('01:05')
    expect(wrapper.find('[data-player-dtime]').text()).toBe('00:00')

    ui.setVoice(30)
    ui.setBright(72.4)
    ui.moreBox.voicePopBoxShow = true
    ui.moreBox.brightPopBoxShow = true
    await nextTick()
    expect(store.state.playerBox.voice).toBe(30)
    expect(wrapper.find('[data-player-voice]').text()).toBe('音量 30%')
    // The label shows whole percents, so 72.4 reads as 72.
    expect(wrapper.find('[data-player-bright]').text()).toBe('亮度 72%')
  })

  it('brings the slid-away bars back when the keyboard reaches one of their controls, not when they show', async () => {
    const { ui, wrapper } = await mountOverlay()
    // An element takes focus only while it is part of the document, and the helper mounts outside
    // it.
    document.body.append(wrapper.element)
    ui.bottomBox.show = false
    await nextTick()
    const full = wrapper.find<HTMLElement>('[data-player-full-screen]').element
    full.focus()
    expect(wrapper.emitted('BOXEVENT')).toHaveLength(1)
    // Without the blur the second focus call would fire no event, and the last check would pass
    // whatever the overlay did.
    full.blur()
    ui.bottomBox.show = true
    await nextTick()
    full.focus()
    expect(wrapper.emitted('BOXEVENT')).toHaveLength(1)
  })

  it('the loading cover swallows a tap', async () => {
    const { wrapper } = await mountOverlay()
    const outside = vi.fn()
    // The wrapper's root has a detached parent element, so a click that bubbled out of the overlay
    // would be seen here.
    wrapper.element.parentElement?.addEventListener('click', outside)
    await wrapper.find('[data-player-loading]').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('BOXEVENT')
    expect(outside).not.toHaveBeenCalled()
  })

  it('marks 1X again after every start, whatever speed was chosen', async () => {
    const { ui, wrapper } = await mountOverlay()
    ui.fullScreen = true
    ui.moreBox.show = true
    await nextTick()
    await wrapper.find('[data-speed="1.5"]').trigger('click')
    expect(wrapper.emitted('SETSPEED')).toEqual([[1.5]])
    expect(wrapper.find('.is-on[data-speed]').text()).toBe('1.5X')
    // Stands for a new start: the chosen 1.5 is no longer marked afterwards.
    ui.initParam()
    await nextTick()
    expect(wrapper.find('.is-on[data-speed]').text()).toBe('1X')
  })

  it('opens the episode box on the playing episode and scrolls to it 200 ms later', async () => {
    // Has to come before the click, so that the scroll delay runs on the fake clock. Awaiting
    // nextTick still works, since it rests on promises.
    vi.useFakeTimers()
    const { ui, wrapper } = await mountOverlay()
    ui.fullScreen = true
    ui.bottomBox.ShowSelectionBtn = true
    await nextTick()
    await wrapper.find('[data-player-episodes]').trigger('click')
    expect(wrapper.emitted('SELECTEVENT')).toHaveLength(1)
    // The button only emits its event; opening the box is up to the host, whose part the test
    // plays by setting both flags.
    ui.selectionBox.selection = true
    ui.selectionBox.show = true
    await nextTick()
    expect(wrapper.find('.is-on[data-episode-nid]').attributes('id')).toBe('id_2')
    // The target is still unset right after opening and changes only once the delay has passed.
    expect(ui.selectionBox.scrollTop).toBe('#')
    vi.advanceTimersByTime(EPISODE_SCROLL_DELAY)
    expect(ui.selectionBox.scrollTop).toBe('id_2')
    await wrapper.find('[data-episode-nid="1"]').trigger('click')
    expect(wrapper.emitted('playItem')?.[0][0]).toMatchObject({ nid: 1 })
  })
})

describe('the overlay in the player', () => {
  async function mountPlayer() {
    const store = makeStore()
    const player = ref<InstanceType<typeof Video> | null>(null)
    const Host = defineComponent({
      // The host exists to hold a ref on Video, through which goPlay is called.
      setup: () => () => h(Video, { ref: player, param: { id: 'player', height: '225px' } }),
    })
    const wrapper = mount(Host, { global: { plugins: [store] }, attachTo: document.body })
    await nextTick()
    await nextTick()
    // The overlay as the player reaches it: through what it exposes.
    const ui = (wrapper.findComponent(Overlay).vm.$ as unknown as { exposeProxy: PlayerOverlay }).exposeProxy
    const played = vi.fn()
    // The promise is left alone on purpose: the callback is the signal that playback has begun.
    void player.value!.goPlay({ id: 101, url: 'http://s.test/media/mp4/clip1.mp4' }, played)
    await vi.waitFor(() => expect(played).toHaveBeenCalled())
    return { store, wrapper, ui }
  }

  it('a fit tapped in the more box sets the view’s fit through the store', async () => {
    const { store, wrapper, ui } = await mountPlayer()
    ui.fullScreen = true
    ui.moreBox.show = true
    await nextTick()
    await wrapper.find('[data-fit="fill"]').trigger('click')
    await nextTick()
    expect(store.state.playerBox.screenSize).toBe('fill')
    expect(wrapper.find('[data-fit="fill"]').classes()).toContain('is-on')
    // Follows the whole chain: the tap writes the store, and the video element takes its fit from
    // there.
    expect((wrapper.find('video').element as HTMLVideoElement).style.objectFit).toBe('fill')
  })

  it.each([
    ['left edge', 60, 0],
    ['middle', 160, 50],
    ['end', 260, 100],
  ])('a touch at the bar’s %s', async (_, clientX, percent) => {
    const { wrapper, ui } = await mountPlayer()
    const video = wrapper.find('video').element as HTMLVideoElement
    // The bar starts after the time label: 200 px wide from x 60.
    const bar = wrapper.find('[data-player-bar]').element as HTMLElement
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue(new DOMRect(60, 190, 200, 30))
    // Layout sizes are read-only, so the width is defined on the element itself. With it, a touch
    // at x 160 is (160 - 60) ÷ 200, or 50 percent.
    Object.defineProperty(bar, 'offsetWidth', { value: 200, configurable: true })
    Object.defineProperty(video, 'duration', { value: 80, configurable: true })
    Object.defineProperty(video, 'paused', { value: false, configurable: true })
    video.currentTime = 8
    // The time update brings the length of 80 into the player's state. It has to come before the
    // press, because a bar drag is refused while the length is unknown.
    video.dispatchEvent(new Event('timeupdate'))
    bar.dispatchEvent(new PointerEvent('pointerdown', { clientX, clientY: 200, pointerId: 1 }))
    expect(ui.SlidingPopUpTime.progress).toBeCloseTo(percent)
    // The release is what seeks: in the middle case to 80 × 50 ÷ 100 = 40 s.
    bar.dispatchEvent(new PointerEvent('pointerup', { clientX, clientY: 200, pointerId: 1 }))
    expect(ui.isBarMoving).toBe(false)
  })
})
