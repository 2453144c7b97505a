// The account page's calls: the portrait upload, the profile, phone binding, and the feedback captcha.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DemoUser } from '../seed/users'
import { BIND_PHONE_POINT, bindPhone, sessionId, sessionUser, userByPhone } from '../domain/accounts'
import { credit } from '../domain/ledger'
import { checkSms, sendSms } from '../domain/login'
import type { ProfileState } from '../domain/profile'
import { isPhoneNumber } from '../domain/sms'
import { HIDDEN, NOT_LOGGED_IN } from '../reply'
import type { EndpointContext, EndpointTable } from '../types'

export const PORTRAIT_MAX_BYTES = 2 * 1024 * 1024
export const NICKNAME_MAX = 20
export const SIGNATURE_MAX = 30
export const CAPTCHA_TTL_MS = 5 * 60 * 1000
const CAPTCHA_LENGTH = 4
const PORTRAIT_PATH = '/media/portrait/'

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const characters = (s: string) => Array.from(s).length

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** A PNG whose chunks run from its header to its end, nothing before, between or after. */
function isPng(b: Buffer): boolean {
  if (b.length < 8 + 25 + 12 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return false
  let at = 8
  let first = true
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at)
    const type = b.toString('latin1', at + 4, at + 8)
    if (!/^[A-Za-z]{4}$/.test(type) || (first && (type !== 'IHDR' || length !== 13))) return false
    first = false
    at += 12 + length
    if (type === 'IEND') return length === 0 && at === b.length
  }
  return false
}

/** A JPEG whose marker segments lead from its start through a frame header to the scan, ending at its end marker. */
function isJpeg(b: Buffer): boolean {
  if (b.length < 8 || b[0] !== 0xff || b[1] !== 0xd8 || b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9)
    return false
  let at = 2
  let frame = false
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return false
    const marker = b[at + 1]
    if (marker === 0xda) return frame
    const length = b.readUInt16BE(at + 2)
    if (length < 2) return false
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) frame = true
    at += 2 + length
  }
  return false
}

/** A WebP whose RIFF size is the file's and whose first chunk is an image. */
function isWebp(b: Buffer): boolean {
  return (
    b.length >= 20 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.readUInt32LE(4) + 8 === b.length &&
    b.toString('latin1', 8, 12) === 'WEBP' &&
    ['VP8 ', 'VP8L', 'VP8X'].includes(b.toString('latin1', 12, 16))
  )
}

const PICTURE_KINDS: Array<{ type: string; ext: string; test: (b: Buffer) => boolean }> = [
  { type: 'image/png', ext: 'png', test: isPng },
  { type: 'image/jpeg', ext: 'jpg', test: isJpeg },
  { type: 'image/webp', ext: 'webp', test: isWebp },
]

/**
 * The picture kind its bytes show, read through its structure, not its first bytes only (the name and the
 * declared type are not trusted, and a file that only starts like a picture is none).
 */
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

// Each digit as strokes in a 10 × 16 box: lines through these points, in order.
const DIGIT_STROKES: Record<string, number[][][]> = {
  '0': [
    [
      [2, 1],
      [8, 1],
      [9, 4],
      [9, 12],
      [8, 15],
      [2, 15],
      [1, 12],
      [1, 4],
      [2, 1],
    ],
  ],
  '1': [
    [
      [3, 4],
      [6, 1],
      [6, 15],
    ],
    [
      [3, 15],
      [9, 15],
    ],
  ],
  '2': [
    [
      [1, 4],
      [3, 1],
      [7, 1],
      [9, 4],
      [9, 6],
      [1, 15],
      [9, 15],
    ],
  ],
  '3': [
    [
      [1, 2],
      [8, 1],
      [5, 7],
      [9, 10],
      [8, 14],
      [4, 15],
      [1, 13],
    ],
  ],
  '4': [
    [
      [7, 15],
      [7, 1],
      [1, 11],
      [9, 11],
    ],
  ],
  '5': [
    [
      [9, 1],
      [2, 1],
      [1, 7],
      [7, 7],
      [9, 10],
      [8, 14],
      [2, 15],
    ],
  ],
  '6': [
    [
      [8, 1],
      [3, 3],
      [1, 9],
      [2, 14],
      [6, 15],
      [9, 12],
      [8, 8],
      [3, 8],
      [1, 10],
    ],
  ],
  '7': [
    [
      [1, 1],
      [9, 1],
      [4, 15],
    ],
    [
      [3, 8],
      [8, 8],
    ],
  ],
  '8': [
    [
      [5, 7],
      [2, 5],
      [3, 1],
      [7, 1],
      [8, 5],
      [5, 7],
      [1, 10],
      [2, 15],
      [8, 15],
      [9, 10],
      [5, 7],
    ],
  ],
  '9': [
    [
      [9, 7],
      [7, 8],
      [2, 7],
      [1, 3],
      [4, 1],
      [8, 2],
      [9, 7],
      [8, 12],
      [3, 15],
    ],
  ],
}

