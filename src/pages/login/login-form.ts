import { reactive } from 'vue'
import { getPhoneLoginCode, getPhoneRegCode, Login, phoneLogin, phoneReg, Reg, wxLogin } from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import { $showToast } from '@/libs/plugins'
import type { AttributionService } from '@/platform/attribution'
import { oauth, type OAuthError } from '@/platform/oauth'
import { hideKeyboard } from '@/platform/system'
import { sendOnce } from '@/utils/send-once'
import { createCountdown, isPhone, SEND_TEXT } from './code-sender'

export const AGREE_TEXT = '请勾选同意[用户协议]和[隐私政策]'

/**
 * What the typed password becomes before it is sent. The server keeps its own salted hashes, and a hash made
 * here would only be a password of its own, so the text goes as it is (over the connection's encryption).
 */
export function transformPassword(text: string): string {
  return text
}

/**
 * The invitation code from the install link's parameter text ("key=value"): the text after the first "=" up
 * to the next one. An empty text keeps the code there is; a text without "=" leaves none (undefined).
 */
export function parseInvitation(params: string, current: string | undefined): string | undefined {
  if (!params) return current
  const at = params.indexOf('=')
  if (at < 0) return undefined
  return params.slice(at + 1).split('=')[0]
}

export type Tab = '1' | '2'

export interface LoginForm {
  ac: 'phone'
  user_name: string
  user_pwd: string
  user_pwd2: string
  to: string
  code: string
}

interface StoreLike {
  dispatch(type: string, payload?: unknown): Promise<unknown>
  getters: Record<string, unknown>
}

export interface LoginDeps {
  store: StoreLike
  /** Leaves the login page (for the page the user came from). */
  close: () => void
}

const toast = (title: unknown) => void $showToast({ title: typeof title === 'string' ? title : '', type: 0 })

/** The login page's data and actions: the forms of both tabs, the code senders, the three ways in. */
export function createLogin({ store, close }: LoginDeps) {
  const state = reactive({
    selected: '1' as Tab,
    isPhone: true,
    isPhoneReg: true,
    loginTypeText: '密码登录',
    formKey: 1,
    validateForm: { ac: 'phone', user_name: '', user_pwd: '', user_pwd2: '', to: '', code: '' } as LoginForm,
    code: SEND_TEXT,
    disCode: true,
    code1: SEND_TEXT,
    disCode1: true,
    /** true at first; then the number of ticked boxes (0 or 1), tested by truthiness. */
    isAgreeUse: true as boolean | number,
    agreeText: AGREE_TEXT,
    invitation_code: '' as string | undefined,
    showPage: false,
  })

  function agreed(): boolean {
    if (state.isAgreeUse) return true
    toast(state.agreeText)
    return false
  }

  const senders: Record<Tab, ReturnType<typeof createCountdown>> = {
    '1': createCountdown((text, enabled) => {
      state.code = text
      state.disCode = enabled
    }),
    '2': createCountdown((text, enabled) => {
      state.code1 = text
      state.disCode1 = enabled
    }),
  }

  function startCountdown(tab: Tab) {
    if (agreed()) senders[tab].start()
  }

  /** The invitation code rides along only while there is one to send (never as "undefined"). */
  function withInvitation<T extends object>(body: T): T & { invitation_code?: string } {
    return state.invitation_code === undefined ? body : { ...body, invitation_code: state.invitation_code }
  }

  function succeeded(reply: ServerReply, message?: string): boolean {
    if (Number(reply.code) !== 1) return false
    toast(message ?? reply.msg)
    void store.dispatch('checkLogin')
    close()
    return true
  }

  // One login, registration or code request until its reply came, however often the button is tapped.
  const send = sendOnce(async (call: () => Promise<ServerReply>): Promise<void> => {
    let reply: ServerReply
    try {
      reply = await call()
    } catch {
      return // the client has told the user
    }
    if (!succeeded(reply)) toast(reply.msg)
  })

  const sendCode = sendOnce(async (tab: Tab) => {
    if (!(tab === '1' ? state.disCode : state.disCode1)) return
    if (!agreed()) return
    const { to, ac } = state.validateForm
    if (!isPhone(to)) return toast('请输入正确的手机号')
    let reply: ServerReply
    try {
      reply = await (tab === '1' ? getPhoneLoginCode : getPhoneRegCode)({ to, ac })
    } catch {
      return
    }
    if (Number(reply.code) === 1) startCountdown(tab)
    toast(reply.msg)
  })

  return {
    state,
    selectTab(tab: Tab) {
      if (state.selected === tab) return
      state.selected = tab
      state.validateForm.to = ''
      state.validateForm.code = ''
    },
    switchMode() {
      state.isPhone = !state.isPhone
      state.isPhoneReg = !state.isPhoneReg
      state.loginTypeText = state.isPhone ? '密码登录' : '手机号登录'
      state.formKey = Date.now()
    },
    setAgree(ticked: number) {
      state.isAgreeUse = ticked
    },
    sendCode,
    submitPhone() {
      hideKeyboard()
      if (!agreed()) return
      const { to, ac, code } = state.validateForm
      if (!isPhone(to)) return toast('请输入正确的手机号')
      if (!code) return toast('验证码为空！')
      return state.selected === '1'
        ? send(() => phoneLogin({ to, ac, code }))
        : send(() => phoneReg(withInvitation({ to, ac, code })))
    },
    submitPassword() {
      hideKeyboard()
      if (!agreed()) return
      const { user_name, user_pwd, user_pwd2 } = state.validateForm
      if (!user_name) return toast('用户名不能为空.')
      if (!user_pwd) return toast('密码不能为空.')
      if (state.selected === '2' && !user_pwd2) return toast('请再次输入密码.')
      return state.selected === '1'
        ? send(() => Login({ user_name, user_pwd: transformPassword(user_pwd) }))
        : send(() =>
            Reg(
              withInvitation({
                user_name,
                user_pwd: transformPassword(user_pwd),
                user_pwd2: transformPassword(user_pwd2),
              }),
            ),
          )
    },
    async wechat() {
      if (!agreed()) return
      let providers
      try {
        providers = await oauth.getProviders()
      } catch {
        return
      }
      if (!providers.some((p) => p.id === 'weixin')) return
      const appConfig = (store.getters.appConfig ?? {}) as { weixin_key?: unknown }
      let code: string
      try {
        ;({ code } = await oauth.authorize('weixin', String(appConfig.weixin_key ?? '')))
      } catch (error) {
        return toast((error as OAuthError | undefined)?.message ?? '')
      }
      try {
        const reply = await wxLogin<ServerReply>(withInvitation({ type: 'weixin', code }))
        if (!succeeded(reply, '登录成功.')) toast('授权失败.')
      } catch {
        toast('授权异常.')
      }
    },
    onShow() {
      state.showPage = true
      const trace = store.getters.getShareTrace as AttributionService | undefined
      trace?.getInstallParams((params) => {
        state.invitation_code = parseInvitation(params, state.invitation_code)
      })
    },
    onHide() {
      state.showPage = false
      state.isPhone = true
      state.isPhoneReg = true
      state.loginTypeText = '密码登录'
      const form = state.validateForm
      form.user_name = form.to = form.code = ''
      // A page kept alive must not hold the passwords after it is left.
      form.user_pwd = form.user_pwd2 = ''
    },
    dispose() {
      senders['1'].stop()
      senders['2'].stop()
    },
  }
}

export type LoginPage = ReturnType<typeof createLogin>
