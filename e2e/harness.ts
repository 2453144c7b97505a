// Browser-test harness: the real app served by the demo server, driven in Debian's Chromium with a phone viewport.
import assert from 'node:assert/strict'
import { accessSync, constants, existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import path from 'node:path'
import { tmpdir } from 'node:os'
import { fileURLToPath } from 'node:url'
import { after, before } from 'node:test'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { build } from 'vite'
import { buildServer, DEFAULT_DIST_DIR } from '../server/app'
import type { ServerState } from '../server/state'
import { DEMO_PASSWORD } from '../server/settings'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

/** Same prefix as the app's storage module: values are kept as JSON under it. */
const STORAGE_PREFIX = 'vistrel:'

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome']

const BROWSER_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export interface RunningApp {
  baseUrl: string
  close(): Promise<void>
}

export interface StartAppOptions {
  /** The server's state (default: a fresh seed). */
  state?: ServerState
}

/** The demo server with the built app, on a free port of 127.0.0.1. */
export async function startApp(opts: StartAppOptions = {}): Promise<RunningApp> {
  if (!existsSync(path.join(DEFAULT_DIST_DIR, 'index.html'))) {
    throw new Error(
      'The app is not built (no dist/index.html): run `npm run build` before the browser tests.',
    )
  }
  const app = await buildServer({ distDir: DEFAULT_DIST_DIR, state: opts.state })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return { baseUrl: `http://127.0.0.1:${port}`, close: () => app.close() }
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue
    const candidate = path.join(dir, name)
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this directory
    }
  }
  return undefined
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    try {
      accessSync(configured, constants.X_OK)
    } catch {
      throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`)
    }
    return configured
  }
  for (const name of BROWSER_NAMES) {
    const found = onPath(name)
    if (found) return found
  }
  throw new Error(
    'No Chromium found for the browser tests (looked for ' +
      BROWSER_NAMES.join(', ') +
      ' on PATH). Install it with `apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium executable.',
  )
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS })
}

export interface OpenAppOptions {
  userAgent?: string
  /** Written to the app's storage before the app runs: key without prefix -> value (kept as JSON). */
  storage?: Record<string, unknown>
  /** Address to open, relative to the server (default "/"). */
  path?: string
  /**
   * "block" keeps the app's service worker out. Once it controls the page it serves the app's own files from
   * its cache, where `page.route` does not see them: a test that holds back one of those files needs it off.
   */
  serviceWorkers?: 'allow' | 'block'
  /** Runs on the new page before the app is opened: routes that must catch the app's first requests. */
  prepare?: (page: Page) => Promise<unknown>
}

export interface OpenedApp {
  page: Page
  context: BrowserContext
  /** Console errors, uncaught exceptions and unhandled rejections, in the order they happened. */
  errors: string[]
  /** Fails the test when the page reported any error so far. */
  assertNoErrors(): void
}

/** Opens the app in a fresh phone-sized context and waits until it has booted. */
export async function openApp(
  browser: Browser,
  baseUrl: string,
  opts: OpenAppOptions = {},
): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    userAgent: opts.userAgent ?? ANDROID_UA,
    locale: 'zh-CN',
    serviceWorkers: opts.serviceWorkers ?? 'allow',
  })
  const origin = new URL(baseUrl).origin
  if (opts.storage) {
    // Seed once per context: a reload must see what the app itself stored since, not the seed again.
    await context.addInitScript(
      ({ entries, prefix, origin }) => {
        if (location.origin !== origin || window !== window.top) return
        if (sessionStorage.getItem('e2e:seeded')) return
        sessionStorage.setItem('e2e:seeded', '1')
        for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value))
      },
      { entries: Object.entries(opts.storage), prefix: STORAGE_PREFIX, origin },
    )
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') {
      const where = msg.location().url ? ` (${msg.location().url})` : ''
      errors.push(`console.error: ${msg.text()}${where}`)
    }
  })
  page.on('pageerror', (err) => errors.push(`page error: ${err.stack || err.message}`))

  await opts.prepare?.(page)
  await page.goto(new URL(opts.path ?? '/', baseUrl).href)
  try {
    await page.waitForFunction(
      () => Boolean((window as unknown as { __vistrel?: unknown }).__vistrel),
      null,
      {
        timeout: 15000,
      },
    )
  } catch (err) {
    throw new Error(
      `The app did not boot (no window.__vistrel: was it built with VITE_DEBUG_HANDLE=1?).${errors.length ? ' Page errors:\n' + errors.join('\n') : ''}`,
      {
        cause: err,
      },
    )
  }
  return {
    page,
    context,
    errors,
    assertNoErrors() {
      assert.deepEqual(errors, [], `the page reported errors:\n${errors.join('\n')}`)
    },
  }
}

