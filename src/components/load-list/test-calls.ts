// For tests of paged lists: a server call whose replies the test hands out one by one, in any order.
import { nextTick } from 'vue'

export function fakeCall<Query = Record<string, unknown>>() {
  const calls: Query[] = []
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const call = (q: Query): Promise<unknown> => {
    calls.push(q)
    return new Promise((resolve, reject) => pending.push({ resolve, reject }))
  }
  const settle = async () => {
    await nextTick()
    await Promise.resolve()
    await Promise.resolve()
  }
  return {
    calls,
    call,
    /** Requests still waiting for their reply. */
    get waiting() {
      return pending.length
    },
    async reply(value: unknown, index = 0) {
      pending.splice(index, 1)[0].resolve(value)
      await settle()
    },
    async fail(index = 0, error: unknown = '网络错误') {
      pending.splice(index, 1)[0].reject(error)
      await settle()
    },
  }
}
