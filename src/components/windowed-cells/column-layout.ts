// Where the cells of a column list stand: each new cell goes to the column that is shortest when it arrives
// and stays there; a cell whose height changes moves only the cells below it in its own column. With one
// column this is a plain row list. Only the cells inside a band of the scroll range are drawn, found by a
// binary search per column, so a list of thousands keeps a few dozen elements.

export class ColumnLayout {
  /** Column of each placed cell. */
  readonly lane: number[] = []
  readonly top: number[] = []
  readonly height: number[] = []
  /** Placed cells of each column, top to bottom. */
  readonly byColumn: number[][]
  /** Bottom of each column. */
  readonly columnHeights: number[]

  constructor(readonly columns: number) {
    const n = Math.max(1, Math.floor(columns) || 1)
    this.byColumn = Array.from({ length: n }, () => [])
    this.columnHeights = Array.from({ length: n }, () => 0)
  }

  get count(): number {
    return this.lane.length
  }

  get contentHeight(): number {
    return Math.max(0, ...this.columnHeights)
  }

  /** Places the next cells, given their measured heights, each in the shortest column (the leftmost of equals). */
  place(heights: readonly number[]): void {
    for (const raw of heights) {
      const h = Math.max(0, raw || 0)
      let col = 0
      for (let c = 1; c < this.columnHeights.length; c++)
        if (this.columnHeights[c] < this.columnHeights[col] - 0.5) col = c
      const index = this.lane.length
      this.lane.push(col)
      this.top.push(this.columnHeights[col])
      this.height.push(h)
      this.byColumn[col].push(index)
      this.columnHeights[col] += h
    }
  }

  /** A placed cell's new height; the cells below it in its column move, no cell changes column. */
  resize(index: number, height: number): boolean {
    const h = Math.max(0, height || 0)
    const delta = h - this.height[index]
    if (index >= this.count || Math.abs(delta) < 0.5) return false
    this.height[index] = h
    const column = this.byColumn[this.lane[index]]
    for (let i = column.indexOf(index) + 1; i < column.length; i++) this.top[column[i]] += delta
    this.columnHeights[this.lane[index]] += delta
    return true
  }

  /** Placed cells that overlap the band [from, to) of the content, in placing order. */
  visible(from: number, to: number): number[] {
    const out: number[] = []
    for (const column of this.byColumn) {
      // The first cell whose bottom is below `from`.
      let lo = 0
      let hi = column.length
      while (lo < hi) {
        const mid = (lo + hi) >> 1
        const i = column[mid]
        if (this.top[i] + this.height[i] <= from) lo = mid + 1
        else hi = mid
      }
      for (let k = lo; k < column.length && this.top[column[k]] < to; k++) out.push(column[k])
    }
    return out.sort((a, b) => a - b)
  }
}
