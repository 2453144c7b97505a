// Demo server settings, from the environment. Defaults are for the local demo only.

/** Password of the seeded demo accounts (stored hashed at start). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'vistrel-demo'

/** Name of the session cookie. */
export const SESSION_COOKIE = 'vistrel_sid'

/** Demo SMS codes are also put into the reply's `msg` (no SMS is sent); "0" turns that off. */
export const DEMO_SMS_ECHO = process.env.DEMO_SMS_ECHO !== '0'

function timeZone(): string {
  const configured = process.env.SERVER_TIME_ZONE?.trim()
  if (!configured) return Intl.DateTimeFormat().resolvedOptions().timeZone
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: configured }).resolvedOptions().timeZone
  } catch {
    throw new Error(
      `SERVER_TIME_ZONE must be a time zone name such as Asia/Shanghai or UTC, got "${configured}"`,
    )
  }
}

/** Time zone in which the server counts its days (sign-in, daily caps); the machine's own by default. */
export const TIME_ZONE = timeZone()

/** Network ads (the simulated interstitial, rewarded and banner ads) on in the served configuration: "1". */
export const DEMO_NETWORK_ADS = process.env.DEMO_NETWORK_ADS === '1'

function publicOrigin(): string {
  const configured = process.env.PUBLIC_ORIGIN?.trim()
  if (!configured) return ''
  let url: URL | undefined
  try {
    url = new URL(configured)
  } catch {
    url = undefined
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin === 'null')
    throw new Error(
      `PUBLIC_ORIGIN must be an http(s) origin such as https://video.example, got "${configured}"`,
    )
  return url.origin
}

/** The origin absolute addresses in replies carry; empty: the address the server listens on. */
export const PUBLIC_ORIGIN = publicOrigin()

function count(name: string, fallback: number): number {
  const raw = process.env[name]?.trim()
  if (!raw) return fallback
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1)
    throw new Error(`${name} must be a whole number above 0, got "${raw}"`)
  return Number(raw)
}

const HOUR_MS = 60 * 60 * 1000

/** A session ends after this long unused, and after this long in all, whatever its use. */
export const SESSION_IDLE_MS = count('SESSION_IDLE_HOURS', 30 * 24) * HOUR_MS
export const SESSION_LIFETIME_MS = count('SESSION_LIFETIME_DAYS', 180) * 24 * HOUR_MS

/** Sessions a user may hold at once; a new login ends the oldest beyond it. */
export const SESSIONS_PER_USER = count('SESSIONS_PER_USER', 20)
