/*
 * Checks danmaku at three levels: which items the mounted layer lets fly as the stored playback
 * position changes, the flight arithmetic, and the bitmap a batch is drawn into. The layer tests
 * share one clock that replaces the platform's frame loop, so flights progress only when a test
 * calls advance. They load a list through a Vuex store, report positions with at and read the
 * flying texts back. The bitmap tests swap the canvas context, and in one case Image, for
 * recorders.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { createDanmu, type DanmakuItem, type DanmuDeps } from '@/store/modules/danmu'
import DanmuLayer from './danmu.vue'
import { cubicBezier, FLIGHT_MS, flightX, laneTop, type FlyingItem } from './danmu-flight'
import { makeSprite } from './danmu-sprite'

/** A frame clock the test moves by hand. */
const clock = vi.hoisted(() => ({
  now: 0,
  ticks: [] as Array<(now: number) => boolean>,
  stopped: 0,
}))
vi.mock('@/platform/animation', () => ({
  frameNow: () => clock.now,
  frameLoop: (tick: (now: number) => boolean) => {
    clock.ticks.push(tick)
    return {
      stop: () => {
        // Counts explicit stops only. A loop whose tick returns false is dropped in advance and
        // leaves the count alone.
        clock.stopped++
        clock.ticks = clock.ticks.filter((t) => t !== tick)
      },
    }
  },
}))

function advance(ms: number) {
  clock.now += ms
  // Runs each live tick once with the new time, however big the jump, and keeps those that return
  // true.
  clock.ticks = clock.ticks.filter((tick) => tick(clock.now))
}

const item = (time: number, text = `t${time}`): DanmakuItem => ({ time, text })

async function loaded(list: DanmakuItem[], props: { width?: number; height?: number } = { width: 390 }) {
  const deps: DanmuDeps = { load: () => Promise.resolve(list), post: () => Promise.resolve() }
  const store = createStore({ modules: { danmu: createDanmu(deps) } })
  const wrapper = mount(DanmuLayer, { props, global: { plugins: [store] } })
  store.commit('getDanmuList', { vodId: 7 })
  // The list arrives through a promise, so wait until the store holds it in full before a test
  // reports a position.
  await vi.waitFor(() => expect(store.getters.danmuList).toHaveLength(list.length))
  const flying = () => (wrapper.vm.items as FlyingItem[]).map((d) => d.text)
  const at = async (current: number) => {
    store.commit('setDanmuOnline', { current })
    // Vue reacts to the commit in its next flush, so the flying items can be read only after it.
    await nextTick()
  }
  return { store, wrapper, flying, at }
}

beforeEach(() => {
  clock.now = 1000
  clock.ticks = []
  clock.stopped = 0
  // A fixed number makes the lane choice repeatable; the test that checks a lane sets its own.
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
})
afterEach(() => vi.restoreAllMocks())

describe('danmaku layer: which items fly', () => {
  // The times sit on both sides of the window's edges. At position 3.1 the window ends at 3.35, so
  // 3.35 is in and 3.36 is out, while 3 is the whole second that stays out.
  const LIST = [item(2.9), item(3), item(3.2), item(3.35), item(3.36), item(4.1)]

  // (previous position, new position) -> the items the new position adds
  it.each([
    ['a step below 0.25 s adds nothing', 3.1, 3.34, []],
    ['t + 0.25 is in, the whole second of t is out', 2.6, 3.1, ['t3.2', 't3.35']],
    ['a later window of the same second adds only what was not shown', 3.1, 3.36, ['t3.36']],
    ['a window reaches into the next second', 3.1, 3.9, ['t3.36', 't4.1']],
    ['a step back re-arms what the window holds', 3.5, 3.2, ['t3.2', 't3.35', 't3.36']],
  ])('%s', async (_, previous, now, added) => {
    const { at, flying } = await loaded(LIST)
    await at(previous)
    const before = flying().length
    await at(now)
    // New items come after those in flight, and the clock stands still between the two reads, so
    // cutting off the earlier count leaves just the additions.
    expect(flying().slice(before)).toEqual(added)
  })

  it('adds nothing while the display is off, and hides what flies without stopping it', async () => {
    const { at, flying, store, wrapper } = await loaded(LIST)
    await at(3.1)
    store.commit('setOpenDanmu', false)
    // With the display on, this position would add t3.36: it lies in the same second and has not
    // been shown yet.
    await at(3.6)
    expect(flying()).toEqual(['t3.2', 't3.35'])
    expect((wrapper.element as HTMLElement).style.opacity).toBe('0')
    advance(FLIGHT_MS / 2)
    expect(flying()).toHaveLength(2)
  })

  it('a jump back lets the items fly again once they have flown', async () => {
    const { at, flying } = await loaded(LIST)
    await at(3.1)
    advance(FLIGHT_MS)
    expect(flying()).toEqual([])
    // The step back is what makes the second visit to 3.1 add both items again, although they were
    // shown before.
    await at(0.5)
    await at(3.1)
    expect(flying()).toEqual(['t3.2', 't3.35'])
  })

  it('two items of one time fly and leave apart', async () => {
    const { at, flying, store, wrapper } = await loaded([item(5.1, 'a')])
    await at(5)
    // Puts a one second into its flight before b joins, so the two have to land one second apart.
    advance(1000)
    store.commit('setDanmuList', { time: 5.1, text: 'b' })
    await at(5.3)
    expect(flying()).toEqual(['a', 'b'])
    const keys = (wrapper.vm.items as FlyingItem[]).map((d) => d.key)
    // Both items have the time 5.1, so a key made from the time alone would collide here.
    expect(new Set(keys).size).toBe(2)
    // a has now flown 1000 + 29000 = 30000 ms and leaves; b is at 29000 ms and needs the last
    // second.
    advance(FLIGHT_MS - 1000)
    expect(flying()).toEqual(['b'])
    advance(1000)
    expect(flying()).toEqual([])
  })

  it('takes a lane from the random number and stops its clock when it goes away', async () => {
    vi.mocked(Math.random).mockReturnValue(0)
    const { at, wrapper } = await loaded([item(1.1)], { width: 300, height: 205 })
    await at(1)
    expect((wrapper.vm.items as FlyingItem[])[0].top).toBe(1)
    expect(wrapper.attributes('data-danmu-shown')).toBe('1.1@1')
    wrapper.unmount()
    // The item is still in flight at the unmount, so its loop is running and has to be stopped
    // explicitly.
    expect(clock.stopped).toBe(1)
  })
})

