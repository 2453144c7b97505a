// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { APP_HEADERS } from './routes/test-session'
import { endpoints } from './routes/index'
import type { MenuEntry } from './seed/config'

/**
 * The order matters: the menu test compares the ids as a list, not as a set.
 */
const TAB_IDS = ['home', 'sort', 'find', 'smallvideo', 'ranklist', 'wonder', 'specialtopic', 'shareto', 'me']

describe('getAppConfig', () => {
  let app: FastifyInstance
  // The API needs no built app, so the dist path may point nowhere. The fixed public origin makes
  // the absolute addresses below predictable.
  beforeAll(async () => {
    app = await buildServer({ distDir: '/nonexistent', publicOrigin: 'http://demo.test:9000' })
  })
  afterAll(() => app.close())

  it('answers code 1 with the configuration at the top level of the reply', async () => {
    const res = await app.inject({ headers: APP_HEADERS, url: '/api/getAppConfig?type=1' })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(Number(body.code)).toBe(1)
    expect(body.app_short_name).toBeTruthy()
    expect(body.app_share_name).toBeTruthy()
    expect(Array.isArray(body.app_level_config)).toBe(true)
    expect(body.cash_ratio).toBeGreaterThan(0)
    // Ads stay off until someone switches them on.
    expect(body.google_ads_status).toBe(0)
    // Addresses the app opens outside itself must be absolute http(s) on the configured origin.
    expect(body.app_share_url).toBe('http://demo.test:9000/')
    expect(body.app_privacy_policy).toBe('http://demo.test:9000/api/privacyPolicy')
    expect(body.app_user_agreement).toBe('http://demo.test:9000/api/userAgreement')
  })

  it('sends a menu of all nine tabs, some as JSON text, the home and find tabs with top bars', async () => {
    const body = (await app.inject({ headers: APP_HEADERS, url: '/api/getAppConfig?type=1' })).json()
    const raw: unknown[] = body.menu
    expect(raw.some((e) => typeof e === 'string')).toBe(true)
    expect(raw.some((e) => typeof e === 'object')).toBe(true)
    // Entries arrive in two forms, objects and JSON text, so each is brought to an object before
    // the ids are compared.
    const menu = raw.map((e) => (typeof e === 'string' ? JSON.parse(e) : e) as MenuEntry)
    expect(menu.map((e) => e.id)).toEqual(TAB_IDS)
    expect(menu[0].show).toBe(true)
    const home = menu.find((e) => e.id === 'home')!
    const find = menu.find((e) => e.id === 'find')!
    expect(home.topBars[0]).toMatchObject({ id: 'uniRecommend', show: true })
    expect(find.topBars.length).toBeGreaterThan(1)
  })

  it("takes no address from the Host header, which is the client's word", async () => {
    // Sends a request under the given Host and returns the share address the reply puts together.
    const share = async (host: string) =>
      (await app.inject({ url: '/api/getAppConfig', headers: { ...APP_HEADERS, ...{ host } } })).json()
        .app_share_url
    for (const host of ['a.test:1', 'evil.test/"><script>'])
      expect(await share(host)).toBe('http://demo.test:9000/')
    // Without a configured origin the server has to use the address it listens on, so this part
    // needs a real port instead of an injected request.
    const plain = await buildServer({ distDir: '/nonexistent' })
    const listened = await plain.listen({ port: 0, host: '127.0.0.1' })
    try {
      const res = await fetch(`${listened}/api/checkUpdate?version=1.0.0&versionCode=1`, {
        headers: { host: 'evil.test' },
      })
      // The slash after the port matters: without it, an address on port 8080 would pass as one on
      // port 80.
      expect((await res.json()).list.url.startsWith(`${listened}/`)).toBe(true)
    } finally {
      await plain.close()
    }
  })

  it('serves the consent documents as HTML pages', async () => {
    const res = await app.inject({ headers: APP_HEADERS, url: '/api/privacyPolicy' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('隐私政策')
  })

  // Each row gives the query, a pattern the style must match and one it must not. In the last row
  // the second pattern finds the dark colour anywhere before the first "@", so it proves that the
  // dark background sits inside the media query alone.
  it.each([
    ['?theme=dark', /background:#1c1c1c/, /prefers-color-scheme/],
    ['?theme=light', /background:#fff/, /#1c1c1c/],
    // Without one, dark only where the browser prefers it.
    [
      '',
      /@media \(prefers-color-scheme:dark\)\{:root\{color-scheme:dark\}body\{background:#1c1c1c/,
      /^[^@]*#1c1c1c/,
    ],
  ])('draws a document page in the theme the app names (%s)', async (query, has, hasNot) => {
    const { body } = await app.inject({ url: `/api/aboutApp${query}` })
    // The dot does not match line breaks, so the style element has to be on one line; otherwise
    // `exec` gives null and the test fails here.
    const style = /<style>(.*?)<\/style>/.exec(body)![1]
    expect(style).toMatch(has)
    expect(style).not.toMatch(hasNot)
  })
})

describe('/api/:key dispatch', () => {
  let app: FastifyInstance
  // Collects the params of each echo call, for checks on the object the handler got before it was
  // turned into JSON.
  const seen: Record<string, unknown>[] = []
  beforeAll(async () => {
    // Test-only endpoints, added for the duration of this file.
    endpoints.__echo = ({ params }) => {
      seen.push(params)
      return { code: 1, msg: 'ok', data: params }
    }
    // The odd word is a marker: the test for thrown errors searches the reply for it.
    endpoints.__boom = () => {
      throw new Error('kaputt')
    }
    app = await buildServer({ distDir: '/nonexistent' })
  })
  afterAll(async () => {
    // The endpoint table is a module object shared by the whole file, so the test entries would
    // otherwise stay for the suites below.
    delete endpoints.__echo
    delete endpoints.__boom
    await app.close()
  })

  // The last two names exist on every plain object through its prototype, so a bare property
  // lookup would find something and not answer 404.
  it.each([
    ['an unknown key', '/api/noSuchEndpoint'],
    ['a key of Object.prototype', '/api/constructor'],
    ['a key of Object.prototype (2)', '/api/__proto__'],
  ])('answers 404 with code 0 for %s', async (_name, url) => {
    const res = await app.inject({ headers: APP_HEADERS, url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0 })
    expect(res.json().msg).toBeTruthy()
  })

  // All cases post to `?a=query&q=query`. The body wins for `a`, while `q` survives from the
  // query. JSON keeps `b` as the number 2 and a form gives the text "2". An empty body leaves just
  // the query's values instead of failing as broken JSON.
  it.each([
    {
      name: 'JSON body merged over the query',
      payload: JSON.stringify({ b: 2, a: 'body' }),
      type: 'application/json',
      want: { a: 'body', b: 2, q: 'query' },
    },
    {
      name: 'form-urlencoded body',
      payload: 'b=2&a=body&nick=%E5%BD%B1',
      type: 'application/x-www-form-urlencoded',
      want: { a: 'body', b: '2', nick: '影', q: 'query' },
    },
    {
      name: 'empty JSON body (the client sends the JSON type on bodiless POSTs)',
      payload: '',
      type: 'application/json',
      want: { a: 'query', q: 'query' },
    },
  ])('hands a POST with $name to the handler as params', async ({ payload, type, want }) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/__echo?a=query&q=query',
      payload,
      headers: { ...APP_HEADERS, ...{ 'content-type': type } },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toEqual(want)
  })

  it('ignores a __proto__ field in a body', async () => {
    // Emptied in place, because the echo handler holds this very array; `seen[0]` is then this
    // test's call.
    seen.length = 0
    // The payload is written as text on purpose: in an object literal `__proto__` would set the
    // prototype, and `JSON.stringify` would drop it.
    await app.inject({
      method: 'POST',
      url: '/api/__echo',
      payload: '{"__proto__": {"polluted": true}, "x": 1}',
      headers: { ...APP_HEADERS, ...{ 'content-type': 'application/json' } },
    })
    expect(seen[0]).toEqual({ x: 1 })
    // A fresh object is asked, which would show the field if the merge had written to
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('answers 400 with the reason in resultDesc for a broken JSON body', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/__echo',
      payload: '{"x":',
      headers: { ...APP_HEADERS, ...{ 'content-type': 'application/json' } },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 0 })
    expect(res.json().resultDesc).toBeTruthy()
  })

  it('answers 500 with JSON when a handler throws, without leaking the error', async () => {
    const res = await app.inject({ headers: APP_HEADERS, url: '/api/__boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toMatchObject({ code: 0 })
    // The whole body is searched, so the error's text may not turn up in any field.
    expect(res.body).not.toContain('kaputt')
  })
})

describe('serving the app', () => {
  let dist: string
  let app: FastifyInstance
  // Builds the smallest app that can be served: a page recognised by its `id="app"` and one asset
  // with a fingerprint in its name.
  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'vistrel-dist-'))
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), 'console.log(1)')
    app = await buildServer({ distDir: dist })
  })
  afterAll(async () => {
    // The server is closed before its folder is removed, so it no longer serves from a path that
    // is going away.
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('serves files, fingerprinted assets cached for good and the page revalidated', async () => {
    const page = await app.inject({ headers: APP_HEADERS, url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('id="app"')
    // `no-cache` allows storing but asks for a check before each use. The page names the current
    // assets, so a new build shows at once, while an asset's content never changes under its
    // fingerprinted name.
    expect(page.headers['cache-control']).toBe('no-cache')
    // This source lets the page compile WebAssembly without also allowing `eval`.
    expect(page.headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'")
    const asset = await app.inject({ headers: APP_HEADERS, url: '/assets/main-abc123.js' })
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['cache-control']).toContain('immutable')
  })

  // The page's routes live in the client, so an address such as the first has no file and gets
  // index.html. A missing script must stay a 404, or the browser would receive HTML as code, and
  // an API address stays a 404 even when HTML is accepted.
  it.each([
    { url: '/pages/detail/mov-detail?id=3', accept: 'text/html,*/*', status: 200, html: true },
    { url: '/assets/missing.js', accept: '*/*', status: 404, html: false },
    { url: '/api/noSuch/deeper', accept: 'text/html', status: 404, html: false },
  ])('falls back to index.html only for page addresses: $url', async ({ url, accept, status, html }) => {
    const res = await app.inject({ url, headers: { ...APP_HEADERS, ...{ accept } } })
    expect(res.statusCode).toBe(status)
    expect(res.body.includes('id="app"')).toBe(html)
  })

  it('tells to build the app when there is no dist', async () => {
    // A folder inside `dist` that was never created stands for an app not yet built; the API has
    // to answer all the same.
    const bare = await buildServer({ distDir: path.join(dist, 'nothing-here') })
    const res = await bare.inject({ headers: APP_HEADERS, url: '/' })
    expect(res.body).toContain('npm run build')
    expect((await bare.inject({ headers: APP_HEADERS, url: '/api/getAppConfig' })).statusCode).toBe(200)
    await bare.close()
  })
})

describe('who may change state', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer({ distDir: '/nonexistent' })
  })
  afterAll(() => app.close())

  // Logs in and returns the value for a Cookie header. Injected requests keep no cookies between
  // calls, so each test has to send it along itself.
  const login = async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/Login',
      headers: APP_HEADERS,
      payload: { user_name: 'demo', user_pwd: 'vistrel-demo' },
    })
    return `vistrel_sid=${res.cookies.find((c) => c.name === 'vistrel_sid')!.value}`
  }

  // Every case carries a valid session, so the refusal rests on the headers alone. The first lacks
  // the app header; the others have it, but the browser's `sec-fetch` headers tell of another
  // site, a picture or a page load.
  it.each([
    { what: 'without the app header', headers: {} },
    { what: 'from another site', headers: { ...APP_HEADERS, 'sec-fetch-site': 'cross-site' } },
    { what: 'from a sibling site', headers: { ...APP_HEADERS, 'sec-fetch-site': 'same-site' } },
    {
      what: 'as a picture',
      headers: { ...APP_HEADERS, 'sec-fetch-site': 'same-origin', 'sec-fetch-dest': 'image' },
    },
    { what: 'as a page load', headers: { ...APP_HEADERS, 'sec-fetch-dest': 'document' } },
  ])('refuses a call that changes state $what', async ({ headers }) => {
    const cookie = await login()
    // The third address is a read without `type=update`, as the next test shows, so the parameter
    // turns it into a change.
    for (const url of ['/api/v10setPlog?type=13', '/api/loginOut', '/api/v10HitsPath?id=104&type=update']) {
      const res = await app.inject({ method: 'GET', url, headers: { ...headers, cookie } })
      expect(res.json(), url).toEqual({ code: 0, msg: '请求来源无效' })
    }
    // Logging out was among the refused calls, so a session that still answers with code 1 proves
    // that it did not run. Checking the login is a read and needs no app header.
    const still = await app.inject({ method: 'POST', url: '/api/checkLogin', headers: { cookie } })
    expect(still.json().code).toBe(1)
  })

  it('serves reads to anyone, and the app’s own same-origin fetches', async () => {
    const cookie = await login()
    for (const url of ['/api/v10Path?limit=1', '/api/v10HitsPath?id=104', '/api/danmuApi?ac=get&id=104'])
      expect((await app.inject({ url, headers: { 'sec-fetch-site': 'cross-site' } })).json().code, url).toBe(
        1,
      )
    // These are the headers a browser sends with a same-origin `fetch`, whose destination is
    // "empty". With them a state change passes even as a GET.
    const own = { ...APP_HEADERS, cookie, 'sec-fetch-site': 'same-origin', 'sec-fetch-dest': 'empty' }
    expect((await app.inject({ url: '/api/v10setPlog?type=13', headers: own })).json()).toMatchObject({
      code: 1,
    })
  })

  it('takes passwords and codes from POST bodies only', async () => {
    // The POST cases send their values in the query and have no body, so the method alone is not
    // enough. Query strings tend to end up in logs and browser history.
    for (const [method, url] of [
      ['GET', '/api/Login?user_name=demo&user_pwd=vistrel-demo'],
      ['POST', '/api/Login?user_name=demo&user_pwd=vistrel-demo'],
      ['POST', '/api/phoneLogin?to=13800138000&code=123456'],
    ] as const) {
      const res = await app.inject({ method, url, headers: APP_HEADERS })
      expect(res.json(), url).toEqual({ code: 0, msg: '请使用 POST 请求体提交' })
      // No cookie means that no session was started, although the name and password in the first
      // two cases are the right ones.
      expect(res.cookies).toHaveLength(0)
    }
  })

  // A browser asks with OPTIONS before sending a custom header to another origin, and drops the
  // real request when the reply does not allow it. Answering with allow headers here would let
  // other sites send the app header.
  it('refuses a preflight, so another site cannot add the header', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/v10setPlog',
      headers: { origin: 'http://evil.test', 'access-control-request-headers': 'x-vistrel-client' },
    })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.headers['access-control-allow-headers']).toBeUndefined()
  })
})

