// The demo server under 50 concurrent clients: requests per second and p99 latency for a list call and a
// media segment, against a bare node:http server sending the same bytes. Each server runs in a process of
// its own; the load comes from this one.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Bench, BenchContext, Sample } from './lib'

/**
 * The path is resolved from this module's own URL, so the bench starts the right script whatever
 * the working directory is.
 */
const CHILD = path.join(path.dirname(fileURLToPath(import.meta.url)), 'server-child.ts')
const CONCURRENCY = 50
const WARM_MS = 300
const LOAD_MS = 1500

/**
 * Each path is used three times: fetched from the demo server, written down as the bare server's
 * lookup key, and requested under load. The bare server matches the whole request URL including
 * the query, so a path spelled differently in one place would get a 404 there.
 */
const TARGETS = [
  { name: 'list call', path: '/api/v10Path?mid=1&page=1&limit=30&tid=0' },
  { name: 'media segment', path: '/media/hls/clip1/seg00.ts' },
]

interface Running {
  port: number
  child: ChildProcess
}

/**
 * Starts one server process and waits for the `PORT n` line it prints once it listens. The child
 * picks a free port itself, so this line is how the bench learns where to send requests; its error
 * output goes straight to the terminal.
 */
function startChild(args: string[]): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /PORT (\d+)/.exec(out)
      if (m) resolve({ port: Number(m[1]), child })
    })
    // An exit before the port line fails the start instead of leaving it pending. Once the promise
    // has resolved, the exit caused by the final kill has no effect here.
    child.once('exit', (code) => reject(new Error(`server ${args[0]} ended (${code}) before listening`)))
  })
}

function get(agent: Agent, port: number, urlPath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: urlPath, agent }, (res) => {
      // The body has to be read even though nobody uses it: an unread response never emits `end`,
      // and the request would hang.
      res.on('data', () => undefined)
      // Settling at the end of the body makes the latency cover the whole reply, and refusing
      // other statuses keeps quick error replies out of the throughput.
      res.on('end', () =>
        res.statusCode === 200 ? resolve() : reject(new Error(`${urlPath}: ${res.statusCode}`)),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

/** Keeps CONCURRENCY requests in flight for `ms`; answers the latencies of those that finished, ms. */
async function load(
  port: number,
  urlPath: string,
  ms: number,
): Promise<{ latencies: number[]; seconds: number }> {
  // One kept-alive socket per worker: requests reuse connections instead of opening new ones, and
  // none queues inside the agent.
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY })
  const latencies: number[] = []
  const started = performance.now()
  const deadline = started + ms
  const worker = async () => {
    // The deadline is checked only before a request starts, so those in flight at the end still
    // finish and count. The elapsed time is therefore taken after all workers stop: requests
    // ending at 1,520 ms are divided by 1.52 s, not 1.5 s.
    while (performance.now() < deadline) {
      const t = performance.now()
      await get(agent, port, urlPath)
      latencies.push(performance.now() - t)
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  agent.destroy()
  return { latencies, seconds: (performance.now() - started) / 1000 }
}

/**
 * Nearest-rank percentile on a sorted copy. For 250 values, 247.5 rounds up to rank 248, index
 * 247; for 50 values the rank is 50, which is simply the slowest request.
 */
function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]
}

/** The demo server's replies, written down for the bare server to send as they are. */
async function captureReplies(port: number, dir: string): Promise<string[]> {
  const files: string[] = []
  for (const [i, t] of TARGETS.entries()) {
    const res = await fetch(`http://127.0.0.1:${port}${t.path}`)
    const body = Buffer.from(await res.arrayBuffer())
    const file = path.join(dir, `reply-${i}.json`)
    await writeFile(
      file,
      JSON.stringify({
        path: t.path,
        type: res.headers.get('content-type') ?? '',
        body: body.toString('base64'),
      }),
    )
    files.push(file)
  }
  return files
}

export const serverThroughput: Bench = {
  name: 'server',
  title: `Demo server at ${CONCURRENCY} concurrent requests`,
  async run({ runs }: BenchContext) {
    const samples: Sample[] = []
    const dir = await mkdtemp(path.join(tmpdir(), 'vistrel-bench-server-'))
    const demo = await startChild(['demo'])
    let bare: Running | null = null
    try {
      // The bare server can start only after the demo server has answered, since its replies are
      // captured from there. It stays null if this step fails, which the cleanup allows for.
      bare = await startChild(['bare', ...(await captureReplies(demo.port, dir))])
      const servers = [
        { name: 'demo server', port: demo.port },
        { name: 'bare node:http', port: bare.port },
      ]
      for (let run = 0; run < runs; run++) {
        for (const t of TARGETS) {
          // Odd runs measure the bare server first, so neither server always gets the earlier
          // slot. The copy matters because `reverse` changes an array in place.
          for (const s of run % 2 ? [...servers].reverse() : servers) {
            // The warm-up's result is thrown away, so the first requests a server handles for this
            // path stay out of the figures.
            await load(s.port, t.path, WARM_MS)
            const { latencies, seconds } = await load(s.port, t.path, LOAD_MS)
            const add = (metric: string, unit: string, value: number) =>
              samples.push({
                bench: 'server',
                metric: `${t.name}: ${metric}`,
                condition: '',
                variant: s.name,
                unit,
                value,
              })
            add('requests per second', 'req/s', latencies.length / seconds)
            add('p99 latency', 'ms', p99(latencies))
          }
        }
      }
    } finally {
      demo.child.kill()
      bare?.child.kill()
      await rm(dir, { recursive: true, force: true })
    }
    // The reference has to match the bare server's `name` above, which its samples carry as their
    // variant.
    return { samples, reference: 'bare node:http' }
  },
}
