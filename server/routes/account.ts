import { randomBytes } from 'node:crypto'
import { userComments } from '../seed/comments'
import { levelEntry } from '../seed/config'
import { checkPassword, publicUser, seedUsers, type DemoUser } from '../seed/users'
import { dayOf } from '../day'
import { SESSION_COOKIE } from '../settings'
import type { EndpointContext, EndpointTable } from '../types'
import { todayQuotas } from './catalogue'

export interface AccountState {
  users: Map<number, DemoUser>
  /** Session id to user id. */
  sessions: Map<string, number>
  feedback: Array<{ user_id: number; gbook_content: string; time: number }>
}

export function createAccounts(): AccountState {
  return { users: seedUsers(), sessions: new Map(), feedback: [] }
}

/** What binding a phone number earns, once. */
export const BIND_PHONE_POINT = 20

const today = () => dayOf()

/** The session id of the request's signed session cookie. */
export function sessionId(ctx: EndpointContext): string | undefined {
  const raw = ctx.req.cookies[SESSION_COOKIE]
  const unsigned = raw ? ctx.req.unsignCookie(raw) : undefined
  return unsigned?.valid && unsigned.value ? unsigned.value : undefined
}

/** The user of the request's session; requests act on this user only, whatever ids they name. */
export function sessionUser(ctx: EndpointContext): DemoUser | undefined {
  const sid = sessionId(ctx)
  const uid = sid === undefined ? undefined : ctx.state.accounts.sessions.get(sid)
  return uid === undefined ? undefined : ctx.state.accounts.users.get(uid)
}

/** Logs the request's client in as `user`: a new signed session cookie. */
export function startSession(ctx: EndpointContext, user: DemoUser): void {
  const sid = randomBytes(24).toString('hex')
  ctx.state.accounts.sessions.set(sid, user.user_id)
  ctx.reply.setCookie(SESSION_COOKIE, sid, { path: '/', httpOnly: true, sameSite: 'lax', signed: true })
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

const NOT_LOGGED_IN = { code: 0, msg: '请先登录' }

/** How many comments the user has written, counted as the my-comments page counts them. */
function commentCount(ctx: EndpointContext, userId: number): number {
  return userComments(ctx.state.comments, userId).length
}

/** The user with what the account pages show beside the record: today's sign-in and quotas, the counters. */
function accountReply(ctx: EndpointContext, user: DemoUser) {
  return {
    code: 1,
    msg: '已登录',
    info: {
      ...publicUser(user),
      current_level_config: levelEntry(ctx.state.config.app_level_config, user.user_reward_count) ?? {},
    },
    data: {
      attention: user.attention,
      fan: user.fan,
      bind_phone_point: user.user_phone ? 0 : BIND_PHONE_POINT,
      is_sign_in: user.signInDay === today(),
      ...todayQuotas(ctx),
      comment_count: commentCount(ctx, user.user_id),
    },
  }
}

/** Credits points to a user and answers the new balance. */
export function addPoints(state: AccountState, userId: number, points: number): number | undefined {
  const user = state.users.get(userId)
  if (!user) return undefined
  user.user_points += points
  return user.user_points
}

export const accountEndpoints: EndpointTable = {
  async Login(ctx) {
    const name = text(ctx.params.user_name)
    const password = text(ctx.params.user_pwd)
    if (!name) return { code: 0, msg: '用户名不能为空.' }
    if (!password) return { code: 0, msg: '密码不能为空.' }
    const user = [...ctx.state.accounts.users.values()].find((u) => u.user_name === name)
    if (!user || !(await checkPassword(user, password))) return { code: 0, msg: '用户名或密码错误.' }
    startSession(ctx, user)
    return { code: 1, msg: '登录成功.' }
  },
  checkLogin(ctx) {
    const user = sessionUser(ctx)
    return user ? accountReply(ctx, user) : NOT_LOGGED_IN
  },
  getUserInfo(ctx) {
    const user = sessionUser(ctx)
    return user ? accountReply(ctx, user) : NOT_LOGGED_IN
  },
  loginOut(ctx) {
    const sid = sessionId(ctx)
    if (sid !== undefined) ctx.state.accounts.sessions.delete(sid)
    ctx.reply.clearCookie(SESSION_COOKIE, { path: '/' })
    return { code: 1, msg: '已退出登录' }
  },
}
