// The guard of every button that sends: while its request is on its way, further taps do nothing, so a quick
// double or triple tap sends one request. A flag set inside the handler is not enough: a handler that awaits
// a check, a dialog or a picker first lets the next taps through before the flag is set.
import { ref, type Ref } from 'vue'

export interface SendOnce<Args extends unknown[], R> {
  /** Runs the action unless one with the same key is still running; a refused tap resolves to undefined. */
  (...args: Args): Promise<R | undefined>
  /** True while any run is on its way (for a button drawn as busy). */
  readonly pending: Ref<boolean>
  /** Whether a run with this key is on its way. */
  isPending(key?: unknown): boolean
}

/**
 * Wraps an action so it runs once at a time. With `keyOf`, runs with different keys go side by side (a like
 * on one comment does not hold up a like on another); runs with the same key wait for the first to end.
 * A run ends when its promise settles, success or failure; a failure is passed on to the caller.
 */
export function sendOnce<Args extends unknown[], R>(
  action: (...args: Args) => R | Promise<R>,
  keyOf: (...args: Args) => unknown = () => undefined,
): SendOnce<Args, R> {
  const running = new Set<unknown>()
  const pending = ref(false)
  const guarded = async (...args: Args): Promise<R | undefined> => {
    const key = keyOf(...args)
    if (running.has(key)) return undefined
    running.add(key)
    pending.value = true
    try {
      return await action(...args)
    } finally {
      running.delete(key)
      pending.value = running.size > 0
    }
  }
  return Object.assign(guarded, {
    pending,
    isPending: (key?: unknown) => running.has(key),
  })
}
