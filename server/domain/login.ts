// What the ways in remember: SMS codes, the simulated WeChat provider's one-time codes and accounts, and the
// new users whose invitation code has been credited.
import type { FastifyRequest } from 'fastify'
import { DEMO_SMS_ECHO } from '../settings'
import { createSms, pruneSms, sendCode, useCode, type SmsPurpose, type SmsState } from './sms'

/** How long a code of the simulated WeChat provider may be exchanged. */
export const WX_CODE_TTL_MS = 5 * 60 * 1000

export interface LoginState {
  sms: SmsState
  /** Codes the simulated provider handed out, by code, oldest first. */
  wxCodes: Map<string, { account: string; expires: number }>
  /** The provider's accounts (one per browser) and the user each one logs in as. */
  wxUsers: Map<string, number>
  /** New users whose invitation code has been credited. */
  invited: Set<number>
}

export function createLogin(): LoginState {
  return { sms: createSms(), wxCodes: new Map(), wxUsers: new Map(), invited: new Set() }
}

/** Drops the codes that can no longer be used. */
export function pruneLogin(state: LoginState, now = Date.now()): void {
  // Codes are kept in the order they were made, all with one lifetime: the expired ones come first.
  for (const [code, entry] of state.wxCodes) {
    if (entry.expires > now) break
    state.wxCodes.delete(code)
  }
  pruneSms(state.sms, now)
}

interface SmsContext {
  req: FastifyRequest
  state: { login: LoginState }
}

/** Sends a code of one purpose to `to`; the demo has no SMS gateway, so the log (and the echo) carry it. */
export function sendSms(ctx: SmsContext, to: string, purpose: SmsPurpose) {
  const result = sendCode(ctx.state.login.sms, { to, purpose, client: ctx.req.ip })
  if (!result.ok) return { code: 0, msg: result.msg }
  ctx.req.log.warn(`demo SMS (${purpose}) to ${to}: ${result.code}`)
  return { code: 1, msg: DEMO_SMS_ECHO ? `验证码已发送（演示验证码：${result.code}）` : '验证码已发送' }
}

/** Checks an SMS answer for `to`; answers the refusal or null. */
export function checkSms(
  ctx: { state: { login: LoginState } },
  to: string,
  purpose: SmsPurpose,
  code: string,
) {
  if (!/^\d{6}$/.test(code)) return { code: 0, msg: '验证码错误' }
  const refused = useCode(ctx.state.login.sms, { to, purpose, code })
  return refused ? { code: 0, msg: refused } : null
}
