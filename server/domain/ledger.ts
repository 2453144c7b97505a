// The points ledger. A balance changes only together with its ledger entry, in one synchronous step, so the
// ledger always sums to the balance and two requests can never spend the same points.
import { dayOf } from '../day'
import type { PlogRecord, PlogState } from '../seed/plog'
import type { DemoUser } from '../seed/users'
import type { AccountState } from './accounts'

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

/** Credits points to a user and answers the new balance. */
export function addPoints(state: AccountState, userId: number, points: number): number | undefined {
  const user = state.users.get(userId)
  if (!user) return undefined
  user.user_points += points
  return user.user_points
}

/** Takes `points` from the user, or answers false when the balance is short; nothing waits in between. */
export function debit(user: DemoUser, points: number): boolean {
  if (!(points > 0) || points > user.user_points) return false
  user.user_points -= points
  return true
}

/** Credits points and books them: `type` is the grant's kind (0 for the rewards without a daily count). */
export function credit(
  state: { accounts: AccountState; plog: PlogState },
  userId: number,
  points: number,
  remark: string,
  type = 0,
  now = Date.now(),
): number | undefined {
  const balance = addPoints(state.accounts, userId, points)
  if (balance === undefined) return undefined
  addRecord(state.plog, {
    user_id: userId,
    plog_type: type,
    plog_points: points,
    plog_remarks: remark,
    plog_time: Math.floor(now / 1000),
  })
  return balance
}

/** Takes points and books the spending; false when the balance is short. */
export function spend(
  state: { plog: PlogState },
  user: DemoUser,
  points: number,
  remark: string,
  now = Date.now(),
): boolean {
  if (!debit(user, points)) return false
  addRecord(state.plog, {
    user_id: user.user_id,
    plog_type: 0,
    plog_points: -points,
    plog_remarks: remark,
    plog_time: Math.floor(now / 1000),
  })
  return true
}
