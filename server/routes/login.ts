/*
 * Signs visitors in or registers them, turning request parameters into a user and then a session.
 * Handlers normalise input with `text`, return refusals as code 0 with a message, and reach
 * `startSession` only after their checks have passed. An SMS code is sent and checked under the
 * same purpose, 'login' or 'reg'. WeChat sign-in takes two calls: `wxAuthorize` puts a code in
 * `ctx.state.login.wxCodes`, and `wxLogin` takes it out again. Paths that create a user run
 * `creditInvitation` before the session starts.
 */
import { randomBytes } from 'node:crypto'
import type { DemoUser } from '../seed/users'
import { createUser, startSession, userByInvitation, userByName, userByPhone } from '../domain/accounts'
import { credit } from '../domain/ledger'
import { checkSms, sendSms, WX_CODE_TTL_MS } from '../domain/login'
import { isPhoneNumber } from '../domain/sms'
import type { EndpointContext, EndpointTable } from '../types'

// Registration and the other ways in: SMS codes, user name and password, and the demo's simulated WeChat
// provider, whose one-time codes `wxLogin` takes.

export const PASSWORD_MIN_LENGTH = 6
/** Longer passwords are refused before they are hashed. */
export const PASSWORD_MAX_LENGTH = 64

/**
 * A numeric JSON value is accepted as its digits; missing values, arrays and objects become '', so
 * the checks below treat them as not given. Strings are trimmed, passwords included.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

const BAD_PHONE = { code: 0, msg: '请输入正确的手机号' }
const PHONE_TAKEN = { code: 0, msg: '该手机号已注册，请直接登录' }

/** Credits the user whose invitation code a new user registered with, once; an unknown or own code is ignored. */
function creditInvitation(ctx: EndpointContext, newUser: DemoUser, code: string): void {
  const { login, accounts, config } = ctx.state
  // `invited` holds the ids of new users already counted, so a repeated call for the same user
  // pays nothing.
  if (!code || login.invited.has(newUser.user_id)) return
  const inviter = userByInvitation(accounts, code)
  if (!inviter || inviter.user_id === newUser.user_id) return
  login.invited.add(newUser.user_id)
  newUser.referrer_id = inviter.user_id
  inviter.user_reward_count += 1
  // A setting that is not a number turns into 0 here instead of passing NaN to the ledger.
  credit(ctx.state, inviter.user_id, Number(config.invite_reg_points) || 0, '邀请注册奖励')
}

