/*
 * Starts the server on the loopback address: reads the port, builds the app, listens, and closes
 * the app on SIGINT or SIGTERM. A bad port or a failed listen ends the process with code 1.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { buildServer, DEFAULT_DIST_DIR } from './app'

const HOST = '127.0.0.1'

function portFromEnv(): number {
  const raw = process.env.PORT ?? ''
  // Without this case an empty PORT would turn into `Number('')`, which is 0 and passes the range
  // check.
  if (raw === '') return 8787
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number (0-65535), got "${raw}"`)
    process.exit(1)
  }
  return port
}

const port = portFromEnv()
const app = await buildServer({ logger: true })

try {
  await app.listen({ port, host: HOST })
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code
  console.error(code === 'EADDRINUSE' ? `Port ${port} is already in use; set PORT to another one.` : err)
  process.exit(1)
}

const address = app.server.address()
/**
 * PORT=0 lets the system pick a free port, so the printed address needs the bound one.
 */
const actualPort = typeof address === 'object' && address ? address.port : port
if (!existsSync(path.join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.warn(
    'The app is not built (no dist/index.html): run `npm run build`; only /api is served until then.',
  )
}
console.log(`Vistrel demo server: http://${HOST}:${actualPort}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After `once` has fired, a second signal of the same kind ends the process even if closing
  // hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
