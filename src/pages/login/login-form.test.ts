/*
 * Drives the login page's logic without a component: tests fill `page.state`, call the actions
 * that `createLogin` returns, and look at the requests, toasts and state that follow. API, toasts
 * and OAuth are mocked, while the validation and the countdown are the real ones. Each test gets a
 * new page whose requests succeed by default, so it overrides only the reply it is about. The fake
 * clock moves the countdowns and `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isPhone } from './code-sender'
import { AGREE_TEXT, createLogin, parseInvitation, type LoginPage } from './login-form'

const api = vi.hoisted(() => ({
  getPhoneLoginCode: vi.fn(),
  getPhoneRegCode: vi.fn(),
  phoneLogin: vi.fn(),
  phoneReg: vi.fn(),
  Login: vi.fn(),
  Reg: vi.fn(),
  wxLogin: vi.fn(),
}))
vi.mock('@/common/api', () => api)
const plugins = vi.hoisted(() => ({ $showToast: vi.fn(async () => undefined) }))
vi.mock('@/libs/plugins', () => plugins)
const oauth = vi.hoisted(() => ({ getProviders: vi.fn(), authorize: vi.fn() }))
vi.mock('@/platform/oauth', () => ({ oauth }))

/**
 * The titles of all toasts so far, in order. The cast is needed because the mock is declared
 * without parameters.
 */
const toasts = () => plugins.$showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)

let page: LoginPage
let close: ReturnType<typeof vi.fn<() => void>>
let dispatch: ReturnType<typeof vi.fn<(type: string, payload?: unknown) => Promise<unknown>>>
let installParams = ''

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  close = vi.fn<() => void>()
  dispatch = vi.fn(async (_type: string, _payload?: unknown): Promise<unknown> => undefined)
  installParams = ''
  // It calls back at once and reads `installParams` at that moment, so a test can set the text
  // just before `onShow()` and find the code stored right after it.
  const getShareTrace = { getInstallParams: (cb: (p: string) => void) => cb(installParams) }
  page = createLogin({
    store: { dispatch, getters: { appConfig: { weixin_key: 'app-id' }, getShareTrace } },
    close,
  })
  // `clearAllMocks` forgets calls but keeps implementations, so the defaults are set again to
  // replace lasting replies from an earlier test.
  for (const fn of Object.values(api)) fn.mockResolvedValue({ code: 1, msg: 'ok' })
  oauth.getProviders.mockResolvedValue([{ id: 'weixin', description: '微信登录' }])
  oauth.authorize.mockResolvedValue({ code: 'one-time' })
})
afterEach(() => {
  // Disposing comes first, so the intervals are cleared on the fake clock that created them.
  page.dispose()
  vi.useRealTimers()
})

describe('checks', () => {
  // The refused numbers each break one rule: a second digit of 2, ten digits, twelve digits, no
  // text.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['', false],
  ])('phone test: %s → %s', (to, ok) => expect(isPhone(to)).toBe(ok))

  // For "a=b=c" the text after the first "=" is "b=c", which is cut at the next "=" to "b". A text
  // without "=" discards the old code, while an empty text keeps it.
  it.each([
    ['invitation_code=AB', 'old', 'AB'],
    ['a=b=c', 'old', 'b'],
    ['abc', 'old', undefined],
    ['', 'old', 'old'],
    ['', '', ''],
  ])('invitation from "%s" (had %s) → %s', (params, had, want) =>
    expect(parseInvitation(params, had)).toBe(want),
  )
})

describe('code senders', () => {
  async function tap(tab: '1' | '2') {
    await page.sendCode(tab)
    // Advancing by 0 ms lets pending promise callbacks run without costing the countdown a second.
    await vi.advanceTimersByTimeAsync(0)
  }

  it('count down 59 s per tab; a tap while counting sends nothing, the other tab stays free', async () => {
    page.state.validateForm.to = '13800138000'
    await tap('1')
    expect(api.getPhoneLoginCode).toHaveBeenCalledWith({ to: '13800138000', ac: 'phone' })
    // `disCode` holds whether the button may be tapped, so false means it is blocked while
    // counting.
    expect([page.state.code, page.state.disCode]).toEqual(['59s', false])
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.state.code).toBe('56s')
    await tap('1')
    expect(api.getPhoneLoginCode).toHaveBeenCalledTimes(1)

    await tap('2')
    expect(api.getPhoneRegCode).toHaveBeenCalledTimes(1)
    expect(page.state.code1).toBe('59s')
    // The first tab started 3 s before the second. After 56 s more it has run its full 59 s and is
    // free again, while the second stands at 59 - 56 = 3.
    await vi.advanceTimersByTimeAsync(56_000)
    expect([page.state.code, page.state.disCode]).toEqual(['发送验证码', true])
    expect(page.state.code1).toBe('3s')
  })

  it('a refused send shows the msg and starts no countdown; a bad number is not sent', async () => {
    page.state.validateForm.to = '12800138000'
    await tap('1')
    expect(api.getPhoneLoginCode).not.toHaveBeenCalled()
    page.state.validateForm.to = '13800138000'
    api.getPhoneLoginCode.mockResolvedValueOnce({ code: 0, msg: '该手机号未注册' })
    await tap('1')
    // The first toast comes from the local number check, before any request; the second is the
    // server's own text. `disCode` stays true, so the user can try again at once.
    expect(toasts()).toEqual(['请输入正确的手机号', '该手机号未注册'])
    expect(page.state.disCode).toBe(true)
  })
})

