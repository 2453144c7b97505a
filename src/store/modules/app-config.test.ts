/*
 * Takes a real store through loading the configuration, asking for consent and announcing an
 * update, with the API, the dialogs, the permission requests and quitting replaced by recording
 * mocks. The modal and dialog mocks return promises that settle only when a test calls the resolve
 * or reject kept in `ui`, which plays the user's tap; `flush` then lets the action carry on.
 * Toasts and closings of the waiting indicator go into one list, so their order can be compared.
 * Consent links the parts: the stored answer decides whether getPermission asks, and the update
 * notice waits for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { createAppStore } from '@/store'
import { CONFIG_FAILED, consentBody } from './app-config'

/**
 * checkLogin has a default reply because a configuration that loads well goes on to dispatch it.
 */
const api = vi.hoisted(() => ({
  getAppConfig: vi.fn(),
  checkUpdate: vi.fn(),
  checkLogin: vi.fn(async () => ({ code: 0 })),
  loginOut: vi.fn(),
  GetTask: vi.fn(),
  GBookSaveDataApi: vi.fn(),
  setDuration: vi.fn(),
}))
vi.mock('@/common/api', () => api)

/**
 * `modal` and `dialog` stay null until the store opens one, so null proves that the user was not
 * asked.
 */
const ui = vi.hoisted(() => ({
  order: [] as string[],
  modal: null as null | { resolve: () => void; reject: () => void; opts: unknown },
  dialog: null as null | { resolve: () => void; reject: () => void; opts: unknown },
}))
vi.mock('@/libs/plugins', () => ({
  $showToast: vi.fn((o: { title: string }) => ui.order.push(`toast ${o.title}`)),
  $closeWaiting: vi.fn(() => ui.order.push('close')),
  $showDialog: vi.fn(
    (opts: unknown) =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor runs at once, so the handles are in place as soon as the store has
        // called $showDialog.
        ui.dialog = { resolve, reject, opts }
      }),
  ),
  $showModal: vi.fn(
    (opts: unknown) =>
      new Promise<void>((resolve, reject) => {
        ui.modal = { resolve, reject, opts }
      }),
  ),
}))
const platform = vi.hoisted(() => ({ quitApp: vi.fn(), openURL: vi.fn(), requests: [] as string[] }))
// The other exports stay real; only the call that would open an address is replaced.
vi.mock('@/platform/browser', async (orig) => ({ ...(await orig<object>()), openURL: platform.openURL }))
vi.mock('@/platform/system', async (orig) => ({ ...(await orig<object>()), quitApp: platform.quitApp }))
vi.mock('@/platform/permission', () => ({
  requestAndroidPermission: vi.fn(async (name: string) => {
    platform.requests.push(name)
    // Storage is granted with 1 and the phone state refused with -1, so the two answers differ and
    // add up to 0.
    return name.endsWith('STORAGE') ? 1 : -1
  }),
}))

beforeEach(() => {
  vi.clearAllMocks()
  // These fields are plain values, which clearAllMocks does not touch, so they are reset by hand.
  ui.order.length = 0
  ui.modal = null
  ui.dialog = null
  platform.requests.length = 0
  // Puts each case back at a first start, with no answer to the consent question.
  for (const k of ['permissionAgree', 'permission']) storage.remove(k)
})

