// A server under load in its own process, so that the load generator does not share its thread:
// `demo` is the demo server; `bare <file>...` a plain node:http server sending the bytes of each file
// (written by the bench: path, content type and body) for its path.
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app'

const [kind, ...files] = process.argv.slice(2)

if (kind === 'demo') {
  const app = await buildServer()
  await app.listen({ port: 0, host: '127.0.0.1' })
  console.log(`PORT ${(app.server.address() as AddressInfo).port}`)
} else {
  const replies = new Map<string, { type: string; body: Buffer }>()
  for (const file of files) {
    const { path, type, body } = JSON.parse(await readFile(file, 'utf8')) as Record<string, string>
    replies.set(path, { type, body: Buffer.from(body, 'base64') })
  }
  const server = createServer((req, res) => {
    const reply = replies.get(req.url ?? '')
    if (!reply) return void res.writeHead(404).end()
    res.writeHead(200, { 'content-type': reply.type, 'content-length': reply.body.length }).end(reply.body)
  })
  server.listen(0, '127.0.0.1', () => console.log(`PORT ${(server.address() as AddressInfo).port}`))
}
