// @vitest-environment node
// Strict input across the account calls: money and counts are plain decimal numbers, every stored text has
// a type and a length, and names lose the characters that hide or reorder text. A refusal stores nothing.
import { describe, expect, it } from 'vitest'
import { call, demoServer, login } from './test-session'

/**
 * Sends malformed and disguised values to the endpoints as a logged-in user, then looks in the
 * server's state for what they left behind. The first test takes one bad request per row and
 * compares a snapshot of the user, the ledger and the withdrawals from before the call with one
 * from after it. The second sends requests that are accepted and checks the cleaned text that was
 * stored. These shared payee fields are valid, so a row using them is wrong only in its amount.
 */
const PAYEE = { cash_payee_name: '张三', cash_bank_no: '13900001111' }
/**
 * 900,000 ordinary letters, so length is the only thing wrong with the name.
 */
const LONG = 'x'.repeat(900_000)

describe('strict input', () => {
  // JavaScript's own conversion would accept many of these: `Number` reads '0x10' as 16, '1e1' as
  // 10, '1.3e1' as 13 and true as 1, and a one-element array turns into its text. They must be
  // refused for their form, not their value.
  it.each([
    { key: 'setCash', fields: { ...PAYEE, cash_money: '0x10' } },
    { key: 'setCash', fields: { ...PAYEE, cash_money: '1e1' } },
    { key: 'setCash', fields: { ...PAYEE, cash_money: true } },
    { key: 'setCash', fields: { cash_payee_name: LONG, cash_bank_no: '1', cash_money: 10 } },
    { key: 'setCash', fields: { cash_payee_name: ['张三'], cash_bank_no: '1', cash_money: 10 } },
    { key: 'v10UpGrade', fields: { group_id: '0x3', long: 'day', type: 1 } },
    { key: 'v10UpGrade', fields: { group_id: 3, long: 'day', type: '1e0' } },
    { key: 'v10UpGrade', fields: { group_id: true, long: 'day', type: 1 } },
    { key: 'v10setPlog', fields: { type: '0xd' } },
    { key: 'v10setPlog', fields: { type: '1.3e1' } },
    { key: 'setUserInfo', fields: { nickName: 'n', gender: 1, birthday: 19980520 } },
    { key: 'setUserInfo', fields: { nickName: 'n', gender: 1, signature: { text: 'x' } } },
    { key: 'setUserInfo', fields: { nickName: 'n', gender: '0x1' } },
    { key: 'setUserInfo', fields: { nickName: 'n', gender: true } },
    { key: 'v10PlogList', fields: { page: '0x1' }, method: 'GET' as const },
    { key: 'v10GetRewardList', fields: { limit: '1e1' }, method: 'GET' as const },
    { key: 'danmuApi?ac=dm', fields: { vodId: 104, text: 'hi', time: '0x10' } },
    { key: 'danmuApi?ac=dm', fields: { vodId: 104, text: 'hi', time: '1e1' } },
  ])('$key refuses $fields', async ({ key, fields, method }) => {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'demo')
    const demo = state.accounts.users.get(10001)!
    // Serialised at once because these are live objects: keeping references would compare the
    // changed state with itself.
    const before = JSON.stringify({ demo, ledger: state.plog.records, cash: state.cash.records })
    const reply = await call(app, cookie, key, fields, method)
    expect(reply).toMatchObject({ code: 0, msg: expect.any(String) })
    expect(JSON.stringify({ demo, ledger: state.plog.records, cash: state.cash.records })).toBe(before)
    // Danmaku lie outside the snapshot, so they are checked on their own; the seed starts with
    // none.
    expect(state.catalogue.danmaku.size).toBe(0)
  })

  it('stores names without control and bidi characters', async () => {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'demo')
    // A right-to-left override, a bell character and a directional isolate, placed at the start
    // and in the middle: removal must reach inside the text, not just trim its ends.
    const nick = '\u202e影迷\u0007小白\u2066'
    expect(
      await call(app, cookie, 'setUserInfo', { nickName: nick, gender: 1, signature: 'a\u200fb' }),
    ).toMatchObject({
      code: 1,
    })
    expect(state.accounts.users.get(10001)).toMatchObject({
      user_nick_name: '影迷小白',
      user_signature: 'ab',
    })
    const vip = await login(app, 'vip')
    expect(
      await call(app, vip, 'setCash', {
        cash_payee_name: '\u202e张三',
        cash_bank_no: '139\u200e00001111',
        cash_money: 10,
      }),
    ).toMatchObject({ code: 1 })
    // The mark sat inside the number, after 139; once it is dropped the digits close up. New
    // records are appended, so the last one is this request's.
    expect(state.cash.records.at(-1)).toMatchObject({ cash_payee_name: '张三', cash_bank_no: '13900001111' })
  })
})