describe('agreement box', () => {
  it('unticked, sending, both submits and WeChat only toast; tabs and the mode switch still work', async () => {
    page.setAgree(0)
    // The phone, code, name and password are filled in, so the agreement check is what stops the
    // submits.
    Object.assign(page.state.validateForm, {
      to: '13800138000',
      code: '123456',
      user_name: 'u',
      user_pwd: 'p',
    })
    await page.sendCode('1')
    await page.submitPhone()
    page.switchMode()
    await page.submitPassword()
    await page.wechat()
    // One toast each for the code request, the phone submit, the password submit and WeChat; the
    // mode switch between them adds none.
    expect(toasts()).toEqual([AGREE_TEXT, AGREE_TEXT, AGREE_TEXT, AGREE_TEXT])
    for (const fn of Object.values(api)) expect(fn).not.toHaveBeenCalled()
    expect(oauth.getProviders).not.toHaveBeenCalled()
    // The text names the mode a switch would lead to: with the password form showing, it offers
    // the phone login.
    expect(page.state.loginTypeText).toBe('手机号登录')
    page.selectTab('2')
    expect(page.state.selected).toBe('2')
  })
})

describe('forms', () => {
  it('a tab switch empties the phone and the code only; the mode switch re-creates the fields', () => {
    Object.assign(page.state.validateForm, {
      to: '138',
      code: '1',
      user_name: 'u',
      user_pwd: 'p',
      user_pwd2: 'p',
    })
    page.selectTab('2')
    expect(page.state.validateForm).toEqual({
      ac: 'phone',
      to: '',
      code: '',
      user_name: 'u',
      user_pwd: 'p',
      user_pwd2: 'p',
    })
    const key = page.state.formKey
    // A mode switch takes `Date.now()` as the new key, and the fake clock moves that too. The key
    // before it is still the starting value 1.
    vi.advanceTimersByTime(5)
    page.switchMode()
    expect([page.state.isPhone, page.state.isPhoneReg, page.state.formKey !== key]).toEqual([
      false,
      false,
      true,
    ])
  })

  // The number is checked before the code, so each row fails at a different check.
  it.each([
    { form: { to: '12800138000', code: '1' }, toast: '请输入正确的手机号' },
    { form: { to: '13800138000', code: '' }, toast: '验证码为空！' },
  ])('phone submit refuses $form', async ({ form, toast }) => {
    Object.assign(page.state.validateForm, form)
    await page.submitPhone()
    expect(toasts()).toEqual([toast])
    expect(api.phoneLogin).not.toHaveBeenCalled()
  })

  // The checks stop at the first empty field, so one toast is expected even when several are
  // empty. The repeated password is asked for on tab 2 only. `as const` keeps `tab` narrow enough
  // for `selectTab`.
  it.each([
    { tab: '1', form: { user_name: '' }, toast: '用户名不能为空.' },
    { tab: '1', form: { user_name: 'u', user_pwd: '' }, toast: '密码不能为空.' },
    { tab: '2', form: { user_name: 'u', user_pwd: 'p', user_pwd2: '' }, toast: '请再次输入密码.' },
  ] as const)('password submit on tab $tab refuses $form', async ({ tab, form, toast }) => {
    page.selectTab(tab)
    Object.assign(page.state.validateForm, form)
    await page.submitPassword()
    expect(toasts()).toEqual([toast])
    expect(api.Login).not.toHaveBeenCalled()
    expect(api.Reg).not.toHaveBeenCalled()
  })

  it('registration sends unequal passwords to the server and shows its refusal; the form stays', async () => {
    page.selectTab('2')
    Object.assign(page.state.validateForm, { user_name: 'u', user_pwd: 'a1', user_pwd2: 'b2' })
    api.Reg.mockResolvedValueOnce({ code: 0, msg: '两次输入的密码不一致' })
    await page.submitPassword()
    // The two passwords are not compared on the client, so both go out as typed. The empty
    // invitation code is sent as well, because only an undefined one is left out.
    expect(api.Reg).toHaveBeenCalledWith({
      user_name: 'u',
      user_pwd: 'a1',
      user_pwd2: 'b2',
      invitation_code: '',
    })
    expect(toasts()).toEqual(['两次输入的密码不一致'])
    expect(close).not.toHaveBeenCalled()
    expect(page.state.validateForm.user_pwd).toBe('a1')
  })

  it('a success reloads the user and closes the login page only', async () => {
    Object.assign(page.state.validateForm, { to: '13800138000', code: '123456' })
    api.phoneLogin.mockResolvedValueOnce({ code: 1, msg: '登录成功.' })
    await page.submitPhone()
    expect(dispatch).toHaveBeenCalledWith('checkLogin')
    expect(close).toHaveBeenCalledTimes(1)
    // Exactly one toast: `succeeded` has shown the message, so the sender must not show it again.
    expect(toasts()).toEqual(['登录成功.'])
  })

  it('the invitation code of the install link rides with registrations, and is left out when the link had none', async () => {
    page.selectTab('2')
    installParams = 'invitation_code=VST10001'
    page.onShow()
    Object.assign(page.state.validateForm, { to: '13800138000', code: '123456' })
    await page.submitPhone()
    expect(api.phoneReg).toHaveBeenLastCalledWith({
      to: '13800138000',
      ac: 'phone',
      code: '123456',
      invitation_code: 'VST10001',
    })
    // Showing the page again reads the install text anew; a text without "=" gives undefined,
    // which replaces the earlier code.
    installParams = 'nonsense'
    page.onShow()
    Object.assign(page.state.validateForm, { to: '13800138000', code: '123456' })
    await page.submitPhone()
    expect(api.phoneReg).toHaveBeenLastCalledWith({ to: '13800138000', ac: 'phone', code: '123456' })
  })

  it('hiding resets the modes and empties every field, the passwords too', () => {
    page.switchMode()
    Object.assign(page.state.validateForm, {
      to: '1',
      code: '2',
      user_name: 'u',
      user_pwd: 'p',
      user_pwd2: 'q',
    })
    page.onShow()
    page.onHide()
    expect(page.state.showPage).toBe(false)
    expect([page.state.isPhone, page.state.isPhoneReg, page.state.loginTypeText]).toEqual([
      true,
      true,
      '密码登录',
    ])
    // `ac` is not listed because hiding leaves it alone; the requests still need its value.
    expect(page.state.validateForm).toMatchObject({
      to: '',
      code: '',
      user_name: '',
      user_pwd: '',
      user_pwd2: '',
    })
  })
})

