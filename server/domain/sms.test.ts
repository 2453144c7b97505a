// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SMS_LIMITS, createSms, sendCode, useCode } from './sms'

describe('SMS codes', () => {
  // A fixed clock: every call gets `now` explicitly, so lifetimes and hourly windows pass without
  // waiting, and only the distance from T0 matters.
  const T0 = 1_000_000_000_000
  const fresh = () => {
    const s = createSms()
    const sent = sendCode(s, { to: '13900000001', purpose: 'reg', client: 'a', now: T0 })
    return { s, code: sent.ok ? sent.code : '' }
  }
  const use = (s: ReturnType<typeof createSms>, code: string, now = T0 + 1000, purpose = 'reg' as const) =>
    useCode(s, { to: '13900000001', purpose, code, now })

  it('a code is good once, within its lifetime, for its own purpose only', () => {
    const a = fresh()
    // The purpose is part of the key, so this looks up `login:13900000001`, finds nothing and
    // leaves the `reg` code untouched for the next line to use.
    expect(use(a.s, a.code, T0 + 1000, 'login' as never)).toMatch(/失效/)
    expect(use(a.s, a.code)).toBeNull()
    expect(use(a.s, a.code)).toMatch(/失效/)
    const b = fresh()
    // The expiry bound is exclusive: at exactly `ttlMs` after sending, `expires <= now` already
    // holds.
    expect(use(b.s, b.code, T0 + SMS_LIMITS.ttlMs)).toMatch(/失效/)
  })

  it('five wrong answers void the code, the right one included afterwards', () => {
    const { s, code } = fresh()
    // The code is random, so the wrong answer switches to '111111' in the rare case that '000000'
    // is the right one.
    const wrong = code === '000000' ? '111111' : '000000'
    // Four wrong answers with `maxTries` at 5; the fifth, below, reaches the limit and deletes the
    // code.
    for (let i = 1; i < SMS_LIMITS.maxTries; i++) expect(use(s, wrong)).toBe('验证码错误')
    expect(use(s, wrong)).toMatch(/次数过多/)
    expect(use(s, code)).toMatch(/失效/)
  })

  it('limits resends per number and codes per number and client per hour', () => {
    const s = createSms()
    const send = (to: string, client: string, now: number) =>
      sendCode(s, { to, purpose: 'login', client, now })
    expect(send('13900000001', 'a', T0).ok).toBe(true)
    // 60,000 - 59,000 leaves 1,000 ms, which the message gives as 1 second.
    expect(send('13900000001', 'a', T0 + 59_000)).toEqual({ ok: false, msg: '请1秒后再获取验证码' })
    for (let i = 1; i < SMS_LIMITS.perNumberHourly; i++)
      expect(send('13900000001', 'a', T0 + i * 61_000).ok).toBe(true)
    // 366 seconds after the last send the resend pause is over, so the refusal comes from the five
    // codes already sent to this number; client `b` has sent none.
    expect(send('13900000001', 'b', T0 + 10 * 61_000).ok).toBe(false)
    // A new hour for the number.
    expect(send('13900000001', 'b', T0 + 3_600_000).ok).toBe(true)

    const c = createSms()
    // Each send goes to a different number, which keeps the per-number limits out of play although
    // all happen at T0.
    for (let i = 0; i < SMS_LIMITS.perClientHourly; i++) {
      expect(
        sendCode(c, { to: `139${String(i).padStart(8, '0')}`, purpose: 'reg', client: 'x', now: T0 }).ok,
      ).toBe(true)
    }
    expect(sendCode(c, { to: '13800009999', purpose: 'reg', client: 'x', now: T0 }).ok).toBe(false)
  })
})
