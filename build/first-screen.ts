// Vite plugin: index.html asks for what the first screen needs before the entry chunk runs — the fonts the
// tab bar draws with, and the code of the first pages (the tab host, the home tab) — instead of each being
// found one step after another.
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, gzip } from 'node:zlib'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputAsset = Rollup.OutputAsset
type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export interface FirstScreenOptions {
  /** The app's index.html (absolute path): other pages built with the same config get nothing. */
  html: string
  /** Font files in the source tree, each with the setting that points a build at another address. */
  fonts: Array<{ file: string; env: string }>
  /** Modules (source paths) whose chunks, with the chunks they import, are fetched at boot. */
  chunks: string[]
}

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
        const tags: HtmlTagDescriptor[] = []
        for (const font of options.fonts) {
          const elsewhere = env[font.env]
          const built = assets.find((a) => a.originalFileNames.some((n) => n.endsWith(font.file)))
          if (elsewhere) tags.push(fontLink(elsewhere))
          else if (built) tags.push(fontLink(base + built.fileName))
        }
        for (const file of chunkFiles(bundle, options.chunks)) {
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
