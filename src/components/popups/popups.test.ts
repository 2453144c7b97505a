/*
 * Checks the popup component through what it puts in the document and the `change` events it
 * emits, then checks placePanel alone as plain arithmetic. The component tests attach to
 * document.body and look elements up with document.querySelector, because the popup may be drawn
 * outside its own wrapper. Those lookups span the whole document, so each test unmounts what it
 * mounted; a leftover popup would be found by the next test.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, shallowReactive } from 'vue'
import { PAGE_CONTEXT } from '@/platform/runtime/lifecycle'
import { createAppStore } from '@/store'
import { ANCHOR_GAP, EDGE_MARGIN, placePanel } from './placement'
import Popups from './popups.vue'

function mountPopups(props: Record<string, unknown> = {}, provide: Record<symbol, unknown> = {}) {
  return mount(Popups, {
    props,
    slots: { default: () => h('div', { class: 'content' }, '内容') },
    global: { plugins: [createAppStore()], provide },
    attachTo: document.body,
  })
}

/**
 * Each emitted event is stored as its argument list, so this takes the first argument of each.
 * With no event yet, emitted gives undefined and the result is an empty list.
 */
const changes = (w: ReturnType<typeof mountPopups>) => (w.emitted('change') ?? []).map(([p]) => p)

describe('popups', () => {
  it('creates its content on the first opening and reports every opening and closing', async () => {
    const w = mountPopups()
    expect(document.querySelector('.content')).toBeNull()
    await w.setProps({ show: true })
    expect(document.querySelector('.content')).not.toBeNull()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(changes(w)).toEqual([{ show: true }, { show: false }, { show: true }])
    w.unmount()
  })

  it('a tap on the mask closes it and reports the close once, also when the host then clears show', async () => {
    const w = mountPopups({ show: true })
    ;(document.querySelector('.popups__mask') as HTMLElement).click()
    await w.vm.$nextTick()
    // Mounting with `show` already true adds no entry, so the close from the mask is the only one.
    expect(changes(w)).toEqual([{ show: false }])
    expect(document.querySelector('.popups')!.getAttribute('data-show')).toBe('false')
    // The host's `show` was still true after the mask tap; setting it to false now only catches up
    // with a popup that is already closed, and must not add a second report.
    await w.setProps({ show: false })
    expect(changes(w)).toEqual([{ show: false }])
    w.unmount()
  })

  it('keeps it open on a mask tap with maskClick off, and draws no mask with showMask off', async () => {
    const w = mountPopups({ show: true, maskClick: false })
    ;(document.querySelector('.popups__mask') as HTMLElement).click()
    expect(changes(w)).toEqual([])
    w.unmount()
    const bare = mountPopups({ show: true, showMask: false })
    expect(document.querySelector('.popups__mask')).toBeNull()
    bare.unmount()
  })

  it("is drawn in its page's layer when inside a page", async () => {
    const pageEl = document.createElement('section')
    document.body.appendChild(pageEl)
    // `el` starts as null so that the popup mounts before the page's element is known. The object
    // must be reactive for the later assignment to move the popup; shallowReactive tracks the `el`
    // property without wrapping the DOM element in a proxy.
    const page = shallowReactive({ el: null as HTMLElement | null })
    const w = mountPopups({ show: true }, { [PAGE_CONTEXT as symbol]: { host: {}, page } })
    page.el = pageEl // the page host records its element once the page has mounted
    await w.vm.$nextTick()
    expect(pageEl.querySelector('.popups.popups--in-page .content')).not.toBeNull()
    w.unmount()
    pageEl.remove()
  })

  it('getDomInfo places an anchored panel above the element, aligned with its start', async () => {
    const w = mountPopups({ type: 'popup', show: true })
    const anchor = document.createElement('button')
    vi.spyOn(anchor, 'getBoundingClientRect').mockReturnValue(new DOMRect(40, 500, 120, 30))
    const root = document.querySelector('.popups') as HTMLElement
    // With the root at 0,0 the anchor's window coordinates are also its coordinates inside the
    // container, so the expected position needs no offset.
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 844))
    const panel = document.querySelector('.popups__panel') as HTMLElement
    // offsetWidth and offsetHeight are read-only getters on the prototype, so plain assignment
    // would not work; an own property on this element shadows them.
    Object.defineProperty(panel, 'offsetWidth', { value: 200 })
    Object.defineProperty(panel, 'offsetHeight', { value: 160 })
    ;(w.vm as unknown as { getDomInfo: (el: Element, p: string) => void }).getDomInfo(anchor, 'top-start')
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect([panel.style.left, panel.style.top]).toEqual(['40px', `${500 - ANCHOR_GAP - 160}px`])
    w.unmount()
  })
})

describe('placePanel', () => {
  const container = { width: 390, height: 844 }
  const panel = { width: 200, height: 160 }
  // With the 6 px gap, an anchor at top 60 would put the panel at 60 - 6 - 160 = -106, so it flips
  // to 60 + 30 + 6 = 96, where it fits. An anchor at left 300 is pulled back to 390 - 8 - 200 =
  // 182. For bottom-end the right edges meet: 200 + 150 - 200 = 150.
  it.each([
    [
      'top-start with room above',
      { left: 40, top: 500, width: 120, height: 30 },
      'top-start',
      { left: 40, top: 334, side: 'top' },
    ],
    [
      'top-start flips below near the top',
      { left: 40, top: 60, width: 120, height: 30 },
      'top-start',
      { left: 40, top: 96, side: 'bottom' },
    ],
    [
      'kept inside the right edge',
      { left: 300, top: 500, width: 80, height: 30 },
      'top-start',
      { left: 390 - EDGE_MARGIN - 200, top: 334, side: 'top' },
    ],
    [
      'bottom-end',
      { left: 200, top: 100, width: 150, height: 30 },
      'bottom-end',
      { left: 150, top: 136, side: 'bottom' },
    ],
  ])('%s', (_name, anchor, placement, expected) =>
    expect(placePanel(anchor, panel, container, placement)).toEqual(expected),
  )
})