describe('reply headers and the framework’s own errors', () => {
  let app: FastifyInstance
  let origin: string
  beforeAll(async () => {
    app = await buildServer({ distDir: '/nonexistent' })
    // A real port is needed for the oversized header, which Node's HTTP parser rejects before a
    // request exists; injected requests bypass that parser.
    origin = await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => app.close())

  it('sends nosniff on every reply, the page policy and framing rule on documents, and no-store on the calls', async () => {
    // One address for each kind of reply: JSON, an SVG picture, an HTML page and a video segment.
    for (const url of [
      '/api/checkLogin',
      '/media/poster/101.svg',
      '/api/aboutApp',
      '/media/hls/clip1/seg00.ts',
    ]) {
      const res = await app.inject({ url })
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
      // SVG counts as a document because, opened by its own address, it can run scripts and be
      // framed like a page.
      const document = /^(text\/html|image\/svg)/.test(String(res.headers['content-type']))
      expect(res.headers['x-frame-options'], url).toBe(document ? 'SAMEORIGIN' : undefined)
      if (document) expect(res.headers['content-security-policy'], url).toContain("frame-ancestors 'self'")
      else expect(res.headers['content-security-policy'], url).toBeUndefined()
    }
    expect((await app.inject({ url: '/api/v10Path' })).headers['cache-control']).toBe('no-store')
    expect((await app.inject({ url: '/media/poster/101.svg' })).headers['cache-control']).toContain('public')
  })

  it('answers a bad escape in the address and oversized headers as { code: 0, msg }', async () => {
    // The last escape, `%A`, has one digit where two are needed, so the address cannot be decoded.
    const bad = await app.inject({ url: '/api/%E0%A4%A' })
    expect(bad.statusCode).toBe(400)
    expect(bad.json()).toEqual({ code: 0, msg: '请求地址无效' })
    // 20,000 characters exceed Node's default limit of 16 KB for all headers together.
    const big = await fetch(`${origin}/api/checkLogin`, { headers: { 'x-big': 'x'.repeat(20_000) } })
    expect(big.status).toBe(431)
    expect(await big.json()).toEqual({ code: 0, msg: '请求头过大' })
  })
})
