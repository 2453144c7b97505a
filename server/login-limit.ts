import type { FastifyInstance, FastifyRequest } from 'fastify'

// Password logins are limited per client address, so that guessing passwords costs time: every try counts
// (counted before the hash, so tries sent all at once are counted too). Wrong passwords for one name from
// one address then make each further try of that pair wait longer; the owner at another address still gets in.

export interface LoginLimitOptions {
  /** Tries per client address within the window. */
  perClient: number
  /** Wrong passwords for one user name from one address before each further try of that pair waits. */
  perName: number
  windowMs: number
  /** The first wait after `perName` wrong tries, doubled by each further one up to the window. */
  delayMs?: number
  now?: () => number
}

export const LOGIN_LIMIT: LoginLimitOptions = { perClient: 30, perName: 10, windowMs: 10 * 60 * 1000 }

const FIRST_DELAY_MS = 1000

function userName(req: FastifyRequest): string {
  const name = (req.body as { user_name?: unknown } | null | undefined)?.user_name
  return typeof name === 'string' || typeof name === 'number' ? String(name).trim() : ''
}

interface Failures {
  count: number
  /** No try of the pair before this time, ms. */
  until: number
  last: number
}

export interface LoginLimit {
  /** Null while the limits allow the try, else the refusal to send. */
  check(req: FastifyRequest): Promise<{ code: 0; msg: string } | null>
  /** Takes the try's outcome: a success clears the pair's wrong tries. */
  settle(req: FastifyRequest, succeeded: boolean): void
}

/** Needs @fastify/rate-limit registered on `app`. */
export function createLoginLimit(app: FastifyInstance, options: LoginLimitOptions = LOGIN_LIMIT): LoginLimit {
  const { windowMs, perName } = options
  const delayMs = options.delayMs ?? FIRST_DELAY_MS
  const now = options.now ?? Date.now
  const byClient = app.createRateLimit({ max: options.perClient, timeWindow: windowMs })
  const pairs = new Map<string, Failures>()
  const pairOf = (req: FastifyRequest) => `${req.ip}\n${userName(req)}`
  const prune = (t: number) => {
    for (const [key, f] of pairs) if (f.until <= t && t - f.last > windowMs) pairs.delete(key)
  }
  return {
    async check(req) {
      const status = await byClient(req)
      if (!status.isAllowed && status.isExceeded) {
        const minutes = Math.max(1, Math.ceil(status.ttl / 60000))
        return { code: 0, msg: `登录尝试过于频繁，请${minutes}分钟后再试` }
      }
      const t = now()
      prune(t)
      const failures = pairs.get(pairOf(req))
      if (failures && failures.until > t) {
        const seconds = Math.ceil((failures.until - t) / 1000)
        return {
          code: 0,
          msg:
            seconds >= 60
              ? `登录尝试过于频繁，请${Math.ceil(seconds / 60)}分钟后再试`
              : `登录尝试过于频繁，请${seconds}秒后再试`,
        }
      }
      return null
    },
    settle(req, succeeded) {
      const key = pairOf(req)
      if (succeeded) return void pairs.delete(key)
      const t = now()
      const f = pairs.get(key) ?? { count: 0, until: 0, last: t }
      f.count += 1
      f.last = t
      if (f.count >= perName) f.until = t + Math.min(windowMs, delayMs * 2 ** (f.count - perName))
      pairs.set(key, f)
    },
  }
}
