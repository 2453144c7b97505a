/*
 * Pins what the API functions send: method, address, query or body, headers and the options given
 * to the client. Calls run through the real `http` client down to a stubbed `fetch`, which logs
 * each request in `sent` and answers with `replyText`. These two and the client's `cancelArr` are
 * shared by the tests and reset before each one, so a test can index `sent` from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { outside } from '@/config'
import * as api from './api'
import { cancelArr, http } from './fetch'

// Vitest lifts these mocks above the imports, so the modules under test load with them already in
// place.
vi.mock('@/libs/plugins', () => ({ $showToast: vi.fn() }))
vi.mock('@/platform/network', () => ({ getNetworkType: () => Promise.resolve('wifi') }))

let sent: { url: string; init: RequestInit }[] = []
/**
 * Read when a request is made, not when the stub is installed, so a test can change it just before
 * its call.
 */
let replyText = '{"code":1}'

beforeEach(() => {
  sent = []
  replyText = '{"code":1}'
  // Emptied in place: the client holds this same array, and an imported binding cannot be
  // reassigned.
  cancelArr.splice(0)
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, init })
      // Each request needs its own Response, because a body can be read only once.
      return Promise.resolve(new Response(replyText, { status: 200 }))
    }),
  )
})

/**
 * Going through `Headers` makes the lookup independent of the case of the name; `i` picks the
 * request, the first by default.
 */
const header = (name: string, i = 0) => new Headers(sent[i].init.headers).get(name)

describe('the calls the pages make', () => {
  // The last item holds what the client is told: a `type` left out must reach it as undefined, and
  // `cancellable` means the call adds one entry to `cancelArr`.
  type Case = [keyof typeof api, 'GET' | 'POST', string, { type?: number; cancellable?: boolean }]
  // Method, endpoint key and options of each call, as the pages and the server rely on them.
  const cases: Case[] = [
    ['getAppConfig', 'GET', 'getAppConfig', {}],
    ['checkUpdate', 'POST', 'checkUpdate', {}],
    ['wxLogin', 'GET', 'wxLogin', {}],
    ['Login', 'POST', 'Login', {}],
    ['Reg', 'POST', 'Reg', {}],
    ['phoneLogin', 'POST', 'phoneLogin', {}],
    ['phoneReg', 'POST', 'phoneReg', {}],
    ['getPhoneLoginCode', 'POST', 'getPhoneLoginCode', {}],
    ['getPhoneRegCode', 'POST', 'getPhoneRegCode', {}],
    ['setUserInfo', 'POST', 'setUserInfo', {}],
    ['getTypeListApi', 'GET', 'v10getType', { type: 1 }],
    ['getListDataApi', 'GET', 'v10Path', { type: 1 }],
    ['getDetailDataApi', 'GET', 'v10DetailPath', { cancellable: true }],
    ['getHitsDataApi', 'GET', 'v10HitsPath', { type: 1, cancellable: true }],
    ['v10getHitsListApi', 'GET', 'v10getHitsList', { type: 1, cancellable: true }],
    ['setScoreApi', 'GET', 'v10ScorePath', { type: 1, cancellable: true }],
    ['getCommentListApi', 'GET', 'v10GetCommentList', { type: 1 }],
    ['CommentSaveDataApi', 'POST', 'v10CommentSaveDataApi', {}],
    ['v10CommentZanApi', 'GET', 'v10CommentZan', {}],
    ['v10CommentReportApi', 'GET', 'v10CommentReport', {}],
    ['v10CommentDelApi', 'GET', 'v10CommentDel', {}],
    ['setULogApi', 'GET', 'v10SetULog', { type: 1 }],
    ['buyPopedomApi', 'GET', 'v10BuyPopedom', { type: 1 }],
    ['buyPopedomCheckApi', 'GET', 'v10BuyPopedomCheck', { type: 1 }],
    ['setDuration', 'GET', 'v10SetDuration', { type: 1 }],
    ['getUpgradeListApi', 'POST', 'v10UpGradeList', {}],
    ['upgradeDataApi', 'POST', 'v10UpGrade', {}],
    ['getPlogApiListDataApi', 'GET', 'v10PlogList', { type: 1 }],
    ['setPlogApi', 'GET', 'v10setPlog', { type: 1 }],
    ['getTopicDataWithVodApi', 'GET', 'v10TopicViewWithVodDetailPath', { type: 1 }],
    ['getRewardListApi', 'GET', 'v10GetRewardList', { type: 1 }],
    ['getQrCodeApi', 'GET', 'v10GetQrCode', { type: 1 }],
    ['visitApi', 'GET', 'v10Visit', { type: 1 }],
    ['getDayCover', 'GET', 'getDayCover', {}],
    ['getJsonRealPath', 'GET', 'getJsonRealPath', { type: 1 }],
    ['setCash', 'POST', 'setCash', {}],
    ['getCashList', 'GET', 'setCash', {}],
  ]

  it.each(cases)('%s: %s /api/%s %j', async (name, method, key, { type, cancellable = false }) => {
    // The spies keep the real methods running, so the request still reaches the stubbed `fetch`.
    const get = vi.spyOn(http, 'get')
    const post = vi.spyOn(http, 'post')
    // The module also exports a plain string, `getVerifyApi`, and the parameter types differ, so
    // the cast gives the rows one call signature.
    const call = api[name] as (p: object) => Promise<unknown>
    await expect(call({ id: 5 })).resolves.toEqual({ code: 1 })
    const spy = method === 'GET' ? get : post
    expect(spy).toHaveBeenCalledTimes(1)
    expect(spy.mock.calls[0][0]).toBe(`/api/${key}`)
    // Taking the last argument lets one check serve both spies. For GET it is the object with
    // `params` and `type`; no POST row expects a type.
    expect((spy.mock.calls[0].at(-1) as { type?: number }).type).toBe(type)
    expect(sent[0].init.method).toBe(method)
    // The reply has already arrived here, so a cancellable call's entry is expected to outlast its
    // request.
    expect(cancelArr).toHaveLength(cancellable ? 1 : 0)
  })
})

