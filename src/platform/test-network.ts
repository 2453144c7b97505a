// A fake network for the downloader's tests: fixed answers by address, byte ranges, answers held back until
// released, and a log of every request.
import { vi } from 'vitest'

export interface Route {
  body: string | Uint8Array
  status?: number
  type?: string
  /** Ignore Range headers (a server that always sends the whole file). */
  noRanges?: boolean
}

export function fakeNetwork(routes: Record<string, Route>) {
  const held = new Map<string, Array<() => void>>()
  const holding = new Set<string>()
  const requests: Array<{ url: string; range: string | null }> = []

  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input)
    const range = new Headers(init?.headers).get('range')
    requests.push({ url, range })
    if (holding.has(url)) {
      await new Promise<void>((resolve, reject) => {
        const list = held.get(url) ?? []
        list.push(resolve)
        held.set(url, list)
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError')
    const route = routes[url]
    if (!route) return new Response('missing', { status: 404 })
    const bytes = typeof route.body === 'string' ? new TextEncoder().encode(route.body) : route.body
    const headers: Record<string, string> = { 'content-type': route.type ?? 'application/octet-stream' }
    const m = /^bytes=(\d+)-$/.exec(range ?? '')
    if (m && !route.noRanges) {
      const start = Number(m[1])
      if (start >= bytes.byteLength) return new Response(null, { status: 416 })
      headers['content-range'] = `bytes ${start}-${bytes.byteLength - 1}/${bytes.byteLength}`
      headers['content-length'] = String(bytes.byteLength - start)
      return new Response(bytes.slice(start) as BlobPart, { status: 206, headers })
    }
    headers['content-length'] = String(bytes.byteLength)
    return new Response(bytes as BlobPart, { status: route.status ?? 200, headers })
  })

  return {
    fetch: fetch as unknown as typeof globalThis.fetch,
    requests,
    /** Requests to these addresses wait until released. */
    hold: (...urls: string[]) => urls.forEach((u) => holding.add(u)),
    release(...urls: string[]) {
      for (const u of urls) {
        holding.delete(u)
        for (const r of held.get(u) ?? []) r()
        held.delete(u)
      }
    },
    count: (url: string) => requests.filter((r) => r.url === url).length,
  }
}

export const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill)

/** A media playlist of `n` segments named seg<i>.ts (relative), optionally with an init section and a key. */
export function playlist(n: number, extra: { map?: string; key?: string } = {}): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-TARGETDURATION:2']
  if (extra.key) lines.push(`#EXT-X-KEY:METHOD=AES-128,URI="${extra.key}"`)
  if (extra.map) lines.push(`#EXT-X-MAP:URI="${extra.map}"`)
  for (let i = 0; i < n; i++) lines.push('#EXTINF:2.0,', `seg${i}.ts`)
  lines.push('#EXT-X-ENDLIST')
  return lines.join('\n')
}
