/*
 * Drives the daily cover card through opening, closing and sharing, with the server call, toasts,
 * waiting indicator and picture functions all mocked. Sharing is a timed chain: the tap requests a
 * QR code, a pause follows the reply, then the poster is drawn, saved, compressed and announced by
 * the `share` event. Fake timers let the tests stop between those steps and predict the time
 * stamps in addresses and file names. `opened` mounts and opens the card, so a test that needs
 * other mock answers can set them before calling it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createStore } from 'vuex'
import { getQrCodeApi } from '@/common/api'
import { URL as SERVER_URL } from '@/config'
import { $closeWaiting, $showToast, $showWaiting } from '@/libs/plugins'
import { compressImage, drawView, saveBitmap, type ViewBitmap } from '@/platform/media'
import DayCover from './day-cover.vue'
import { QR_TO_CAPTURE_MS } from './timing'
import type { DayCoverExpose, DayCoverRecord } from './types'

vi.mock('@/common/api', () => ({ getQrCodeApi: vi.fn() }))
vi.mock('@/libs/plugins', () => ({ $showToast: vi.fn(), $showWaiting: vi.fn(), $closeWaiting: vi.fn() }))
vi.mock('@/platform/media', () => ({ drawView: vi.fn(), saveBitmap: vi.fn(), compressImage: vi.fn() }))
// Vue is imported inside the factory because `vi.mock` runs ahead of the file's own imports.
vi.mock('@/components/popups', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'Popups',
      props: {
        show: Boolean,
        type: { type: String, default: 'bottom' },
        showMask: Boolean,
        maskClick: Boolean,
      },
      emits: ['change'],
      // The slot is rendered only while `show` is true, so the card's elements exist in the DOM
      // only between opening and closing.
      setup(props, { slots }) {
        return () => (props.show ? h('div', { class: 'popups-stub' }, slots.default?.()) : null)
      },
    }),
  }
})

const RECORD: DayCoverRecord = {
  image: 'http://demo.test/media/cover/3.svg',
  image_blurred: 'http://demo.test/media/cover/3-blur.svg',
  time: { day: '09', month: '12月', week: '星期三' },
  title: '保持好奇',
  content: '世界很大，故事很多。',
}

const qr = vi.mocked(getQrCodeApi)
/**
 * Just enough of a bitmap to be recognised: it is passed from the `drawView` mock to `saveBitmap`
 * and compared by identity.
 */
const BITMAP = { width: 390, height: 844, scale: 3 } as ViewBitmap

function setup(
  param: DayCoverRecord = RECORD,
  user: Record<string, unknown> = { user_id: 7, user_invitation_code: 'VST7' },
) {
  // Reactive, so that the store's getter is tracked like a real user state.
  const state = reactive({ user })
  const store = createStore({
    getters: {
      getUserInfo: () => state.user,
      appConfig: () => ({ app_share_url: 'http://demo.test/' }),
      winHeight: () => 700,
      winWidth: () => 390,
    },
  })
  const wrapper = mount(DayCover, { props: { param }, global: { plugins: [store] }, attachTo: document.body })
  // The cast gives access to the members the component exposes to its host, typed as the host sees
  // them.
  return { wrapper, cover: wrapper.vm as unknown as DayCoverExpose }
}

/**
 * Takes the same arguments as `setup`. The flush lets the opening reach the DOM before a test
 * looks for elements.
 */
async function opened(...args: Parameters<typeof setup>) {
  const made = setup(...args)
  made.cover.open()
  await flushPromises()
  return made
}

beforeEach(() => {
  // The fixed start time makes every `Date.now()` in the component predictable; it moves on only
  // when a test advances the timers.
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  qr.mockResolvedValue({ code: 1, msg: '二维码生成成功', data: '/media/qr/abc.svg' })
  vi.mocked(drawView).mockResolvedValue(BITMAP)
  // Echoes the requested path, so the path in the `share` event can be traced back to the one the
  // component chose.
  vi.mocked(saveBitmap).mockImplementation(async (_b, path) => ({
    path,
    width: 1170,
    height: 1300,
    size: 1000,
  }))
  // A path different from the saved one, so that the tests can tell which of the two files ends up
  // where.
  vi.mocked(compressImage).mockResolvedValue({
    path: '_temp/compressed/1.jpg',
    width: 1170,
    height: 1300,
    size: 500,
  })
})

