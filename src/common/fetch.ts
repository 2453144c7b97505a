import { $showToast } from '@/libs/plugins'
import { APP_REQUEST_HEADER, APP_REQUEST_VALUE } from '@/platform/app-request'
import { getNetworkType } from '@/platform/network'

/**
 * The body of a successful server call. `code` 1 means success (compare it as a number); the payload sits
 * under `list`, `info` or `data`, and rewards add `point`. The client hands it on untouched.
 */
export interface ServerReply<Data = unknown, List = unknown, Info = unknown> {
  code?: number | string
  msg?: string
  data?: Data
  list?: List
  info?: Info
  point?: number | string
  is_error?: unknown
  [field: string]: unknown
}

/** What a failed call rejects with: the failure's text, the whole body of an `is_error` reply, or nothing when cancelled. */
export type RequestFailure = string | ServerReply | undefined

export interface RequestOptions {
  /** Query fields; a true `cancel` among them also makes the request cancellable (and is still sent). */
  params?: object
  /** True makes the request cancellable: it joins `cancelArr` and fails silently unless the phone is offline. */
  cancel?: boolean
  /** Carried by the list calls; the client does not read it. */
  type?: number
  /** Added to, or replacing, the default `Content-Type` header. */
  headers?: Record<string, string>
  /** "text" hands over the reply text as it is, for services that do not answer JSON. */
  responseType?: 'json' | 'text'
}

export interface RequestConfig extends RequestOptions {
  url: string
  method?: string
  data?: unknown
}

export interface CancelEntry {
  cancel: () => void
}

/**
 * One entry per cancellable request sent. The client only appends; whoever leaves a screen calls `cancel`
 * of the entries and removes them.
 */
export const cancelArr: CancelEntry[] = []

export const TIMEOUT = 25000

export const MESSAGES = {
  inBodyError: '(•́へ•́╬)网络请求异常，请重试~',
  oddStatus: '网络请求异常，请重试.',
  offline: '网络未连接！',
  timeout: `请求超时：服务器 ${TIMEOUT / 1000} 秒内没有响应`,
  connection: '网络连接失败，请检查网络后重试',
  badBody: '服务器返回的数据无法识别',
}

const STATUS_MESSAGES: Record<number, string> = {
  401: '未授权，请登录',
  403: '拒绝访问',
  408: '请求超时',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
}

function toast(title: string): void {
  $showToast({ title, type: 0 })
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Query text of an object: every defined field, names and values URI-encoded. */
export function encodeQuery(params: object | undefined): string {
  if (!params) return ''
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
    .join('&')
}

export function withQuery(url: string, params: object | undefined): string {
  const query = encodeQuery(params)
  if (!query) return url
  const joiner = !url.includes('?') ? '?' : /[?&]$/.test(url) ? '' : '&'
  return url + joiner + query
}

function isCancellable(config: RequestConfig): boolean {
  return config.cancel === true || Boolean((config.params as { cancel?: unknown } | undefined)?.cancel)
}

function encodeBody(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined) return undefined
  if (typeof data === 'string') return data
  if (headers.get('Content-Type')?.includes('application/x-www-form-urlencoded')) {
    return encodeQuery(data as object)
  }
  return JSON.stringify(data)
}

/** Text of a failure that carries an HTTP status. */
function statusMessage(status: number, body: unknown, url: string): string {
  if (status === 400 && body && typeof body === 'object') {
    const { resultDesc, resultCode } = body as { resultDesc?: unknown; resultCode?: unknown }
    if (resultDesc !== undefined && resultDesc !== null && resultDesc !== '') return String(resultDesc)
    if (resultCode !== undefined && resultCode !== null && resultCode !== '') return String(resultCode)
  }
  if (status === 404) return '请求地址出错: ' + url
  return STATUS_MESSAGES[status] ?? `请求失败，状态码 ${status}`
}

class BodyError extends Error {}

function parseBody(text: string, responseType: RequestOptions['responseType']): unknown {
  if (responseType === 'text') return text
  if (!text.trim()) return {}
  try {
    return JSON.parse(text)
  } catch {
    throw new BodyError(MESSAGES.badBody)
  }
}

/** A server reply is an object; a JSON `null`, number, text or boolean is no reply a page can read. */
function isReplyObject(body: unknown): boolean {
  return typeof body === 'object' && body !== null
}

function isErrorBody(body: unknown): body is ServerReply {
  return !!body && typeof body === 'object' && (body as ServerReply).is_error === 'true'
}

/**
 * Sends one request. Fulfils with the reply body; rejects with the failure's text (or the body of an
 * `is_error` reply, or nothing when cancelled). Never retries.
 */
export function request<R = ServerReply>(config: RequestConfig): Promise<R> {
  const { url, method = 'GET', params, data, responseType = 'json' } = config
  const cancellable = isCancellable(config)
  const controller = new AbortController()
  let settled = false
  let cancelled = false
  let timedOut = false

  if (cancellable) {
    cancelArr.push({
      cancel: () => {
        if (settled) return
        cancelled = true
        controller.abort()
      },
    })
  }

  const headers = new Headers({ 'Content-Type': 'application/json', [APP_REQUEST_HEADER]: APP_REQUEST_VALUE })
  for (const [name, value] of Object.entries(config.headers ?? {})) headers.set(name, value)

  return new Promise<R>((resolve, reject) => {
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, TIMEOUT)

    const done = () => {
      settled = true
      clearTimeout(timer)
    }

    const fail = (message: string | undefined) => {
      done()
      reject(message)
      // The page's own failure handling runs first; the toast follows once the network type is known.
      void getNetworkType()
        .catch(() => 'unknown')
        .then((type) => {
          if (type === 'none') toast(MESSAGES.offline)
          else if (!cancellable && message) toast(message)
        })
    }

    const send = async () => {
      const response = await fetch(withQuery(url, params), {
        method,
        headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : encodeBody(data, headers),
        credentials: 'include',
        signal: controller.signal,
      })
      const text = await response.text()
      if (response.status < 200 || response.status > 299) {
        let body: unknown
        try {
          body = JSON.parse(text)
        } catch {
          body = text
        }
        fail(statusMessage(response.status, body, url))
        return
      }
      const body = parseBody(text, responseType)
      if (responseType === 'json' && !isReplyObject(body)) {
        fail(MESSAGES.badBody)
        return
      }
      done()
      if (response.status === 200) {
        if (isErrorBody(body)) {
          toast(MESSAGES.inBodyError)
          reject(body)
        } else {
          resolve(body as R)
        }
        return
      }
      toast(MESSAGES.oddStatus)
      resolve(body as R)
    }

    send().catch((error: unknown) => {
      if (settled) return
      if (cancelled) fail(undefined)
      else if (timedOut) fail(MESSAGES.timeout)
      else if (error instanceof BodyError) fail(error.message)
      else fail(MESSAGES.connection)
    })
  })
}

/** The app's single HTTP client. */
export const http = {
  request,
  get<R = ServerReply>(url: string, options: RequestOptions = {}): Promise<R> {
    return request<R>({ ...options, url, method: 'GET' })
  },
  post<R = ServerReply>(url: string, data?: unknown, options: RequestOptions = {}): Promise<R> {
    return request<R>({ ...options, url, method: 'POST', data: data ?? {} })
  },
}

export default http
