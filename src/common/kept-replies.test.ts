/*
 * Checks that a call wrapped by `keepLastGood` asks the network first, stores a reply whose code
 * is 1, and answers the stored one when the call fails with the connection or time-out message. A
 * new in-memory storage per `setup` keeps one test's replies out of the next. The good call has to
 * be awaited before the failing one, because storing happens once the reply has arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStorage, memoryBackend } from '@/platform/storage'
import { MESSAGES } from './fetch'
import { keepLastGood } from './kept-replies'

vi.mock('@/libs/plugins', () => ({ $showToast: vi.fn() }))

const GOOD = { code: 1, menu: [{ id: 'home' }] }

function setup() {
  const storage = createStorage(memoryBackend())
  const call = vi.fn()
  const kept = keepLastGood('getAppConfig', call, storage)
  return { call, kept }
}

describe('the last good reply of a shared start-up call', () => {
  it.each([
    ['a connection failure', MESSAGES.connection],
    ['a time-out', MESSAGES.timeout],
  ])('answers the kept reply after %s, per parameters', async (_name, failure) => {
    const { call, kept } = setup()
    call.mockResolvedValueOnce(GOOD).mockResolvedValueOnce({ code: 1, menu: [{ id: 'find' }] })
    await kept({ type: 1 })
    await kept({ type: 2 })
    call.mockRejectedValue(failure)
    await expect(kept({ type: 1 })).resolves.toEqual(GOOD)
    await expect(kept({ type: 2 })).resolves.toEqual({ code: 1, menu: [{ id: 'find' }] })
    // No call with type 3 has succeeded, so its key holds nothing and the failure itself is thrown
    // on. `toBe` checks that it is the same value, not a wrapped copy.
    await expect(kept({ type: 3 })).rejects.toBe(failure)
  })

  it('goes to the network first and keeps only good replies', async () => {
    const { call, kept } = setup()
    call.mockResolvedValueOnce(GOOD).mockResolvedValueOnce({ code: 0, msg: '维护中' })
    await kept()
    // The server answered: its answer stands, and a reply the app cannot run on replaces nothing.
    await expect(kept()).resolves.toEqual({ code: 0, msg: '维护中' })
    call.mockRejectedValueOnce(MESSAGES.connection)
    await expect(kept()).resolves.toEqual(GOOD)
  })

  it.each([
    ['an error status', '服务器内部错误'],
    ['a body the app cannot read', MESSAGES.badBody],
    ['an is_error reply', { is_error: 'true' }],
  ])('passes %s on rather than the kept reply', async (_name, failure) => {
    const { call, kept } = setup()
    call.mockResolvedValueOnce(GOOD).mockRejectedValueOnce(failure)
    await kept()
    await expect(kept()).rejects.toEqual(failure)
  })
})
