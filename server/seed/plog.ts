// The points ledger of the demo: what each points-log kind grants, how often a day, and a short history per
// demo user that sums to the points the user starts with.

/** One kind of event for which `v10setPlog` grants points. */
export interface PlogRule {
  /** Shown as the ledger entry's type. */
  remark: string
  /** Points granted each time. */
  point: number
  /** Grants per user and day; later requests that day are refused. */
  perDay: number
}

/** Points-log kinds: 10 daily sign-in, 13 click on a banner ad, 18 invitation QR code saved. */
export const PLOG_RULES: Readonly<Record<number, PlogRule>> = {
  10: { remark: '每日签到', point: 5, perDay: 1 },
  13: { remark: '点击广告', point: 1, perDay: 10 },
  18: { remark: '保存推广二维码', point: 3, perDay: 3 },
}

export const PLOG_SIGN_IN = 10

/** One ledger entry, in the fields the wallet's ledger reads. */
export interface PlogRecord {
  plog_id: number
  user_id: number
  /** The kind it was granted for; 0 for entries that are not grants (opening balance, spending). */
  plog_type: number
  /** Signed change of points. */
  plog_points: number
  plog_remarks: string
  /** Unix seconds. */
  plog_time: number
}

export interface PlogState {
  records: PlogRecord[]
  nextId: number
}

const DAY_SECONDS = 24 * 60 * 60

/** The seeded history: older entries only, so no daily cap is used up at start. */
export function seedPlog(now: number = Date.now()): PlogState {
  const t = Math.floor(now / 1000)
  const daysAgo = (days: number, plusSeconds = 0) => t - days * DAY_SECONDS + plusSeconds
  type Row = Omit<PlogRecord, 'plog_id'>
  // A grant as the server books it; other entries (opening balance, spending) are kind 0.
  const grant = (user_id: number, plog_type: number, plog_time: number): Row => ({
    user_id,
    plog_type,
    plog_points: PLOG_RULES[plog_type].point,
    plog_remarks: PLOG_RULES[plog_type].remark,
    plog_time,
  })
  const other = (user_id: number, plog_points: number, plog_remarks: string, plog_time: number): Row => ({
    user_id,
    plog_type: 0,
    plog_points,
    plog_remarks,
    plog_time,
  })
  const rows: Row[] = [
    other(10001, 100, '注册奖励', daysAgo(9)),
    grant(10001, 10, daysAgo(3)),
    grant(10001, 13, daysAgo(3, 600)),
    grant(10001, 10, daysAgo(2)),
    grant(10001, 18, daysAgo(2, 900)),
    // Yesterday's pair ends a whole day ago, never inside today whatever the time of the start.
    grant(10001, 10, daysAgo(1, -300)),
    grant(10001, 13, daysAgo(1)),
    other(10002, 1000, '注册奖励', daysAgo(30)),
    other(10002, -200, '购买影片', daysAgo(20)),
    grant(10002, 10, daysAgo(4)),
    grant(10002, 13, daysAgo(4, 60)),
    grant(10002, 18, daysAgo(3)),
    other(10002, 71, '推广奖励', daysAgo(2)),
    other(10002, 1020, '推广奖励', daysAgo(12)),
    other(10002, -CASH_SEED_POINTS, '提现', daysAgo(8)),
    other(10002, -CASH_SEED_POINTS, '提现', daysAgo(5)),
  ]
  return { records: rows.map((r, i) => ({ plog_id: i + 1, ...r })), nextId: rows.length + 1 }
}

/** One withdrawal, in the fields the withdrawal records read. Nothing is ever paid out. */
export interface CashRecord {
  cash_id: number
  user_id: number
  /** Unix seconds. */
  cash_time: number
  cash_bank_name: string
  cash_bank_no: string
  cash_payee_name: string
  /** Yuan: the points taken divided by the ratio of the day. */
  cash_money: number
  cash_points: number
  /** 1 approved, 0 pending. */
  cash_status: number
}

export interface CashState {
  records: CashRecord[]
  nextId: number
}

/** Points of each seeded withdrawal of `vip`: together its `user_points_froze`. */
const CASH_SEED_POINTS = 10

/** `vip` has withdrawn before: one request approved, one still pending. */
export function seedCash(now: number = Date.now(), ratio = 100): CashState {
  const t = Math.floor(now / 1000)
  const row = (cash_id: number, days: number, cash_status: number): CashRecord => ({
    cash_id,
    user_id: 10002,
    cash_time: t - days * DAY_SECONDS,
    cash_bank_name: '支付宝',
    cash_bank_no: '138****8000',
    cash_payee_name: '张三',
    cash_money: CASH_SEED_POINTS / ratio,
    cash_points: CASH_SEED_POINTS,
    cash_status,
  })
  return { records: [row(1, 8, 1), row(2, 5, 0)], nextId: 3 }
}
