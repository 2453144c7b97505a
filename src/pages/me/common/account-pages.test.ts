/*
 * Mounts the account page and the feedback page on a real store and works them through their rows,
 * forms and child component events. The API calls, toasts, dialogs, media and navigation bar are
 * mocks, so the tests read what was sent from the recorded calls. For the account page the user is
 * first loaded through checkLogin, then the page is mounted, then its show hook fills the form.
 * The mocks are shared by all tests here, so their calls are cleared before each one.
 */
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import FeedBack from './feed-back.vue'
import { mountPage } from './mount-page'
import { birthdayText, parseUploadReply } from './personal-center'
import PersonalCenter from './personal-center.vue'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be created in
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ setUserInfo: vi.fn(), checkLogin: vi.fn(), GBookSaveDataApi: vi.fn() }))
// The real module is spread first and the mocks second, so just the three named calls are replaced
// and other exports, such as the captcha address, stay real.
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...api }))
const plugins = vi.hoisted(() => ({
  $showToast: vi.fn(async (_opts: { title: string }) => undefined),
  $hideModal: vi.fn(),
}))
vi.mock('@/libs/plugins', () => plugins)
const dialog = vi.hoisted(() => ({ showPrompt: vi.fn() }))
vi.mock('@/platform/dialog', () => dialog)
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), shrinkPicture: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/platform/media', () => media)
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<object>()),
  runtime: { setNavigationBarColor: vi.fn() },
}))
// The header is reduced to its title, which keeps its own dependencies out of the mounted pages.
vi.mock('@/components/statusBar', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' } },
    setup: (p) => () => h('h1', p.title),
  }),
}))

/**
 * Titles in the order they were shown since the last clear, so a toEqual on this list also proves
 * that no other toast appeared.
 */
const toasts = () => plugins.$showToast.mock.calls.map(([o]) => o.title)

/**
 * The forms of these values matter: the gender is the text "0", the birthday has no leading zeros
 * and the phone is empty.
 */
const DEMO = {
  user_id: 10001,
  user_nick_name: '影迷小白',
  user_gender: '0',
  user_birthday: '1998-5-20',
  user_signature: '周末就要看电影',
  user_phone: '',
}

async function openAccountPage(user: Record<string, unknown> = DEMO) {
  api.checkLogin.mockResolvedValue({ code: 1, info: user, data: {} })
  const store = createAppStore()
  await store.dispatch('checkLogin')
  // The spy is set after the login above, so a recorded checkLogin can only come from the page. It
  // still calls the real dispatch, and it is in place before the page is mounted.
  const goto = vi.spyOn(store, 'dispatch')
  const page = mountPage(PersonalCenter, store)
  await page.show()
  const row = (name: string) => page.wrapper.find(`[data-row="${name}"]`)
  const save = () => page.wrapper.find('form').trigger('submit')
  return { ...page, store, goto, row, save }
}

// Clearing drops the recorded calls, so counts and toasts start from nothing; the default answer
// to a save is then set again.
beforeEach(() => {
  vi.clearAllMocks()
  api.setUserInfo.mockResolvedValue({ code: 1, msg: '资料修改成功' })
})

