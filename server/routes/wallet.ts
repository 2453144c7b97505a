// The user's points: the ledger, withdrawals and what points buy (VIP time). Every call acts on the session's
// user; a purchase or a withdrawal checks and debits in one synchronous step, so two requests can never spend
// the same points. Nothing is ever paid out.
import type { DemoUser } from '../seed/users'
import { sessionUser } from '../domain/accounts'
import { spend } from '../domain/ledger'
import { NOT_LOGGED_IN, plainText, text as textField } from '../reply'
import type { EndpointContext, EndpointTable } from '../types'
const DAY_SECONDS = 24 * 60 * 60
const PAGE_LIMIT_MAX = 50

const PAYEE_NAME_MAX = 30
const ACCOUNT_NO_MAX = 64

/** A count: whole decimal digits only (no "0x10", "1e1" or `true`); absent answers `fallback`, bad null. */
export function countField(value: unknown, fallback: number): number | null {
  if (value === undefined || value === '') return fallback
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  return typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value) ? Number(value) : null
}

/** One page of `rows`, newest first; `page` from 1, `limit` capped; null for a page or limit that is no count. */
function pageOf<T>(rows: T[], time: (row: T) => number, params: Record<string, unknown>): T[] | null {
  const asked = countField(params.page, 1)
  const askedLimit = countField(params.limit, 30)
  if (asked === null || askedLimit === null) return null
  const page = Math.max(1, asked)
  const limit = Math.min(PAGE_LIMIT_MAX, Math.max(1, askedLimit))
  const sorted = [...rows].sort((a, b) => time(b) - time(a))
  return sorted.slice((page - 1) * limit, page * limit)
}

const BAD_PAGE = { code: 0, msg: '分页参数错误' }

/** A text field of the request; a value of another type, or a text too long, answers null. */
function field(params: Record<string, unknown>, name: string, max: number, plain = false): string | null {
  try {
    return (plain ? plainText : textField)(params, name, max)
  } catch {
    return null
  }
}

/** A withdrawal request, checked: the points it takes, or the refusal to answer. */
function checkCash(ctx: EndpointContext, user: DemoUser): { points: number } | { code: 0; msg: string } {
  const { cash_ratio: ratio, cash_min: min } = ctx.state.config
  const raw = ctx.params.cash_money
  // Plain decimal digits only: no "0x10", "1e1" or `true`.
  const amount =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^\s*\d{1,9}(\.\d{1,6})?\s*$/.test(raw)
        ? Number(raw)
        : NaN
  if (!Number.isFinite(amount) || amount <= 0) return { code: 0, msg: '请输入正确的提现金额' }
  if (amount < min) return { code: 0, msg: `提现金额不低于${min}元` }
  const payee = field(ctx.params, 'cash_payee_name', PAYEE_NAME_MAX, true)
  const accountNo = field(ctx.params, 'cash_bank_no', ACCOUNT_NO_MAX, true)
  if (payee === null) return { code: 0, msg: `收款人姓名不能超过${PAYEE_NAME_MAX}个字` }
  if (accountNo === null) return { code: 0, msg: `收款账号不能超过${ACCOUNT_NO_MAX}个字` }
  if (!payee || !accountNo || accountNo === '0') {
    return { code: 0, msg: '请选择提现方式' }
  }
  // Points are whole: the amount is taken at the nearest whole number of points.
  const points = Math.round(amount * ratio)
  if (points > user.user_points) return { code: 0, msg: `余额不足，最多可提现${user.user_points / ratio}元` }
  return { points }
}

export const VIP_GROUP = 3

/** The VIP group's base prices; the page and the server both multiply them by the list's `scale`. */
export const VIP_PRICES = {
  group_points_day: 10,
  group_points_week: 50,
  group_points_month: 100,
  group_points_year: 1000,
} as const