describe('call forms', () => {
  it('GET sends the parameter object as the query, POST as the JSON body', async () => {
    await api.getListDataApi({ type_id: 2, page: 1, limit: 18 })
    await api.Login({ user_name: 'ann', user_pwd: 'p w' })
    expect(sent[0].url).toBe('/api/v10Path?type_id=2&page=1&limit=18')
    expect(sent[0].init.body).toBeUndefined()
    expect(sent[1].url).toBe('/api/Login')
    // Parsed before comparing, so the order of the keys in the body does not matter.
    expect(JSON.parse(String(sent[1].init.body))).toEqual({ user_name: 'ann', user_pwd: 'p w' })
    expect(header('content-type', 1)).toBe('application/json')
  })

  it('setUserPortrait sends a form-encoded body', async () => {
    await api.setUserPortrait({ user_portrait: 'data:image/png;base64,a+b/c=' })
    // In a form body a bare `+` reads as a space and would corrupt the base64 data, so `a+b/c=`
    // has to go out as `a%2Bb%2Fc%3D`.
    expect(sent[0].init.body).toBe('user_portrait=data%3Aimage%2Fpng%3Bbase64%2Ca%2Bb%2Fc%3D')
    expect(header('content-type')).toBe('application/x-www-form-urlencoded')
  })

  it('getCashList and setCash reach one address, one reading with GET, the other writing with POST', async () => {
    await api.getCashList({ page: 2 })
    await api.setCash({ money: 10 })
    expect(sent.map((s) => [s.init.method, s.url, s.init.body])).toEqual([
      ['GET', '/api/setCash?page=2', undefined],
      ['POST', '/api/setCash', '{"money":10}'],
    ])
  })

  it('setULogApi is cancellable only with `cancel` in its query, which is sent too', async () => {
    await api.setULogApi({ vod_id: 1, type: 4 })
    expect(cancelArr).toHaveLength(0)
    await api.setULogApi({ vod_id: 1, type: 4, cancel: true })
    // The count goes from 0 to 1, so the entry comes from the second call alone.
    expect(cancelArr).toHaveLength(1)
    expect(sent[1].url).toBe('/api/v10SetULog?vod_id=1&type=4&cancel=true')
  })

  it("getSearchDataApi carries its second argument as the client's `type`, 0 when left out", async () => {
    const get = vi.spyOn(http, 'get')
    await api.getSearchDataApi({ wd: '山' }, 1)
    await api.getSearchDataApi({ wd: '山' })
    // `type` travels beside `params`, not inside them, so it steers the client and stays out of
    // the address.
    expect(get.mock.calls.map((c) => c[1])).toEqual([
      { params: { wd: '山' }, type: 1 },
      { params: { wd: '山' }, type: 0 },
    ])
    // The query carries the character's three UTF-8 bytes, E5 B1 B1, percent-encoded.
    expect(sent[0].url).toBe('/api/v10SearchPath?wd=%E5%B1%B1')
  })

  it('getVerifyApi is the captcha picture address itself', () => {
    expect(api.getVerifyApi).toBe('/api/v10VerifyPath')
  })

  it('path forms put the values into the address, encoded, with their fixed query', async () => {
    await api.getPumpApiListDataApi({ page: 2, limit: 20 })
    await api.getPumpTraillerListApi({ page: 1, limit: 10 })
    // Unencoded, the slashes would add path segments and `..` would climb out of one. Likewise the
    // `&` in the `getDanmu` id below would end the value and start another parameter.
    await api.pumpTraillerDetailListApi({ id: 'a/../b' })
    await api.getDanmu({ id: 'x&y' })
    await api.danmuPost({ text: 'hi' })
    expect(sent.map((s) => s.url)).toEqual([
      '/api/pumpApiList/2/20?is_wap=1',
      '/api/pumpTraillerApiList/1/10/0?is_wap=1&share_status=1',
      '/api/pumpTraillerDetailApiList/a%2F..%2Fb?is_wap=1&media_type=HORIZONTAL',
      '/api/danmuApi?ac=get&id=x%26y',
      '/api/danmuApi/?ac=dm',
    ])
  })

  it('the trailer calls send the fixed headers from the settings; the live list its signature setting', async () => {
    await api.getPumpTraillerListApi({ page: 1, limit: 10 })
    await api.getXGLiveApiListDataApi({ more: 'm', category1: 'c1', time: 't', category2: 'c2' })
    // `header` reads the first request here, which is the trailer call.
    for (const [name, value] of Object.entries(outside.trailerHeaders)) expect(header(name)).toBe(value)
    expect(header('app_version')).toBe('1.0.4')
    // Each path segment joins two values with no separator: `more` and `category1` give `mc1`,
    // `time` and `category2` give `tc2`.
    expect(sent[1].url).toBe(`/api/XGLiveApiList/mc1/tc2?_signature=${outside.xgLiveSignature}`)
  })
})