const jitter = (n: number) => randomInt(-n * 10, n * 10 + 1) / 10

/** Stroke paths of one digit, scaled, tilted and shaken, around its place at (x, y). */
function digitPath(digit: string, x: number, y: number): string {
  const angle = (randomInt(-25, 26) * Math.PI) / 180
  const scale = 1.5 + randomInt(0, 4) / 10
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
  return (DIGIT_STROKES[digit] ?? [])
    .map((stroke) =>
      stroke
        .map(([px, py], i) => {
          const dx = (px - 5) * scale + jitter(0.8)
          const dy = (py - 8) * scale + jitter(0.8)
          const at = `${(x + dx * cos - dy * sin).toFixed(1)} ${(y + dx * sin + dy * cos).toFixed(1)}`
          return `${i === 0 ? 'M' : 'L'}${at}`
        })
        .join(''),
    )
    .join('')
}

/**
 * A captcha picture of `answer`, our own SVG: the digits drawn as stroke paths (no text to read back), each
 * tilted, scaled and shaken, among curves of the same strokes and colours.
 */
export function captchaSvg(answer: string): string {
  const w = 120
  const h = 44
  const colour = () => `hsl(${randomInt(360)},55%,${randomInt(30, 50)}%)`
  const noise = Array.from(
    { length: 7 },
    () =>
      `<path d="M${randomInt(w)} ${randomInt(h)}Q${randomInt(w)} ${randomInt(h)} ${randomInt(w)} ${randomInt(h)}" ` +
      `fill="none" stroke="${colour()}" stroke-width="${randomInt(15, 26) / 10}"/>`,
  ).join('')
  const digits = [...answer]
    .map(
      (digit, i) =>
        `<path d="${digitPath(digit, 18 + i * 27 + jitter(3), 22 + jitter(4))}" fill="none" stroke="${colour()}" ` +
        `stroke-width="${randomInt(22, 30) / 10}" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#f3f3f3"/>${noise}${digits}</svg>`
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
    const p = ctx.params
    const nick = typeof p.nickName === 'string' ? p.nickName.replace(HIDDEN, '').trim() : ''
    const gender = p.gender === 0 || p.gender === '0' ? 0 : p.gender === 1 || p.gender === '1' ? 1 : -1
    // A field of the wrong type is refused, never taken as empty (which would clear what is stored).
    const birthday = p.birthday === undefined || p.birthday === null ? '' : p.birthday
    const signature = p.signature === undefined || p.signature === null ? '' : p.signature
    if (!nick || characters(nick) > NICKNAME_MAX) return { code: 0, msg: `昵称为1到${NICKNAME_MAX}个字` }
    if (gender === -1) return { code: 0, msg: '性别有误' }
    if (typeof birthday !== 'string' || (birthday.trim() && !isPastDay(birthday.trim())))
      return { code: 0, msg: '生日有误' }
    if (typeof signature !== 'string' || characters(signature) > SIGNATURE_MAX)
      return { code: 0, msg: `签名不能超过${SIGNATURE_MAX}个字` }
    Object.assign(user, {
      user_nick_name: nick,
      user_gender: gender,
      user_birthday: birthday.trim(),
      user_signature: signature.replace(HIDDEN, ''),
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
