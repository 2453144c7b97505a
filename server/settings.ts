// Demo server settings, from the environment. Defaults are for the local demo only.

/** Password of the seeded demo accounts (stored hashed at start). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'vistrel-demo'

/** Name of the session cookie. */
export const SESSION_COOKIE = 'vistrel_sid'

/** Demo SMS codes are also put into the reply's `msg` (no SMS is sent); "0" turns that off. */
export const DEMO_SMS_ECHO = process.env.DEMO_SMS_ECHO !== '0'
