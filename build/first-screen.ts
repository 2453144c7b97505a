// Vite plugin: index.html asks for what the first screen needs before the entry chunk runs — the server
// calls of a start, the fonts the tab bar draws with, and the code of the first pages (the tab host, the home
// tab, its front page), built as one chunk — instead of each being found one step after another.
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, gzip } from 'node:zlib'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'
import { START_CALLS, startCallUrl } from '../src/common/start-calls.ts'

type OutputAsset = Rollup.OutputAsset
type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export interface FirstScreenOptions {
  /** The app's index.html (absolute path): other pages built with the same config get nothing. */
  html: string
  /** Font files in the source tree, each with the setting that points a build at another address. */
  fonts: Array<{ file: string; env: string }>
  /**
   * Chunks by name, each of modules (source paths) built with what they import that the entry and the chunks
   * before do not; all are fetched at boot with the chunks they import.
   */
  chunks: Record<string, string[]>
}

const ENTRY_CHUNK = 'main'

const FONT_TYPES: Record<string, string> = { ttf: 'font/ttf', woff2: 'font/woff2', woff: 'font/woff' }

function fontLink(href: string): HtmlTagDescriptor {
  const ext = href.split(/[?#]/)[0].split('.').pop() ?? ''
  return {
    tag: 'link',
    // A font face is fetched in CORS mode: the preload must be too, or the browser fetches the font twice.
    attrs: { rel: 'preload', href, as: 'font', type: FONT_TYPES[ext] ?? false, crossorigin: '' },
    injectTo: 'head',
  }
}

const sourceOf = (id: string) => id.replace(/\\/g, '/').split('?')[0]

/**
 * The address of an endpoint key in a build, as the app's settings make it: `VITE_ENDPOINTS` names single
 * addresses, the others sit under `VITE_SERVER_URL`.
 */
export function builtEndpoint(key: string, env: Record<string, string | undefined>): string {
  try {
    const named: unknown = env.VITE_ENDPOINTS ? JSON.parse(env.VITE_ENDPOINTS) : {}
    const address = (named as Record<string, unknown> | null)?.[key]
    if (typeof address === 'string' && address) return address
  } catch {
    // The app falls back to the default endpoints too.
  }
  return `${(env.VITE_SERVER_URL ?? '').replace(/\/+$/, '')}/api/${key}`
}

/** Preloads of the start's server calls, in the mode the client's fetch uses (CORS, cookies sent). */
export function startCallLinks(env: Record<string, string | undefined>): HtmlTagDescriptor[] {
  return Object.values(START_CALLS).map((call) => ({
    tag: 'link',
    attrs: {
      rel: 'preload',
      as: 'fetch',
      href: startCallUrl(call, builtEndpoint(call.key, env)),
      crossorigin: 'use-credentials',
    },
    injectTo: 'head',
  }))
}

interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null
}

/**
 * Names the chunk of each module: what the app's page (`html`) alone imports stays in the entry's chunk
 * (`main`); what the roots of a chunk of `chunks` import statically, and the entry and the chunks before do
 * not, goes in that chunk; the rest (what the other entries share, the later pages) is left to the bundler.
 */
export function firstScreenGroup(html: string, chunks: Record<string, string[]>) {
  // Does some chain of static importers lead from a module `start` accepts to `id`?
  const reachedFrom = (start: (id: string, graph: ModuleGraph) => boolean) => {
    const known = new Map<string, boolean>()
    const walk = (id: string, graph: ModuleGraph, seen: Set<string>): boolean => {
      if (seen.has(id)) return false
      seen.add(id)
      if (start(id, graph)) return true
      return (graph.getModuleInfo(id)?.importers ?? []).some((i) => walk(i, graph, seen))
    }
    return (id: string, graph: ModuleGraph): boolean => {
      let v = known.get(id)
      if (v === undefined) known.set(id, (v = walk(id, graph, new Set())))
      return v
    }
  }
  const isAppEntry = (id: string) => path.resolve(sourceOf(id)) === path.resolve(html)
  const fromEntry = reachedFrom(isAppEntry)
  const fromOtherEntry = reachedFrom(
    (id, graph) => !isAppEntry(id) && Boolean(graph.getModuleInfo(id)?.isEntry),
  )
  const fromRoots = Object.entries(chunks).map(
    ([name, roots]) => [name, reachedFrom((id) => roots.some((r) => sourceOf(id).endsWith(r)))] as const,
  )
  return (id: string, graph: ModuleGraph): string | null => {
    if (fromOtherEntry(id, graph)) return null
    if (fromEntry(id, graph)) return ENTRY_CHUNK
    return fromRoots.find(([, from]) => from(id, graph))?.[0] ?? null
  }
}

/** The files of the chunks holding `modules` and of the chunks they import, less the entry's own. */
export function chunkFiles(bundle: OutputBundle, modules: string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const loaded = new Set<string>()
  const visit = (c: OutputChunk | undefined, into: Set<string>) => {
    if (!c || into.has(c.fileName)) return
    into.add(c.fileName)
    for (const f of c.imports) visit(byFile.get(f), into)
  }
  for (const c of chunks) if (c.isEntry) visit(c, loaded)
  const wanted = new Set<string>()
  for (const m of modules) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => sourceOf(id).endsWith(m)))
    if (!chunk) throw new Error(`no chunk holds ${m}: was it renamed?`)
    visit(chunk, wanted)
  }
  return [...wanted].filter((f) => !loaded.has(f))
}