afterEach(() => {
  vi.useRealTimers()
  // Clears the recorded calls, so that counts start from zero in each test; the default answers
  // are set again in `beforeEach`.
  vi.clearAllMocks()
  // The wrappers are attached to the body and not unmounted, so their elements are removed here.
  document.body.innerHTML = ''
})

describe('daily cover: the card', () => {
  it('shows the record: picture, date, title and text', async () => {
    const { wrapper } = await opened()
    expect(wrapper.find('.day-cover__image').attributes('src')).toBe(RECORD.image)
    expect(wrapper.find('.day-cover__bg').attributes('src')).toBe(RECORD.image_blurred)
    expect(wrapper.find('.day-cover__day').text()).toBe('09')
    expect(wrapper.find('.day-cover__month').text()).toBe('12月')
    expect(wrapper.find('.day-cover__week').text()).toBe('星期三')
    expect(wrapper.find('.day-cover__title').text()).toBe('保持好奇')
    expect(wrapper.find('.day-cover__content').text()).toBe('世界很大，故事很多。')
    // Box of the window's height, the bottom panel 1 / 3.5 of it.
    expect(wrapper.find('.day-cover').attributes('style')).toContain('height: 700px')
    // 700 / 3.5 = 200.
    expect(wrapper.find('.day-cover__panel').attributes('style')).toContain('height: 200px')
  })

  it('a placeholder record without texts shows empty texts and "-"', async () => {
    // With `image` absent the picture element is left out entirely, rather than drawn with an
    // empty source.
    const { wrapper } = await opened({ time: { day: '-' } })
    expect(wrapper.find('.day-cover__day').text()).toBe('-')
    expect(wrapper.find('.day-cover__title').text()).toBe('')
    expect(wrapper.find('.day-cover__overlay-title').text()).toBe('')
    expect(wrapper.find('.day-cover__image').exists()).toBe(false)
  })

  it('reports every open and close as change, from close(), the close button or the container', async () => {
    const { wrapper, cover } = await opened()
    await wrapper.find('.day-cover__close').trigger('click')
    await flushPromises()
    expect(cover.showDayCover).toBe(false)
    cover.open()
    await flushPromises()
    wrapper.findComponent({ name: 'Popups' }).vm.$emit('change', { show: false })
    await flushPromises()
    cover.open()
    cover.close()
    await flushPromises()
    // Three calls of `open()` leave only two entries of true: the last `open()` and `close()` run
    // without a flush between them.
    expect(wrapper.emitted('change')).toEqual([[true], [false], [true], [false]])
  })
})