/**
 * A timer fires after the promise callbacks already queued and those they queue in turn, so a
 * chain of awaits has run through when this resolves. It does not wait for steps that use longer
 * timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

const GOOD = {
  code: 1,
  menu: [{ id: 'home' }],
  google_ads_status: 1,
  ads_list: { 1: ['b'], 2: ['i'], 3: ['r'] },
}

describe('getAppConfig', () => {
  it('parses a menu of JSON texts and objects, keeps entries only, then sets the scale and checks the login', async () => {
    api.getAppConfig.mockResolvedValueOnce({
      code: 1,
      scale: '5',
      menu: ['{"id":"home","topBars":[]}', null, 3, { id: 'me' }],
    })
    const s = createAppStore()
    expect(await s.dispatch('getAppConfig')).toBe(true)
    expect(api.getAppConfig).toHaveBeenCalledWith({ type: 1 })
    // Of the four entries the JSON text is parsed and the object kept, while null and 3 are
    // dropped.
    expect(s.getters.appConfig.menu).toEqual([{ id: 'home', topBars: [] }, { id: 'me' }])
    expect(s.getters.scale).toBe(5)
    expect(api.checkLogin).toHaveBeenCalledTimes(1)
  })

  // Each of these would leave the app without tabs: the configuration in use stays, and the user is told.
  it.each([
    { name: 'a failed call', answer: () => api.getAppConfig.mockRejectedValueOnce('请求超时'), toast: null },
    {
      name: 'code 0',
      answer: () =>
        api.getAppConfig.mockResolvedValueOnce({ code: 0, msg: '维护中', menu: [{ id: 'home' }] }),
      toast: '维护中',
    },
    {
      name: 'no code',
      answer: () => api.getAppConfig.mockResolvedValueOnce({ menu: [{ id: 'home' }] }),
      toast: CONFIG_FAILED,
    },
    {
      name: 'no menu',
      answer: () => api.getAppConfig.mockResolvedValueOnce({ code: 1 }),
      toast: CONFIG_FAILED,
    },
    {
      name: 'a menu of no entries',
      answer: () => api.getAppConfig.mockResolvedValueOnce({ code: 1, menu: 'home' }),
      toast: CONFIG_FAILED,
    },
    {
      name: 'a menu text that is not JSON',
      answer: () => api.getAppConfig.mockResolvedValueOnce({ code: 1, menu: ['{oops'] }),
      toast: CONFIG_FAILED,
    },
  ])('$name keeps the configuration in use, or stores the empty one at first', async ({ answer, toast }) => {
    const first = createAppStore()
    // Each call queues one reply, so it is called again below for the second store. This first
    // store has no earlier configuration to fall back on.
    answer()
    expect(await first.dispatch('getAppConfig')).toBe(false)
    expect(first.getters.appConfig).toEqual({})
    // A rejected call adds no toast here. A reply that arrived but cannot be used gives the
    // server's message, or CONFIG_FAILED where it has none.
    expect(ui.order).toEqual(toast ? [`toast ${toast}`] : [])

    const s = createAppStore()
    api.getAppConfig.mockResolvedValueOnce(GOOD)
    await s.dispatch('getAppConfig')
    // Loading GOOD has already checked the login once; clearing leaves only what the bad reply
    // causes.
    api.checkLogin.mockClear()
    answer()
    expect(await s.dispatch('getAppConfig')).toBe(false)
    expect(s.getters.appConfig.menu).toEqual([{ id: 'home' }])
    expect(s.getters.getAdsList).toEqual({ 1: ['b'], 2: ['i'], 3: ['r'] })
    expect(api.checkLogin).not.toHaveBeenCalled()
  })

  it('the ad lists follow the configuration', async () => {
    const s = createAppStore()
    api.getAppConfig.mockResolvedValueOnce(GOOD)
    await s.dispatch('getAppConfig')
    expect(s.getters.getGoogleState).toBe(true)
    // List 1 is left out of the `me` module, though getAdsList still gives all three.
    expect(s.state.me.adsList).toEqual({ 2: ['i'], 3: ['r'] })
  })

  it('gives each load its own copy of the menu entries', async () => {
    const entry = { id: 'home' }
    api.getAppConfig.mockResolvedValueOnce({ code: 1, menu: [entry] })
    const s = createAppStore()
    await s.dispatch('getAppConfig')
    // toBe compares identity: the stored entry may equal the reply's object but must not be that
    // object, so changing one leaves the other as it was.
    expect(s.getters.appConfig.menu?.[0]).not.toBe(entry)
  })
})

describe('consent gate', () => {
  it('consent given earlier: no modal, both permission requests in order, sum stored', async () => {
    storage.set('permissionAgree', true)
    await createAppStore().dispatch('getPermission', {})
    // Both requests and the storing of their sum are asynchronous steps, so they are let through
    // before the checks.
    await flush()
    expect(ui.modal).toBeNull()
    expect(platform.requests).toEqual([
      'android.permission.READ_PHONE_STATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ])
    // The sum of the mocked answers: -1 for the phone state plus 1 for storage.
    expect(storage.get('permission')).toBe(0)
  })

  it.each([{ earlier: '' as unknown }, { earlier: false }])(
    'consent $earlier earlier: the modal asks; agreeing stores true',
    async ({ earlier }) => {
      // A stored false counts like no answer at all: the user is asked again at the next start.
      if (earlier !== '') storage.set('permissionAgree', earlier)
      await createAppStore().dispatch('getPermission', { app_share_name: '影视' })
      expect(ui.modal?.opts).toMatchObject({
        title: '温馨提示',
        cancelText: '不同意',
        confirmText: '同意并继续',
        height: 350,
      })
      ui.modal!.resolve()
      await flush()
      expect(storage.get('permissionAgree')).toBe(true)
      // The permissions are requested only once the user has agreed, not while the modal is open.
      expect(platform.requests).toHaveLength(2)
    },
  )

  it('refusing stores false and ends the app', async () => {
    await createAppStore().dispatch('getPermission', {})
    // Rejecting the modal's promise is the user's refusal.
    ui.modal!.reject()
    await flush()
    expect(storage.get('permissionAgree')).toBe(false)
    expect(platform.quitApp).toHaveBeenCalled()
    // After a refusal the app must end without having asked for a permission.
    expect(platform.requests).toHaveLength(0)
  })

  it('escapes server texts and links only web addresses', () => {
    const html = consentBody(
      {
        app_share_name: '<img src=x onerror=alert(1)>',
        app_privacy_policy: 'javascript:alert(1)',
        app_user_agreement: 'https://a.example/terms',
      },
      true,
    )
    // The angle brackets become numeric character references, so the name is shown as text and
    // forms no tag.
    expect(html).toContain('欢迎您使用&#60;img src=x onerror=alert(1)&#62;!')
    // An address that is not a web one is left out of the markup altogether.
    expect(html).not.toContain('javascript:')
    expect(html).toContain('<a href="https://a.example/terms"')
    expect(html).toContain('color:#ffffff')
  })
})

describe('checkUpdate', () => {
  // Runs after the outer beforeEach, which has just removed the key, so the cases here start with
  // consent given.
  beforeEach(() => storage.set('permissionAgree', true))

  it("holds the announcement until the first start's consent is given", async () => {
    storage.remove('permissionAgree')
    api.checkUpdate.mockResolvedValueOnce({
      code: 1,
      list: { type: 0, url: 'https://d/a.apk', content: '新版' },
    })
    const s = createAppStore()
    await s.dispatch('getPermission', {})
    // Both dispatches resolve while the modal is still open, otherwise these awaits would hang.
    // The reply has been received by now, but its notice is held back.
    await s.dispatch('checkUpdate')
    expect(ui.dialog).toBeNull()
    // Agreeing is what releases the held notice; no second checkUpdate is dispatched.
    ui.modal!.resolve()
    await flush()
    expect(ui.dialog?.opts).toMatchObject({ title: '发现新版本', concent: '新版' })
  })

  it.each([
    {
      reply: { code: 1, msg: 'ok', list: { type: '0', url: 'https://d/app.apk', content: '新版' } },
      kind: 'all',
      dialog: '新版',
    },
    {
      reply: { code: '1', msg: 'ok', list: { type: 1, url: 'https://d/app.wgt', content: '热更新' } },
      kind: 'wgt',
      dialog: '热更新',
    },
    { reply: { code: 1, msg: 'ok', list: { type: 0 } }, kind: 'all', dialog: null },
    { reply: { code: 0, msg: '已是最新版本' }, kind: null, dialog: null },
  ])('code $reply.code: commits $kind, announces $dialog', async ({ reply, kind, dialog }) => {
    api.checkUpdate.mockResolvedValueOnce(reply)
    const s = createAppStore()
    await s.dispatch('checkUpdate')
    expect(api.checkUpdate).toHaveBeenCalledWith({ version: '1.0.0', versionCode: 100, appid: 'vistrel-web' })
    // The type decides the kind, as a number or as text: '0' and 0 give 'all', 1 gives 'wgt'. A
    // reply of code 0 commits no update, which `?? null` turns into a comparable null.
    expect(s.state.common.update?.kind ?? null).toBe(kind)
    // The indicator is closed on every outcome, and without showMsg the server's message is not
    // shown.
    expect(ui.order).toEqual(['close'])
    if (!dialog) {
      // An update without an address is still committed, as in the third row, but there is nothing
      // to open, so no dialog appears.
      expect(ui.dialog).toBeNull()
      return
    }
    expect(ui.dialog?.opts).toMatchObject({
      title: '发现新版本',
      concent: dialog,
      confirmText: '立即更新',
      cancelText: '以后再说',
      showCancel: true,
    })
    // Plays the tap on the confirm button; only then may the download address be opened.
    ui.dialog?.resolve()
    await flush()
    expect(platform.openURL).toHaveBeenCalledWith(reply.list?.url)
  })

  it('"以后再说" closes the notice without opening the download', async () => {
    api.checkUpdate.mockResolvedValueOnce({
      code: 1,
      list: { type: 0, url: 'https://d/app.apk', content: '新版' },
    })
    await createAppStore().dispatch('checkUpdate')
    ui.dialog?.reject()
    await flush()
    // The mock keeps the handles after they settle, so this proves that the notice was shown and
    // that the missing openURL call comes from the refusal.
    expect(ui.dialog).not.toBeNull()
    expect(platform.openURL).not.toHaveBeenCalled()
  })

  it('with showMsg closes the indicator first, then toasts the message', async () => {
    api.checkUpdate.mockResolvedValueOnce({ code: 0, msg: '已是最新版本' })
    await createAppStore().dispatch('checkUpdate', { showMsg: true })
    expect(ui.order).toEqual(['close', 'toast 已是最新版本'])
  })

  it('a failed call only closes the indicator', async () => {
    api.checkUpdate.mockRejectedValueOnce('x')
    await createAppStore().dispatch('checkUpdate', { showMsg: true })
    // Even with showMsg a failure gives no toast, and the action resolves: a rejection would have
    // thrown at the await.
    expect(ui.order).toEqual(['close'])
  })
})