/** The part of the app's store a test reaches through `window.__vistrel`. */
interface AppHandle {
  getters: Record<string, unknown>
  dispatch(name: string, payload?: unknown): Promise<unknown>
}

/**
 * What a login page does: the server session for a demo user, then the app reloading the user from it.
 * Needs a page of the booted app.
 */
export async function logIn(page: Page, user: 'demo' | 'vip' = 'demo'): Promise<void> {
  const code = await page.evaluate(
    async ({ name, password }) => {
      const res = await fetch('/api/Login', {
        method: 'POST',
        // The app's own client marks its calls so; the server changes state only for those.
        headers: { 'Content-Type': 'application/json', 'X-Vistrel-Client': 'app' },
        body: JSON.stringify({ user_name: name, user_pwd: password }),
      })
      return ((await res.json()) as { code: number }).code
    },
    { name: user, password: DEMO_PASSWORD },
  )
  assert.equal(code, 1, `the demo user "${user}" could not log in`)
  const loggedIn = await page.evaluate(async () => {
    const { store } = (window as unknown as { __vistrel: { store: AppHandle } }).__vistrel
    await store.dispatch('checkLogin')
    return (store.getters.getUserInfo as { user_name?: string }).user_name
  })
  assert.equal(loggedIn, user, 'the app did not pick up the logged-in user')
}

/** The page's errors less the browser's own reports of refused requests, which a faulty server causes. */
export const appErrors = (errors: string[]) => errors.filter((e) => !/Failed to load resource/.test(e))

/**
 * Forgets the start-up replies the app keeps for a start without a network, so that the next start is one that
 * has never had them (the app keeps them under its storage prefix as `keptReply:<call>?<query>`).
 */
export function forgetKeptReplies(page: Page): Promise<void> {
  return page.evaluate((prefix) => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith(`${prefix}keptReply:`)) localStorage.removeItem(key)
  }, STORAGE_PREFIX)
}

/** The detail page's selector. */
export const DETAIL = '[data-page="pages/detail/mov-detail"]'

/** Opens a title's detail page as a tap on it in a list does, and waits until the title has loaded. */
export async function openDetail(page: Page, id: number): Promise<void> {
  await page.evaluate(
    (vodId) =>
      (window as unknown as { __vistrel: { store: AppHandle } }).__vistrel.store.dispatch('goto', {
        url: '/pages/detail/mov-detail',
        param: vodId,
      }),
    id,
  )
  await page.locator(`${DETAIL} [data-detail][data-vod-id="${id}"]:not([data-loading])`).waitFor()
}

/** Waits for the start-up update check to answer: its reply closes whatever toast is up then. */
export async function updateChecked(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/api/checkUpdate')),
  )
}

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface FixtureBuildOptions {
  /** Public base of the built page (Vite's `base`, default "/"). */
  base?: string
  /** Ship the app's public/ folder (fonts, icons) with the page (default: no). */
  withPublic?: boolean
}

/**
 * Builds the page in e2e/fixtures/<name> with the app's Vite config into a fresh temporary folder and answers
 * that folder; the caller removes it.
 */
