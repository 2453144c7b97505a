/*
 * Checks the HTTP client in './fetch' by swapping global `fetch`, the toast and the network-type
 * lookup for fakes, so no request leaves the process. A test queues replies, calls `http`, and
 * `outcome` turns the settled call plus its toasts into one plain object to compare. The fake
 * server takes replies in call order and records what it was sent. Queue, record, mocks and the
 * client's own `cancelArr` are shared module state, so they are reset before each test. Failure
 * toasts arrive after the rejection, hence the wait before toasts are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $showToast } from '@/libs/plugins'
import { getNetworkType } from '@/platform/network'
import { cancelArr, http, MESSAGES, TIMEOUT } from './fetch'

// Vitest hoists `vi.mock` above the imports, so the client itself receives these fakes and not
// just the test code.
vi.mock('@/libs/plugins', () => ({ $showToast: vi.fn() }))
vi.mock('@/platform/network', () => ({ getNetworkType: vi.fn() }))

const toastMock = vi.mocked($showToast)
const networkMock = vi.mocked(getNetworkType)

/** What the fake server does with the next request. */
type Reply = { status: number; body?: unknown; text?: string } | 'hang' | 'offline'

/**
 * Consumed from the front, one entry per `fetch` call; once empty, the fake answers 200 with `{
 * code: 1 }`, so tests that only look at what was sent need not fill it.
 */
let replies: Reply[] = []
let sent: { url: string; init: RequestInit }[] = []

/** Answers as the server would; refuses what a browser's `fetch` refuses (a GET with a body, say) as it does. */
function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  // Recorded before anything can reject, so refused and aborted requests also show up in `sent`.
  sent.push({ url, init })
  try {
    // Built only for its checks and then dropped. The base address is there because the client
    // passes relative addresses such as "/a".
    new Request(new URL(url, 'http://app.test'), init)
  } catch (error) {
    return Promise.reject(error)
  }
  const reply = replies.shift() ?? { status: 200, body: { code: 1 } }
  const aborted = () => new DOMException('The operation was aborted.', 'AbortError')
  if (init.signal?.aborted) return Promise.reject(aborted())
  if (reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'))
  if (reply === 'hang') {
    // Settles only when the request's signal aborts, which the client does on timeout or on
    // cancel.
    return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(aborted())))
  }
  // An undefined body becomes an empty reply, which the client reads as ''. A 204 must get null,
  // because the `Response` constructor throws when that status carries a body.
  const text = reply.text ?? (reply.body === undefined ? null : JSON.stringify(reply.body))
  return Promise.resolve(new Response(reply.status === 204 ? null : text, { status: reply.status }))
}

/** Lets the rejection handlers and the network-type answer run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Runs a call to its end: how it settled and what was toasted afterwards. */
async function outcome(call: Promise<unknown>) {
  const result = await call.then(
    (value) => ({ ok: true, value }),
    (reason: unknown) => ({ ok: false, value: reason }),
  )
  // The client rejects first and toasts only after the network type resolves; without this wait
  // the toast list would be read too early.
  await settle()
  return { ...result, toasts: toastMock.mock.calls.map(([options]) => options.title) }
}

beforeEach(() => {
  replies = []
  sent = []
  // Emptied in place because the client holds this same array; entries of finished requests stay
  // in it and would otherwise leak into the next test's counts.
  cancelArr.splice(0)
  toastMock.mockReset()
  // The reset also drops the implementation, and the client chains `.catch` on the result, so a
  // promise has to be supplied again. Any type but 'none' lets the failure's own message through.
  networkMock.mockReset().mockResolvedValue('wifi')
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
})

