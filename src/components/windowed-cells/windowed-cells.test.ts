import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import WindowedCells from './windowed-cells.vue'

// happy-dom lays nothing out: the list is 390 px wide and a cell is as high as its data-h says (plus `grow`,
// so a test can tell a cell measured again from one left where it stood).
const WIDTH = 390
let grow = 0

beforeEach(() => {
  grow = 0
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const h = Number(this.querySelector<HTMLElement>('[data-h]')?.dataset.h ?? 0) + grow
    return { top: 0, left: 0, right: WIDTH, bottom: h, width: WIDTH, height: h, x: 0, y: 0 } as DOMRect
  })
})
afterEach(() => document.body.replaceChildren())

interface Cell {
  id: number
  h: number
}
const cells = (from: number, n: number): Cell[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, h: 100 + (((from + i) * 53) % 150) }))

async function frames(n = 3) {
  for (let i = 0; i < n; i++) {
    await new Promise((r) => requestAnimationFrame(r))
    await nextTick()
  }
}

function mountCells(items: Cell[], props: Record<string, unknown> = {}) {
  return mount(WindowedCells<Cell>, {
    props: { items, itemKey: 'id', columnCount: 2, columnGap: 0, ...props },
    slots: { default: ({ item }: { item: Cell }) => h('div', { 'data-h': item.h }, String(item.id)) },
    attachTo: document.body,
  })
}

/** Each drawn cell's id, column left (px) and top (px). */
function placed(w: ReturnType<typeof mountCells>) {
  return Object.fromEntries(
    w.findAll('.wcells__cell').map((c) => {
      const [, x, y] = /translate\(([\d.]+)px, ([\d.]+)px/.exec(c.attributes('style') ?? '')!
      return [c.text(), { x: Number(x), y: Number(y), width: (c.element as HTMLElement).style.width }]
    }),
  )
}

describe('windowed cells', () => {
  it('two columns without a gap share the width equally', async () => {
    const w = mountCells(cells(0, 4))
    await frames()
    const at = placed(w)
    expect(Object.values(at).map((c) => c.width)).toEqual(Array(4).fill(`${WIDTH / 2}px`))
    expect(new Set(Object.values(at).map((c) => c.x))).toEqual(new Set([0, WIDTH / 2]))
  })

  it('an appended page places only the new cells and moves no placed one; a new first page starts over', async () => {
    const first = cells(0, 10)
    const w = mountCells(first, { overscan: 100_000 })
    await frames()
    const before = placed(w)
    grow = 50
    await w.setProps({ items: [...first, ...cells(10, 10)] })
    await frames()
    const after = placed(w)
    for (const id of Object.keys(before)) expect(after[id]).toEqual(before[id])
    expect(Object.keys(after)).toHaveLength(20)
    const heights = (w.vm as unknown as { columnHeights: () => number[] }).columnHeights()
    expect(Math.abs(heights[0] - heights[1])).toBeLessThanOrEqual(250)

    // A refresh brings other cells first: they are laid out from the top, nothing of the old layout stays.
    await w.setProps({ items: cells(100, 2) })
    await frames()
    expect(placed(w)).toEqual({
      100: { x: 0, y: 0, width: '195px' },
      101: { x: 195, y: 0, width: '195px' },
    })
    expect((w.vm as unknown as { columnHeights: () => number[] }).columnHeights()).toEqual([
      cells(100, 1)[0].h + 50,
      cells(101, 1)[0].h + 50,
    ])
  })
})
