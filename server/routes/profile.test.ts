// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BIND_PHONE_POINT } from '../domain/accounts'
import { PORTRAIT_MAX_BYTES } from './profile'
import { call, demoServer, login, type App, APP_HEADERS } from './test-session'

/**
 * Lays out length, type, data and four zero bytes where the checksum goes; isPng reads no checksum
 * and steps by 12 + length. For PNG the walk goes 8, 33, 55, 67: a 13-byte IHDR takes 25 bytes,
 * the 10-byte IDAT 22 and the empty IEND 12, ending exactly at the buffer's length as isPng
 * demands.
 */
const chunk = (type: string, data: Buffer) => {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)])
}
/** A 1×1 PNG's structure: the signature, its header, one data chunk and its end. */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0])),
  chunk('IDAT', Buffer.from([0x78, 0x9c, 0x63, 0x60, 0, 0, 0, 2, 0, 1])),
  chunk('IEND', Buffer.alloc(0)),
])
/** A JPEG's structure: its start, a JFIF segment, a frame header, the scan and its end. */
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xc0, 0, 11, 8,
  0, 1, 0, 1, 1, 1, 0x11, 0, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0x12, 0x34, 0xff, 0xd9,
])

/** Uploads one file as the app does: field "file" and the extra field `user`. */
async function upload(app: App, cookie: string, bytes: Buffer, name = 'a.png', type = 'image/png') {
  const form = new FormData()
  form.append('user', 'test')
  // Another user's id goes along on purpose: setUserPortrait takes the user from the session, so
  // this field must have no effect.
  form.append('uid', '10002')
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
  // Response serialises the form and makes up the multipart boundary. Header and payload below
  // must come from this same object, or the boundary in the header would not match the body.
  const encoded = new Response(form)
  const res = await app.inject({
    method: 'POST',
    url: '/api/setUserPortrait',
    headers: { ...APP_HEADERS, ...{ cookie, 'content-type': encoded.headers.get('content-type')! } },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
  return res.json()
}

describe('portrait upload', () => {
  it('keeps a PNG told by its bytes, serves it under /media/ and sets it as the session user’s portrait', async () => {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'demo')
    // A PNG sent under a misleading name and type is still a PNG.
    expect(await upload(app, cookie, PNG, 'face.txt', 'text/plain')).toEqual({ code: 1, msg: '头像更换成功' })
    const portrait = state.accounts.users.get(10001)!.user_portrait
    // The name is the user id, random hex digits and the extension of the detected kind, so
    // "face.txt" leaves no trace in it.
    expect(portrait).toMatch(/^\/media\/portrait\/10001-\w+\.png$/)
    // User 10002, named in the form's uid field, keeps an empty portrait.
    expect(state.accounts.users.get(10002)!.user_portrait).toBe('')
    const served = await app.inject({ headers: APP_HEADERS, method: 'GET', url: portrait })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    // A new portrait replaces the old file.
    expect(await upload(app, cookie, JPEG, 'b.jpg', 'image/jpeg')).toMatchObject({ code: 1 })
    // setUserPortrait deletes the entry behind the old path before it stores the new one, so the
    // first address stops resolving.
    expect((await app.inject({ headers: APP_HEADERS, method: 'GET', url: portrait })).statusCode).toBe(404)
  })

  it.each([
    { what: 'a text file named .png', bytes: Buffer.from('not a picture'), msg: '只支持PNG、JPEG或WebP图片' },
    // Files that only start like a picture.
    {
      what: 'an HTML page behind a PNG signature',
      bytes: Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]),
      msg: '只支持PNG、JPEG或WebP图片',
    },
    {
      what: 'a PNG with a page after its end',
      bytes: Buffer.concat([PNG, Buffer.from('<html><script>alert(1)</script></html>')]),
      msg: '只支持PNG、JPEG或WebP图片',
    },
    {
      what: 'an HTML page behind a JPEG start',
      bytes: Buffer.concat([
        JPEG.subarray(0, 4),
        Buffer.from('<html><script>alert(1)</script>'),
        JPEG.subarray(-2),
      ]),
      msg: '只支持PNG、JPEG或WebP图片',
    },
    {
      what: 'a file over 2 MB',
      bytes: Buffer.concat([PNG, Buffer.alloc(PORTRAIT_MAX_BYTES)]),
      msg: '图片不能超过2MB',
    },
  ])('refuses $what', async ({ bytes, msg }) => {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'demo')
    // The size check runs before the bytes are examined, which is why the oversized case gets its
    // own message. The page behind a PNG signature is 46 bytes, past the 45-byte minimum, and
    // fails because "l><s" is no chunk type. Behind the JPEG start, "<h" reads as a segment length
    // of 15464, which jumps past the end.
    expect(await upload(app, cookie, bytes)).toEqual({ code: 0, msg })
    expect(state.accounts.users.get(10001)!.user_portrait).toBe('')
    // A refusal returns before anything is stored, so the map stays empty as well as the user's
    // field.
    expect(state.profile.portraits.size).toBe(0)
  })

  it('refuses an upload without a session', async () => {
    const { app, state } = await demoServer()
    expect(await upload(app, '', PNG)).toEqual({ code: 0, msg: '请先登录' })
    expect(state.profile.portraits.size).toBe(0)
  })
})

