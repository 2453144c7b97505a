import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { createDanmu, type DanmakuItem, type DanmuDeps } from '@/store/modules/danmu'
import DanmuLayer from './danmu.vue'
import { FLIGHT_EASING, FLIGHT_MS, laneTop } from './danmu-flight'

/** Flights that end when the test says so. */
const flights: Array<{
  el: HTMLElement
  dx: number
  options: unknown
  end: (ok: boolean) => void
  cancel: () => void
}> = []
vi.mock('@/platform/animation', () => ({
  translateX: (el: HTMLElement, dx: number, options: unknown) => {
    let end!: (ok: boolean) => void
    const finished = new Promise<boolean>((resolve) => (end = resolve))
    const cancel = vi.fn(() => end(false))
    flights.push({ el, dx, options, end, cancel })
    return { finished, cancel }
  },
}))

const item = (time: number, text = `t${time}`): DanmakuItem => ({ time, text })

function setup(items: DanmakuItem[], props: { width?: number; height?: number } = { width: 390 }) {
  const deps: DanmuDeps = { load: () => Promise.resolve(items), post: () => Promise.resolve() }
  const store = createStore({ modules: { danmu: createDanmu(deps) } })
  const wrapper = mount(DanmuLayer, { props, global: { plugins: [store] } })
  const shown = () => wrapper.findAll('[data-danmu-time]').map((el) => el.text())
  const at = async (current: number) => {
    store.commit('setDanmuOnline', { current })
    await nextTick()
    await nextTick()
  }
  return { store, wrapper, shown, at }
}

async function loaded(items: DanmakuItem[], props?: { width?: number; height?: number }) {
  const s = setup(items, props)
  s.store.commit('getDanmuList', { vodId: 7 })
  await vi.waitFor(() => expect(s.store.getters.danmuList).toHaveLength(items.length))
  return s
}

beforeEach(() => {
  flights.length = 0
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
})
afterEach(() => vi.restoreAllMocks())

describe('danmaku layer: which items fly', () => {
  const LIST = [item(2.9), item(3), item(3.2), item(3.35), item(3.36), item(4.1)]
  // (previous position, new position) -> the items the new position adds
  it.each([
    ['a step below 0.25 s adds nothing', 3.1, 3.34, []],
    ['t + 0.25 is in, the whole second of t is out', 2.6, 3.1, ['t3.2', 't3.35']],
    ['a later window of the same second adds only what was not shown', 3.1, 3.36, ['t3.36']],
    ['a window reaches into the next second', 3.1, 3.9, ['t3.36', 't4.1']],
    ['a step back re-arms what the window holds', 3.5, 3.2, ['t3.2', 't3.35', 't3.36']],
  ])('%s', async (_, previous, now, added) => {
    const { at, shown } = await loaded(LIST)
    await at(previous)
    const before = shown().length
    await at(now)
    expect(shown().slice(before)).toEqual(added)
  })

  it('adds nothing while the display is off, and hides what flies without stopping it', async () => {
    const { at, shown, store, wrapper } = await loaded(LIST)
    await at(3.1)
    expect(shown()).toHaveLength(2)
    store.commit('setOpenDanmu', false)
    await at(3.6)
    await nextTick()
    expect(shown()).toHaveLength(2)
    expect((wrapper.element as HTMLElement).style.opacity).toBe('0')
    expect(flights).toHaveLength(2)
  })

  it('a jump back lets the items fly again', async () => {
    const { at, shown } = await loaded(LIST)
    await at(3.1)
    flights.splice(0).forEach((f) => f.end(true))
    await vi.waitFor(() => expect(shown()).toEqual([]))
    await at(0.5)
    await at(3.1)
    expect(shown()).toEqual(['t3.2', 't3.35'])
  })

  it('two items of one time fly and leave apart', async () => {
    const { at, shown } = await loaded([item(5.1, 'a'), item(5.1, 'b')])
    await at(5)
    expect(shown()).toEqual(['a', 'b'])
    expect(flights.map((f) => f.el.textContent?.trim())).toEqual(['a', 'b'])
    flights[1].end(true)
    await vi.waitFor(() => expect(shown()).toEqual(['a']))
  })

  it('flies from the right edge three widths to the left in 30 s, in a lane of its own', async () => {
    vi.mocked(Math.random).mockReturnValue(0)
    const { at, wrapper } = await loaded([item(1.1)], { width: 300, height: 205 })
    await at(1)
    const el = wrapper.find('[data-danmu-time]').element as HTMLElement
    expect(el.style.left).toBe('300px')
    expect(el.style.top).toBe('1px')
    expect(flights[0]).toMatchObject({ dx: -900, options: { duration: FLIGHT_MS, easing: FLIGHT_EASING } })
  })

  it('cancels its flights when it goes away', async () => {
    const { at, wrapper } = await loaded([item(1.1)])
    await at(1)
    wrapper.unmount()
    expect(flights[0].cancel).toHaveBeenCalled()
  })
})

describe('danmaku lanes', () => {
  it.each([
    [0, 1],
    [0.5, 93],
    [0.99999, 185],
  ])('random %s at height 205 gives lane %s', (random, top) => {
    expect(laneTop(random, 205)).toBe(top)
  })
})
