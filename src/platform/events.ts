import mitt from 'mitt'

type Handler = (payload?: unknown) => void

const bus = mitt<Record<string, unknown>>()
/** `once` handlers by what the caller passed, so `off` with the caller's function removes them too. */
const onceWrappers = new WeakMap<Handler, Handler>()

/** The app-wide event bus. */
export const events = {
  on(name: string, handler: Handler) {
    bus.on(name, handler)
  },
  once(name: string, handler: Handler) {
    const wrapped: Handler = (payload) => {
      bus.off(name, wrapped)
      handler(payload)
    }
    onceWrappers.set(handler, wrapped)
    bus.on(name, wrapped)
  },
  off(name: string, handler?: Handler) {
    if (!handler) return bus.off(name)
    bus.off(name, handler)
    const wrapped = onceWrappers.get(handler)
    if (wrapped) bus.off(name, wrapped)
  },
  emit(name: string, payload?: unknown) {
    bus.emit(name, payload)
  },
}
