/*
 * Checks on the shared bus that a `once` handler gets the first payload only, and that `off` finds
 * it by the caller's function.
 */
import { describe, expect, it, vi } from 'vitest'
import { events } from './events'

describe('events', () => {
  it('once runs a handler a single time, and off removes a once handler before it ran', () => {
    const a = vi.fn()
    const b = vi.fn()
    events.once('e1', a)
    events.once('e1', b)
    events.off('e1', b)
    events.emit('e1', 1)
    events.emit('e1', 2)
    expect(a).toHaveBeenCalledTimes(1)
    expect(a).toHaveBeenCalledWith(1)
    expect(b).not.toHaveBeenCalled()
  })
})
