import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createAppStore } from '@/store'
import { centringOffset, isDoubleTap } from './logic'
import Tabs from './tabs.vue'

vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  getWindowSize: () => ({ windowWidth: 390, windowHeight: 844 }),
}))

const LIST = [{ name: '推荐' }, { name: '电影' }, { name: '电视剧' }, { name: '综艺' }]

/** Lays the titles out side by side with the given widths (px) in a strip starting at 0. */
function layTitlesOut(widths: number[]) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const index = this.dataset.index
    if (index === undefined) return new DOMRect(0, 0, 390, 40)
    const i = Number(index)
    const left = widths.slice(0, i).reduce((a, b) => a + b, 0)
    return new DOMRect(left, 0, widths[i] ?? 0, 40)
  })
}

function mountTabs(props: Record<string, unknown> = {}) {
  const log: Array<[string, number]> = []
  const wrapper = mount(Tabs, {
    props: {
      list: LIST,
      onTabChange: (i: number) => log.push(['tabChange', i]),
      onDbclick: (i: number) => log.push(['dbclick', i]),
      ...props,
    },
    global: { plugins: [createAppStore()] },
  })
  return { wrapper, log, tap: (i: number) => wrapper.findAll('.tabs__title')[i].trigger('click') }
}

async function flushRender() {
  await nextTick()
  await nextTick()
}

/** A resize observer the test drives: `report()` is the browser telling of sizes after a layout. */
const observers = new Set<() => void>()
class TestResizeObserver {
  private readonly notify: () => void
  constructor(callback: () => void) {
    this.notify = callback
  }
  observe() {
    observers.add(this.notify)
  }
  unobserve() {}
  disconnect() {
    observers.delete(this.notify)
  }
}
async function report() {
  for (const notify of observers) notify()
  await nextTick()
}

describe('tabs: taps and double taps', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    { gap: 50, first: 1, second: 1, double: false },
    { gap: 100, first: 1, second: 1, double: false },
    { gap: 101, first: 1, second: 1, double: true },
    { gap: 500, first: 1, second: 1, double: true },
    { gap: 999, first: 1, second: 1, double: true },
    { gap: 1000, first: 1, second: 1, double: false },
    { gap: 500, first: 0, second: 2, double: true },
  ])(
    'taps on $first then $second, $gap ms apart: dbclick $double',
    async ({ gap, first, second, double }) => {
      const { log, tap } = mountTabs()
      await tap(first)
      vi.advanceTimersByTime(gap)
      await tap(second)
      expect(log).toEqual([
        ['tabChange', first],
        ['tabChange', second],
        ...(double ? ([['dbclick', second]] as Array<[string, number]>) : []),
      ])
    },
  )

  it('never counts the first tap after creation, even when the clock is close to its start', async () => {
    vi.setSystemTime(500)
    const { log, tap } = mountTabs()
    await tap(2)
    expect(log).toEqual([['tabChange', 2]])
  })

  it('marks the tapped title current at once, without waiting for the host', async () => {
    const { wrapper, tap } = mountTabs()
    await tap(2)
    expect(wrapper.findAll('.tabs__title')[2].classes()).toContain('is-active')
    expect(wrapper.findAll('.tabs__title')[0].classes()).not.toContain('is-active')
  })

  it('draws the bounds as open on both ends', () => {
    expect([99, 100, 101, 999, 1000, 1001].map(isDoubleTap)).toEqual([false, false, true, true, false, false])
  })
})

