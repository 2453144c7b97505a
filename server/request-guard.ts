// Which calls change state, and whether a request may make one. A call that changes state is served only to
// the app's own requests: they carry the app's header, which a page load, picture, frame, form or script of
// another site cannot (a fetch of another site that adds it needs a CORS preflight, which is refused). Where
// the browser sends its fetch metadata, it must say so too: a same-origin fetch. Calls with a secret in them
// take it from a POST body only, so it never lands in an address, a log or a history.
import type { FastifyRequest } from 'fastify'
import { APP_REQUEST_HEADER, APP_REQUEST_VALUE } from '../src/platform/app-request'

/** Calls that only read, whatever their method; every other call changes state. */
const READS = new Set([
  'getAppConfig',
  'privacyPolicy',
  'userAgreement',
  'aboutApp',
  'checkLogin',
  'getUserInfo',
  'checkUpdate',
  'v10getType',
  'v10Path',
  'v10DetailPath',
  'v10getHitsList',
  'v10SearchPath',
  'v10TopicViewWithVodDetailPath',
  'getDayCover',
  'getJsonRealPath',
  'v10GetQrCode',
  'v10GetCommentList',
  'v10GetTask',
  'v10PlogList',
  'v10UpGradeList',
  'v10BuyPopedomCheck',
  'v10GetRewardList',
  // A picture: the captcha it draws is kept for the session, which changes nothing the user owns.
  'v10VerifyPath',
])

/** Calls that carry a password or a code. */
const SECRET_CALLS = new Set([
  'Login',
  'Reg',
  'phoneLogin',
  'phoneReg',
  'setPhoneBind',
  'v10GBookSaveDataPath',
])

const SECRET_FIELDS = ['user_pwd', 'user_pwd2', 'code', 'verify']

/** Whether the call of `key` with these fields changes state. */
export function changesState(key: string, method: string, params: Record<string, unknown>): boolean {
  if (key === 'v10HitsPath') return String(params.type ?? '') === 'update'
  if (key === 'danmuApi') return String(params.ac ?? '') === 'dm'
  if (key === 'setCash') return method === 'POST'
  return !READS.has(key)
}

const header = (req: FastifyRequest, name: string) => {
  const value = req.headers[name]
  return typeof value === 'string' ? value : undefined
}

/** Why the request may not make the call it names, or null. */
export function refusal(key: string, req: FastifyRequest, params: Record<string, unknown>): string | null {
  if (SECRET_CALLS.has(key)) {
    const query = req.query as Record<string, unknown>
    if (req.method !== 'POST' || SECRET_FIELDS.some((f) => Object.hasOwn(query, f)))
      return '请使用 POST 请求体提交'
  }
  if (!changesState(key, req.method, params)) return null
  if (header(req, APP_REQUEST_HEADER.toLowerCase()) !== APP_REQUEST_VALUE) return '请求来源无效'
  const site = header(req, 'sec-fetch-site')
  if (site !== undefined && site !== 'same-origin') return '请求来源无效'
  const dest = header(req, 'sec-fetch-dest')
  if (dest !== undefined && dest !== 'empty') return '请求来源无效'
  return null
}
