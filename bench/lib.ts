// What every bench shares: the browser context a run gets, CDP throttling, the in-page probes, and the
// statistics and table of the results.
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { ANDROID_UA } from '../e2e/harness'

/** One measured figure of one run: which bench, condition and variant it belongs to, and its value. */
export interface Sample {
  bench: string
  metric: string
  /** e.g. "1× CPU", "150 ms RTT, 1.6 Mbps"; "" when a bench has one condition. */
  condition: string
  variant: string
  unit: string
  value: number
}

/** The variant a metric's ratios are taken against; a bench without a reference names none. */
export interface BenchResult {
  samples: Sample[]
  reference?: string
  /** Lines printed under the table (what a reader needs to read the figures). */
  notes?: string[]
}

export interface BenchContext {
  browser: Browser
  baseUrl: string
  runs: number
  /** The app and the reference pages as built for this run. */
  distDir: string
}

export interface Bench {
  name: string
  title: string
  run(ctx: BenchContext): Promise<BenchResult>
}

export interface Conditions {
  cpu: number
  /** Added round trip, ms, and the download rate, bits per second (CDP network emulation). */
  network?: { rttMs: number; downBps: number; upBps: number }
}

export const LOOPBACK_1X: Conditions = { cpu: 1 }
export const LOOPBACK_4X: Conditions = { cpu: 4 }
export const SLOW_NETWORK: Conditions = {
  cpu: 1,
  network: { rttMs: 150, downBps: 1.6e6, upBps: 750e3 },
}

export function describeConditions(c: Conditions): string {
  if (!c.network) return `${c.cpu}× CPU`
  const { rttMs, downBps } = c.network
  return `${c.cpu}× CPU, ${rttMs} ms RTT, ${downBps / 1e6} Mbps`
}

/** A fresh phone-sized context: empty cache and storage, touch, the app's Android user agent. */
export async function phoneContext(browser: Browser, storage: Record<string, unknown> = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    userAgent: ANDROID_UA,
    locale: 'zh-CN',
    // The benches probe the page with expression strings, which the server's content policy forbids a page
    // to evaluate; the policy itself costs the page nothing measurable.
    bypassCSP: true,
  })
  if (Object.keys(storage).length) {
    await context.addInitScript(
      ({ entries }) => {
        for (const [key, value] of entries) {
          if (localStorage.getItem('vistrel:' + key) === null) {
            localStorage.setItem('vistrel:' + key, JSON.stringify(value))
          }
        }
      },
      { entries: Object.entries(storage) },
    )
  }
  return context
}

/** Applies CPU slowdown and network emulation to a page; the session stays open with the page. */
export async function throttle(context: BrowserContext, page: Page, c: Conditions): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page)
  if (c.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpu })
  if (c.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: c.network.rttMs,
      downloadThroughput: c.network.downBps / 8,
      uploadThroughput: c.network.upBps / 8,
    })
  }
  return cdp
}

/**
 * Fails the run when a page reaches another origin: everything a bench measures comes from its own server.
 * Answers the list of such requests, checked by `assertLocal`.
 */
export function watchOrigins(page: Page, baseUrl: string): string[] {
  const origin = new URL(baseUrl).origin
  const foreign: string[] = []
  page.on('request', (r) => {
    const url = r.url()
    if (/^(data|blob):/.test(url)) return
    if (new URL(url).origin !== origin) foreign.push(url)
  })
  return foreign
}

export function assertLocal(foreign: string[]): void {
  if (foreign.length) throw new Error(`requests left the bench's server: ${foreign.slice(0, 5).join(', ')}`)
}

/** Console errors and page errors: a bench run that errors measures a broken page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    // A page without an icon of its own gets the browser's favicon request answered 404.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

// Frame counting -----------------------------------------------------------------------------------------

/** Long frame: over this, a frame is a visible hitch. */
export const LONG_FRAME_MS = 50

/** Starts counting animation frames in the page (each rAF callback is one drawn frame). Text, not a function:
 * the transform tsx applies would give a function helpers that do not exist in the page. */