describe('dongFangApi', () => {
  it('reads the feed over fetch, values encoded, and parses the callback wrapper as data', async () => {
    // The callback name ends in the current time, so a fixed clock makes the expected query
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    replyText = 'jsonp1700000000000({"data":[{"title":"</script><script>alert(1)</script>"}]});'
    const callback = vi.fn()
    // Counted before the call, to show that neither loading the feed nor the markup in its title
    // adds a script element.
    const scripts = document.querySelectorAll('script').length
    api.dongFangApi({ type: 'a&b=c', num: 10 }, callback)
    // The function reports through its callback, not a promise the test could await, so the test
    // polls until it has been called.
    await vi.waitFor(() => expect(callback).toHaveBeenCalled())
    expect(callback).toHaveBeenCalledWith(null, { data: [{ title: '</script><script>alert(1)</script>' }] })
    expect(document.querySelectorAll('script').length).toBe(scripts)
    const [path, query] = sent[0].url.split('?')
    // Only the end of the path is compared, which leaves the base address free to change.
    expect(path.endsWith('/videoh5/getvideos')).toBe(true)
    expect(query).toBe(`type=a%26b%3Dc&num=10&jsonpcallback=${outside.dongFangCallbackWord}1700000000000`)
  })

  it('hands the caller an error when the reply is no wrapped JSON', async () => {
    // This is valid JavaScript but not wrapped JSON, so it must end as a parse error and not be
    // run.
    replyText = 'alert(document.cookie)'
    const callback = vi.fn()
    api.dongFangApi({}, callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalled())
    expect(callback.mock.calls[0][0]).toBeInstanceOf(SyntaxError)
    // On failure the error is the only argument, while success passes null and then the data, so
    // callers have to check the first argument before using the second.
    expect(callback.mock.calls[0]).toHaveLength(1)
  })
})
