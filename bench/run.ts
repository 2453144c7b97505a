// `npm run bench`: builds the app and the reference pages, serves them with the demo server on a free port,
// runs the benches in Debian's Chromium and prints one table with a summary line; the figures also go to
// bench/results.json. `--only=a,b` picks benches, `--runs=N` sets the runs per bench (at least 5 by default).
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { launchBrowser } from '../e2e/harness'
import { buildServer } from '../server/app'
import { firstFrame } from './first-frame'
import { firstScreen } from './first-screen'
import { frontPage } from './front-page'
import { goals } from './goals'
import { table, summarise, type Bench, type Row } from './lib'
import { memory } from './memory'
import { offlineCache } from './offline-cache'
import { player } from './player'
import { scrolling } from './scroll'
import { serverThroughput } from './server-load'
import { shortFeed } from './short-feed'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RESULTS = path.join(ROOT, 'bench', 'results.json')

const BENCHES: Bench[] = [
  firstScreen,
  frontPage,
  firstFrame,
  scrolling,
  player,
  memory,
  serverThroughput,
  offlineCache,
  shortFeed,
]

function parseArgs(argv: string[]) {
  let only: string[] | null = null
  let runs = 5
  for (const arg of argv) {
    const [key, value = ''] = arg.replace(/^--/, '').split('=')
    if (key === 'only') only = value.split(',').filter(Boolean)
    else if (key === 'runs' && Number(value) >= 1) runs = Math.floor(Number(value))
    else
      throw new Error(
        `unknown argument ${arg}: use --only=${BENCHES.map((b) => b.name).join(',')} or --runs=N`,
      )
  }
  const unknown = (only ?? []).filter((n) => !BENCHES.some((b) => b.name === n))
  if (unknown.length) {
    throw new Error(
      `no bench named ${unknown.join(', ')}; there are ${BENCHES.map((b) => b.name).join(', ')}`,
    )
  }
  return { benches: only ? BENCHES.filter((b) => only.includes(b.name)) : BENCHES, runs }
}

/** The production build of the app, and beside it under /bench/ the reference pages and the list fixture. */
async function buildAll(outDir: string): Promise<void> {
  const quiet = { logLevel: 'warn' as const, configFile: path.join(ROOT, 'vite.config.ts') }
  await build({ ...quiet, build: { outDir, emptyOutDir: true } })
  await build({
    ...quiet,
    root: path.join(ROOT, 'bench', 'pages'),
    base: '/bench/',
    publicDir: false,
    build: {
      outDir: path.join(outDir, 'bench'),
      emptyOutDir: true,
      rollupOptions: {
        input: {
          bare: path.join(ROOT, 'bench', 'pages', 'bare.html'),
          hls: path.join(ROOT, 'bench', 'pages', 'hls.html'),
          danmaku: path.join(ROOT, 'bench', 'pages', 'danmaku.html'),
        },
      },
    },
  })
  await build({
    ...quiet,
    root: path.join(ROOT, 'e2e', 'fixtures', 'list-perf'),
    base: '/bench/list/',
    publicDir: false,
    build: { outDir: path.join(outDir, 'bench', 'list'), emptyOutDir: true },
  })
  await build({
    ...quiet,
    root: path.join(ROOT, 'e2e', 'fixtures', 'offline'),
    base: '/bench/offline/',
    publicDir: false,
    build: { outDir: path.join(outDir, 'bench', 'offline'), emptyOutDir: true },
  })
}

async function main() {
  const { benches, runs } = parseArgs(process.argv.slice(2))
  const started = Date.now()
  const outDir = await mkdtemp(path.join(tmpdir(), 'vistrel-bench-'))
  console.log('building the app and the reference pages…')
  await buildAll(outDir)
  // Each run of a bench logs a demo user in afresh: more logins than the demo's limit allows a person.
  const loginLimit = { perClient: 100_000, perName: 100_000, windowMs: 60_000 }
  const server = await buildServer({ distDir: outDir, loginLimit })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
  const browser = await launchBrowser()
  const rows: Row[] = []
  const notes: string[] = []
  const failed: string[] = []
  try {
    for (const bench of benches) {
      const t0 = Date.now()
      process.stdout.write(`${bench.name}: ${bench.title} … `)
      try {
        const result = await bench.run({ browser, baseUrl, runs, distDir: outDir })
        rows.push(...summarise(bench.name, result))
        for (const n of result.notes ?? []) notes.push(`${bench.name}: ${n}`)
        console.log(`${((Date.now() - t0) / 1000).toFixed(0)} s`)
      } catch (err) {
        // The other benches' figures still count: the failure is reported, and the run ends in failure.
        failed.push(bench.name)
        console.log(`failed after ${((Date.now() - t0) / 1000).toFixed(0)} s`)
        console.error(err)
      }
    }
  } finally {
    await browser.close()
    await server.close()
    await rm(outDir, { recursive: true, force: true })
  }
  const summary = goals(rows)
  console.log('')
  console.log(table(rows))
  console.log('')
  for (const n of notes) console.log(n)
  console.log(summary)
  if (failed.length) {
    console.log(`failed benches: ${failed.join(', ')}`)
    process.exitCode = 1
  }
  await writeFile(
    RESULTS,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        runs,
        seconds: (Date.now() - started) / 1000,
        rows,
        summary,
        failed,
      },
      null,
      2,
    ) + '\n',
  )
  console.log(
    `(${((Date.now() - started) / 1000).toFixed(0)} s; figures in ${path.relative(process.cwd(), RESULTS)})`,
  )
}

await main()