describe('danmaku flight', () => {
  it.each([
    [0, 1],
    [0.5, 93],
    [0.99999, 185],
  ])('random %s at height 205 gives lane %s', (random, top) => {
    // The highest lane, 185, leaves 20 px below it, which is the height of one item in the bitmap
    // test: 40 device rows at scale 2.
    expect(laneTop(random, 205)).toBe(top)
  })

  it('runs from the right edge to two widths beyond the left one in 30 s, on the curve (0.25, 0.1, 0.25, 1)', () => {
    expect(flightX(0, 400)).toBe(400)
    expect(flightX(FLIGHT_MS, 400)).toBe(-800)
    // Past the end of the flight the position stays at its final value instead of running on.
    expect(flightX(FLIGHT_MS * 2, 400)).toBe(-800)
    // The curve is the browser's "ease": 80.24 % of the way at half the time.
    expect(cubicBezier(0.25, 0.1, 0.25, 1)(0.5)).toBeCloseTo(0.8024, 4)
    expect(flightX(FLIGHT_MS / 2, 400)).toBeCloseTo(400 - 1200 * 0.8024, 0)
  })
})

describe('danmaku batch bitmap', () => {
  // Restoring mocks does not undo a stubbed global, so the fake Image needs its own cleanup.
  afterEach(() => vi.unstubAllGlobals())

  /** A 2D context that keeps the row each text was drawn on, and a count of the bitmap's clears. */
  function recordingCanvas() {
    const drawn: Array<{ text: string; row: number; fill: string }> = []
    let row = 0
    let clears = 0
    const ctx = {
      measureText: (text: string) => ({ width: text.length * 10 }),
      // The sixth argument is the vertical offset. It is kept as the row for the fillText that
      // follows.
      setTransform: (_a: number, _b: number, _c: number, _d: number, _e: number, f: number) => (row = f),
      clearRect: () => clears++,
      strokeText: () => undefined,
      // A method rather than an arrow function, because it reads the fillStyle set on the context
      // at the moment of drawing.
      fillText(this: { fillStyle: string }, text: string) {
        drawn.push({ text, row, fill: this.fillStyle })
      },
      beginPath: () => undefined,
      roundRect: () => undefined,
      fill: () => undefined,
      stroke: () => undefined,
      save: () => undefined,
      restore: () => undefined,
      arc: () => undefined,
      clip: () => undefined,
      drawImage: () => undefined,
      fillStyle: '',
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    )
    return { drawn, clears: () => clears }
  }

  it('draws each item of a batch at its own lane, in list order, on whole device rows', () => {
    const { drawn } = recordingCanvas()
    const sprite = makeSprite(
      [
        { time: 1, text: 'a', top: 93 },
        { time: 1, text: 'bb', top: 1.3, color: '#ffd83b' },
        { time: 1, text: 'ccc', top: 40 },
      ],
      2,
      () => undefined,
    )!
    // From the top lane's first device row to the end of the lowest item.
    expect(sprite.y).toBe(3)
    // The top 1.3 at scale 2 is 2.6, rounded to row 3. The lowest item starts at row 186 and is 40
    // rows high, so the bitmap has 226 - 3 = 223 rows.
    expect(sprite.canvas.height).toBe(93 * 2 + 40 - 3)
    expect(drawn).toEqual([
      { text: 'a', row: 93 * 2 - 3, fill: '#fff' },
      { text: 'bb', row: 0, fill: '#ffd83b' },
      { text: 'ccc', row: 80 - 3, fill: '#fff' },
    ])
    // The widest item sets the width: "ccc" is 30 px of text and its margins.
    expect(sprite.width).toBe(34)
    expect(sprite.canvas.width).toBe(68)
  })

  it('draws the batch again once for all the avatars that loaded since the last frame', () => {
    const images: Array<{ onload: () => void }> = []
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 8
        naturalHeight = 8
        onload = () => undefined
        constructor() {
          // Keeps the instance itself, so the test can later call whatever onload handler it
          // carries by then.
          images.push(this)
        }
      },
    )
    const { drawn, clears } = recordingCanvas()
    const loaded = vi.fn()
    const sprite = makeSprite(
      [
        { time: 1, text: 'a', top: 10, avatar: '/a.png' },
        { time: 1, text: 'b', top: 50, avatar: '/b.png' },
      ],
      1,
      loaded,
    )!
    expect(clears()).toBe(1)
    sprite.refresh()
    // No avatar has loaded yet, so this refresh leaves the first drawing as it is.
    expect(clears()).toBe(1)
    for (const img of images) img.onload()
    expect(loaded).toHaveBeenCalledTimes(2)
    sprite.refresh()
    sprite.refresh()
    // Two loads cost one redraw: the first refresh draws the whole batch, the second finds nothing
    // new.
    expect(clears()).toBe(2)
    expect(drawn.map((d) => d.text)).toEqual(['a', 'b', 'a', 'b'])
  })
})
