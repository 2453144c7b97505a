import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { DEMO_PASSWORD } from '../settings'

/** A user as the server keeps it; `password` is never sent. */
export interface DemoUser {
  user_id: number
  user_name: string
  password: { salt: string; hash: string }
  user_nick_name: string
  user_portrait: string
  user_phone: string
  user_gender: number
  user_birthday: string
  user_signature: string
  user_points: number
  user_points_froze: number
  user_invitation_code: string
  user_reward_count: number
  user_end_time: number
  group_id: number
  group_type: number
  current_level_config: { level: number; name: string }
  attention: number
  fan: number
  signInDay: string
  /** Registration time, Unix seconds. */
  user_reg_time: number
  /** The user whose invitation code this user registered with; 0 for none. */
  referrer_id: number
}

const KEY_LENGTH = 32

/** scrypt on the thread pool: a hash must not hold up every other request while it runs. */
function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

export async function hashPassword(password: string, salt = randomBytes(16).toString('hex')) {
  return { salt, hash: (await derive(password, salt)).toString('hex') }
}

export async function checkPassword(user: DemoUser, password: string): Promise<boolean> {
  const given = await derive(password, user.password.salt)
  return timingSafeEqual(given, Buffer.from(user.password.hash, 'hex'))
}

type Profile = Omit<DemoUser, 'password' | 'signInDay' | 'user_reg_time' | 'referrer_id'>

export const PROFILES: Profile[] = [
  {
    user_id: 10001,
    user_name: 'demo',
    user_nick_name: '影迷小白',
    user_portrait: '',
    user_phone: '',
    user_gender: 1,
    user_birthday: '1998-05-20',
    user_signature: '周末就要看电影',
    user_points: 120,
    user_points_froze: 0,
    user_invitation_code: 'VST10001',
    user_reward_count: 2,
    user_end_time: 0,
    group_id: 2,
    group_type: 0,
    current_level_config: { level: 1, name: '青铜推广员' },
    attention: 3,
    fan: 5,
  },
  {
    user_id: 10002,
    user_name: 'vip',
    user_nick_name: '会员老张',
    user_portrait: '',
    user_phone: '13800138000',
    user_gender: 1,
    user_birthday: '1990-01-01',
    user_signature: '',
    user_points: 1880,
    user_points_froze: 20,
    user_invitation_code: 'VST10002',
    user_reward_count: 12,
    // A year after the seed date, so the VIP stays valid in the demo.
    user_end_time: Math.floor(Date.UTC(2027, 11, 31) / 1000),
    group_id: 3,
    group_type: 1,
    current_level_config: { level: 3, name: '黄金推广员' },
    attention: 18,
    fan: 42,
  },
]

/** The seed hashes at start, before the server takes any request, so it may block. */
function seedHash(password: string) {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

/** The demo's registration times count back from here. */
const SEED_TIME = Math.floor(Date.UTC(2026, 10, 1) / 1000)
const DAY_SECONDS = 24 * 60 * 60

/** A password nobody knows: the seeded referrals only fill the demo users' referral lists. */
function unknownPassword() {
  return { salt: randomBytes(16).toString('hex'), hash: randomBytes(KEY_LENGTH).toString('hex') }
}

/** A user who has just registered: no points, no referrals, an ordinary member. */
export function newUser(
  fields: Pick<DemoUser, 'user_id' | 'user_name' | 'password' | 'user_nick_name' | 'user_reg_time'> &
    Partial<Pick<DemoUser, 'user_phone' | 'referrer_id'>>,
): DemoUser {
  return {
    user_portrait: '',
    user_phone: '',
    user_gender: 0,
    user_birthday: '',
    user_signature: '',
    user_points: 0,
    user_points_froze: 0,
    user_invitation_code: `VST${fields.user_id}`,
    user_reward_count: 0,
    user_end_time: 0,
    group_id: 2,
    group_type: 0,
    current_level_config: { level: 0, name: '注册会员' },
    attention: 0,
    fan: 0,
    signInDay: '',
    referrer_id: 0,
    ...fields,
  }
}

/** The users a seeded user brought in, as many as its `user_reward_count`, registered a day apart. */
function referralsOf(referrer: Profile, firstId: number): DemoUser[] {
  return Array.from({ length: referrer.user_reward_count }, (_, i) =>
    newUser({
      user_id: firstId + i,
      user_name: `fan${firstId + i}`,
      password: unknownPassword(),
      user_nick_name: `影迷${firstId + i}`,
      user_reg_time: SEED_TIME - (i + 1) * DAY_SECONDS,
      referrer_id: referrer.user_id,
    }),
  )
}

/** First id of the seeded referrals; the seeded users keep theirs below it. */
const REFERRAL_IDS = 20001

export function seedUsers(): Map<number, DemoUser> {
  const users: DemoUser[] = PROFILES.map((p, i) => ({
    ...p,
    password: seedHash(DEMO_PASSWORD),
    signInDay: '',
    user_reg_time: SEED_TIME - (400 + i) * DAY_SECONDS,
    referrer_id: 0,
  }))
  let next = REFERRAL_IDS
  for (const p of PROFILES) {
    users.push(...referralsOf(p, next))
    next += p.user_reward_count
  }
  return new Map(users.map((u) => [u.user_id, u]))
}

/** The user record as the app receives it. */
export function publicUser(u: DemoUser) {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- everything but the secrets and server-side fields
  const { password, attention, fan, signInDay, referrer_id, ...rest } = u
  return rest
}
