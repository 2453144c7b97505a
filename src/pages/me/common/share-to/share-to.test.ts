/*
 * Tests the invitation poster from its QR code to the saved or shared picture, plus the page's
 * back key and the poster's helper functions. The API, drawing, permission, toast and dialog
 * modules are mocked, while the components and the helpers are real. A save runs in a chain:
 * permission, drawing, PNG file, compressed copy, album, reward. The tests break single links and
 * check that the later ones do not run. The share panel is a stub whose state lives in a shared
 * object, reset before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createStore } from 'vuex'
import { getQrCodeApi, setPlogApi } from '@/common/api'
import { $hideModal, $showDialog, $showToast } from '@/libs/plugins'
import {
  compressImage,
  drawView,
  saveBitmap,
  saveImageToPhotosAlbum,
  type ViewBitmap,
} from '@/platform/media'
import { requestAndroidPermission } from '@/platform/permission'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/toast'
import Page from './page.vue'
import { failureText, posterFileName } from './poster'
import ShareTo from './share-to.vue'

vi.mock('@/common/api', () => ({ getQrCodeApi: vi.fn(), setPlogApi: vi.fn() }))
vi.mock('@/libs/plugins', () => ({
  $showToast: vi.fn(),
  $showWaiting: vi.fn(),
  $closeWaiting: vi.fn(),
  $showDialog: vi.fn(async () => undefined),
  $hideModal: vi.fn(),
}))
vi.mock('@/platform/media', () => ({
  drawView: vi.fn(),
  saveBitmap: vi.fn(),
  compressImage: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
}))
vi.mock('@/platform/permission', () => ({ requestAndroidPermission: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: { show: vi.fn() } }))
/**
 * Holds the handler that the page registers for the back key, so a test can call it as the
 * platform would.
 */
const pageHooks = vi.hoisted(() => ({ back: null as null | (() => boolean) }))
vi.mock('@/platform/runtime', () => ({
  onShow: vi.fn(),
  onBackPress: (fn: () => boolean) => (pageHooks.back = fn),
  runtime: { setNavigationBarColor: vi.fn() },
  themeBarColor: vi.fn(),
}))

/** The share panel: open and closed, and what it was given. */
const panel = vi.hoisted(() => ({ open: false, params: [] as unknown[] }))
const ShareStub = defineComponent({
  name: 'Share',
  // The parent drives the panel through its exposed methods, so the stub has to offer the same
  // ones; it records what it is given and whether it is open.
  setup(_props, { expose }) {
    expose({
      setParam: (p: unknown) => panel.params.push(p),
      open: () => (panel.open = true),
      close: () => (panel.open = false),
      isOpen: () => panel.open,
    })
    return () => h('div')
  },
})

const BITMAP = { width: 390, height: 844, scale: 3 } as ViewBitmap

function mountWith(component: typeof ShareTo | typeof Page, user: Record<string, unknown>) {
  // The test and the store share this one reactive object: `setPoint` writes to it, and the
  // returned `state` shows the new balance.
  const state = reactive({ user, point: 120 })
  const store = createStore({
    state,
    getters: {
      getUserInfo: (s) => s.user,
      point: (s) => s.point,
      appConfig: () => ({
        app_share_url: 'http://demo.test/',
        app_short_name: '金币',
        app_share_name: '影视',
      }),
      darkTheme: () => false,
    },
    actions: { setPoint: (_ctx, p: number) => void (state.point = p), goto: vi.fn() },
  })
  const wrapper = mount(component, {
    global: { plugins: [store], stubs: { Share: ShareStub } },
    attachTo: document.body,
  })
  return { wrapper, state }
}

/**
 * Waits for the QR request made at creation, so tests start with its reply already handled.
 */
async function poster(user: Record<string, unknown> = { user_id: 7, user_invitation_code: 'VST7' }) {
  const made = mountWith(ShareTo, user)
  await flushPromises()
  return { ...made, vm: made.wrapper.vm as unknown as InstanceType<typeof ShareTo> }
}

// Clearing mocks leaves their implementations in place, and some tests make one reject for good.
// The working defaults are therefore set again before each test.
beforeEach(() => {
  vi.clearAllMocks()
  panel.open = false
  panel.params = []
  storage.remove('backOff')
  vi.mocked(getQrCodeApi).mockResolvedValue({ code: 1, msg: '', data: '/media/qr/abc.svg' })
  vi.mocked(drawView).mockResolvedValue(BITMAP)
  // Echoes the requested path, so a test can follow one file name from saving to compressing and
  // sharing.
  vi.mocked(saveBitmap).mockImplementation(async (_b, path) => ({ path, width: 1170, height: 1500, size: 9 }))
  // Gives the compressed copy a path of its own, for example `123.png` becomes
  // `_temp/compressed/123.png.jpg`, which lets a test tell the two files apart.
  vi.mocked(compressImage).mockImplementation(async ({ src }) => ({
    path: `_temp/compressed/${src.split('/').pop()}.jpg`,
    width: 1170,
    height: 1500,
    size: 5,
  }))
  vi.mocked(requestAndroidPermission).mockResolvedValue(1)
  vi.mocked(saveImageToPhotosAlbum).mockImplementation(async ({ filePath }) => ({ path: filePath }))
  vi.mocked(setPlogApi).mockResolvedValue({ code: 1, msg: '', point: 3 })
})