export async function buildFixture(name: string, opts: FixtureBuildOptions = {}): Promise<string> {
  const outDir = await mkdtemp(path.join(tmpdir(), `vistrel-${name}-`))
  await build({
    configFile: path.join(PROJECT_ROOT, 'vite.config.ts'),
    root: path.join(PROJECT_ROOT, 'e2e', 'fixtures', name),
    base: opts.base ?? '/',
    publicDir: opts.withPublic ? path.join(PROJECT_ROOT, 'public') : false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

/** Starts the demo server and one browser for a test file; both stop after its tests. */
export function useAppAndBrowser(opts: { state?: () => ServerState } = {}): {
  readonly server: RunningApp
  readonly browser: Browser
} {
  const suite = {} as { server: RunningApp; browser: Browser }
  before(async () => {
    suite.server = await startApp({ state: opts.state?.() })
    suite.browser = await launchBrowser()
  })
  after(async () => {
    await suite.browser?.close()
    await suite.server?.close()
  })
  return suite
}

/**
 * Builds the fixture page e2e/fixtures/<name> (into `distDir`), serves it with the demo server (on `state`
 * when given) and starts one browser for a test file; all of it goes after its tests.
 */
export function useFixtureAndBrowser(
  name: string,
  opts: FixtureBuildOptions & { state?: ServerState } = {},
): { readonly baseUrl: string; readonly browser: Browser; readonly distDir: string } {
  const suite = {} as { baseUrl: string; browser: Browser; distDir: string }
  let outDir: string | undefined
  let server: Awaited<ReturnType<typeof buildServer>> | undefined
  before(async () => {
    outDir = suite.distDir = await buildFixture(name, opts)
    server = await buildServer({ distDir: outDir, state: opts.state })
    await server.listen({ port: 0, host: '127.0.0.1' })
    suite.baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
    suite.browser = await launchBrowser()
  })
  after(async () => {
    await suite.browser?.close()
    await server?.close()
    if (outDir) await rm(outDir, { recursive: true, force: true })
  })
  return suite
}

export interface ListTitle {
  vod_id: number
  vod_name: string
}

/** The titles the demo server answers to a list query, as the app would get them. */
export async function serverList(baseUrl: string, query: string): Promise<ListTitle[]> {
  const reply = (await (await fetch(`${baseUrl}/api/v10Path?${query}`)).json()) as { list: ListTitle[] }
  return reply.list
}

/** A finger drag through the browser's own touch input, so the app sees touch and pointer events alike. */
export async function drag(
  context: BrowserContext,
  page: Page,
  from: [number, number],
  to: [number, number],
  steps = 12,
) {
  const cdp = await context.newCDPSession(page)
  const point = (i: number) => ({
    x: from[0] + ((to[0] - from[0]) * i) / steps,
    y: from[1] + ((to[1] - from[1]) * i) / steps,
  })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Width and height, in pixels, of a PNG or JPEG file. */
export function pictureSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
  }
  assert.ok(bytes[0] === 0xff && bytes[1] === 0xd8, 'neither a PNG nor a JPEG file')
  // JPEG: walk the segments to the frame header (SOF0-SOF15, less DHT, JPG and DAC).
  for (let at = 2; at + 9 < bytes.length;) {
    const marker = bytes[at + 1]
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) }
    }
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  throw new Error('JPEG without a frame header')
}

export interface PixelStats {
  colours: number
  dark: number
  light: number
  pixels: number
}

/** Colour count of a picture, and dark and light pixels in one rectangle of it (bitmap pixels). */
export const PIXELS = `async ({ src, box }) => {
  const image = await createImageBitmap(await (await fetch(src)).blob())
  const canvas = document.createElement('canvas')
  canvas.width = image.width
  canvas.height = image.height
  const ctx = canvas.getContext('2d')
  ctx.drawImage(image, 0, 0)
  const colours = new Set()
  const all = ctx.getImageData(0, 0, image.width, image.height).data
  for (let i = 0; i < all.length; i += 4 * 7) colours.add((all[i] >> 3) + '.' + (all[i + 1] >> 3) + '.' + (all[i + 2] >> 3))
  const part = ctx.getImageData(box.x, box.y, box.width, box.height).data
  let dark = 0
  let light = 0
  for (let i = 0; i < part.length; i += 4) {
    const lum = 0.299 * part[i] + 0.587 * part[i + 1] + 0.114 * part[i + 2]
    if (lum < 90) dark++
    else if (lum > 190) light++
  }
  return { colours: colours.size, dark, light, pixels: part.length / 4 }
}`