describe('WeChat', () => {
  it('authorises with the configured app id and logs in with the code', async () => {
    await page.wechat()
    expect(oauth.authorize).toHaveBeenCalledWith('weixin', 'app-id')
    expect(api.wxLogin).toHaveBeenCalledWith({ type: 'weixin', code: 'one-time', invitation_code: '' })
    // A WeChat success shows a fixed text, not the `msg` of the reply, which is "ok" here.
    expect(toasts()).toEqual(['登录成功.'])
    expect(close).toHaveBeenCalledTimes(1)
  })

  // Without the service, or when asking for it fails, the action ends silently. A refused
  // authorisation shows its own message, while a refused code and a failed request each have a
  // fixed text. The page stays open in all five cases.
  it.each([
    { why: 'no WeChat service', setup: () => oauth.getProviders.mockResolvedValue([]), toasts: [] },
    { why: 'a failing query', setup: () => oauth.getProviders.mockRejectedValue(new Error('x')), toasts: [] },
    {
      why: 'a refusal',
      setup: () => oauth.authorize.mockRejectedValue({ message: '用户取消了授权' }),
      toasts: ['用户取消了授权'],
    },
    {
      why: 'a refused code',
      setup: () => api.wxLogin.mockResolvedValue({ code: 0, msg: 'x' }),
      toasts: ['授权失败.'],
    },
    { why: 'a failed request', setup: () => api.wxLogin.mockRejectedValue('网络'), toasts: ['授权异常.'] },
  ])('$why: $toasts', async ({ setup, toasts: want }) => {
    // Runs after `beforeEach`, so it replaces the default success. The row's `toasts` is renamed
    // to `want` to keep the helper of that name reachable.
    setup()
    await page.wechat()
    expect(toasts()).toEqual(want)
    expect(close).not.toHaveBeenCalled()
  })
})
