/*
 * Calls useTabPages directly, without mounting a component, and reads its state back after each
 * switch or ref call.
 */
import { describe, expect, it, vi } from 'vitest'
import { useTabPages } from './tab-pages'

describe('useTabPages', () => {
  it('draws a page on first entry only, keeps the index before the last change, and ignores a missing bar', () => {
    const onSwitch = vi.fn()
    const tabs = useTabPages<{ name: string; show?: boolean }>(onSwitch)
    tabs.bars.value = [{ name: 'A', show: true }, { name: 'B' }, { name: 'C' }]
    const shown = () => tabs.bars.value.map((b) => Boolean(b.show))

    tabs.switchTab(2)
    const afterFirst = tabs.bars.value
    tabs.switchTab(2) // tapping the current bar again: already shown, nothing before it changes
    expect([tabs.current.value, tabs.previous(), shown()]).toEqual([2, 0, [true, false, true]])
    // toBe checks identity: the second tap finds `show` already set, so switchTab skips markShown
    // and leaves the array unreplaced.
    expect(tabs.bars.value).toBe(afterFirst)

    tabs.switchTab(5)
    // Index 5 has no bar, so switchTab returns before it changes `current` or calls onSwitch; both
    // recorded calls come from the taps on 2.
    expect([tabs.current.value, onSwitch.mock.calls]).toEqual([2, [[2], [2]]])
  })

  it('keeps the pages handed their template refs by index until they go', () => {
    const tabs = useTabPages<{ show?: boolean }, { id: number }>()
    const page = { id: 1 }
    tabs.pageRef(1)(page)
    expect(tabs.pageAt(1)).toBe(page)
    tabs.pageRef(1)(null)
    expect(tabs.pageAt(1)).toBeUndefined()
  })
})
