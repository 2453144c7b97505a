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
  const rows: Array<Omit<PlogRecord, 'plog_id'>> = [
    {
      user_id: 10001,
      plog_type: 0,
      plog_points: 100,
      plog_remarks: '注册奖励',
      plog_time: t - 9 * DAY_SECONDS,
    },
    {
      user_id: 10001,
      plog_type: 10,
      plog_points: 5,
      plog_remarks: '每日签到',
      plog_time: t - 3 * DAY_SECONDS,
    },
    {
      user_id: 10001,
      plog_type: 13,
      plog_points: 1,
      plog_remarks: '点击广告',
      plog_time: t - 3 * DAY_SECONDS + 600,
    },
    {
      user_id: 10001,
      plog_type: 10,
      plog_points: 5,
      plog_remarks: '每日签到',
      plog_time: t - 2 * DAY_SECONDS,
    },
    {
      user_id: 10001,
      plog_type: 18,
      plog_points: 3,
      plog_remarks: '保存推广二维码',
      plog_time: t - 2 * DAY_SECONDS + 900,
    },
    { user_id: 10001, plog_type: 10, plog_points: 5, plog_remarks: '每日签到', plog_time: t - DAY_SECONDS },
    {
      user_id: 10001,
      plog_type: 13,
      plog_points: 1,
      plog_remarks: '点击广告',
      plog_time: t - DAY_SECONDS + 300,
    },
    {
      user_id: 10002,
      plog_type: 0,
      plog_points: 1000,
      plog_remarks: '注册奖励',
      plog_time: t - 30 * DAY_SECONDS,
    },
    {
      user_id: 10002,
      plog_type: 0,
      plog_points: -200,
      plog_remarks: '购买影片',
      plog_time: t - 20 * DAY_SECONDS,
    },
    {
      user_id: 10002,
      plog_type: 10,
      plog_points: 5,
      plog_remarks: '每日签到',
      plog_time: t - 4 * DAY_SECONDS,
    },
    {
      user_id: 10002,
      plog_type: 13,
      plog_points: 1,
      plog_remarks: '点击广告',
      plog_time: t - 4 * DAY_SECONDS + 60,
    },
    {
      user_id: 10002,
      plog_type: 18,
      plog_points: 3,
      plog_remarks: '保存推广二维码',
      plog_time: t - 3 * DAY_SECONDS,
    },
    {
      user_id: 10002,
      plog_type: 0,
      plog_points: 71,
      plog_remarks: '推广奖励',
      plog_time: t - 2 * DAY_SECONDS,
    },
  ]
  return { records: rows.map((r, i) => ({ plog_id: i + 1, ...r })), nextId: rows.length + 1 }
}
