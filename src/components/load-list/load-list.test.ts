import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createAppStore } from '@/store'
import LoadList from './load-list.vue'
import { dampPull, pullText } from './types'

// One responsive unit = 1 px, so the header is 100 px high.
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  upx2px: (n: number) => n,
}))

function mountList(props: Record<string, unknown> = {}) {
  return mount(LoadList, {
    props,
    slots: { default: () => [h('div', { class: 'row' }, 'row 1'), h('div', { class: 'row' }, 'row 2')] },
    global: { plugins: [createAppStore()] },
    attachTo: document.body,
  })
}

type Wrapper = ReturnType<typeof mountList>

async function pull(wrapper: Wrapper, fingerDistance: number, release = true) {
  const el = wrapper.find('.load-list')
  await el.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await el.trigger('touchmove', { touches: [{ clientY: 100 + fingerDistance }], cancelable: true })
  if (release) await el.trigger('touchend')
}

/** Gives the scroller a fixed geometry and scrolls it to `scrollTop`. */
async function scrollTo(wrapper: Wrapper, scrollTop: number, scrollHeight = 2000, clientHeight = 800) {
  const el = wrapper.find('.load-list').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  el.scrollTop = scrollTop
  await wrapper.find('.load-list').trigger('scroll')
}

const headerText = (w: Wrapper) => w.find('.load-list__refresh-text').text()
const footer = (w: Wrapper) => w.find('.uni-loading')

describe('load-list footer', () => {
  it.each([
    { props: {}, display: 'show', end: false },
    { props: { isLoading: false }, display: 'hide', end: false },
    { props: { isLoading: false, isLoaded: true }, display: 'hide', end: false },
    { props: { isLoading: false, isLoaded: true, showLoaded: true }, display: 'hide', end: true },
  ])('with $props the footer is "$display", end text $end', ({ props, display, end }) => {
    const w = mountList(props)
    expect(footer(w).attributes('data-display')).toBe(display)
    expect(footer(w).classes()).toContain(`uni-loading--${display}`)
    expect(footer(w).text()).toBe('正在加载···')
    expect(w.text().includes('已经到底啦 ~')).toBe(end)
  })

  it('draws no footer with showloading off', () => {
    expect(footer(mountList({ showloading: false })).exists()).toBe(false)
  })

  it("passes the footer's own trigger (a pull up at the end) on as onpullingUp", async () => {
    const w = mountList()
    await scrollTo(w, 1200)
    const el = w.find('.load-list').element
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: 500 }] }))
    el.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ clientY: 420 }] }))
    expect(w.emitted('onpullingUp')).toEqual([[{ type: 'loading' }]])
  })

  it('does not take a pull up in the middle of the list for a load trigger', async () => {
    const w = mountList()
    await scrollTo(w, 300)
    const el = w.find('.load-list').element
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: 500 }] }))
    el.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ clientY: 300 }] }))
    expect(w.emitted('onpullingUp')).toBeUndefined()
  })
})

