// Memory over 20 detail-page open/close cycles: JS heap and DOM nodes after a forced GC, and the <video>
// elements still alive (in the page or detached), after the first cycle and after the last.
import type { CDPSession } from 'playwright-core'
import {
  assertLocal,
  phoneContext,
  watchErrors,
  watchOrigins,
  type Bench,
  type BenchContext,
  type Sample,
} from './lib'
import { FRAME_PROBE, filmPoster, logInFirst, leaveDetail, openFilms, tapToFirstFrame } from './app-driver'

const CYCLES = 20

interface Snapshot {
  heapKb: number
  /** What the page's own code holds: objects, arrays, strings, closures (no compiled code, no browser data). */
  objectsKb: number
  nodes: number
  videos: number
}

/** Heap snapshot node types that are the page's data, as against V8's compiled code and hidden classes. */
const DATA_TYPES = new Set([
  'object',
  'array',
  'string',
  'closure',
  'regexp',
  'number',
  'concatenated string',
  'sliced string',
  'symbol',
  'bigint',
])

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/** Sum of the self sizes of the data nodes of a heap snapshot, KB. */
async function dataKb(cdp: CDPSession): Promise<number> {
  let text = ''
  const onChunk = (e: { chunk: string }) => void (text += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const { snapshot, nodes } = JSON.parse(text) as HeapSnapshot
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (DATA_TYPES.has(types[nodes[i + typeAt]])) bytes += nodes[i + sizeAt]
  }
  return bytes / 1024
}

async function snapshot(cdp: CDPSession): Promise<Snapshot> {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype' })
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! })
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length }',
    returnByValue: true,
  })
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! })
  await cdp.send('Runtime.releaseObject', { objectId: proto.result.objectId! })
  return { heapKb: usedSize / 1024, objectsKb: await dataKb(cdp), nodes, videos: Number(count.result.value) }
}

export const memory: Bench = {
  name: 'memory',
  title: `Memory over ${CYCLES} detail page open/close cycles`,
  async run({ browser, baseUrl, runs }: BenchContext) {
    const samples: Sample[] = []
    const add = (metric: string, unit: string, value: number) =>
      samples.push({ bench: 'memory', metric, condition: '1× CPU', variant: 'app', unit, value })
    for (let run = 0; run < runs; run++) {
      const context = await phoneContext(browser, { permissionAgree: true })
      await context.addInitScript(FRAME_PROBE)
      await logInFirst(context, baseUrl)
      const page = await context.newPage()
      const foreign = watchOrigins(page, baseUrl)
      const errors = watchErrors(page)
      try {
        const cdp = await context.newCDPSession(page)
        await cdp.send('Performance.enable')
        await page.goto(baseUrl + '/')
        const id = await openFilms(page, baseUrl)
        let first: Snapshot | null = null
        for (let cycle = 1; cycle <= CYCLES; cycle++) {
          await tapToFirstFrame(page, filmPoster(id))
          await leaveDetail(page)
          // The first cycle loads the page's code and keeps the preloaded page: growth counts from there.
          if (cycle === 1) first = await snapshot(cdp)
        }
        const last = await snapshot(cdp)
        add('JS heap after the last cycle', 'MB', last.heapKb / 1024)
        add('heap growth per cycle', 'KB', (last.objectsKb - first!.objectsKb) / (CYCLES - 1))
        add('heap growth per cycle, with compiled code', 'KB', (last.heapKb - first!.heapKb) / (CYCLES - 1))
        add('DOM nodes after the last cycle', 'count', last.nodes)
        add('DOM nodes gained over the cycles', 'count', last.nodes - first!.nodes)
        add('live <video> elements', 'count', last.videos)
        assertLocal(foreign)
        if (errors.length) throw new Error(`the app reported errors: ${errors.join('; ')}`)
      } finally {
        await context.close()
      }
    }
    return {
      samples,
      notes: [
        'growth: after the last cycle less after the first, over the cycles between, after forced GC; ' +
          '"heap growth" counts the objects, arrays, strings and closures of a heap snapshot; "with ' +
          'compiled code" is the whole JS heap, where V8\'s optimised code for the hot paths grows too',
      ],
    }
  },
}