export const COUNT_FRAMES = `(() => {
  window.__benchFrames = []
  window.__benchCounting = true
  const tick = (time) => {
    if (!window.__benchCounting) return
    window.__benchFrames.push(time)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

export interface FrameStats {
  fps: number
  longFrames: number
  worstFrameMs: number
  nodes: number
}

export const FRAME_STATS = `(() => {
  window.__benchCounting = false
  const f = window.__benchFrames
  let longFrames = 0
  let worst = 0
  for (let i = 1; i < f.length; i++) {
    const d = f[i] - f[i - 1]
    worst = Math.max(worst, d)
    if (d > ${LONG_FRAME_MS}) longFrames++
  }
  const seconds = (f[f.length - 1] - f[0]) / 1000
  return {
    fps: seconds > 0 ? (f.length - 1) / seconds : 0,
    longFrames,
    worstFrameMs: Math.round(worst),
    nodes: document.getElementsByTagName('*').length,
  }
})()`

// Sizes ----------------------------------------------------------------------------------------------------

const gzipCache = new Map<string, number>()

/** gzip -9 size of a file the server sends, as a compressing server would send it. */
export async function gzipBytes(url: string): Promise<number> {
  const known = gzipCache.get(url)
  if (known !== undefined) return known
  const body = Buffer.from(await (await fetch(url)).arrayBuffer())
  const size = gzipSync(body, { level: 9 }).length
  gzipCache.set(url, size)
  return size
}

// Statistics and the table ---------------------------------------------------------------------------------

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export interface Row {
  bench: string
  metric: string
  condition: string
  variant: string
  unit: string
  runs: number
  median: number
  min: number
  max: number
  /** Median over the reference variant's median for the same metric and condition. */
  ratio?: number
}

export function summarise(bench: string, result: BenchResult): Row[] {
  const groups = new Map<string, Sample[]>()
  for (const s of result.samples) {
    const key = [s.metric, s.condition, s.variant].join('\u0000')
    groups.set(key, [...(groups.get(key) ?? []), s])
  }
  const rows: Row[] = []
  for (const samples of groups.values()) {
    const { metric, condition, variant, unit } = samples[0]
    const values = samples.map((s) => s.value).filter((v) => Number.isFinite(v))
    rows.push({
      bench,
      metric,
      condition,
      variant,
      unit,
      runs: values.length,
      median: values.length ? median(values) : NaN,
      min: values.length ? Math.min(...values) : NaN,
      max: values.length ? Math.max(...values) : NaN,
    })
  }
  // Variants of one metric and condition stand together, in the order the bench first measured them.
  const first = (pick: (r: Row) => string) => {
    const seen = [...new Set(rows.map(pick))]
    return (r: Row) => seen.indexOf(pick(r))
  }
  const byMetric = first((r) => r.metric)
  const byCondition = first((r) => r.condition)
  rows.sort((a, b) => byMetric(a) - byMetric(b) || byCondition(a) - byCondition(b))
  if (result.reference) {
    for (const row of rows) {
      const ref = rows.find(
        (r) => r.variant === result.reference && r.metric === row.metric && r.condition === row.condition,
      )
      if (ref && ref !== row && ref.median > 0 && Number.isFinite(row.median))
        row.ratio = row.median / ref.median
    }
  }
  return rows
}

function fmt(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '—'
  if (unit === 'kB' || unit === 'fps' || unit === 'MB') return value.toFixed(1)
  if (Math.abs(value) >= 100 || unit === 'count' || unit === 'req/s') return value.toFixed(0)
  return value.toFixed(1)
}

/** A Markdown table: it reads in a terminal and pastes into a note as it is. */
export function table(rows: Row[]): string {
  const head = ['bench', 'metric', 'condition', 'variant', 'median', 'min', 'max', 'unit', 'runs', 'ratio']
  const body = rows.map((r) => [
    r.bench,
    r.metric,
    r.condition,
    r.variant,
    fmt(r.median, r.unit),
    fmt(r.min, r.unit),
    fmt(r.max, r.unit),
    r.unit,
    String(r.runs),
    r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}×`,
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)))
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n')
}