describe('profile', () => {
  // The base form sits on the signature limit of 30 characters. Each refusal row below overrides
  // one field of it, so the refusal can only come from that field.
  const good = { nickName: '新名字', gender: 0, birthday: '2000-1-5', signature: '一'.repeat(30) }

  it('saves a valid form for the session user only', async () => {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'demo')
    expect(await call(app, cookie, 'setUserInfo', { ...good, uid: 10002 })).toEqual({
      code: 1,
      msg: '资料修改成功',
    })
    expect(state.accounts.users.get(10001)).toMatchObject({
      user_nick_name: '新名字',
      user_gender: 0,
      user_birthday: '2000-1-5',
    })
    expect(state.accounts.users.get(10002)!.user_nick_name).toBe('会员老张')
  })

  it.each([
    { nickName: '' },
    { nickName: '名'.repeat(21) },
    { gender: 2 },
    { gender: '' },
    { birthday: '2023-2-29' },
    { birthday: '2999-1-1' },
    { birthday: '01/05/2000' },
    { signature: '一'.repeat(31) },
  ])('refuses %o', async (bad) => {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'demo')
    // 2023-2-29 matches the date pattern but rolls over to 1 March, so isPastDay sees another
    // month and refuses it. An empty gender becomes -1, not 0, because only 0, 1 and their string
    // forms are accepted.
    expect((await call(app, cookie, 'setUserInfo', { ...good, ...bad })).code).toBe(0)
    // setUserInfo assigns all fields together after the last check, so one bad field leaves the
    // seeded name in place.
    expect(state.accounts.users.get(10001)!.user_nick_name).toBe('影迷小白')
  })
})

describe('phone binding', () => {
  // The demo reply carries the code in its message. A reply without one makes exec return null,
  // and the test fails here by throwing.
  const codeOf = (reply: { msg: string }) => /演示验证码：(\d{6})/.exec(reply.msg)![1]

  it('binds with the code, books the reward once, and refuses a second binding', async () => {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'demo')
    // Read before binding, because the user's total is changed by the reward.
    const before = state.accounts.users.get(10001)!.user_points
    const sent = await call(app, cookie, 'getPhoneBindCode', { to: '13912345678', ac: 'phone' })
    expect(sent.code).toBe(1)
    // A login code is no binding code.
    expect(
      (await call(app, cookie, 'setPhoneBind', { to: '13912345678', ac: 'phone', code: '000000' })).code,
    ).toBe(0)
    const bound = await call(app, cookie, 'getPhoneBindCode', { to: '13912345678', ac: 'phone' })
    expect(bound.code).toBe(0) // a resend within the minute
    // Uses the code from the first request: neither the wrong attempt nor the refused resend may
    // void it.
    const reply = await call(app, cookie, 'setPhoneBind', {
      to: '13912345678',
      ac: 'phone',
      code: codeOf(sent),
    })
    expect(reply.code).toBe(1)
    const user = state.accounts.users.get(10001)!
    expect(user.user_phone).toBe('13912345678')
    expect(user.user_points).toBe(before + BIND_PHONE_POINT)
    expect((await call(app, cookie, 'checkLogin')).data.bind_phone_point).toBe(0)

    // bindTarget looks at the user's own phone first, so a user who has one is refused whatever
    // number is asked for.
    expect(await call(app, cookie, 'getPhoneBindCode', { to: '13900000001', ac: 'phone' })).toEqual({
      code: 0,
      msg: '已绑定手机号',
    })
    // Refused in bindTarget, before checkSms looks at the code, so the made-up code plays no part.
    expect(
      (await call(app, cookie, 'setPhoneBind', { to: '13900000001', ac: 'phone', code: '123456' })).code,
    ).toBe(0)
    // Finds the entry by the remark setPhoneBind passes to credit; the two strings must change
    // together.
    const rewards = state.plog.records.filter(
      (r) => r.user_id === 10001 && r.plog_remarks === '绑定手机号奖励',
    )
    expect(rewards).toHaveLength(1)
    expect(user.user_points).toBe(before + BIND_PHONE_POINT)
  })

  it('refuses a number bound to another user', async () => {
    const { app } = await demoServer()
    const cookie = await login(app, 'demo')
    expect(await call(app, cookie, 'getPhoneBindCode', { to: '13800138000', ac: 'phone' })).toEqual({
      code: 0,
      msg: '该手机号已被其他账号绑定',
    })
  })
})

