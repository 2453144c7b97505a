import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerState } from './state'

/** What a handler of one `/api/<endpointKey>` route receives. */
export interface EndpointContext {
  /** Query and body fields merged (body wins). */
  params: Record<string, unknown>
  req: FastifyRequest
  reply: FastifyReply
  state: ServerState
}

/** Returns the reply body; may set a status on `ctx.reply` first. */
export type EndpointHandler = (ctx: EndpointContext) => unknown | Promise<unknown>

export type EndpointTable = Record<string, EndpointHandler>
