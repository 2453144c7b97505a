/*
 * Mounts the share panel over a small fake store and drives it as a host would, through the
 * methods it exposes and through taps on its targets. The toast, the share service and the popup
 * container are mocked, so the tests see what the panel hands on without anything being sent.
 * Every test builds its own panel and state, while the toast and share mocks are common to all and
 * are cleared in between. Opening, closing and sharing take effect asynchronously, so a flush
 * comes before their results are checked.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createStore } from 'vuex'
import { $showToast } from '@/libs/plugins'
import { shareService } from '@/platform/share'
import Share from './share.vue'
import type { ShareExpose } from './types'

vi.mock('@/libs/plugins', () => ({ $showToast: vi.fn() }))
// The factory replaces the whole module, so it must also supply the two scene constants that
// `send.ts` imports; the tap test expects these same strings.
vi.mock('@/platform/share', () => ({
  SCENE_CHAT: 'WXSceneSession',
  SCENE_TIMELINE: 'WXSceneTimeline',
  shareService: { share: vi.fn() },
}))
// The container's own drawing is not what is tested here: a stand-in with its contract (show, change).
vi.mock('@/components/popups', async () => {
  // Vue is imported inside the factory because `vi.mock` is hoisted above the file's imports,
  // which are not yet usable there.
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
      setup(props, { slots }) {
        // The slot is rendered only while `show` is true, so finding `.share-panel` in the wrapper
        // is enough to tell whether the panel is open.
        return () => (props.show ? h('div', { class: 'popups-stub' }, slots.default?.()) : null)
      },
    }),
  }
})

const CONFIG = {
  app_share_url: 'http://demo.test/',
  app_share_name: 'Vistrel',
  app_share_description: '海量影视随心看',
}

function setup(user: Record<string, unknown> = {}) {
  // Vuex caches getter results, so the state must be reactive: a test that replaces `state.config`
  // after mounting would otherwise still read the old configuration. The default empty user is a
  // guest.
  const state = reactive({ user, config: CONFIG as Record<string, unknown> })
  const store = createStore({
    getters: { getUserInfo: () => state.user, appConfig: () => state.config, darkTheme: () => false },
  })
  const wrapper = mount(Share, { global: { plugins: [store] } })
  return { wrapper, state, panel: wrapper.vm as unknown as ShareExpose }
}

type Wrapper = VueWrapper

const share = vi.mocked(shareService.share)

beforeEach(() => {
  vi.mocked($showToast).mockClear()
  // `mockReset` also drops the reply an earlier test gave the service; the toast mock has no reply
  // of its own, so clearing its calls is enough.
  share.mockReset()
})

describe('share panel: setParam', () => {
  // A missing code and an empty one must end in the same link, with nothing after the equals sign.
  // The last row also has a textual `user_id`, which counts as logged in because only the empty
  // text is refused.
  it.each([
    [
      'with an invitation code',
      { user_id: 7, user_invitation_code: 'VST7' },
      'http://demo.test/?invitation_code=VST7',
    ],
    ['without an invitation code', { user_id: 8 }, 'http://demo.test/?invitation_code='],
    [
      'with an empty invitation code',
      { user_id: '9', user_invitation_code: '' },
      'http://demo.test/?invitation_code=',
    ],
  ])('a logged-in user %s gets the invitation link and the configured texts', (_case, user, href) => {
    const { panel } = setup(user)
    panel.setParam({ pic: '_downloads/images/1.png' })
    // `type` was not passed in, so the 2 here is the panel's own starting value. The spread turns
    // the reactive parameter into a plain copy for the comparison.
    expect({ ...panel.param }).toEqual({
      type: 2,
      href,
      title: 'Vistrel',
      summary: '海量影视随心看',
      pic: '_downloads/images/1.png',
    })
    expect($showToast).not.toHaveBeenCalled()
  })

  it("the host's fields win, and fields it leaves out keep what an earlier share left", () => {
    const { panel } = setup({ user_id: 7, user_invitation_code: 'VST7' })
    // The host's fields are assigned after the configured texts, which is why this summary beats
    // `app_share_description`.
    panel.setParam({ type: 1, summary: '来看看 http://demo.test/?invitation_code=VST7' })
    expect(panel.param.type).toBe(1)
    expect(panel.param.summary).toBe('来看看 http://demo.test/?invitation_code=VST7')
    panel.setParam({ pic: '_downloads/images/2.png' })
    // A picture share after a text share on the same panel stays a text share.
    expect(panel.param.type).toBe(1)
    expect(panel.param.pic).toBe('_downloads/images/2.png')
    // The configured text comes back: only the host's own fields survive a new setParam.
    expect(panel.param.summary).toBe('海量影视随心看')
  })

  it('a logged-out user gets the toast, an unchanged parameter and no panel', async () => {
    const { panel, wrapper } = setup({})
    // A copy is needed here: holding `panel.param` itself would compare the object with itself
    // later and hide a change.
    const before = { ...panel.param }
    panel.setParam({ pic: '_downloads/images/3.png', type: 1 })
    expect($showToast).toHaveBeenCalledWith({ title: '登陆后可分享！' })
    expect({ ...panel.param }).toEqual(before)
    // `open()` has to refuse a guest by itself, since a host may call it even though `setParam`
    // changed nothing.
    panel.open()
    await flushPromises()
    expect(panel.show).toBe(false)
    expect(wrapper.find('.share-panel').exists()).toBe(false)
  })

  it('keeps its texts when the configuration is missing', () => {
    const { panel, state } = setup({ user_id: 7, user_invitation_code: 'VST7' })
    // With no keys in the configuration, the title keeps the panel's starting text and the share
    // address falls back to "", so the link begins at the question mark.
    state.config = {}
    panel.setParam({})
    expect(panel.param.title).toBe('视频，小视频，点击获取更多精彩')
    expect(panel.param.href).toBe('?invitation_code=VST7')
  })
})

describe('share panel: open, close and sharing', () => {
  // Each row closes the panel by another route; the mask row emits the `change` event with which
  // the container reports that it was dismissed.
  it.each([
    ['取消', (w: Wrapper) => w.find('.share-panel__cancel').trigger('click')],
    ['close()', (w: Wrapper) => (w.vm as unknown as ShareExpose).close()],
    ['a mask tap', (w: Wrapper) => w.findComponent({ name: 'Popups' }).vm.$emit('change', { show: false })],
  ])('opens for a logged-in user and closes on %s', async (_case, closeIt) => {
    const { panel, wrapper } = setup({ user_id: 7 })
    panel.open()
    await flushPromises()
    expect(wrapper.find('.share-panel').exists()).toBe(true)
    expect(panel.isOpen()).toBe(true)
    await closeIt(wrapper)
    await flushPromises()
    expect(panel.show).toBe(false)
    expect(wrapper.find('.share-panel').exists()).toBe(false)
  })

  it.each([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])(
    'a tap on %s hands the scene and the parameter to the share service; success stays open',
    async (label, scene) => {
      const result = { errMsg: 'share:ok', scene, via: 'system' }
      share.mockResolvedValue(result as never)
      const { panel, wrapper } = setup({ user_id: 7, user_invitation_code: 'VST7' })
      panel.setParam({ pic: '_downloads/images/9.png' })
      panel.open()
      await flushPromises()
      // The target is looked up by its visible label, so the row ties each label to the scene it
      // must send.
      const target = wrapper.findAll('.share-panel__target').find((t) => t.text() === label)!
      await target.trigger('click')
      await flushPromises()
      expect(share).toHaveBeenCalledWith({
        provider: 'weixin',
        scene,
        type: 2,
        href: 'http://demo.test/?invitation_code=VST7',
        title: 'Vistrel',
        summary: '海量影视随心看',
        imageUrl: '_downloads/images/9.png',
      })
      // `emitted` holds one argument list per emission, so this asks for exactly one `success`
      // carrying the service's result unchanged.
      expect(wrapper.emitted('success')).toEqual([[result]])
      expect(wrapper.emitted('fail')).toBeUndefined()
      expect(panel.show).toBe(true)
    },
  )

  it('a failed share emits fail with the error and shows the toast; a second tap meanwhile sends nothing', async () => {
    // Keeping the reject function leaves the share pending for as long as the test wants, so both
    // taps fall within one unfinished request.
    let rejectIt: (e: unknown) => void = () => {}
    share.mockReturnValue(new Promise((_r, reject) => (rejectIt = reject)))
    const { panel, wrapper } = setup({ user_id: 7 })
    panel.open()
    await flushPromises()
    const [chat] = wrapper.findAll('.share-panel__target')
    await chat.trigger('click')
    await chat.trigger('click')
    // The second tap must be dropped while the first share is unsettled, or the user would send
    // twice.
    expect(share).toHaveBeenCalledTimes(1)
    const error = new Error('share:fail cancel')
    rejectIt(error)
    await flushPromises()
    // The toast does not swallow the error: `sendShare` rethrows it, and hosts receive that same
    // object. The panel stays open so the user can try again.
    expect(wrapper.emitted('fail')).toEqual([[error]])
    expect(wrapper.emitted('success')).toBeUndefined()
    expect($showToast).toHaveBeenCalledWith({ title: '分享失败(•́へ•́╬)' })
    expect(panel.show).toBe(true)
  })

  it('draws the chat target first and the timeline target second', async () => {
    const { panel, wrapper } = setup({ user_id: 7 })
    panel.open()
    await flushPromises()
    expect(wrapper.findAll('.share-panel__label').map((l) => l.text())).toEqual(['微信', '朋友圈'])
    expect(wrapper.find('.share-panel__cancel').text()).toBe('取消')
  })
})
