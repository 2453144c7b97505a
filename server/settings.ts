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
