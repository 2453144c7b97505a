// Users and their sessions. Every account call acts on the session's user only, whatever ids it names.
// Users are indexed by name, phone and invitation code; a new user is numbered, checked against the
// indexes and inserted in one synchronous step, so registrations that arrive together never share an id
// or a name.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { hashPassword, newUser, seedUsers, type DemoUser } from '../seed/users'
import { SESSION_COOKIE, SESSION_IDLE_MS, SESSION_LIFETIME_MS, SESSIONS_PER_USER } from '../settings'

/** What binding a phone number earns, once. */
export const BIND_PHONE_POINT = 20

export interface Session {
  userId: number
  /** When it began and when it was last used, ms. */
  created: number
  seen: number
}

export interface AccountState {
  users: Map<number, DemoUser>
  /** Session id to its session. */
  sessions: Map<string, Session>
  feedback: Array<{ user_id: number; gbook_content: string; time: number }>
  /** User ids by name, by phone number and by invitation code. */
  byName: Map<string, number>
  byPhone: Map<string, number>
  byInvitation: Map<string, number>
  /** The id the next new user gets. */
  nextId: number
  /** Ends sessions idle or old beyond these, ms; at most `perUser` sessions a user. */
  sessionLimits: { idleMs: number; lifetimeMs: number; perUser: number }
  now: () => number
}

export interface AccountOptions {
  sessionLimits?: Partial<AccountState['sessionLimits']>
  now?: () => number
}

export function createAccounts(opts: AccountOptions = {}): AccountState {
  const users = seedUsers()
  const state: AccountState = {
    users,
    sessions: new Map(),
    feedback: [],
    byName: new Map(),
    byPhone: new Map(),
    byInvitation: new Map(),
    nextId: Math.max(10000, ...users.keys()) + 1,
    sessionLimits: {
      idleMs: SESSION_IDLE_MS,
      lifetimeMs: SESSION_LIFETIME_MS,
      perUser: SESSIONS_PER_USER,
      ...opts.sessionLimits,
    },
    now: opts.now ?? Date.now,
  }
  for (const user of users.values()) index(state, user)
  return state
}

function index(state: AccountState, user: DemoUser): void {
  state.byName.set(user.user_name, user.user_id)
  if (user.user_phone) state.byPhone.set(user.user_phone, user.user_id)
  if (user.user_invitation_code) state.byInvitation.set(user.user_invitation_code, user.user_id)
}

const byIndex = (state: AccountState, map: Map<string, number>, key: string) => {
  const id = map.get(key)
  return id === undefined ? undefined : state.users.get(id)
}

export const userByName = (state: AccountState, name: string) => byIndex(state, state.byName, name)
export const userByPhone = (state: AccountState, phone: string) => byIndex(state, state.byPhone, phone)
export const userByInvitation = (state: AccountState, code: string) =>
  byIndex(state, state.byInvitation, code)

/** Binds a number to a user who has none; false when the number is someone's already. */
export function bindPhone(state: AccountState, user: DemoUser, phone: string): boolean {
  if (user.user_phone || state.byPhone.has(phone)) return false
  user.user_phone = phone
  state.byPhone.set(phone, user.user_id)
  return true
}

export interface NewUserFields {
  user_name: string
  password?: string
  user_phone?: string
  nick: string
}

/**
 * Makes a user, or answers why not. The password is hashed first (off the thread); then the name and the
 * phone are checked, the id is taken and the user inserted with nothing awaited in between.
 * `nameTaken: 'suffix'` gives a taken name a unique suffix instead of refusing it; `existing` answers a user
 * already made for the same person (checked in the same step), who is then answered instead.
 */
export async function createUser(
  state: AccountState,
  fields: NewUserFields,
  opts: { nameTaken?: 'refuse' | 'suffix'; existing?: () => DemoUser | undefined } = {},
): Promise<DemoUser | 'name taken' | 'phone taken'> {
  // Accounts made without a password get one nobody knows.
  const password = await hashPassword(fields.password ?? randomBytes(24).toString('hex'))
  // A request that arrived together with this one may have made the user meanwhile.
  const made = opts.existing?.()
  if (made) return made
  if (fields.user_phone && state.byPhone.has(fields.user_phone)) return 'phone taken'
  let name = fields.user_name
  if (state.byName.has(name)) {
    if (opts.nameTaken !== 'suffix') return 'name taken'
    for (let n = 2; state.byName.has(name); n++) name = `${fields.user_name}_${n}`
  }
  const user_id = state.nextId++
  const user = newUser({
    user_id,
    user_name: name,
    password,
    user_nick_name: fields.nick,
    user_phone: fields.user_phone ?? '',
    user_reg_time: Math.floor(state.now() / 1000),
  })
  state.users.set(user_id, user)
  index(state, user)
  return user
}

interface SessionContext {
  req: FastifyRequest
  reply: FastifyReply
  state: { accounts: AccountState }
}

/** The session id of the request's signed session cookie. */
export function sessionId(ctx: { req: FastifyRequest }): string | undefined {
  const raw = ctx.req.cookies[SESSION_COOKIE]
  const unsigned = raw ? ctx.req.unsignCookie(raw) : undefined
  return unsigned?.valid && unsigned.value ? unsigned.value : undefined
}

function expired(state: AccountState, s: Session, now: number): boolean {
  const { idleMs, lifetimeMs } = state.sessionLimits
  return now - s.seen > idleMs || now - s.created > lifetimeMs
}

/** The user of the request's session; requests act on this user only, whatever ids they name. */
export function sessionUser(ctx: { req: FastifyRequest; state: { accounts: AccountState } }) {
  const accounts = ctx.state.accounts
  const sid = sessionId(ctx)
  const session = sid === undefined ? undefined : accounts.sessions.get(sid)
  if (!session) return undefined
  const now = accounts.now()
  if (expired(accounts, session, now)) {
    accounts.sessions.delete(sid!)
    return undefined
  }
  session.seen = now
  return accounts.users.get(session.userId)
}

/** Logs the request's client in as `user`: a new signed session cookie; the user's oldest sessions beyond the cap end. */
export function startSession(ctx: SessionContext, user: DemoUser): void {
  const accounts = ctx.state.accounts
  const now = accounts.now()
  const sid = randomBytes(24).toString('hex')
  accounts.sessions.set(sid, { userId: user.user_id, created: now, seen: now })
  // Sessions are kept in the order they began, so the first ones of the user are the oldest.
  const mine = [...accounts.sessions].filter(([, s]) => s.userId === user.user_id)
  for (const [old] of mine.slice(0, Math.max(0, mine.length - accounts.sessionLimits.perUser)))
    accounts.sessions.delete(old)
  ctx.reply.setCookie(SESSION_COOKIE, sid, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    signed: true,
    maxAge: Math.floor(accounts.sessionLimits.lifetimeMs / 1000),
  })
}

export function endSession(ctx: SessionContext): void {
  const sid = sessionId(ctx)
  if (sid !== undefined) ctx.state.accounts.sessions.delete(sid)
  ctx.reply.clearCookie(SESSION_COOKIE, { path: '/' })
}

/** Drops the sessions that have ended. */
export function pruneSessions(state: AccountState): void {
  const now = state.now()
  for (const [sid, s] of state.sessions) if (expired(state, s, now)) state.sessions.delete(sid)
}
