// Server-test helpers: a demo server in memory, a logged-in session, and calls made as that session.
import { buildServer } from '../app'
import { DEMO_PASSWORD } from '../settings'
import { createState } from '../state'

export type App = Awaited<ReturnType<typeof buildServer>>

export async function demoServer() {
  const state = createState()
  const app = await buildServer({ distDir: '/nonexistent', state })
  return { app, state }
}

/** Logs `user_name` in and answers the session cookie to send with later calls. */
export async function login(app: App, user_name: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/Login',
    payload: { user_name, user_pwd: DEMO_PASSWORD },
  })
  const cookie = res.cookies.find((c) => c.name === 'vistrel_sid')
  if (!cookie) throw new Error(`login of ${user_name} failed: ${res.body}`)
  return `vistrel_sid=${cookie.value}`
}

/** One `/api/<key>` call as the session of `cookie`: a GET with a query, or a POST with a JSON body. */
export async function call(
  app: App,
  cookie: string,
  key: string,
  fields: Record<string, unknown> = {},
  method: 'GET' | 'POST' = 'POST',
) {
  const res = await app.inject({
    method,
    url: `/api/${key}`,
    headers: { cookie },
    ...(method === 'GET'
      ? { query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }
      : { payload: fields }),
  })
  return res.json()
}
