/*
 * Drives sendOnce with promises the tests hold open, so a run stays on its way until a test ends
 * it.
 */
import { describe, expect, it } from 'vitest'
import { sendOnce } from './send-once'

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('sendOnce', () => {
  it('refuses taps until the run ended, success or failure, and then takes the next', async () => {
    const runs: ReturnType<typeof deferred>[] = []
    const send = sendOnce(() => {
      const d = deferred()
      runs.push(d)
      return d.promise
    })
    const taps = [send(), send(), send()]
    // The guard marks its key before its first await, so the action has started within the first
    // call and the other two taps are already refused.
    expect([runs.length, send.pending.value]).toEqual([1, true])
    runs[0].reject(new Error('boom'))
    await expect(taps[0]).rejects.toThrow('boom')
    await expect(taps[1]).resolves.toBeUndefined()
    // The guard's finally block runs before the rejection reaches the caller, so the key is free
    // by now.
    expect(send.pending.value).toBe(false)
    void send()
    expect(runs).toHaveLength(2)
  })

  it('with a key, runs of different keys go side by side', () => {
    const started: number[] = []
    const like = sendOnce(
      (id: number) => {
        started.push(id)
        // Never settles, so keys 1 and 2 stay held and the repeats in the loop are refused.
        return new Promise<void>(() => undefined)
      },
      (id) => id,
    )
    for (const id of [1, 1, 2, 1, 2]) void like(id)
    expect(started).toEqual([1, 2])
    expect([like.isPending(1), like.isPending(3)]).toEqual([true, false])
  })
})
