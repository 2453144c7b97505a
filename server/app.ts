import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyCookie from '@fastify/cookie'
import fastifyHelmet from '@fastify/helmet'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import { pruneSessions } from './domain/accounts'
import { pruneLogin } from './domain/login'
import { pruneCaptchas } from './domain/profile'
import { createLimits, limitOf, limitsFromEnv, type LimitKind, type LimitRule } from './limits'
import { createLoginLimit, type LoginLimitOptions } from './login-limit'
import { refusal } from './request-guard'
import { endpoints } from './routes/index'
import { registerMedia } from './routes/media'
import { PORTRAIT_MAX_BYTES, registerPortraits } from './routes/profile'
import { createState, type ServerState } from './state'

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url))

export interface BuildServerOptions {
  /** The built app (default `<repo>/dist`). */
  distDir?: string
  /** Log warnings and handler failures (pino); requests themselves are not logged. */
  logger?: boolean
  state?: ServerState
  /** The origin of absolute addresses in replies (default: the `PUBLIC_ORIGIN` setting, else the address listened on). */
  publicOrigin?: string
  /** Password login limits (the defaults of login-limit.ts when left out). */
  loginLimit?: LoginLimitOptions
  /** Limits of the other calls (the `RATE_LIMITS` setting over the defaults of limits.ts when left out). */
  limits?: Partial<Record<LimitKind, LimitRule>>
}

/** The policy the app runs under: its own code, styles and frames; media and pictures from anywhere. */
const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  'media-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  'connect-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  'font-src': ["'self'", 'data:', 'http:', 'https:'],
  'frame-src': ["'self'", 'http:', 'https:'],
  'worker-src': ["'self'", 'blob:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
}

const policyText = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';')

const APP_POLICY = policyText(CONTENT_SECURITY_POLICY)

const SERVICE_WORKER = '/sw.js'

/**
 * The server's own small pages (the documents the app frames, the resolver's page) run their one inline
 * handler or script; all their text is escaped, and nothing else is allowed them.
 */
const PAGE_POLICY = policyText({
  ...CONTENT_SECURITY_POLICY,
  'script-src': ["'self'", "'unsafe-inline'"],
  'connect-src': ["'none'"],
})

const PRUNE_EVERY_MS = 60 * 1000

const reject = (msg: string) => ({ code: 0, msg })

const NOT_BUILT =
  'The Vistrel app is not built yet: run `npm run build` (or `npm start`, which builds and serves).\n'

function asFields(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}

// Own JSON parser: the app's client sends `Content-Type: application/json` on every request, also on POSTs
// without a body, which fastify's parser refuses.
function parseJson(
  _req: FastifyRequest,
  body: string,
  done: (err: Error | null, value?: unknown) => void,
): void {
  if (body.trim() === '') return done(null, {})
  try {
    done(
      null,
      JSON.parse(body, (key, value) => (key === '__proto__' ? undefined : value)),
    )
  } catch {
    done(Object.assign(new Error('请求内容不是有效的 JSON'), { statusCode: 400 }))
  }
}

function parseForm(
  _req: FastifyRequest,
  body: string,
  done: (err: Error | null, value?: unknown) => void,
): void {
  const fields: Record<string, string> = {}
  for (const [key, value] of new URLSearchParams(body)) {
    if (key !== '__proto__') fields[key] = value
  }
  done(null, fields)
}

/** A multipart form as fields: texts as they are, files as `File`s. */
async function parseMultipart(req: FastifyRequest, body: Buffer): Promise<Record<string, unknown>> {
  let form: FormData
  try {
    form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': String(req.headers['content-type']) },
    }).formData()
  } catch {
    throw Object.assign(new Error('上传内容无法读取'), { statusCode: 400 })
  }
  const fields: Record<string, unknown> = {}
  for (const [key, value] of form) if (key !== '__proto__') fields[key] = value
  return fields
}

function wantsHtml(req: FastifyRequest): boolean {
  return (req.method === 'GET' || req.method === 'HEAD') && (req.headers.accept ?? '').includes('text/html')
}

function isApi(req: FastifyRequest): boolean {
  return req.url === '/api' || req.url.startsWith('/api/') || req.url.startsWith('/api?')
}