describe('account page', () => {
  it('a save without a change says so and sends nothing', async () => {
    const { save } = await openAccountPage()
    await save()
    expect(toasts()).toEqual(['没有修改，无需更新'])
    expect(api.setUserInfo).not.toHaveBeenCalled()
  })

  it('"男" picked over a stored gender "0" is a change, sent with the whole form; the user is reloaded', async () => {
    const { wrapper, save, goto } = await openAccountPage()
    // The page's handler gets the event straight from the sheet component, without opening it. The
    // picked value is the number 0 while the form holds "0"; sameForm uses Object.is, so the two
    // differ and the save is sent.
    wrapper.findComponent({ name: 'VanActionSheet' }).vm.$emit('select', { name: '男', value: 0 }, 0)
    await save()
    // The submit's trigger waits only for the next render; the save's answer, the reload and the
    // toast need the pending promises settled too.
    await flushPromises()
    expect(api.setUserInfo).toHaveBeenCalledWith({
      nickName: '影迷小白',
      gender: 0,
      birthday: '1998-5-20',
      signature: '周末就要看电影',
    })
    expect(goto).toHaveBeenCalledWith('checkLogin')
    expect(toasts()).toEqual(['资料修改成功'])
  })

  it('an empty nickname is refused at the prompt and at the save; "取消" changes nothing', async () => {
    const { row } = await openAccountPage()
    // Two blanks count as empty, so the prompt's answer is refused although it was confirmed.
    dialog.showPrompt.mockResolvedValueOnce({ confirm: true, value: '  ' })
    await row('nickname').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['昵称不能为空'])
    // A value comes along with the cancel, so the page has to look at confirm and not just at the
    // text.
    dialog.showPrompt.mockResolvedValueOnce({ confirm: false, value: '别的' })
    await row('nickname').trigger('click')
    await flushPromises()
    expect(row('nickname').text()).toContain('影迷小白')
    // The prompt is offered the current nickname, which also shows that the refused blanks never
    // reached the form.
    expect(dialog.showPrompt).toHaveBeenLastCalledWith({
      title: '修改昵称',
      message: '影迷小白',
      placeholder: '不能为空',
    })

    // A second page is opened within the same test; without this clear the toast from the prompt
    // would still be in the list.
    plugins.$showToast.mockClear()
    const empty = await openAccountPage({ ...DEMO, user_nick_name: '' })
    expect(empty.row('nickname').text()).toContain('设置昵称')
    await empty.save()
    expect(toasts()).toEqual(['昵称不能为空'])
    expect(api.setUserInfo).not.toHaveBeenCalled()
  })

  it('a picked date is kept without leading zeros, and every show reloads the form from the user', async () => {
    const { wrapper, row, show } = await openAccountPage()
    await row('birthday').trigger('click')
    // The picker hands over padded texts. birthdayText turns each into a number and back, so "01"
    // and "05" become 1 and 5, joined as "2024-1-5".
    wrapper
      .findComponent({ name: 'VanDatePicker' })
      .vm.$emit('confirm', { selectedValues: ['2024', '01', '05'] })
    await flushPromises()
    expect(row('birthday').text()).toContain('2024-1-5')
    // The date was picked but not saved, so loading the form from the stored user again discards
    // it.
    await show()
    expect(row('birthday').text()).toContain('1998-5-20')
  })

  it.each([
    { phone: '13800138000', shows: '13800138000', opens: false },
    { phone: '', shows: '设置手机号', opens: true },
  ])(
    'phone "$phone": the row shows "$shows" and opens the bind page: $opens',
    async ({ phone, shows, opens }) => {
      const { row, goto } = await openAccountPage({ ...DEMO, user_phone: phone })
      expect(row('phone').text()).toContain(shows)
      await row('phone').trigger('click')
      // Any dispatch whose payload has this url counts, whatever the action's name; payloads may
      // be missing, hence the optional access.
      const opened = goto.mock.calls.some(
        ([, p]) => (p as { url?: string })?.url === '/pages/me/common/bind-phone',
      )
      expect(opened).toBe(opens)
    },
  )

  it('a portrait upload reloads the user on success and toasts msg; a reply that is no JSON shows nothing', async () => {
    const { row, goto } = await openAccountPage()
    // A different object from the chosen file, so the upload expectation proves that the shrunken
    // picture is sent and not the original.
    const picture = new Blob(['x'], { type: 'image/jpeg' })
    media.chooseImage.mockResolvedValue(new File(['x'], 'a.png'))
    media.shrinkPicture.mockResolvedValue(picture)
    media.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '{"code":1,"msg":"头像更换成功"}' })
    await row('portrait').trigger('click')
    await flushPromises()
    expect(media.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ file: picture, name: 'file', formData: { user: 'test' } }),
    )
    expect(goto).toHaveBeenCalledWith('checkLogin')
    expect(toasts()).toEqual(['头像更换成功'])

    // JSON.parse throws on this page of HTML, parseUploadReply gives null and no toast follows, so
    // the list still holds only the first upload's message.
    media.uploadFile.mockResolvedValueOnce({ statusCode: 502, data: '<html>Bad Gateway</html>' })
    await row('portrait').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['头像更换成功'])
  })
})

describe('account page helpers', () => {
  it.each([
    [['2024', '01', '05'], '2024-1-5'],
    [['1999', '12', '31'], '1999-12-31'],
  ])('birthday %j → %s', (parts, text) => expect(birthdayText(parts)).toBe(text))

  // The first two texts make JSON.parse throw. The other two parse, but to an array and to null,
  // neither of which is a server reply.
  it.each(['', 'not json', '[1]', 'null'])('upload reply %j is a failed upload', (text) =>
    expect(parseUploadReply(text)).toBeNull(),
  )
})

describe('feedback page', () => {
  async function openFeedback() {
    const store = createAppStore()
    const dispatch = vi.spyOn(store, 'dispatch')
    const page = mountPage(FeedBack, store)
    await page.show()
    return { ...page, dispatch }
  }

  it('sends the message with ", 联系方式:" even without a contact; empty required fields are refused', async () => {
    const { wrapper, dispatch } = await openFeedback()
    await wrapper.find('form').trigger('submit')
    expect(toasts()).toEqual(['必填项为空!'])
    await wrapper.find('textarea[name="content"]').setValue('播放卡顿')
    await wrapper.find('input[name="verify"]').setValue('1234')
    await wrapper.find('form').trigger('submit')
    // With no contact, feedbackMessage still adds its label: "播放卡顿" and "" give "播放卡顿, 联系方式:".
    expect(dispatch).toHaveBeenCalledWith('setFeedback', {
      gbook_content: '播放卡顿, 联系方式:',
      verify: '1234',
    })
  })

  it('leaving and coming back empties the form and asks for a new captcha', async () => {
    // captchaAddress takes its t from Date.now(), so a clock fixed at 1000 makes the address
    // predictable. Moving it to 2000 before the second show proves that a new picture is asked
    // for.
    vi.useFakeTimers({ now: 1_000 })
    try {
      const { wrapper, show } = await openFeedback()
      const first = wrapper.find('img[data-captcha]').attributes('src')
      expect(first).toMatch(/v10VerifyPath\?t=1000$/)
      for (const name of ['textarea[name="content"]', 'input[name="contact"]', 'input[name="verify"]'])
        await wrapper.find(name).setValue('x')
      vi.setSystemTime(2_000)
      await show()
      expect(wrapper.find('img[data-captcha]').attributes('src')).toMatch(/\?t=2000$/)
      for (const name of ['textarea[name="content"]', 'input[name="contact"]', 'input[name="verify"]'])
        expect((wrapper.find(name).element as HTMLInputElement).value).toBe('')
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake clock running for later
      // tests.
      vi.useRealTimers()
    }
  })
})