describe('tabs: keyboard and screen readers', () => {
  it('is a tab list whose current title alone is in the tab order; arrows, Home and End move the focus', async () => {
    const { wrapper, log } = mountTabs({ currentIndex: 1 })
    document.body.append(wrapper.element)
    const titles = () => wrapper.findAll('.tabs__title').map((t) => t.element as HTMLElement)
    expect(wrapper.find('.tabs__titles').attributes('role')).toBe('tablist')
    expect(titles().map((t) => [t.getAttribute('aria-selected'), t.tabIndex])).toEqual([
      ['false', -1],
      ['true', 0],
      ['false', -1],
      ['false', -1],
    ])
    const key = async (k: string) => {
      await wrapper.find(`.tabs__title:focus`).trigger('keydown', { key: k })
      return titles().indexOf(document.activeElement as HTMLElement)
    }
    titles()[1].focus()
    expect([
      await key('ArrowRight'),
      await key('ArrowRight'),
      await key('ArrowRight'),
      await key('ArrowRight'),
    ]).toEqual([2, 3, 3, 3])
    expect([await key('Home'), await key('ArrowLeft'), await key('End')]).toEqual([0, 0, 3])
    // Moving the focus opens nothing: Enter or Space on the title does.
    expect(log).toEqual([])
    wrapper.unmount()
  })
})

describe('tabs: centring the current title', () => {
  let scrollTo: ReturnType<typeof vi.fn>
  beforeEach(() => {
    scrollTo = vi.fn()
    HTMLElement.prototype.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
    observers.clear()
    vi.stubGlobal('ResizeObserver', TestResizeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    [390, 60, -165],
    [390, 390, 0],
    [390, 500, 0],
  ])('offset for window %d and title %d is %d', (win, w, offset) =>
    expect(centringOffset(win, w)).toBe(offset),
  )

  it('scrolls a title narrower than the window to the centre, and moves the underline under it', async () => {
    layTitlesOut([80, 100, 120, 90])
    const { wrapper } = mountTabs({ currentIndex: 2 })
    await flushRender()
    await report()
    // Title 2 starts at 180 and is 120 wide: 180 - (195 - 60).
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 45, behavior: 'smooth' })
    const style = (wrapper.find('.tabs__underline').element as HTMLElement).style
    expect(style.width).toBe('120px')
    expect(style.transform).toContain('180px')
  })

  it('scrolls a title wider than the window to offset 0, its start at the strip start', async () => {
    layTitlesOut([80, 500, 120, 90])
    mountTabs({ currentIndex: 1 })
    await flushRender()
    await report()
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 80, behavior: 'smooth' })
  })

  it('scrolls after the host answers a tap by changing currentIndex, not on the tap alone, reading no layout', async () => {
    layTitlesOut([80, 100, 120, 90])
    const { wrapper, tap } = mountTabs({ currentIndex: 0 })
    await flushRender()
    await report()
    scrollTo.mockClear()
    await tap(3)
    await flushRender()
    expect(scrollTo).not.toHaveBeenCalled()
    const reads = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    reads.mockClear()
    await wrapper.setProps({ currentIndex: 3 })
    await flushRender()
    expect(reads).not.toHaveBeenCalled()
    // Title 3 starts at 300, 90 wide: 300 - (195 - 45).
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 150, behavior: 'smooth' })
  })

  it('waits for the titles to get a size (a strip drawn while hidden), then centres', async () => {
    const widths = [0, 0, 0, 0]
    layTitlesOut(widths)
    mountTabs({ currentIndex: 1 })
    await flushRender()
    await report()
    expect(scrollTo).not.toHaveBeenCalled()
    widths.splice(0, 4, 80, 100, 120, 90)
    await report()
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' })
  })

  it('insets the underline by underLinePadding and leaves it out when showUnderline is off', async () => {
    layTitlesOut([80, 100, 120, 90])
    const { wrapper } = mountTabs({ currentIndex: 1, underLinePadding: 10 })
    await flushRender()
    await report()
    const style = (wrapper.find('.tabs__underline').element as HTMLElement).style
    expect([style.width, style.transform]).toEqual(['80px', 'translate3d(90px, 0, 0)'])
    const plain = mountTabs({ showUnderline: false }).wrapper
    expect(plain.find('.tabs__underline').exists()).toBe(false)
  })

  it('shows a new list from the host in place of the old titles', async () => {
    const { wrapper } = mountTabs()
    await wrapper.setProps({ list: [{ name: '视频' }, { name: '评论', tip: 12 }] })
    expect(wrapper.findAll('.tabs__title').map((t) => t.text())).toEqual(['视频', '评论12'])
  })
})