afterEach(() => {
  // Fake timers left on would stall the `setTimeout` inside `settle` in later tests.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('replies with a valid status', () => {
  it('hands a 200 body on untouched, whatever its code', async () => {
    replies = [{ status: 200, body: { code: 0, msg: '参数错误', list: [1] } }]
    const r = await outcome(http.get('/api/v10Path'))
    expect(r).toEqual({ ok: true, value: { code: 0, msg: '参数错误', list: [1] }, toasts: [] })
  })

  it('rejects with the whole body when is_error is the text "true", but not the boolean', async () => {
    const failing = { is_error: 'true', msg: 'x' }
    replies = [
      { status: 200, body: failing },
      { status: 200, body: { is_error: true, code: 1 } },
    ]
    expect(await outcome(http.get('/a'))).toEqual({
      ok: false,
      value: failing,
      toasts: [MESSAGES.inBodyError],
    })
    // `outcome` lists all toasts recorded so far, so the first call's toast must be cleared before
    // the second is judged.
    toastMock.mockReset()
    expect(await outcome(http.get('/b'))).toEqual({
      ok: true,
      value: { is_error: true, code: 1 },
      toasts: [],
    })
  })

  it.each([
    [204, undefined, {}],
    [201, { code: 1 }, { code: 1 }],
  ])('toasts on status %i and still succeeds', async (status, body, value) => {
    replies = [{ status, body }]
    expect(await outcome(http.get('/a'))).toEqual({ ok: true, value, toasts: ['网络请求异常，请重试.'] })
    expect(toastMock).toHaveBeenCalledWith({ title: '网络请求异常，请重试.', type: 0 })
  })

  it.each([
    ['not JSON', '<html>'],
    ['truncated JSON', '{"code":1,"list":[{"vod_'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['a JSON text', '"ok"'],
    ['a boolean', 'true'],
  ])('fails with its own text when a 200 body is %s', async (_case, text) => {
    // The first two texts fail in `JSON.parse`; the other four parse but are not objects. Both
    // paths end in the same message.
    replies = [{ status: 200, text }]
    expect(await outcome(http.get('/a'))).toEqual({
      ok: false,
      value: MESSAGES.badBody,
      toasts: [MESSAGES.badBody],
    })
  })

  it('hands over the text of a call that asks for text, whatever it is', async () => {
    replies = [{ status: 200, text: 'null' }]
    expect(await outcome(http.get('/a', { responseType: 'text' }))).toMatchObject({ ok: true, value: 'null' })
  })
})

describe('failures', () => {
  it.each([
    [400, { resultDesc: 'x', resultCode: 'E1' }, 'x'],
    [400, { resultDesc: '', resultCode: 'E1' }, 'E1'],
    [400, { resultCode: 40001 }, '40001'],
    [401, undefined, '未授权，请登录'],
    [403, undefined, '拒绝访问'],
    [404, undefined, '请求地址出错: /api/v10DetailPath'],
    [408, undefined, '请求超时'],
    [500, { code: 0 }, '服务器内部错误'],
    [501, undefined, '服务未实现'],
    [502, undefined, '网关错误'],
    [503, undefined, '服务不可用'],
    [504, undefined, '网关超时'],
    [505, undefined, 'HTTP版本不受支持'],
    [418, undefined, '请求失败，状态码 418'],
  ])('status %i with body %j rejects with and toasts "%s"', async (status, body, message) => {
    replies = [{ status, body }]
    // The query is passed to show that the 404 text holds the bare address, without "?id=7".
    const r = await outcome(http.get('/api/v10DetailPath', { params: { id: 7 } }))
    expect(r).toEqual({ ok: false, value: message, toasts: [message] })
    expect(toastMock).toHaveBeenCalledWith({ title: message, type: 0 })
  })

  it("lets the page's failure handler run before the toast", async () => {
    replies = [{ status: 500 }]
    let toastsSeenByHandler = -1
    await http.get('/a').catch(() => (toastsSeenByHandler = toastMock.mock.calls.length))
    await settle()
    // 0 rather than the initial -1 proves that the handler ran, and that it ran before any toast.
    expect(toastsSeenByHandler).toBe(0)
    expect(toastMock).toHaveBeenCalledTimes(1)
  })

  it('fails with its own text when the connection breaks', async () => {
    replies = ['offline']
    expect(await outcome(http.get('/a'))).toEqual({
      ok: false,
      value: MESSAGES.connection,
      toasts: [MESSAGES.connection],
    })
  })

  it('times out after 25000 ms: toasts on a plain call, stays silent on a cancellable one', async () => {
    // Must come before the calls, since the client starts its timeout timer as soon as a request
    // is made.
    vi.useFakeTimers()
    replies = ['hang', 'hang']
    const outcomes: unknown[] = []
    http.get('/plain').catch((reason: unknown) => outcomes.push(['plain', reason]))
    http
      .get('/cancellable', { cancel: true })
      .catch((reason: unknown) => outcomes.push(['cancellable', reason]))
    // Stops at 24999 ms, where nothing may have failed yet; the next single millisecond reaches
    // the limit.
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1)
    expect(outcomes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(outcomes).toEqual([
      ['plain', MESSAGES.timeout],
      ['cancellable', MESSAGES.timeout],
    ])
    expect(MESSAGES.timeout).toContain('25')
    expect(toastMock.mock.calls).toEqual([[{ title: MESSAGES.timeout, type: 0 }]])
  })

  it('shows "网络未连接！" for every failing request when the phone is offline, cancellable or not', async () => {
    networkMock.mockResolvedValue('none')
    // Replies match the calls in order, so '/d' is the one that hangs and needs the cancel below
    // to end. Entries of requests already settled ignore that cancel.
    replies = [{ status: 500 }, 'offline', { status: 404 }, 'hang']
    const all = Promise.allSettled([
      http.get('/a'),
      http.get('/b', { cancel: true }),
      http.post('/c', {}, { cancel: true }),
      http.get('/d', { params: { cancel: true } }),
    ])
    await settle()
    cancelArr.forEach((entry) => entry.cancel())
    const results = await all
    await settle()
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected'])
    // The offline check comes before the cancellable and empty-message checks, so even the
    // cancelled '/d', which rejects with undefined, produces this toast.
    expect(toastMock.mock.calls.map(([o]) => o.title)).toEqual(Array(4).fill('网络未连接！'))
  })

  it('decides silence by the failing request alone', async () => {
    replies = [{ status: 502 }, { status: 503 }]
    await Promise.allSettled([http.get('/a', { cancel: true }), http.get('/b')])
    await settle()
    expect(toastMock.mock.calls).toEqual([[{ title: '服务不可用', type: 0 }]])
  })

  it('falls back to the message when the network type cannot be read', async () => {
    // The client turns this rejection into 'unknown', which is not 'none', so the ordinary message
    // is shown.
    networkMock.mockRejectedValue(new Error('no runtime'))
    replies = [{ status: 403 }]
    expect((await outcome(http.get('/a'))).toasts).toEqual(['拒绝访问'])
  })
})

describe('cancellable requests', () => {
  it('joins cancelArr, and a cancelled request rejects without a message and without a toast', async () => {
    replies = ['hang']
    const call = http.get('/api/v10DetailPath', { cancel: true })
    // The entry is added synchronously while `http.get` runs, so it can be cancelled without
    // awaiting anything.
    expect(cancelArr).toHaveLength(1)
    cancelArr[0].cancel()
    const r = await outcome(call)
    expect(r).toEqual({ ok: false, value: undefined, toasts: [] })
  })

  it('counts a true `cancel` in the query, and still sends it', async () => {
    await http.get('/api/v10SetULog', { params: { cancel: true, vod_id: 3 } })
    await http.get('/api/v10SetULog', { params: { vod_id: 3 } })
    await http.get('/api/v10SetULog', { params: { cancel: false } })
    // Only the first call counts: a missing or false `cancel` adds nothing. The entry outlives its
    // request because the client only appends.
    expect(cancelArr).toHaveLength(1)
    expect(sent[0].url).toBe('/api/v10SetULog?cancel=true&vod_id=3')
  })

  it('ignores cancel once the request has finished', async () => {
    replies = [{ status: 200, body: { code: 1 } }]
    const r = await outcome(http.get('/a', { cancel: true }))
    expect(() => cancelArr[0].cancel()).not.toThrow()
    await settle()
    expect(r).toEqual({ ok: true, value: { code: 1 }, toasts: [] })
    expect(toastMock).not.toHaveBeenCalled()
  })

  it('stays out of cancelArr unless asked', async () => {
    await http.get('/a')
    // The second argument of `post` is the body, so this `cancel` is plain data and not an option.
    await http.post('/b', { cancel: true })
    expect(cancelArr).toHaveLength(0)
  })
})

describe('what is sent', () => {
  it('sends cookies and the JSON content type with every request, GET query encoded', async () => {
    await http.get('/api/v10SearchPath', {
      params: { wd: '你好 &=', page: 1, skip: undefined, tags: [1, 2] },
    })
    const { url, init } = sent[0]
    // The undefined field is dropped, and the array is written as the JSON text [1,2] before
    // encoding.
    expect(url).toBe('/api/v10SearchPath?wd=%E4%BD%A0%E5%A5%BD%20%26%3D&page=1&tags=%5B1%2C2%5D')
    expect(init.method).toBe('GET')
    expect(init.credentials).toBe('include')
    expect(init.body).toBeUndefined()
    expect(new Headers(init.headers).get('content-type')).toBe('application/json')
  })

  it('adds the query to an address that already has one', async () => {
    await http.get('/api/danmu?ac=get&id=1', { params: { t: 2 } })
    expect(sent[0].url).toBe('/api/danmu?ac=get&id=1&t=2')
  })

  it('sends a POST body as JSON, or form-encoded when the headers say so', async () => {
    await http.post('/api/Login', { user_name: 'a', user_pwd: 'b c' })
    // The lower-case name still replaces the default, as `Headers` ignores case; the body encoding
    // is then chosen from the resulting value.
    await http.post(
      '/api/setUserPortrait',
      { uid: 1, img: 'a+b' },
      { headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    )
    expect(sent[0].init.method).toBe('POST')
    expect(sent[0].init.body).toBe('{"user_name":"a","user_pwd":"b c"}')
    const form = sent[1].init
    expect(form.body).toBe('uid=1&img=a%2Bb')
    expect(new Headers(form.headers).get('content-type')).toBe('application/x-www-form-urlencoded')
  })

  it('adds per-call headers beside the default', async () => {
    await http.get('/a', { headers: { channel: 'wx1' } })
    const headers = new Headers(sent[0].init.headers)
    expect([headers.get('channel'), headers.get('content-type')]).toEqual(['wx1', 'application/json'])
  })

  it('never retries', async () => {
    // A second attempt would meet the default 200 reply and succeed, so the count of sent requests
    // is what reveals a retry.
    replies = [{ status: 500 }]
    await outcome(http.get('/a'))
    expect(sent).toHaveLength(1)
  })
})