describe('share-to: the QR code', () => {
  // Without an invitation code the parameter stays empty; the text "undefined" must not end up in
  // the link.
  it.each([
    [{ user_id: 7, user_invitation_code: 'VST7' }, 'http://demo.test/?invitation_code=VST7'],
    [{ user_id: 7 }, 'http://demo.test/?invitation_code='],
  ])('asks once at creation for the link of %j', async (user, url) => {
    const { vm } = await poster(user)
    expect(getQrCodeApi).toHaveBeenCalledTimes(1)
    expect(getQrCodeApi).toHaveBeenCalledWith({ url })
    expect(vm.loading).toBe(false)
    // The picture address carries an added numeric `t` parameter, so it is matched by pattern, not
    // by equality.
    expect(vm.qrcode).toMatch(/^\/media\/qr\/abc\.svg\?t=\d+$/)
  })

  // The first row's toast is the server's message; the second has an empty one and falls back to a
  // fixed text.
  it.each([
    ['a refused reply', { code: 0, msg: '参数 url 过长' }, '参数 url 过长'],
    ['a reply without data', { code: 1, msg: '' }, '二维码生成失败'],
  ])('keeps the loading picture after %s, toasts, and a tap on it retries', async (_c, reply, text) => {
    // Applies to the first request only, so the retry tap gets the successful default reply.
    vi.mocked(getQrCodeApi).mockResolvedValueOnce(reply)
    const { vm, wrapper } = await poster()
    expect(vm.loading).toBe(true)
    expect($showToast).toHaveBeenCalledWith({ title: text })
    expect(wrapper.find('.share-to__qr-text').text()).toBe('二维码加载中...')
    await wrapper.find('[data-qr]').trigger('click')
    await flushPromises()
    expect(vm.loading).toBe(false)
    expect(wrapper.find('.share-to__qr-img').exists()).toBe(true)
  })
})

