import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createAppStore } from '@/store'
import WaterfallList from './waterfall-list.vue'

vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  upx2px: (n: number) => n,
}))

function mountList(props: Record<string, unknown> = {}) {
  return mount(WaterfallList, {
    props: { items: [{ id: 1 }, { id: 2 }], ...props },
    slots: {
      default: ({ item }: { item: unknown }) =>
        h('div', { class: 'cell' }, String((item as { id: number }).id)),
      empty: () => h('div', { class: 'empty' }, '没有更多图片哦'),
    },
    global: { plugins: [createAppStore()] },
    attachTo: document.body,
  })
}

describe('waterfall-list', () => {
  it('keeps the header up while the host says refreshing, and hides the footer when not loading', async () => {
    const list = mountList({ refreshing: true, isLoading: false })
    const header = () => list.find('.waterfall-list__refresh').attributes('data-display')
    expect(header()).toBe('show')
    expect(list.find('.waterfall-list__refresh .loading-indicator').exists()).toBe(true)
    expect(list.find('.uni-loading').attributes('data-display')).toBe('hide')
    await list.setProps({ refreshing: false, isLoading: true })
    expect(header()).toBe('hide')
    expect(list.find('.uni-loading').attributes('data-display')).toBe('show')
    list.unmount()
  })

  it('asks for a refresh when pulled past the header, and for more near the end', async () => {
    const list = mountList()
    const el = list.find('.waterfall-list')
    await el.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await el.trigger('touchmove', { touches: [{ clientY: 400 }], cancelable: true })
    await el.trigger('touchend')
    expect(list.emitted('pullingdown')).toHaveLength(1)
    expect(list.emitted('refresh')).toEqual([[{ type: 'refresh' }]])

    const box = el.element as HTMLElement
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 800 })
    box.scrollTop = 1190
    await el.trigger('scroll')
    await el.trigger('scroll')
    expect(list.emitted('loadmore')).toHaveLength(1)
    list.unmount()
  })

  it('draws the empty slot across the columns when there is no cell', () => {
    const list = mountList({ items: [] })
    expect(list.find('.empty').exists()).toBe(true)
    expect(list.find('.wcells').exists()).toBe(false)
    list.unmount()
  })
})