describe('daily cover: share mode', () => {
  it('QR code, 500 ms, capture of the poster area, then share with the PNG; share mode lasts until hideShare', async () => {
    // Holds back the QR reply until the test calls `answer`, so the state during the request can
    // be examined. It has to be set before the tap.
    let answer: (v: unknown) => void = () => {}
    qr.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper, cover } = await opened()

    await wrapper.find('.day-cover__share').trigger('click')
    await vi.advanceTimersByTimeAsync(200) // the icon's press animation
    expect(cover.isShare).toBe(true)
    expect(wrapper.find('.day-cover').classes()).toContain('day-cover--share')
    expect(wrapper.find('.day-cover__panel').attributes('style')).toContain('height: 0px')
    expect($showWaiting).toHaveBeenLastCalledWith({ title: '二维码生成中' })
    expect(qr).toHaveBeenCalledWith({ url: 'http://demo.test/?invitation_code=VST7' })

    // Read just before the reply; flushing promises does not move the fake clock, so the component
    // stamps the address with this same time.
    const repliedAt = Date.now()
    answer({ code: 1, data: '/media/qr/abc.svg' })
    await flushPromises()
    expect(cover.qrcode).toBe(`${SERVER_URL}/media/qr/abc.svg?t=${repliedAt}`)
    expect($closeWaiting).toHaveBeenCalledTimes(1)

    // One millisecond short of the pause nothing may be drawn yet; the next step crosses the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(QR_TO_CAPTURE_MS - 1)
    expect(drawView).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(QR_TO_CAPTURE_MS).toBe(500)
    expect($showWaiting).toHaveBeenLastCalledWith({ title: '海报生成中' })
    expect(drawView).toHaveBeenCalledWith(wrapper.find('[data-poster]').element, expect.anything())

    const [bitmap, path, opts] = vi.mocked(saveBitmap).mock.calls[0]
    expect(bitmap).toBe(BITMAP)
    // The name is the time of the capture. The clock started at 1700000000000 and moved 200 ms
    // before the reply, so the file is 1700000000700.png.
    expect(path).toBe(`_downloads/images/${repliedAt + 500}.png`)
    expect(opts).toMatchObject({ format: 'png', quality: 100, overwrite: true })
    // Only checks that a clip area with numbers is handed over, not where it lies.
    expect(opts!.clip).toMatchObject({ left: expect.any(Number), width: expect.any(Number) })
    expect(compressImage).toHaveBeenCalledWith({ src: path, quality: 100 })
    expect(cover.posterPath).toBe('_temp/compressed/1.jpg')
    expect($closeWaiting).toHaveBeenCalledTimes(2)
    // The event carries the saved PNG, while `posterPath` holds the compressed copy.
    expect(wrapper.emitted('share')).toEqual([[{ pic: path }]])

    // Closing the card leaves share mode on; only the host's hideShare ends it.
    cover.close()
    expect(cover.isShare).toBe(true)
    cover.hideShare()
    expect(cover.isShare).toBe(false)
  })

  it('a tap on the QR picture asks again, and every address is new', async () => {
    const { wrapper, cover } = await opened()
    await wrapper.find('.day-cover__share').trigger('click')
    // Long enough for the press animation and the 500 ms pause, so the first share run has ended
    // before the QR picture is tapped.
    await vi.advanceTimersByTimeAsync(1000)
    const first = cover.qrcode
    await wrapper.find('.day-cover__qr').trigger('click')
    await flushPromises()
    expect(qr).toHaveBeenCalledTimes(2)
    // The server names the same file both times; only the `t` stamp differs, which makes the
    // picture load again.
    expect(cover.qrcode).not.toBe(first)
    expect(cover.qrcode).toMatch(/\/media\/qr\/abc\.svg\?t=\d+$/)
  })

  it('a user without a code asks for the link ending in "?invitation_code="', async () => {
    const { wrapper } = await opened(RECORD, { user_id: 8 })
    await wrapper.find('.day-cover__share').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // A missing code must become an empty value, not the word "undefined" in the address.
    expect(qr).toHaveBeenCalledWith({ url: 'http://demo.test/?invitation_code=' })
  })

  // Each `arrange` breaks a different step of the chain. The last column is the toast expected
  // from the component, or null where it must stay silent.
  it.each([
    [
      'the QR reply has another code',
      () => qr.mockResolvedValue({ code: 0, msg: '参数 url 必须是 http(s) 地址' }),
      '参数 url 必须是 http(s) 地址',
    ],
    ['the QR request fails', () => qr.mockRejectedValue('网络连接失败'), null],
    [
      'the drawing fails',
      () => vi.mocked(drawView).mockRejectedValue(new Error('no view')),
      '海报生成失败，请重试',
    ],
    [
      'the saving fails',
      () => vi.mocked(saveBitmap).mockRejectedValue(new Error('full')),
      '海报生成失败，请重试',
    ],
  ])('when %s: no share event, and the card leaves share mode', async (_case, arrange, toast) => {
    // Runs before the tap, replacing the default answer from `beforeEach`.
    arrange()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, cover } = await opened()
    await wrapper.find('.day-cover__share').trigger('click')
    // Well past the animation and the pause together, so a run that wrongly carried on would have
    // reached its `share` event.
    await vi.advanceTimersByTimeAsync(1500)
    expect(wrapper.emitted('share')).toBeUndefined()
    expect(cover.isShare).toBe(false)
    if (toast) expect($showToast).toHaveBeenLastCalledWith({ title: toast })
    else expect($showToast).not.toHaveBeenCalled() // the HTTP client toasts, replacing the indicator
  })

  it('a second tap on share while one runs starts nothing', async () => {
    const { wrapper } = await opened()
    const button = wrapper.find('.day-cover__share')
    await button.trigger('click')
    // At 250 ms the first run is between its request and its capture, so the second tap meets a
    // run in progress.
    await vi.advanceTimersByTimeAsync(250)
    await button.trigger('click')
    // Gives a second run, had one started, time to finish and show up in both counts.
    await vi.advanceTimersByTimeAsync(1500)
    expect(qr).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('share')).toHaveLength(1)
  })
})
