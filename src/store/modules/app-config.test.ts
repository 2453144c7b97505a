import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { createAppStore } from '@/store'
import { consentBody } from './app-config'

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
vi.mock('@/platform/browser', async (orig) => ({ ...(await orig<object>()), openURL: platform.openURL }))
vi.mock('@/platform/system', async (orig) => ({ ...(await orig<object>()), quitApp: platform.quitApp }))
vi.mock('@/platform/permission', () => ({
  requestAndroidPermission: vi.fn(async (name: string) => {
    platform.requests.push(name)
    return name.endsWith('STORAGE') ? 1 : -1
  }),
}))

beforeEach(() => {
  vi.clearAllMocks()
  ui.order.length = 0
  ui.modal = null
  ui.dialog = null
  platform.requests.length = 0
  for (const k of ['permissionAgree', 'permission']) storage.remove(k)
})

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('getAppConfig', () => {
  it.each([
    {
      name: 'a menu of one JSON text and one object',
      reply: {
        code: 1,
        scale: 10,
        menu: ['{"id":"home","topBars":[]}', { id: 'me' }],
        ads_list: { 2: ['i1'] },
      },
      menu: [{ id: 'home', topBars: [] }, { id: 'me' }],
      followUps: true,
    },
    { name: 'no menu', reply: { code: 1, scale: '5' }, menu: [], followUps: true },
    {
      name: 'a menu text that is not JSON',
      reply: { code: 1, menu: ['{oops'] },
      menu: undefined,
      followUps: false,
    },
  ])('$name', async ({ reply, menu, followUps }) => {
    api.getAppConfig.mockResolvedValueOnce(reply)
    const s = createAppStore()
    await s.dispatch('getAppConfig')
    expect(api.getAppConfig).toHaveBeenCalledWith({ type: 1 })
    if (menu === undefined) expect(s.getters.appConfig).toEqual({})
    else expect(s.getters.appConfig.menu).toEqual(menu)
    expect(api.checkLogin).toHaveBeenCalledTimes(followUps ? 1 : 0)
    if (followUps) expect(s.getters.scale).toBe(Number(reply.scale))
  })

  it('stores an empty configuration after a failed call, and the ad lists follow the configuration', async () => {
    const s = createAppStore()
    api.getAppConfig.mockResolvedValueOnce({
      google_ads_status: 1,
      ads_list: { 1: ['b'], 2: ['i'], 3: ['r'] },
    })
    await s.dispatch('getAppConfig')
    expect(s.getters.getGoogleState).toBe(true)
    expect(s.getters.getAdsList).toEqual({ 1: ['b'], 2: ['i'], 3: ['r'] })
    expect(s.state.me.adsList).toEqual({ 2: ['i'], 3: ['r'] })
    api.getAppConfig.mockRejectedValueOnce('请求超时')
    await s.dispatch('getAppConfig')
    expect(s.getters.appConfig).toEqual({})
    expect(s.getters.getGoogleState).toBe(false)
    expect(s.getters.getAdsList).toEqual({ 1: [], 2: [], 3: [] })
  })

  it('gives each load its own copy of the menu entries', async () => {
    const entry = { id: 'home' }
    api.getAppConfig.mockResolvedValueOnce({ menu: [entry] })
    const s = createAppStore()
    await s.dispatch('getAppConfig')
    expect(s.getters.appConfig.menu[0]).not.toBe(entry)
  })
})

describe('consent gate', () => {
  it('consent given earlier: no modal, both permission requests in order, sum stored', async () => {
    storage.set('permissionAgree', true)
    await createAppStore().dispatch('getPermission', {})
    await flush()
    expect(ui.modal).toBeNull()
    expect(platform.requests).toEqual([
      'android.permission.READ_PHONE_STATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ])
    expect(storage.get('permission')).toBe(0)
  })

  it.each([{ earlier: '' as unknown }, { earlier: false }])(
    'consent $earlier earlier: the modal asks; agreeing stores true',
    async ({ earlier }) => {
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
      expect(platform.requests).toHaveLength(2)
    },
  )

  it('refusing stores false and ends the app', async () => {
    await createAppStore().dispatch('getPermission', {})
    ui.modal!.reject()
    await flush()
    expect(storage.get('permissionAgree')).toBe(false)
    expect(platform.quitApp).toHaveBeenCalled()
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
    expect(html).toContain('欢迎您使用&#60;img src=x onerror=alert(1)&#62;!')
    expect(html).not.toContain('javascript:')
    expect(html).toContain('<a href="https://a.example/terms"')
    expect(html).toContain('color:#ffffff')
  })
})

describe('checkUpdate', () => {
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
    expect(s.state.common.update?.kind ?? null).toBe(kind)
    expect(ui.order).toEqual(['close'])
    if (!dialog) {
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
    expect(ui.order).toEqual(['close'])
  })
})

describe('configuration reload', () => {
  it('keeps the configuration in use when a reload fails', async () => {
    const s = createAppStore()
    api.getAppConfig.mockResolvedValueOnce({ menu: [{ id: 'home' }] })
    expect(await s.dispatch('getAppConfig')).toBe(true)
    api.getAppConfig.mockRejectedValueOnce('网络未连接！')
    expect(await s.dispatch('getAppConfig', { keepPrevious: true })).toBe(false)
    expect(s.getters.appConfig.menu).toEqual([{ id: 'home' }])
  })
})
