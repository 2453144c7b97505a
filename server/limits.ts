import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sessionUser, type AccountState } from './domain/accounts'

// Limits on the calls that make records others see or that cost the server: per client address and per
// user, within a window. The counts are settings (`RATE_LIMITS`, a JSON object over these defaults).

export type LimitKind = 'registration' | 'wxAuthorize' | 'comment' | 'danmaku' | 'feedback'

export interface LimitRule {
  /** Calls per client address within the window. */
  perClient: number
  /** Calls per signed-in user within the window; 0: not counted per user. */
  perUser: number
  windowMs: number
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

export const RATE_LIMITS: Record<LimitKind, LimitRule> = {
  registration: { perClient: 10, perUser: 0, windowMs: HOUR },
  wxAuthorize: { perClient: 30, perUser: 0, windowMs: 10 * MINUTE },
  comment: { perClient: 60, perUser: 20, windowMs: 10 * MINUTE },
  danmaku: { perClient: 120, perUser: 60, windowMs: 10 * MINUTE },
  feedback: { perClient: 20, perUser: 5, windowMs: HOUR },
}

/** The limit a call counts against, if any. */
export function limitOf(key: string, params: Record<string, unknown>): LimitKind | undefined {
  switch (key) {
    case 'Reg':
    case 'phoneReg':
      return 'registration'
    case 'wxAuthorize':
      return 'wxAuthorize'
    case 'v10CommentSaveDataApi':
      return 'comment'
    case 'danmuApi':
      return String(params.ac ?? '') === 'dm' ? 'danmaku' : undefined
    case 'v10GBookSaveDataPath':
      return 'feedback'
  }
  return undefined
}

/** The defaults with the `RATE_LIMITS` setting over them. */
export function limitsFromEnv(raw = process.env.RATE_LIMITS): Record<LimitKind, LimitRule> {
  if (!raw?.trim()) return RATE_LIMITS
  let given: unknown
  try {
    given = JSON.parse(raw)
  } catch {
    throw new Error('RATE_LIMITS must be a JSON object such as {"comment":{"perUser":10}}')
  }
  const limits = structuredClone(RATE_LIMITS)
  for (const [kind, rule] of Object.entries(given as Record<string, Partial<LimitRule>>)) {
    if (!Object.hasOwn(limits, kind)) throw new Error(`RATE_LIMITS: no limit named "${kind}"`)
    for (const [field, value] of Object.entries(rule)) {
      if (!['perClient', 'perUser', 'windowMs'].includes(field) || !Number.isInteger(value) || value < 0)
        throw new Error(`RATE_LIMITS: ${kind}.${field} must be a whole number`)
      limits[kind as LimitKind][field as keyof LimitRule] = value
    }
  }
  return limits
}

type RateCheck = ReturnType<FastifyInstance['createRateLimit']>

/**
 * The check of the limits for one call of a kind: null while they allow it, else the refusal. Needs
 * @fastify/rate-limit registered on `app`.
 */
export function createLimits(
  app: FastifyInstance,
  state: { accounts: AccountState },
  rules: Record<LimitKind, LimitRule>,
) {
  const limiters = new Map<LimitKind, { rule: LimitRule; byClient: RateCheck; byUser: RateCheck }>()
  for (const [kind, rule] of Object.entries(rules) as Array<[LimitKind, LimitRule]>) {
    limiters.set(kind, {
      rule,
      byClient: app.createRateLimit({
        max: rule.perClient,
        timeWindow: rule.windowMs,
        keyGenerator: (req) => `${kind}:ip:${req.ip}`,
      }),
      byUser: app.createRateLimit({
        max: rule.perUser,
        timeWindow: rule.windowMs,
        keyGenerator: (req) => `${kind}:user:${sessionUser({ req, state })?.user_id ?? ''}`,
      }),
    })
  }
  return async (kind: LimitKind, req: FastifyRequest): Promise<{ code: 0; msg: string } | null> => {
    const { rule, byClient, byUser } = limiters.get(kind)!
    const checks = rule.perUser > 0 && sessionUser({ req, state }) ? [byClient, byUser] : [byClient]
    for (const check of checks) {
      const status = await check(req)
      if (!status.isAllowed && status.isExceeded) {
        const minutes = Math.max(1, Math.ceil(status.ttl / 60000))
        return { code: 0, msg: `操作过于频繁，请${minutes}分钟后再试` }
      }
    }
    return null
  }
}
