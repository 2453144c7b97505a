// Reply helpers shared by every route: bad input answers `{ code: 0, msg }` through `fail` inside `guard`,
// the parameter readers refuse what is not of their type, and absolute addresses come from one origin.
import type { FastifyRequest } from 'fastify'
import { PUBLIC_ORIGIN } from './settings'

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin of absolute addresses in replies; empty: the address the connection reached. */
    publicOrigin?: string
  }
}

export const NOT_LOGGED_IN = { code: 0, msg: '请先登录' } as const

export class BadInput extends Error {}

/** Ends the handler inside `guard` with `{ code: 0, msg }`. */
export function fail(msg: string): never {
  throw new BadInput(msg)
}

export type Params = Record<string, unknown>

/** Runs a handler, answering a `fail` as the reply `{ code: 0, msg }`. */
export function guard<C>(handler: (ctx: C) => unknown): (ctx: C) => unknown {
  return (ctx) => {
    try {
      const result = handler(ctx)
      return result instanceof Promise ? result.catch(refusal) : result
    } catch (err) {
      return refusal(err)
    }
  }
}

function refusal(err: unknown) {
  if (err instanceof BadInput) return { code: 0, msg: err.message }
  throw err
}

export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

// Control characters, and the bidi controls that can make a stored name read as something else.
// eslint-disable-next-line no-control-regex -- these are the characters it removes
export const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu

/** A text field: a string (or a finite number) trimmed, at most `max` characters; absent answers "". */
export function text(p: Params, name: string, max = 100): string {
  const value = p[name]
  if (isAbsent(value)) return ''
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') fail(`参数 ${name} 无效`)
  const trimmed = value.trim()
  if ([...trimmed].length > max) fail(`参数 ${name} 过长`)
  return trimmed
}

/** A name or other one-line text shown to others: `text` without control and bidi characters. */
export function plainText(p: Params, name: string, max = 100): string {
  return text(p, name, max).replace(HIDDEN, '').trim()
}

/** A whole decimal number (no hex, exponent or boolean) within the range; absent answers `def` or fails. */
export function int(
  p: Params,
  name: string,
  range: { min?: number; max?: number; def?: number } = {},
): number {
  const value = p[name]
  let n: number
  if (isAbsent(value)) {
    if (range.def === undefined) fail(`缺少参数 ${name}`)
    return range.def
  } else if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\s*-?\d{1,12}\s*$/.test(value)) n = Number(value)
  else fail(`参数 ${name} 无效`)
  if (!Number.isInteger(n)) fail(`参数 ${name} 无效`)
  if ((range.min !== undefined && n < range.min) || (range.max !== undefined && n > range.max))
    fail(`参数 ${name} 超出范围`)
  return n
}

/** A decimal number written in plain digits ("12", "-0.5"), within the range. */
export function decimal(p: Params, name: string, min: number, max: number): number {
  const value = p[name]
  if (isAbsent(value)) fail(`缺少参数 ${name}`)
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d{1,15}(\.\d{1,15})?\s*$/.test(value)
        ? Number(value)
        : NaN
  if (!Number.isFinite(n)) fail(`参数 ${name} 无效`)
  if (n < min || n > max) fail(`参数 ${name} 超出范围`)
  return n
}

export function flag(p: Params, name: string): boolean {
  const value = p[name]
  if (isAbsent(value) || value === 0 || value === '0' || value === false || value === 'false') return false
  if (value === 1 || value === '1' || value === true || value === 'true') return true
  fail(`参数 ${name} 无效`)
}

/** The video module is the only one this server has. */
export function checkModule(p: Params): void {
  int(p, 'mid', { min: 1, max: 1, def: 1 })
}

/**
 * This server's own origin for absolute addresses in replies: the configured one, else the address the
 * connection reached the server on. The client's `Host` header is never used: it is the client's word.
 */
export function originOf(req: FastifyRequest | undefined): string {
  const configured = req?.server?.publicOrigin ?? PUBLIC_ORIGIN
  if (configured) return configured
  const address = req?.socket?.localAddress
  const port = req?.socket?.localPort
  if (!address || !port) return 'http://localhost'
  const host = address.startsWith('::ffff:')
    ? address.slice(7)
    : address.includes(':')
      ? `[${address}]`
      : address
  return `http://${host}:${port}`
}

/** An address kept as a path, made absolute on this server's origin. */
export function absolute(address: string, req: FastifyRequest | undefined): string {
  return address.startsWith('/') ? originOf(req) + address : address
}
