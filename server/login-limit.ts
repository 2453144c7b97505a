import type { FastifyInstance, FastifyRequest } from 'fastify'

// Password logins are limited per client address and per user name, so that guessing a password costs
// time: every try counts (counted before the hash, so tries sent all at once are counted too).

export interface LoginLimitOptions {
  /** Tries per client address within the window. */
  perClient: number
  /** Tries per user name within the window, from any address. */
  perName: number
  windowMs: number
}

export const LOGIN_LIMIT: LoginLimitOptions = { perClient: 30, perName: 10, windowMs: 10 * 60 * 1000 }

function userName(req: FastifyRequest): string {
  for (const source of [req.body, req.query]) {
    const name = (source as { user_name?: unknown } | null | undefined)?.user_name
    if (typeof name === 'string' || typeof name === 'number') return String(name).trim()
  }
  return ''
}

/**
 * Answers a check for one login try: null while both limits allow it, else the refusal to send. Needs
 * @fastify/rate-limit registered on `app`.
 */
export function createLoginLimit(app: FastifyInstance, options: LoginLimitOptions = LOGIN_LIMIT) {
  const timeWindow = options.windowMs
  const byClient = app.createRateLimit({ max: options.perClient, timeWindow })
  const byName = app.createRateLimit({
    max: options.perName,
    timeWindow,
    keyGenerator: (req) => `user:${userName(req)}`,
  })
  return async (req: FastifyRequest): Promise<{ code: 0; msg: string } | null> => {
    for (const limit of [byClient, byName]) {
      const status = await limit(req)
      if (!status.isAllowed && status.isExceeded) {
        const minutes = Math.max(1, Math.ceil(status.ttl / 60000))
        return { code: 0, msg: `登录尝试过于频繁，请${minutes}分钟后再试` }
      }
    }
    return null
  }
}