export async function buildServer(opts: BuildServerOptions = {}): Promise<FastifyInstance> {
  const distDir = opts.distDir ?? DEFAULT_DIST_DIR
  const state = opts.state ?? createState()
  // At level "warn" the per-request lines (level "info") stay out of the terminal.
  // Trailing slashes are ignored: some calls put their parameters after `/api/<key>/`.
  const app = Fastify({
    logger: opts.logger ? { level: 'warn' } : false,
    routerOptions: { ignoreTrailingSlash: true },
    // The framework's own refusals (a bad escape in the address, a bad content type) in the reply form too.
    frameworkErrors: (err, _req, res) => {
      const reply = res as FastifyReply
      const msg = err.code === 'FST_ERR_BAD_URL' ? '请求地址无效' : '请求无效'
      void reply.code(err.statusCode && err.statusCode < 500 ? err.statusCode : 400).send(reject(msg))
    },
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      if (!socket.writable) return void socket.destroy(err)
      const tooLarge = err.code === 'HPE_HEADER_OVERFLOW'
      const body = JSON.stringify(reject(tooLarge ? '请求头过大' : '请求无法解析'))
      socket.end(
        `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
          'Connection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      )
    },
  })

  if (opts.publicOrigin) app.decorate('publicOrigin', new URL(opts.publicOrigin).origin)

  // A fresh secret per start when none is set: sessions then simply end with the process.
  await app.register(fastifyCookie, { secret: process.env.SESSION_SECRET || randomBytes(32).toString('hex') })

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson)
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, parseForm)
  // Room for one picture and its form; the upload's own size check answers in the app's reply form.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: PORTRAIT_MAX_BYTES + 64 * 1024 },
    parseMultipart,
  )

  // Replies keep the app's server reply form even for failures, so the client can show `msg` (or, for a 400,
  // `resultDesc`) instead of a bare status.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (status >= 500) {
      req.log.error({ err }, 'endpoint failed')
      return reply.code(status).send({ code: 0, msg: '服务器内部错误' })
    }
    return reply.code(status).send({ code: 0, msg: err.message, resultDesc: err.message })
  })

  // Headers every reply needs; the page policy and the framing rule only mean something to documents (and
  // the service worker's script), so only those carry them: every byte of a header costs each reply on a
  // slow network.
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: false,
    frameguard: false,
    // Plain http on loopback: no HSTS, no upgrade of the app's own addresses.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // Headers of old browsers that this app does not run in.
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  })

  app.addHook('onSend', async (req, reply) => {
    const api = isApi(req)
    // Per-user replies are never kept by a cache on the way.
    if (api && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    const type = String(reply.getHeader('content-type') ?? '')
    if (/^(text\/html|image\/svg\+xml)/.test(type) || req.url === SERVICE_WORKER) {
      const ownPage = api || req.url.startsWith('/media/')
      reply
        .header('content-security-policy', ownPage ? PAGE_POLICY : APP_POLICY)
        .header('x-frame-options', 'SAMEORIGIN')
    }
  })

  // Limits only where a route asks for one.
  await app.register(fastifyRateLimit, { global: false })
  const loginLimit = createLoginLimit(app, opts.loginLimit)
  const limited = createLimits(app, state, { ...limitsFromEnv(), ...opts.limits })

  // Codes, captchas and sessions that have ended are dropped as time goes by.
  const pruner = setInterval(() => {
    pruneSessions(state.accounts)
    pruneLogin(state.login)
    pruneCaptchas(state.profile)
  }, PRUNE_EVERY_MS)
  pruner.unref()
  app.addHook('onClose', async () => clearInterval(pruner))

  await registerMedia(app)
  registerPortraits(app, state)

  app.route({
    method: ['GET', 'POST'],
    url: '/api/:key',
    handler: async (req, reply) => {
      const { key } = req.params as { key: string }
      const handler = Object.hasOwn(endpoints, key) ? endpoints[key] : undefined
      if (!handler) return reply.code(404).send({ code: 0, msg: `未知接口：${key}` })
      const params = { ...asFields(req.query), ...asFields(req.body) }
      const refused = refusal(key, req, params)
      if (refused) return reply.code(403).send(reject(refused))
      const kind = limitOf(key, params)
      const overLimit = kind ? await limited(kind, req) : null
      if (overLimit) return overLimit
      if (key === 'Login') {
        const tooMany = await loginLimit.check(req)
        if (tooMany) return tooMany
      }
      const result = await handler({ params, req, reply, state })
      if (key === 'Login') loginLimit.settle(req, Number((result as { code?: unknown })?.code) === 1)
      if (reply.sent) return reply
      if (result === undefined) throw new Error(`endpoint ${key} answered nothing`)
      return result
    },
  })

  const built = existsSync(path.join(distDir, 'index.html'))
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      // The build writes .br and .gz copies of its text files.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        // Vite fingerprints everything under assets/; the rest (index.html, the service worker) must revalidate.
        const fingerprinted = filePath.startsWith(path.join(distDir, 'assets') + path.sep)
        res.header('cache-control', fingerprinted ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  } else {
    app.get('/', (_req, reply) => reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT))
  }

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    if (!isApi(req) && wantsHtml(req)) {
      // Page addresses are the app's own routes: hand them the app and let it open the page.
      if (built)
        return reply
          .header('cache-control', 'no-cache')
          .type('text/html; charset=utf-8')
          .sendFile('index.html')
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT)
    }
    return reply.code(404).send({ code: 0, msg: `请求地址不存在：${req.url}` })
  })

  return app
}
