// The account page's calls: the portrait upload, the profile, phone binding, and the feedback captcha.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DemoUser } from '../seed/users'
import { BIND_PHONE_POINT, bindPhone, sessionId, sessionUser, userByPhone } from '../domain/accounts'
import { credit } from '../domain/ledger'
import { checkSms, sendSms } from '../domain/login'
import type { ProfileState } from '../domain/profile'
import { isPhoneNumber } from '../domain/sms'
import { NOT_LOGGED_IN } from '../reply'
import type { EndpointContext, EndpointTable } from '../types'

export const PORTRAIT_MAX_BYTES = 2 * 1024 * 1024
export const NICKNAME_MAX = 20
export const SIGNATURE_MAX = 30
export const CAPTCHA_TTL_MS = 5 * 60 * 1000
const CAPTCHA_LENGTH = 4
const PORTRAIT_PATH = '/media/portrait/'

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const characters = (s: string) => Array.from(s).length

const PICTURE_KINDS: Array<{ type: string; ext: string; test: (b: Buffer) => boolean }> = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
]

/** The picture kind its bytes show (the name and the declared type are not trusted). */
export function pictureKind(bytes: Buffer) {
  return PICTURE_KINDS.find((k) => k.test(bytes))
}

/** A real calendar day "Y-M-D" (leading zeros optional) before today. */
export function isPastDay(value: string, now = new Date()): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return false
  return y >= 1900 && day.getTime() < now.getTime()
}

/** A captcha picture of `answer`: the digits drawn tilted over noise lines, our own SVG. */
export function captchaSvg(answer: string): string {
  const w = 120
  const h = 44
  const noise = Array.from(
    { length: 5 },
    () =>
      `<line x1="${randomInt(w)}" y1="${randomInt(h)}" x2="${randomInt(w)}" y2="${randomInt(h)}" stroke="hsl(${randomInt(360)},60%,55%)" stroke-width="1.5"/>`,
  ).join('')
  const digits = [...answer]
    .map((digit, i) => {
      const x = 18 + i * 26
      const y = 30 + randomInt(-4, 5)
      return `<text x="${x}" y="${y}" transform="rotate(${randomInt(-25, 26)} ${x} ${y})" fill="hsl(${randomInt(360)},55%,35%)">${digit}</text>`
    })
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#f3f3f3"/>${noise}` +
    `<g font-family="monospace" font-size="26" font-weight="700">${digits}</g></svg>`
  )
}

/** Checks the session's captcha answer; a captcha serves one check, right or wrong. Answers the refusal or null. */
export function checkCaptcha(ctx: EndpointContext, given: string, now = Date.now()): string | null {
  const sid = sessionId(ctx)
  const kept = sid === undefined ? undefined : ctx.state.profile.captchas.get(sid)
  if (sid !== undefined) ctx.state.profile.captchas.delete(sid)
  if (!kept || kept.expires <= now) return '验证码已失效，请点击图片刷新'
  return kept.answer === given ? null : '验证码错误'
}

/** The session user and the number a binding asks for, or why it cannot be bound. */
function bindTarget(ctx: EndpointContext): { user: DemoUser; to: string } | { refused: object } {
  const user = sessionUser(ctx)
  if (!user) return { refused: NOT_LOGGED_IN }
  const to = text(ctx.params.to)
  if (!isPhoneNumber(to)) return { refused: { code: 0, msg: '请输入正确的手机号' } }
  if (user.user_phone) return { refused: { code: 0, msg: '已绑定手机号' } }
  if (userByPhone(ctx.state.accounts, to)) return { refused: { code: 0, msg: '该手机号已被其他账号绑定' } }
  return { user, to }
}

/** Serves the uploaded portraits (kept in memory for this run). */
export function registerPortraits(app: FastifyInstance, state: { profile: ProfileState }): void {
  app.get(`${PORTRAIT_PATH}:file`, (req, reply) => {
    const { file } = req.params as { file: string }
    const picture = state.profile.portraits.get(file)
    if (!picture) return reply.code(404).send({ code: 0, msg: '图片不存在' })
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .type(picture.type)
      .send(picture.bytes)
  })
}

