import { randomInt } from 'node:crypto'

// The demo's SMS codes. Nothing is sent: a code goes to the server log (and into the reply's `msg` while
// the demo echo is on), but it is kept and checked as a real SMS gateway's code would be.

/** What a code is for; a code of one purpose never passes for another. */
export type SmsPurpose = 'login' | 'reg' | 'bind'

export const SMS_LIMITS = {
  /** How long a code stays valid. */
  ttlMs: 5 * 60 * 1000,
  /** Wrong answers before a code is voided. */
  maxTries: 5,
  /** The shortest time between two codes of one purpose for one number. */
  resendMs: 60 * 1000,
  /** Codes per number in any hour. */
  perNumberHourly: 5,
  /** Codes per client address in any hour. */
  perClientHourly: 20,
} as const

const HOUR_MS = 60 * 60 * 1000

interface PendingCode {
  code: string
  expires: number
  tries: number
}

export interface SmsState {
  /** By number and purpose. */
  codes: Map<string, PendingCode>
  /** Every code sent in the last hour. */
  sent: Array<{ to: string; purpose: SmsPurpose; client: string; at: number }>
}

export function createSms(): SmsState {
  return { codes: new Map(), sent: [] }
}

const keyOf = (to: string, purpose: SmsPurpose) => `${purpose}:${to}`

export type SendResult = { ok: true; code: string } | { ok: false; msg: string }

/** Makes a new code for a number, unless a limit stands in the way; a new code replaces the last one. */
export function sendCode(
  state: SmsState,
  {
    to,
    purpose,
    client,
    now = Date.now(),
  }: { to: string; purpose: SmsPurpose; client: string; now?: number },
): SendResult {
  state.sent = state.sent.filter((s) => now - s.at < HOUR_MS)
  const forNumber = state.sent.filter((s) => s.to === to)
  const last = forNumber.filter((s) => s.purpose === purpose).reduce((t, s) => Math.max(t, s.at), -Infinity)
  if (now - last < SMS_LIMITS.resendMs) {
    return { ok: false, msg: `请${Math.ceil((SMS_LIMITS.resendMs - (now - last)) / 1000)}秒后再获取验证码` }
  }
  if (forNumber.length >= SMS_LIMITS.perNumberHourly)
    return { ok: false, msg: '该手机号获取验证码过于频繁，请稍后再试' }
  if (state.sent.filter((s) => s.client === client).length >= SMS_LIMITS.perClientHourly) {
    return { ok: false, msg: '获取验证码过于频繁，请稍后再试' }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.codes.set(keyOf(to, purpose), { code, expires: now + SMS_LIMITS.ttlMs, tries: 0 })
  state.sent.push({ to, purpose, client, at: now })
  return { ok: true, code }
}

/** Checks an answer; a right one uses the code up, and too many wrong ones void it. Answers a refusal text or null. */
export function useCode(
  state: SmsState,
  { to, purpose, code, now = Date.now() }: { to: string; purpose: SmsPurpose; code: string; now?: number },
): string | null {
  const key = keyOf(to, purpose)
  const pending = state.codes.get(key)
  if (!pending || pending.expires <= now) {
    state.codes.delete(key)
    return '验证码已失效，请重新获取'
  }
  if (pending.code !== code) {
    if (++pending.tries >= SMS_LIMITS.maxTries) {
      state.codes.delete(key)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  state.codes.delete(key)
  return null
}

/** Drops the expired codes and what was sent over an hour ago. */
export function pruneSms(state: SmsState, now = Date.now()): void {
  state.sent = state.sent.filter((s) => now - s.at < HOUR_MS)
  for (const [key, pending] of state.codes) if (pending.expires <= now) state.codes.delete(key)
}

/** 11 digits, the first 1, the second 3 to 9: the numbers the app accepts. */
export function isPhoneNumber(to: string): boolean {
  return /^1[3-9]\d{9}$/.test(to)
}
