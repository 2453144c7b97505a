import { PLOG_RULES, PLOG_SIGN_IN } from '../seed/plog'
import { dayOf } from '../day'
import { sessionUser } from '../domain/accounts'
import { credit, grantsToday } from '../domain/ledger'
import { NOT_LOGGED_IN } from '../reply'
import type { EndpointContext, EndpointTable } from '../types'

/** A task's picture: a coloured tile with one character, as a data address. */
function taskIcon(letter: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" rx="18" fill="${colour}"/>` +
    `<text x="40" y="53" font-family="sans-serif" font-size="38" text-anchor="middle" fill="#ffffff">${letter}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const TASK_ICONS: Record<number, string> = {
  10: taskIcon('签', '#ef4f4f'),
  13: taskIcon('广', '#4b92ff'),
  18: taskIcon('码', '#f0a020'),
}

export const plogEndpoints: EndpointTable = {
  /** The task centre: one task per kind of grant, with the session user's grants of that kind today. */
  v10GetTask(ctx: EndpointContext) {
    const user = sessionUser(ctx)
    if (!user) return NOT_LOGGED_IN
    const now = Date.now()
    const list = Object.entries(PLOG_RULES).map(([key, rule]) => {
      const type = Number(key)
      return {
        type,
        icon: TASK_ICONS[type] ?? taskIcon('任', '#888888'),
        text: rule.remark,
        point: rule.point,
        num: rule.perDay,
        count: Math.min(rule.perDay, grantsToday(ctx.state.plog, user.user_id, type, now)),
      }
    })
    return { code: 1, msg: 'ok', list }
  },
  /**
   * Grants the points of one event kind to the session's user: `point` in the reply is what was granted, the
   * user's total grows by it, and the ledger keeps an entry. Refused once the kind's daily count is used up.
   */
  v10setPlog(ctx: EndpointContext) {
    const user = sessionUser(ctx)
    if (!user) return NOT_LOGGED_IN
    const raw = ctx.params.type
    const type =
      typeof raw === 'number' || (typeof raw === 'string' && /^\d{1,4}$/.test(raw)) ? Number(raw) : NaN
    const rule = Number.isInteger(type) && Object.hasOwn(PLOG_RULES, type) ? PLOG_RULES[type] : undefined
    if (!rule) return { code: 0, msg: '未知的积分类型' }
    const now = Date.now()
    const today = dayOf(now)
    if (type === PLOG_SIGN_IN && user.signInDay === today) return { code: 0, msg: '今天已经签到过了' }
    if (grantsToday(ctx.state.plog, user.user_id, type, now) >= rule.perDay) {
      return { code: 0, msg: `${rule.remark}今日已达上限` }
    }
    if (type === PLOG_SIGN_IN) user.signInDay = today
    credit(ctx.state, user.user_id, rule.point, rule.remark, type, now)
    return { code: 1, msg: `${rule.remark}成功`, point: rule.point }
  },
}