export const profileEndpoints: EndpointTable = {
  async setUserPortrait(ctx) {
    const user = sessionUser(ctx)
    if (!user) return NOT_LOGGED_IN
    const file = ctx.params.file
    if (!(file instanceof Blob)) return { code: 0, msg: '请选择图片' }
    if (file.size > PORTRAIT_MAX_BYTES) return { code: 0, msg: '图片不能超过2MB' }
    const bytes = Buffer.from(await file.arrayBuffer())
    const kind = pictureKind(bytes)
    if (!kind) return { code: 0, msg: '只支持PNG、JPEG或WebP图片' }
    const { portraits } = ctx.state.profile
    if (user.user_portrait.startsWith(PORTRAIT_PATH))
      portraits.delete(user.user_portrait.slice(PORTRAIT_PATH.length))
    const name = `${user.user_id}-${randomBytes(8).toString('hex')}.${kind.ext}`
    portraits.set(name, { type: kind.type, bytes })
    user.user_portrait = PORTRAIT_PATH + name
    return { code: 1, msg: '头像更换成功' }
  },
  setUserInfo(ctx) {
    const user = sessionUser(ctx)
    if (!user) return NOT_LOGGED_IN
    const nick = text(ctx.params.nickName)
    const gender = Number(text(ctx.params.gender))
    const birthday = text(ctx.params.birthday)
    const signature = typeof ctx.params.signature === 'string' ? ctx.params.signature : ''
    if (!nick || characters(nick) > NICKNAME_MAX) return { code: 0, msg: `昵称为1到${NICKNAME_MAX}个字` }
    if (text(ctx.params.gender) === '' || (gender !== 0 && gender !== 1)) return { code: 0, msg: '性别有误' }
    if (birthday && !isPastDay(birthday)) return { code: 0, msg: '生日有误' }
    if (characters(signature) > SIGNATURE_MAX) return { code: 0, msg: `签名不能超过${SIGNATURE_MAX}个字` }
    Object.assign(user, {
      user_nick_name: nick,
      user_gender: gender,
      user_birthday: birthday,
      user_signature: signature,
    })
    return { code: 1, msg: '资料修改成功' }
  },
  getPhoneBindCode(ctx) {
    const target = bindTarget(ctx)
    return 'refused' in target ? target.refused : sendSms(ctx, target.to, 'bind')
  },
  setPhoneBind(ctx) {
    const target = bindTarget(ctx)
    if ('refused' in target) return target.refused
    const { user, to } = target
    const refused = checkSms(ctx, to, 'bind', text(ctx.params.code))
    if (refused) return refused
    // A number is bound once and never changed here, so the reward is booked once.
    if (!bindPhone(ctx.state.accounts, user, to)) return { code: 0, msg: '该手机号已被其他账号绑定' }
    credit(ctx.state, user.user_id, BIND_PHONE_POINT, '绑定手机号奖励')
    return { code: 1, msg: `绑定成功，奖励${BIND_PHONE_POINT}` }
  },
  /** A new captcha picture for the session; its answer is kept with the session for one check. */
  v10VerifyPath(ctx) {
    const answer = Array.from({ length: CAPTCHA_LENGTH }, () => randomInt(10)).join('')
    const sid = sessionId(ctx)
    if (sid !== undefined)
      ctx.state.profile.captchas.set(sid, { answer, expires: Date.now() + CAPTCHA_TTL_MS })
    return ctx.reply.header('cache-control', 'no-store').type('image/svg+xml').send(captchaSvg(answer))
  },
  v10GBookSaveDataPath(ctx) {
    const user = sessionUser(ctx)
    if (!user) return NOT_LOGGED_IN
    const content = text(ctx.params.gbook_content)
    if (!content) return { code: 0, msg: '请填写留言内容' }
    if (content.length > 500) return { code: 0, msg: '留言不能超过500字' }
    const verify = text(ctx.params.verify)
    if (!verify) return { code: 0, msg: '请输入验证码' }
    const refused = checkCaptcha(ctx, verify)
    if (refused) return { code: 0, msg: refused }
    ctx.state.accounts.feedback.push({ user_id: user.user_id, gbook_content: content, time: Date.now() })
    return { code: 1, msg: '留言成功，感谢您的反馈' }
  },
}