/** The periods on sale: `long` and `type` come only as these pairs. */
export const VIP_PERIODS: Record<string, { type: number; field: keyof typeof VIP_PRICES; days: number }> = {
  day: { type: 1, field: 'group_points_day', days: 1 },
  week: { type: 2, field: 'group_points_week', days: 7 },
  month: { type: 3, field: 'group_points_month', days: 30 },
  year: { type: 5, field: 'group_points_year', days: 365 },
}

const NO_PRICES = { group_points_day: 0, group_points_week: 0, group_points_month: 0, group_points_year: 0 }

/** The group table keyed by group id, as the server keeps it; the VIP group is under key 3. */
function groupList() {
  return {
    1: { group_id: 1, group_name: '游客', ...NO_PRICES },
    2: { group_id: 2, group_name: '普通会员', ...NO_PRICES },
    3: { group_id: VIP_GROUP, group_name: '尊贵VIP', ...VIP_PRICES },
  }
}

export const walletEndpoints: EndpointTable = {
  v10PlogList(ctx: EndpointContext) {
    const user = sessionUser(ctx)
    if (!user) return NOT_LOGGED_IN
    const mine = ctx.state.plog.records.filter((r) => r.user_id === user.user_id)
    const list = pageOf(mine, (r) => r.plog_time * 1000 + r.plog_id / 1e6, ctx.params)
    return list ? { code: 1, msg: 'ok', list } : BAD_PAGE
  },

  /** GET: the user's withdrawals; POST: a new withdrawal request. */
  setCash(ctx: EndpointContext) {
    const user = sessionUser(ctx)
    if (!user) return NOT_LOGGED_IN
    const cash = ctx.state.cash
    if (ctx.req.method === 'GET') {
      const mine = cash.records.filter((r) => r.user_id === user.user_id)
      const list = pageOf(mine, (r) => r.cash_time * 1000 + r.cash_id / 1e6, ctx.params)
      return list ? { code: 1, msg: 'ok', list } : BAD_PAGE
    }
    const checked = checkCash(ctx, user)
    if (!('points' in checked)) return checked
    const { points } = checked
    if (!spend(ctx.state, user, points, '提现')) return { code: 0, msg: '余额不足' }
    user.user_points_froze += points
    const now = Math.floor(Date.now() / 1000)
    cash.records.push({
      cash_id: cash.nextId++,
      user_id: user.user_id,
      cash_time: now,
      cash_bank_name: '支付宝',
      cash_bank_no: field(ctx.params, 'cash_bank_no', ACCOUNT_NO_MAX, true)!,
      cash_payee_name: field(ctx.params, 'cash_payee_name', PAYEE_NAME_MAX, true)!,
      cash_money: points / ctx.state.config.cash_ratio,
      cash_points: points,
      cash_status: 0,
    })
    return { code: 1, msg: '提现申请已提交，请等待审核' }
  },

  v10UpGradeList(ctx: EndpointContext) {
    return { code: 1, msg: 'ok', list: groupList(), scale: ctx.state.config.scale, discount: 1 }
  },

  v10UpGrade(ctx: EndpointContext) {
    const user = sessionUser(ctx)
    if (!user) return NOT_LOGGED_IN
    if (countField(ctx.params.group_id, 0) !== VIP_GROUP) return { code: 0, msg: '没有这个会员等级' }
    const long = typeof ctx.params.long === 'string' ? ctx.params.long : ''
    const period = Object.hasOwn(VIP_PERIODS, long) ? VIP_PERIODS[long] : undefined
    if (!period || countField(ctx.params.type, 0) !== period.type) return { code: 0, msg: '没有这个会员时长' }
    const price = VIP_PRICES[period.field] * ctx.state.config.scale
    const name = ctx.state.config.app_short_name
    if (!spend(ctx.state, user, price, '会员升级'))
      return { code: 0, msg: `${name}不足，升级需要${price}${name}` }
    const now = Math.floor(Date.now() / 1000)
    user.group_id = VIP_GROUP
    user.group_type = Math.max(1, user.group_type)
    user.user_end_time = Math.max(now, user.user_end_time) + period.days * DAY_SECONDS
    return { code: 1, msg: `升级成功，消耗${price}${name}` }
  },
}
