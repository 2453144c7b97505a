// Builds the service worker (src/sw.ts) into `sw.js` at the root of the built app and writes into it the list
// of the app's files to keep (every emitted file and the public folder's), with a version that changes
// whenever that list does, so an update replaces the kept files.
import { createHash } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

const SW_FILE = 'sw.js'

function publicFiles(dir: string | false, prefix = ''): string[] {
  if (!dir) return []
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return []
  }
  return names.flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? publicFiles(full, `${prefix}${name}/`) : [`${prefix}${name}`]
  })
}

export function serviceWorker(entry: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'vistrel-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: entry, fileName: SW_FILE })
    },
    generateBundle(_options, bundle) {
      const sw = bundle[SW_FILE]
      if (!sw || sw.type !== 'chunk') return
      const base = config.base.endsWith('/') ? config.base : `${config.base}/`
      const emitted = Object.keys(bundle).filter((f) => f !== SW_FILE && !f.endsWith('.map'))
      const kept = [...emitted, ...publicFiles(config.publicDir)].filter((f) => f !== 'index.html').sort()
      const list = [base, ...kept.map((f) => base + f)]
      const version = createHash('sha256').update(list.join('\n')).digest('hex').slice(0, 12)
      sw.code = sw.code
        .replaceAll('__PRECACHE__', JSON.stringify(list))
        .replaceAll('__SW_VERSION__', JSON.stringify(version))
    },
  }
}