export const loginEndpoints: EndpointTable = {
  getPhoneLoginCode(ctx) {
    const to = text(ctx.params.to)
    if (!isPhoneNumber(to)) return BAD_PHONE
    if (!userByPhone(ctx.state.accounts, to)) return { code: 0, msg: '该手机号未注册' }
    return sendSms(ctx, to, 'login')
  },
  getPhoneRegCode(ctx) {
    const to = text(ctx.params.to)
    if (!isPhoneNumber(to)) return BAD_PHONE
    if (userByPhone(ctx.state.accounts, to)) return PHONE_TAKEN
    return sendSms(ctx, to, 'reg')
  },
  phoneLogin(ctx) {
    const to = text(ctx.params.to)
    if (!isPhoneNumber(to)) return BAD_PHONE
    const user = userByPhone(ctx.state.accounts, to)
    if (!user) return { code: 0, msg: '该手机号未注册' }
    // The purpose must match the one given to `sendSms` in `getPhoneLoginCode`. Unregistered
    // numbers have already been turned away.
    const refused = checkSms(ctx, to, 'login', text(ctx.params.code))
    if (refused) return refused
    startSession(ctx, user)
    return { code: 1, msg: '登录成功.' }
  },
  async phoneReg(ctx) {
    const to = text(ctx.params.to)
    if (!isPhoneNumber(to)) return BAD_PHONE
    if (userByPhone(ctx.state.accounts, to)) return PHONE_TAKEN
    const refused = checkSms(ctx, to, 'reg', text(ctx.params.code))
    if (refused) return refused
    // The phone number doubles as the user name, and a number ending in 1234 gets the nick 用户1234.
    // A user name equal to the number may already exist, hence the 'suffix' choice.
    const user = await createUser(
      ctx.state.accounts,
      { user_name: to, user_phone: to, nick: `用户${to.slice(-4)}` },
      { nameTaken: 'suffix' },
    )
    // A string from `createUser` means no user was made. The number can be registered while the
    // call is awaited, so the check above is not enough by itself.
    if (typeof user === 'string') return PHONE_TAKEN
    creditInvitation(ctx, user, text(ctx.params.invitation_code))
    startSession(ctx, user)
    return { code: 1, msg: '注册成功.' }
  },
  async Reg(ctx) {
    const name = text(ctx.params.user_name)
    const password = text(ctx.params.user_pwd)
    const again = text(ctx.params.user_pwd2)
    if (!name) return { code: 0, msg: '用户名不能为空.' }
    // With the `u` flag the length counts code points, so a rare Chinese character outside the
    // basic plane counts as one.
    if (!/^[\p{L}\p{N}_]{2,20}$/u.test(name))
      return { code: 0, msg: '用户名为2到20个字母、数字、汉字或下划线' }
    if (password.length < PASSWORD_MIN_LENGTH) return { code: 0, msg: `密码至少${PASSWORD_MIN_LENGTH}位` }
    if (password.length > PASSWORD_MAX_LENGTH) return { code: 0, msg: `密码最多${PASSWORD_MAX_LENGTH}位` }
    if (password !== again) return { code: 0, msg: '两次输入的密码不一致' }
    const taken = { code: 0, msg: '用户名已存在' }
    if (userByName(ctx.state.accounts, name)) return taken
    const user = await createUser(ctx.state.accounts, { user_name: name, password, nick: name })
    // Same reply as the check before the await: another request may have taken the name in
    // between.
    if (typeof user === 'string') return taken
    creditInvitation(ctx, user, text(ctx.params.invitation_code))
    startSession(ctx, user)
    return { code: 1, msg: '注册成功.' }
  },
  /** The simulated WeChat provider: a one-time code for the browser's own provider account. */
  wxAuthorize(ctx) {
    const appid = text(ctx.params.appid)
    const account = text(ctx.params.account)
    // The empty test comes first so that a request without an appid is refused even when the
    // configured key is empty too.
    if (!appid || appid !== ctx.state.config.weixin_key) return { code: 0, msg: '应用未授权' }
    if (!/^[A-Za-z0-9_-]{16,64}$/.test(account)) return { code: 0, msg: '账号无效' }
    // 16 random bytes give 32 hex characters.
    const code = randomBytes(16).toString('hex')
    ctx.state.login.wxCodes.set(code, { account, expires: Date.now() + WX_CODE_TTL_MS })
    return { code: 1, msg: 'ok', data: { code } }
  },
  async wxLogin(ctx) {
    const given = text(ctx.params.code)
    const { login, accounts } = ctx.state
    const entry = given ? login.wxCodes.get(given) : undefined
    // The code is spent as soon as it is found, before its type and expiry are checked and before
    // anything is awaited. Two requests with the same code therefore cannot both get an entry.
    if (entry) login.wxCodes.delete(given)
    if (text(ctx.params.type) !== 'weixin' || !entry || entry.expires <= Date.now()) {
      return { code: 0, msg: '授权码无效或已过期' }
    }
    // Looks the link up afresh on each call, so `createUser` can be handed it to find a user
    // linked since the first look.
    const userOfAccount = () => {
      const known = login.wxUsers.get(entry.account)
      return known === undefined ? undefined : accounts.users.get(known)
    }
    let user = userOfAccount()
    if (!user) {
      const made = await createUser(
        accounts,
        { user_name: `wx_${entry.account.slice(0, 12)}`, nick: `微信用户${entry.account.slice(0, 4)}` },
        { nameTaken: 'suffix', existing: userOfAccount },
      )
      if (typeof made === 'string') return { code: 0, msg: '登录失败，请重试' }
      user = made
      // If another request linked this account during the await, the link stays as it is and no
      // invitation is credited again.
      if (!login.wxUsers.has(entry.account)) {
        login.wxUsers.set(entry.account, user.user_id)
        creditInvitation(ctx, user, text(ctx.params.invitation_code))
      }
    }
    startSession(ctx, user)
    return { code: 1, msg: '登录成功.' }
  },
}
