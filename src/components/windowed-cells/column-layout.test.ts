import { describe, expect, it } from 'vitest'
import { ColumnLayout } from './column-layout'

/** Mixed heights, the same every run. */
const heights = (n: number, seed = 7) =>
  Array.from({ length: n }, (_, i) => 80 + ((i * 37 + seed * 13) % 170))

describe('column layout', () => {
  it.each([
    ['one batch', [60]],
    ['many small appends', [5, 5, 10, 1, 39]],
  ])(
    'keeps the columns within one cell of each other and never moves a placed cell (%s)',
    (_name, batches) => {
      const layout = new ColumnLayout(2)
      const all = heights(batches.reduce((a, b) => a + b, 0))
      let done = 0
      for (const n of batches) {
        const placed = layout.lane.map((lane, i) => [lane, layout.top[i]])
        layout.place(all.slice(done, done + n))
        done += n
        expect(layout.lane.slice(0, placed.length).map((lane, i) => [lane, layout.top[i]])).toEqual(placed)
        const [a, b] = layout.columnHeights
        expect(Math.abs(a - b)).toBeLessThanOrEqual(Math.max(...all.slice(0, done)))
      }
      expect(layout.count).toBe(all.length)
    },
  )

  it('puts each cell in the shortest column, the leftmost of equals', () => {
    const layout = new ColumnLayout(3)
    layout.place([100, 50, 80, 10, 10])
    expect(layout.lane).toEqual([0, 1, 2, 1, 1])
    expect(layout.top).toEqual([0, 0, 0, 50, 60])
    expect(layout.columnHeights).toEqual([100, 70, 80])
  })

  it('a taller cell moves only the cells below it in its own column', () => {
    const layout = new ColumnLayout(2)
    layout.place([100, 100, 100, 100, 100])
    expect(layout.resize(0, 150)).toBe(true)
    expect(layout.top).toEqual([0, 0, 150, 100, 250])
    expect(layout.lane).toEqual([0, 1, 0, 1, 0])
    expect(layout.resize(1, 100.2)).toBe(false)
  })

  it('gives the cells overlapping a band, so a long list draws few', () => {
    const layout = new ColumnLayout(1)
    layout.place(Array(1000).fill(100))
    expect(layout.visible(0, 250)).toEqual([0, 1, 2])
    expect(layout.visible(50_000, 50_100)).toEqual([500])
    expect(layout.visible(99_950, 200_000)).toEqual([999])
    const two = new ColumnLayout(2)
    two.place([100, 300, 100, 100])
    expect(two.visible(150, 160)).toEqual([1, 2])
  })
})
