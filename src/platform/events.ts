import mitt from 'mitt'

type Handler = (payload?: unknown) => void

const bus = mitt<Record<string, unknown>>()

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
    bus.on(name, wrapped)
  },
  off(name: string, handler?: Handler) {
    bus.off(name, handler)
  },
  emit(name: string, payload?: unknown) {
    bus.emit(name, payload)
  },
}
