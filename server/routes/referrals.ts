// The users a user brought in with their invitation code, for the referral list; the session's user only.
import { sessionUser } from '../domain/accounts'
import { NOT_LOGGED_IN } from '../reply'
import type { EndpointTable } from '../types'
const LIMIT_MAX = 50

/** A paging field: absent means `fallback`; anything but a whole number from 1 to `max` is refused. */
function pagingField(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number | null {
  if (value === undefined || value === '') return fallback
  // Decimal digits only: "0x10", "1e1" and `true` are no page number.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value)
        ? Number(value)
        : NaN
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null
}

export const referralEndpoints: EndpointTable = {
  v10GetRewardList(ctx) {
    const user = sessionUser(ctx)
    if (!user) return NOT_LOGGED_IN
    const page = pagingField(ctx.params.page, 1)
    const limit = pagingField(ctx.params.limit, 30, LIMIT_MAX)
    if (page === null || limit === null) return { code: 0, msg: '分页参数错误' }
    const referred = [...ctx.state.accounts.users.values()]
      .filter((u) => u.referrer_id === user.user_id)
      .sort((a, b) => b.user_reg_time - a.user_reg_time || b.user_id - a.user_id)
    const list = referred
      .slice((page - 1) * limit, page * limit)
      .map(({ user_id, user_name, user_reg_time }) => ({ user_id, user_name, user_reg_time }))
    return {
      code: 1,
      msg: 'ok',
      page,
      limit,
      total: referred.length,
      pagecount: Math.ceil(referred.length / limit),
      list,
    }
  },
}
