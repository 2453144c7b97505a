// Demo server settings, from the environment. Defaults are for the local demo only.

/** Password of the seeded demo accounts (stored hashed at start). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'vistrel-demo'

/** Name of the session cookie. */
export const SESSION_COOKIE = 'vistrel_sid'
