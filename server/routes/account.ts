/*
 * Answers the login, login check, user info and logout calls. Login checks the fields, then the
 * password, and only then starts a session; the later calls find the user through that session and
 * never through a parameter. Both user calls build the same reply, and without a session they
 * answer the shared "not logged in" object.
 */
import { userComments } from '../seed/comments'
import { levelEntry } from '../seed/config'
import { checkPassword, publicUser, type DemoUser } from '../seed/users'
import { dayOf } from '../day'
import { BIND_PHONE_POINT, endSession, sessionUser, startSession, userByName } from '../domain/accounts'
import { todayQuotas } from '../domain/catalogue'
import { NOT_LOGGED_IN } from '../reply'
import type { EndpointContext, EndpointTable } from '../types'

/**
 * A function and not a constant, so a server that runs past midnight moves on to the new day.
 */
const today = () => dayOf()

/**
 * Anything but a string counts as empty, so a JSON number such as 123 is answered as a missing
 * name or password.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** How many comments the user has written, counted as the my-comments page counts them. */
function commentCount(ctx: EndpointContext, userId: number): number {
  return userComments(ctx.state.comments, userId).length
}

/** The user with what the account pages show beside the record: today's sign-in and quotas, the counters. */
function accountReply(ctx: EndpointContext, user: DemoUser) {
  // The record goes through `publicUser` before it is sent. The phone points drop to 0 once a
  // phone is bound.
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

export const accountEndpoints: EndpointTable = {
  async Login(ctx) {
    const name = text(ctx.params.user_name)
    const password = text(ctx.params.user_pwd)
    if (!name) return { code: 0, msg: '用户名不能为空.' }
    if (!password) return { code: 0, msg: '密码不能为空.' }
    const user = userByName(ctx.state.accounts, name)
    // The `await` is essential: a bare promise is truthy, so every password would pass. An unknown
    // name and a wrong password share one message.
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
    endSession(ctx)
    return { code: 1, msg: '已退出登录' }
  },
}
