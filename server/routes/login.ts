import { randomBytes } from 'node:crypto'
import { hashPassword, newUser, type DemoUser } from '../seed/users'
import { DEMO_SMS_ECHO } from '../settings'
import type { EndpointContext, EndpointTable } from '../types'
import { addPoints, startSession } from './account'
import { addRecord } from './plog'
import { createSms, isPhoneNumber, sendCode, useCode, type SmsPurpose, type SmsState } from './sms'

// Registration and the other ways in: SMS codes, user name and password, and the demo's simulated WeChat
// provider, whose one-time codes `wxLogin` takes.

/** How long a code of the simulated WeChat provider may be exchanged. */
export const WX_CODE_TTL_MS = 5 * 60 * 1000

export const PASSWORD_MIN_LENGTH = 6

export interface LoginState {
  sms: SmsState
  /** Codes the simulated provider handed out, by code. */
  wxCodes: Map<string, { account: string; expires: number }>
  /** The provider's accounts (one per browser) and the user each one logs in as. */
  wxUsers: Map<string, number>
  /** New users whose invitation code has been credited. */
  invited: Set<number>
}

export function createLogin(): LoginState {
  return { sms: createSms(), wxCodes: new Map(), wxUsers: new Map(), invited: new Set() }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

const BAD_PHONE = { code: 0, msg: '请输入正确的手机号' }

/** The user a phone number belongs to. */
export function userByPhone(ctx: EndpointContext, to: string): DemoUser | undefined {
  return [...ctx.state.accounts.users.values()].find((u) => u.user_phone === to)
}

function userByName(ctx: EndpointContext, name: string): DemoUser | undefined {
  return [...ctx.state.accounts.users.values()].find((u) => u.user_name === name)
}

/** Sends a code of one purpose to `to`; the demo has no SMS gateway, so the log (and the echo) carry it. */
export function sendSms(ctx: EndpointContext, to: string, purpose: SmsPurpose) {
  const result = sendCode(ctx.state.login.sms, { to, purpose, client: ctx.req.ip })
  if (!result.ok) return { code: 0, msg: result.msg }
  ctx.req.log.warn(`demo SMS (${purpose}) to ${to}: ${result.code}`)
  return { code: 1, msg: DEMO_SMS_ECHO ? `验证码已发送（演示验证码：${result.code}）` : '验证码已发送' }
}

/** Checks an SMS answer for `to`; answers the refusal or null. */
export function checkSms(ctx: EndpointContext, to: string, purpose: SmsPurpose, code: string) {
  if (!/^\d{6}$/.test(code)) return { code: 0, msg: '验证码错误' }
  const refused = useCode(ctx.state.login.sms, { to, purpose, code })
  return refused ? { code: 0, msg: refused } : null
}

async function createUser(
  ctx: EndpointContext,
  fields: { user_name: string; password?: string; user_phone?: string; nick: string },
): Promise<DemoUser> {
  const users = ctx.state.accounts.users
  const user_id = Math.max(10000, ...users.keys()) + 1
  const user = newUser({
    user_id,
    user_name: fields.user_name,
    // Accounts made without a password get one nobody knows.
    password: await hashPassword(fields.password ?? randomBytes(24).toString('hex')),
    user_nick_name: fields.nick,
    user_phone: fields.user_phone ?? '',
    user_reg_time: Math.floor(Date.now() / 1000),
  })
  users.set(user_id, user)
  return user
}

/** Credits the user whose invitation code a new user registered with, once; an unknown or own code is ignored. */
function creditInvitation(ctx: EndpointContext, newUser: DemoUser, code: string): void {
  const { login, accounts, config, plog } = ctx.state
  if (!code || login.invited.has(newUser.user_id)) return
  const inviter = [...accounts.users.values()].find((u) => u.user_invitation_code === code)
  if (!inviter || inviter.user_id === newUser.user_id) return
  login.invited.add(newUser.user_id)
  newUser.referrer_id = inviter.user_id
  inviter.user_reward_count += 1
  const points = Number(config.invite_reg_points) || 0
  addPoints(accounts, inviter.user_id, points)
  addRecord(plog, {
    user_id: inviter.user_id,
    plog_type: 0,
    plog_points: points,
    plog_remarks: '邀请注册奖励',
    plog_time: Math.floor(Date.now() / 1000),
  })
}

export const loginEndpoints: EndpointTable = {
  getPhoneLoginCode(ctx) {
    const to = text(ctx.params.to)
    if (!isPhoneNumber(to)) return BAD_PHONE
    if (!userByPhone(ctx, to)) return { code: 0, msg: '该手机号未注册' }
    return sendSms(ctx, to, 'login')
  },
  getPhoneRegCode(ctx) {
    const to = text(ctx.params.to)
    if (!isPhoneNumber(to)) return BAD_PHONE
    if (userByPhone(ctx, to)) return { code: 0, msg: '该手机号已注册，请直接登录' }
    return sendSms(ctx, to, 'reg')
  },
  phoneLogin(ctx) {
    const to = text(ctx.params.to)
    if (!isPhoneNumber(to)) return BAD_PHONE
    const user = userByPhone(ctx, to)
    if (!user) return { code: 0, msg: '该手机号未注册' }
    const refused = checkSms(ctx, to, 'login', text(ctx.params.code))
    if (refused) return refused
    startSession(ctx, user)
    return { code: 1, msg: '登录成功.' }
  },
  async phoneReg(ctx) {
    const to = text(ctx.params.to)
    if (!isPhoneNumber(to)) return BAD_PHONE
    if (userByPhone(ctx, to)) return { code: 0, msg: '该手机号已注册，请直接登录' }
    const refused = checkSms(ctx, to, 'reg', text(ctx.params.code))
    if (refused) return refused
    const user = await createUser(ctx, {
      user_name: userByName(ctx, to) ? `${to}_${Date.now()}` : to,
      user_phone: to,
      nick: `用户${to.slice(-4)}`,
    })
    creditInvitation(ctx, user, text(ctx.params.invitation_code))
    startSession(ctx, user)
    return { code: 1, msg: '注册成功.' }
  },
  async Reg(ctx) {
    const name = text(ctx.params.user_name)
    const password = text(ctx.params.user_pwd)
    const again = text(ctx.params.user_pwd2)
    if (!name) return { code: 0, msg: '用户名不能为空.' }
    if (!/^[\p{L}\p{N}_]{2,20}$/u.test(name))
      return { code: 0, msg: '用户名为2到20个字母、数字、汉字或下划线' }
    if (password.length < PASSWORD_MIN_LENGTH) return { code: 0, msg: `密码至少${PASSWORD_MIN_LENGTH}位` }
    if (password !== again) return { code: 0, msg: '两次输入的密码不一致' }
    if (userByName(ctx, name)) return { code: 0, msg: '用户名已存在' }
    const user = await createUser(ctx, { user_name: name, password, nick: name })
    creditInvitation(ctx, user, text(ctx.params.invitation_code))
    startSession(ctx, user)
    return { code: 1, msg: '注册成功.' }
  },
  /** The simulated WeChat provider: a one-time code for the browser's own provider account. */
  wxAuthorize(ctx) {
    const appid = text(ctx.params.appid)
    const account = text(ctx.params.account)
    if (!appid || appid !== ctx.state.config.weixin_key) return { code: 0, msg: '应用未授权' }
    if (!/^[A-Za-z0-9_-]{16,64}$/.test(account)) return { code: 0, msg: '账号无效' }
    const code = randomBytes(16).toString('hex')
    ctx.state.login.wxCodes.set(code, { account, expires: Date.now() + WX_CODE_TTL_MS })
    return { code: 1, msg: 'ok', data: { code } }
  },
  async wxLogin(ctx) {
    const given = text(ctx.params.code)
    const { login } = ctx.state
    const entry = given ? login.wxCodes.get(given) : undefined
    if (entry) login.wxCodes.delete(given)
    if (text(ctx.params.type) !== 'weixin' || !entry || entry.expires <= Date.now()) {
      return { code: 0, msg: '授权码无效或已过期' }
    }
    const known = login.wxUsers.get(entry.account)
    let user = known === undefined ? undefined : ctx.state.accounts.users.get(known)
    if (!user) {
      user = await createUser(ctx, {
        user_name: `wx_${entry.account.slice(0, 12)}`,
        nick: `微信用户${entry.account.slice(0, 4)}`,
      })
      login.wxUsers.set(entry.account, user.user_id)
      creditInvitation(ctx, user, text(ctx.params.invitation_code))
    }
    startSession(ctx, user)
    return { code: 1, msg: '登录成功.' }
  },
}