export function firstScreen(options: FirstScreenOptions): Plugin {
  let base = '/'
  let env: Record<string, string> = {}
  return {
    name: 'vistrel-first-screen',
    apply: 'build',
    config() {
      const name = firstScreenGroup(options.html, options.chunks)
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [{ name, debugName: 'first screen', includeDependenciesRecursively: false }],
              },
            },
          },
        },
      }
    },
    configResolved(config) {
      base = config.base
      env = config.env as Record<string, string>
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || path.resolve(ctx.filename) !== path.resolve(options.html)) return []
        const assets = Object.values(bundle).filter((a): a is OutputAsset => a.type === 'asset')
        const tags: HtmlTagDescriptor[] = startCallLinks(env)
        for (const font of options.fonts) {
          const elsewhere = env[font.env]
          const built = assets.find((a) => a.originalFileNames.some((n) => n.endsWith(font.file)))
          if (elsewhere) tags.push(fontLink(elsewhere))
          else if (built) tags.push(fontLink(base + built.fileName))
        }
        for (const file of chunkFiles(bundle, Object.values(options.chunks).flat())) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: base + file }, injectTo: 'head' })
          // A lazy chunk's code waits for its style sheets: fetch them with it.
          const chunk = bundle[file] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', href: base + css, crossorigin: '' },
              injectTo: 'head',
            })
          }
        }
        return tags
      },
    },
  }
}

/**
 * Vuex installs its devtools bridge unless told otherwise at run time, so the bundler cannot drop it: a
 * production build answers "no devtools" where Vuex decides.
 */
export function vuexWithoutDevtools(): Plugin {
  return {
    name: 'vistrel-vuex-without-devtools',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/.test(id)) return
      const next = code.replace(
        /var useDevtools = this\._devtools !== undefined[\s\S]*?__VUE_PROD_DEVTOOLS__;/,
        'var useDevtools = false;',
      )
      if (next === code) this.error('the devtools switch of vuex was not found: has vuex changed?')
      return { code: next, map: null }
    },
  }
}

// On the thread pool, so the files compress side by side.
const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

const COMPRESSIBLE = /\.(js|css|html|svg|ttf|json|webmanifest)$/

/**
 * Writes a gzip and a brotli copy beside every text file of the build, which the server sends to browsers
 * that accept them.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'vistrel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async writeBundle(_options, bundle) {
      await Promise.all(
        Object.keys(bundle)
          .filter((f) => COMPRESSIBLE.test(f))
          .map(async (f) => {
            const file = path.join(outDir, f)
            const body = await readFile(file)
            if (body.length < 1024) return
            await writeFile(file + '.gz', await gzipAsync(body, { level: 9 }))
            await writeFile(file + '.br', await brotliAsync(body))
          }),
      )
    },
  }
}