describe('feedback captcha', () => {
  // Logs in first, since v10VerifyPath keeps an answer only for a request with a session. The
  // returned `kept` is the stored entry, which lets a test read the answer or move its expiry.
  async function withCaptcha() {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'demo')
    const picture = await app.inject({
      method: 'GET',
      url: '/api/v10VerifyPath?t=1',
      headers: { ...APP_HEADERS, cookie },
    })
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // Relies on the login above having made the first session in the map.
    const sid = [...state.accounts.sessions.keys()][0]
    const kept = state.profile.captchas.get(sid)!
    expect(kept.answer).toMatch(/^\d{4}$/)
    expect(picture.body).not.toContain(kept.answer) // the digits are drawn one by one
    // As stroke paths among noise: no text a script could read back.
    expect(picture.body).not.toMatch(/<text|font-family/)
    // captchaSvg draws 7 noise curves and one path element per digit, 11 in all. A digit of two
    // strokes, such as 1, still counts once, because its strokes share one path.
    expect(picture.body.match(/<path /g)!.length).toBeGreaterThanOrEqual(4 + 5)
    const send = (verify: string) =>
      call(app, cookie, 'v10GBookSaveDataPath', { gbook_content: '很好用, 联系方式:', verify })
    return { app, state, kept, send, cookie }
  }

  it('takes the right answer once and stores the message', async () => {
    const { state, kept, send } = await withCaptcha()
    expect(await send(kept.answer)).toEqual({ code: 1, msg: '留言成功，感谢您的反馈' })
    expect(state.accounts.feedback).toEqual([expect.objectContaining({ gbook_content: '很好用, 联系方式:' })])
    // checkCaptcha deletes the entry before comparing, so even the right answer finds nothing the
    // second time.
    expect(await send(kept.answer)).toEqual({ code: 0, msg: '验证码已失效，请点击图片刷新' })
  })

  it.each([
    {
      what: 'a wrong answer',
      // Switches to 1111 when the random answer happens to be 0000, so the value sent is wrong in
      // every run.
      answer: (a: string) => (a === '0000' ? '1111' : '0000'),
      expire: false,
      msg: '验证码错误',
    },
    {
      what: 'an expired captcha',
      answer: (a: string) => a,
      expire: true,
      msg: '验证码已失效，请点击图片刷新',
    },
  ])('refuses $what and voids the captcha', async ({ answer, expire, msg }) => {
    const { state, kept, send } = await withCaptcha()
    // An entry counts as expired once `expires` is at or below the current time, so one
    // millisecond back is enough without waiting.
    if (expire) kept.expires = Date.now() - 1
    expect(await send(answer(kept.answer))).toEqual({ code: 0, msg })
    // The right answer now gets the "expired" message, not "wrong answer", which shows that the
    // first try used the captcha up.
    expect(await send(kept.answer)).toEqual({ code: 0, msg: '验证码已失效，请点击图片刷新' })
    expect(state.accounts.feedback).toEqual([])
  })

  it('needs content and an answer', async () => {
    const { app } = await withCaptcha()
    const cookie = await login(app, 'demo')
    // Empty content and an empty answer are both refused before checkCaptcha runs, so these two
    // calls do not depend on which captcha the session holds.
    expect(
      (await call(app, cookie, 'v10GBookSaveDataPath', { gbook_content: '', verify: '1234' })).code,
    ).toBe(0)
    expect((await call(app, cookie, 'v10GBookSaveDataPath', { gbook_content: 'x', verify: '' })).code).toBe(0)
  })
})