describe('load-list refresh header', () => {
  it('reads "下拉刷新" until pulled past its height, then "松手刷新", and "正在刷新" once released', async () => {
    const w = mountList()
    expect(headerText(w)).toBe('下拉刷新')
    await pull(w, 150, false) // the header follows half the finger: 75 of 100
    expect(headerText(w)).toBe('下拉刷新')
    await w.find('.load-list').trigger('touchmove', { touches: [{ clientY: 100 + 260 }] }) // 130 of 100
    expect(headerText(w)).toBe('松手刷新')
    expect(w.emitted('pullingdown')!.map(([e]) => e)).toEqual([
      { type: 'pullingdown', pullingDistance: 75, viewHeight: 100 },
      { type: 'pullingdown', pullingDistance: 130, viewHeight: 100 },
    ])
    await w.find('.load-list').trigger('touchend')
    expect(w.emitted('refresh')).toEqual([[{ type: 'refresh' }]])
    expect(headerText(w)).toBe('正在刷新')
    expect(w.find('.load-list__refresh').attributes('data-display')).toBe('show')
  })

  it('a pull released short of the threshold does not refresh', async () => {
    const w = mountList()
    await pull(w, 150)
    expect(w.emitted('refresh')).toBeUndefined()
    expect(w.find('.load-list__refresh').attributes('data-display')).toBe('hide')
  })

  it('follows the host\'s refreshing: shown with "正在刷新" while set, hidden and reset after', async () => {
    const w = mountList()
    expect(w.find('.load-list__refresh').attributes('data-display')).toBe('hide')
    await w.setProps({ refreshing: true })
    expect(w.find('.load-list__refresh').attributes('data-display')).toBe('show')
    expect(headerText(w)).toBe('正在刷新')
    await w.setProps({ refreshing: false })
    expect(w.find('.load-list__refresh').attributes('data-display')).toBe('hide')
    expect(headerText(w)).toBe('下拉刷新')
  })

  it('switches to the second loading picture from the first pull on', async () => {
    const w = mountList()
    const first = w.find('.load-list__picture').attributes('src')
    await pull(w, 60)
    expect(w.find('.load-list__picture').attributes('src')).not.toBe(first)
  })

  it('has no pull-to-refresh at all with showrefresh off', async () => {
    const w = mountList({ showrefresh: false, showloading: false, isLoading: false })
    expect(w.find('.load-list__refresh').exists()).toBe(false)
    await pull(w, 400)
    expect(w.emitted('pullingdown')).toBeUndefined()
    expect(w.emitted('refresh')).toBeUndefined()
    expect(footer(w).exists()).toBe(false)
  })

  it('a list scrolled away from the top scrolls instead of pulling', async () => {
    const w = mountList()
    await scrollTo(w, 50)
    await pull(w, 400)
    expect(w.emitted('pullingdown')).toBeUndefined()
  })

  it('header text rule and damping', () => {
    expect([pullText(100, 100), pullText(101, 100), pullText(-101, -100)]).toEqual([
      '下拉刷新',
      '松手刷新',
      '松手刷新',
    ])
    expect([dampPull(-5, 100), dampPull(80, 100), dampPull(10_000, 100)]).toEqual([0, 40, 250])
  })
})

describe('load-list scrolling', () => {
  it('passes every scroll on and fires loadmore once on reaching loadmoreoffset of the end', async () => {
    const w = mountList({ loadmoreoffset: 50 })
    await scrollTo(w, 1100) // 100 from the end
    expect(w.emitted('loadmore')).toBeUndefined()
    await scrollTo(w, 1150) // 50 from the end
    await scrollTo(w, 1190)
    expect(w.emitted('loadmore')).toEqual([
      [{ type: 'loadmore', scrollTop: 1150, scrollHeight: 2000, clientHeight: 800 }],
    ])
    // New rows arrived: the next arrival near the new end asks again.
    await scrollTo(w, 2160, 3000)
    expect(w.emitted('loadmore')).toHaveLength(2)
    expect(w.emitted('scroll')).toHaveLength(4)
  })

  it('asks once at an end whose footer changes height as it loads, again once the user comes back', async () => {
    // At the end, the loading footer and the end text take turns; each change of the list's height scrolls
    // the list by the difference, and asking again on each would ask the server in a loop.
    const w = mountList({ loadmoreoffset: 20 })
    await scrollTo(w, 1200, 2000)
    await scrollTo(w, 1190, 1990)
    await scrollTo(w, 1200, 2000)
    await scrollTo(w, 1190, 1990)
    expect(w.emitted('loadmore')).toHaveLength(1)
    await scrollTo(w, 600, 2000)
    await scrollTo(w, 1200, 2000)
    expect(w.emitted('loadmore')).toHaveLength(2)
  })

  it('takes a text offset as a number', async () => {
    const w = mountList({ loadmoreoffset: '300' })
    await scrollTo(w, 900)
    expect(w.emitted('loadmore')).toHaveLength(1)
  })
})
