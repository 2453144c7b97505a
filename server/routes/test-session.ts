// Server-test helpers: a demo server in memory, a logged-in session, and calls made as that session.
import { APP_REQUEST_HEADER, APP_REQUEST_VALUE } from '../../src/platform/app-request'
import { buildServer } from '../app'
import { DEMO_PASSWORD } from '../settings'
import { createState } from '../state'

/** The header the app's own client sends with every call. */
export const APP_HEADERS = { [APP_REQUEST_HEADER]: APP_REQUEST_VALUE }

export type App = Awaited<ReturnType<typeof buildServer>>

export async function demoServer() {
  const state = createState()
  const app = await buildServer({ distDir: '/nonexistent', state })
  return { app, state }
}

/** Logs `user_name` in and answers the session cookie to send with later calls. */
export async function login(app: App, user_name: string): Promise<string> {
  const res = await app.inject({
    headers: APP_HEADERS,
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
    headers: { ...APP_HEADERS, cookie },
    ...(method === 'GET'
      ? { query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }
      : { payload: fields }),
  })
  return res.json()
}
