import { PLOG_RULES, PLOG_SIGN_IN, type PlogRecord, type PlogState } from '../seed/plog'
import { dayOf } from '../day'
import type { EndpointContext, EndpointTable } from '../types'
import { addPoints, sessionUser } from './account'

export type { PlogState } from '../seed/plog'

/** How often a user was granted points of one kind on the day of `now`. */
export function grantsToday(
  state: PlogState,
  userId: number,
  type: number,
  now: number = Date.now(),
): number {
  const day = dayOf(now)
  return state.records.filter(
    (r) => r.user_id === userId && r.plog_type === type && dayOf(r.plog_time * 1000) === day,
  ).length
}

/** Books one ledger entry. */
export function addRecord(state: PlogState, record: Omit<PlogRecord, 'plog_id'>): PlogRecord {
  const entry = { plog_id: state.nextId++, ...record }
  state.records.push(entry)
  return entry
}

const NOT_LOGGED_IN = { code: 0, msg: '请先登录' }

export const plogEndpoints: EndpointTable = {
  /**
   * Grants the points of one event kind to the session's user: `point` in the reply is what was granted, the
   * user's total grows by it, and the ledger keeps an entry. Refused once the kind's daily count is used up.
   */
  v10setPlog(ctx: EndpointContext) {
    const user = sessionUser(ctx)
    if (!user) return NOT_LOGGED_IN
    const type = Number(ctx.params.type)
    const rule = Number.isInteger(type) && Object.hasOwn(PLOG_RULES, type) ? PLOG_RULES[type] : undefined
    if (!rule) return { code: 0, msg: '未知的积分类型' }
    const now = Date.now()
    const today = dayOf(now)
    if (type === PLOG_SIGN_IN && user.signInDay === today) return { code: 0, msg: '今天已经签到过了' }
    if (grantsToday(ctx.state.plog, user.user_id, type, now) >= rule.perDay) {
      return { code: 0, msg: `${rule.remark}今日已达上限` }
    }
    addPoints(ctx.state.accounts, user.user_id, rule.point)
    if (type === PLOG_SIGN_IN) user.signInDay = today
    addRecord(ctx.state.plog, {
      user_id: user.user_id,
      plog_type: type,
      plog_points: rule.point,
      plog_remarks: rule.remark,
      plog_time: Math.floor(now / 1000),
    })
    return { code: 1, msg: `${rule.remark}成功`, point: rule.point }
  },
}
