// Offline caching of a long HLS playlist (the demo server's clip segments, 400 of them): segments per second
// of the app's copy (fetch and write into the private file system) against a plain parallel fetch of the same
// segments that keeps nothing, in the same page. Also how many segments a reload in the middle of a slowed
// copy makes the app fetch twice.
import { HLS_CONCURRENCY } from '../src/platform/downloader'
import { phoneContext, watchErrors, type Bench, type BenchContext, type Sample } from './lib'

const SEGMENTS = 400
const PAGE = '/bench/offline/'

/** Text, not functions: tsx would give a function helpers that do not exist in the page. */
const PLAIN_FETCH = (n: number, parallel: number) => `(async () => {
  const t0 = performance.now()
  const text = await (await fetch('/media/long/index.m3u8?n=${n}&plain=1')).text()
  const uris = text.split('\\n').filter((l) => l && !l.startsWith('#'))
  let i = 0
  const worker = async () => {
    while (i < uris.length) await (await fetch(uris[i++] + '&plain=1')).arrayBuffer()
  }
  await Promise.all(Array.from({ length: ${parallel} }, worker))
  return performance.now() - t0
})()`

const APP_COPY = (url: string, vodId: number) => `(async () => {
  const t0 = performance.now()
  const time = window.__offline.cache(${JSON.stringify(url)}, ${vodId}, 1, 1)
  await new Promise((resolve, reject) => {
    const poll = setInterval(() => {
      const state = window.__offline.records().find((r) => r.time === time)?.state
      if (state === 1 || state === 2) {
        clearInterval(poll)
        state === 1 ? resolve() : reject(new Error('the copy failed'))
      }
    }, 5)
  })
  return performance.now() - t0
})()`

export const offlineCache: Bench = {
  name: 'offline-cache',
  title: `Offline copy of a ${SEGMENTS}-segment HLS playlist`,
  async run({ browser, baseUrl, runs }: BenchContext) {
    const samples: Sample[] = []
    const metric = 'segments per second'
    const add = (variant: string, ms: number) =>
      samples.push({
        bench: 'offline-cache',
        metric,
        condition: '',
        variant,
        unit: 'seg/s',
        value: SEGMENTS / (ms / 1000),
      })
    for (let run = 0; run < runs; run++) {
      const context = await phoneContext(browser)
      const page = await context.newPage()
      const errors = watchErrors(page)
      try {
        await page.goto(baseUrl + PAGE)
        await page.waitForFunction('Boolean(window.__offline)')
        const order = run % 2 ? ['plain', 'app'] : ['app', 'plain']
        for (const variant of order) {
          if (variant === 'plain')
            add('plain parallel fetch', await page.evaluate(PLAIN_FETCH(SEGMENTS, HLS_CONCURRENCY)))
          else
            add(
              'app copy',
              await page.evaluate(APP_COPY(`/media/long/index.m3u8?n=${SEGMENTS}&run=${run}`, 960 + run)),
            )
        }
        if (errors.length) throw new Error(`the page reported errors: ${errors.join('; ')}`)
      } finally {
        await context.close()
      }
    }
    samples.push({
      bench: 'offline-cache',
      metric: 'segments fetched twice after a reload',
      condition: '',
      variant: 'app copy',
      unit: 'count',
      value: await fetchedTwice(browser, baseUrl),
    })
    return {
      samples,
      reference: 'plain parallel fetch',
      notes: [
        `offline-cache: both fetch ${HLS_CONCURRENCY} segments at a time; the app also writes each one.`,
      ],
    }
  },
}

/**
 * Reloads the page once two segments of a slowed four-segment copy are written, and counts the written ones
 * that the resumed copy fetches again (those in flight at the reload are fetched again by design).
 */
async function fetchedTwice(browser: BenchContext['browser'], baseUrl: string): Promise<number> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  try {
    await page.goto(baseUrl + PAGE)
    await page.waitForFunction('Boolean(window.__offline)')
    const time = await page.evaluate<string>(
      `window.__offline.cache('/media/slow/hls/clip1/index.m3u8?ms=4000', 990, 1, 1)`,
    )
    await page.waitForFunction(`window.__offline.written('${time}').then((n) => n.length >= 2)`, null, {
      timeout: 15000,
      polling: 50,
    })
    const kept = await page.evaluate<string[]>(`window.__offline.written('${time}')`)
    await page.reload()
    await page.waitForFunction('Boolean(window.__offline)')
    await page.waitForFunction(
      `window.__offline.records().find((r) => r.time === '${time}')?.state === 1`,
      null,
      { timeout: 20000 },
    )
    const fetched = await page.evaluate<string[]>('window.__offline.fetched()')
    const segment = (name: string) => `/seg${name.replace(/\.ts$/, '').padStart(2, '0')}.ts`
    return fetched.filter((f) => f.startsWith('2 ') && kept.some((k) => f.endsWith(segment(k)))).length
  } finally {
    await context.close()
  }
}