describe('share-to: saving and sharing the poster', () => {
  // Follows the file through the steps: the PNG is written under a numbered name, that same path
  // goes to the compressor, and `posterPath` ends up as the compressed copy.
  it('captures only the poster area into a PNG and compresses it at quality 100', async () => {
    const { vm, wrapper } = await poster()
    const shot = await vm.getPoster()
    const posterEl = wrapper.find('[data-poster]').element
    expect(drawView).toHaveBeenCalledWith(posterEl, expect.anything())
    const [, path, opts] = vi.mocked(saveBitmap).mock.calls[0]
    expect(path).toMatch(/^_downloads\/images\/\d+\.png$/)
    expect(opts).toMatchObject({ format: 'png', quality: 100, overwrite: true, clip: expect.any(Object) })
    expect(compressImage).toHaveBeenCalledWith({ src: path, quality: 100 })
    expect(vm.posterPath).toBe(shot?.compressed.path)
    // The buttons and the lines around them lie outside the captured element.
    expect(posterEl.querySelector('[data-save], [data-invite], .share-to__more, .share-to__join')).toBeNull()
  })

  it('saves to the album, toasts, and books the reward: points added, the one-button dialog', async () => {
    const { vm, state } = await poster()
    await vm.saveToGallery()
    expect(requestAndroidPermission).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE')
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: vm.posterPath })
    expect(toast.show).toHaveBeenCalledWith('text', '保存到相册成功', expect.any(Number))
    expect(setPlogApi).toHaveBeenCalledWith({ type: 18 })
    // The 120 points at the start plus the 3 in the reply.
    expect(state.point).toBe(123)
    expect($showDialog).toHaveBeenCalledWith({ concent: '保存二维码成功! 金币+3' })
  })

  // The saves made one after the other are two captures, each with its own file and reward.
  it('two saves write two files with different names and ask for the reward twice; a double tap saves once', async () => {
    const { vm } = await poster()
    await vm.saveToGallery()
    await vm.saveToGallery()
    const paths = vi.mocked(saveBitmap).mock.calls.map((c) => c[1])
    expect(new Set(paths).size).toBe(2)
    expect(setPlogApi).toHaveBeenCalledTimes(2)
    // Both calls start before either has finished, so the second is ignored: the count goes from 2
    // to 3, not to 4.
    await Promise.all([vm.saveToGallery(), vm.saveToGallery()])
    expect(setPlogApi).toHaveBeenCalledTimes(3)
  })

  // The last column tells whether the album is reached. A refused permission or a failed drawing
  // stops before it; a full album fails at it. In each case the reward request must not be sent.
  it.each([
    ['a refused permission (0)', () => vi.mocked(requestAndroidPermission).mockResolvedValue(0), false],
    ['a failed drawing', () => vi.mocked(drawView).mockRejectedValue(new Error('tainted')), false],
    [
      'a failed album save',
      () => vi.mocked(saveImageToPhotosAlbum).mockRejectedValue(new Error('full')),
      true,
    ],
  ])('%s asks for no reward', async (_c, arrange, albumTried) => {
    // Runs before mounting and replaces one default from `beforeEach`.
    arrange()
    const { vm } = await poster()
    await vm.saveToGallery()
    expect(vi.mocked(saveImageToPhotosAlbum).mock.calls.length > 0).toBe(albumTried)
    expect(setPlogApi).not.toHaveBeenCalled()
    if (albumTried) {
      // The toast carries the error's name and message as JSON, in the form `failureText` gives an
      // Error.
      expect(toast.show).toHaveBeenCalledWith(
        'text',
        '保存失败{"name":"Error","message":"full"}',
        expect.any(Number),
      )
    }
  })

  // The picture is saved by then, so a refused or failed reward must neither make `saveToGallery`
  // reject nor touch the balance of 120.
  it.each([
    ['code 0', async () => ({ code: 0, msg: '保存二维码今日已达上限' })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('a reward with %s changes no points and shows no dialog', async (_c, reply) => {
    vi.mocked(setPlogApi).mockImplementation(reply)
    const { vm, state } = await poster()
    await vm.saveToGallery()
    expect(state.point).toBe(120)
    expect($showDialog).not.toHaveBeenCalled()
  })

  it('shares the saved PNG through the panel; a failed drawing shares nothing', async () => {
    const { vm } = await poster()
    await vm.goShare()
    const saved = vi.mocked(saveBitmap).mock.calls[0][1]
    // Sharing hands over the PNG as written, unlike the album save, which uses the compressed
    // copy.
    expect(panel.params).toEqual([{ pic: saved }])
    expect(panel.open).toBe(true)

    // Closed by hand, so an open panel afterwards could only come from the second attempt.
    panel.open = false
    vi.mocked(drawView).mockRejectedValue(new Error('tainted'))
    await vm.goShare()
    expect(panel.params).toHaveLength(1)
    expect(panel.open).toBe(false)
  })
})

describe('share-to page: the back key', () => {
  // Each press handles one layer. True means that the press was used up and the page stays; false
  // lets the page close.
  it('closes the themed modal first, then the share panel, then leaves', async () => {
    mountWith(Page, { user_id: 7 })
    await flushPromises()
    const back = pageHooks.back!
    // This stored flag is what marks a modal as open. With the panel open as well, the first press
    // must touch only the modal.
    storage.set('backOff', true)
    panel.open = true
    expect(back()).toBe(true)
    expect($hideModal).toHaveBeenCalledTimes(1)
    expect(panel.open).toBe(true)

    // `$hideModal` is a mock and leaves the flag alone, so the test removes it before the next
    // press.
    storage.remove('backOff')
    expect(back()).toBe(true)
    expect(panel.open).toBe(false)
    expect(back()).toBe(false)
    expect($hideModal).toHaveBeenCalledTimes(1)
  })
})

describe('poster file names and failure texts', () => {
  it('gives a capture in the same ms as the one before a later name', () => {
    // The last stamp is kept at module level and may have been raised by earlier calls. A time far
    // ahead of now makes sure the first name is exactly `t`.
    const t = Date.now() + 1e9
    // The second call gives max(t, t + 1) = t + 1. The third, with a clock 1000 ms behind, gives
    // max(t - 1000, t + 2) = t + 2, so names keep rising even when the time goes back.
    const names = [posterFileName(t), posterFileName(t), posterFileName(t - 1000)]
    expect(names).toEqual([`${t}.png`, `${t + 1}.png`, `${t + 2}.png`])
  })

  // A plain `JSON.stringify` would turn the Error into `{}`, and for undefined it returns no
  // string at all, so that case falls back to `String`.
  it.each([
    [new TypeError('bad'), '{"name":"TypeError","message":"bad"}'],
    [{ code: 12 }, '{"code":12}'],
    [undefined, 'undefined'],
  ])('shows %o as %s', (err, text) => expect(failureText(err)).toBe(text))
})
