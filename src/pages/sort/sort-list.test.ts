/*
 * Tests the logic of the filter page without a component: first the pure helpers for query, name
 * and rows, then `useSortList` with requests answered by hand, and last the collapsing bar. A tap
 * is written as a value and a row number, where 0 is the category, 2 the area, 3 the year and 4
 * the tag. Paging tests start a load with `void`, check the state while the request waits, then
 * reply or fail and check again.
 */
import { nextTick, ref } from 'vue'
import { fakeCall } from '@/components/load-list/test-calls'
import { describe, expect, it } from 'vitest'
import {
  categoryName,
  chooseFilter,
  defaultFilters,
  filterNameOf,
  listQuery,
  toRowsOf3,
  useSortList,
  type Filters,
  type SortQuery,
} from './sort-list'
import { useFilterCollapse } from './filter-collapse'

/**
 * Record 6 has `type_pid` 1 where the others have 0; the name lookup has to find it all the same.
 */
const CATEGORIES = [
  { type_id: 1, type_name: '影片', type_pid: 0, type_mid: 1 },
  { type_id: 2, type_name: '电视剧', type_pid: 0, type_mid: 1 },
  { type_id: 6, type_name: '动作片', type_pid: 1, type_mid: 1 },
]
/**
 * The same records as an object under "1", "2" and "6", the other form in which the lookup accepts
 * categories.
 */
const KEYED = Object.fromEntries(CATEGORIES.map((c) => [String(c.type_id), c]))

/**
 * `titles(4, 31)` gives ids 31 to 34, so a second page continues the ids of `titles(30)`.
 */
const titles = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ vod_id: from + i, vod_name: `t${from + i}` }))
/**
 * Flattens the rows of three, so that order and completeness are compared across row borders.
 */
const ids = (rows: { vod_id?: unknown }[][]) => rows.flat().map((t) => t.vod_id)

describe('list query from the filter choices', () => {
  it.each<[string, [unknown, number][], Partial<SortQuery>]>([
    [
      'nothing chosen asks category 1 with any tag, area and year',
      [],
      { tid: 1, tag: '全部', area: '全部', year: '全部' },
    ],
    ['a tag', [['悬疑', 4]], { tid: 1, tag: '悬疑', area: '全部', year: '全部' }],
    ['an area', [['香港', 2]], { area: '香港' }],
    ['a year', [['2023', 3]], { year: '2023' }],
    ['"更早" is a year like the others', [['更早', 3]], { year: '更早' }],
    [
      '"全部" again means any',
      [
        ['悬疑', 4],
        ['全部', 4],
      ],
      { tag: '全部' },
    ],
    [
      'a new category starts tag, area and year over',
      [
        ['悬疑', 4],
        ['香港', 2],
        ['2023', 3],
        [2, 0],
      ],
      { tid: 2, tag: '全部', area: '全部', year: '全部' },
    ],
  ])('%s', (_name, taps, expected) => {
    // Each tap works on the filters left by the one before, so order counts: in the last case the
    // category tap comes after tag, area and year and wipes all three.
    const f = taps.reduce<Filters>((acc, [v, k]) => chooseFilter(acc, v, k), defaultFilters())
    // A case lists just the fields it cares about; the rest must equal these defaults. Page 3 is
    // passed through as given.
    expect(listQuery(f, 3)).toEqual({
      mid: 1,
      page: 3,
      limit: 30,
      tid: 1,
      tag: '全部',
      area: '全部',
      year: '全部',
      ...expected,
    })
  })

  it('keeps the category highlighted apart from the category asked for', () => {
    expect(chooseFilter(defaultFilters(), 2, 0)).toMatchObject({ type: 2, tid: 2 })
  })
})

describe('filter name', () => {
  // A miss gives undefined, not an empty text. That holds for an empty object, for an unknown id
  // and for a list holding null, a string and a number.
  it.each<[string, unknown, unknown, string | undefined]>([
    ['categories as a list', CATEGORIES, 2, '电视剧'],
    ['categories keyed by id', KEYED, 2, '电视剧'],
    ['an id sent as text', CATEGORIES, '6', '动作片'],
    ['categories not loaded yet', {}, 2, undefined],
    ['an id without a record', CATEGORIES, 99, undefined],
    ['a list of strays', [null, 'x', 3], 1, undefined],
  ])('looks the category up by type_id: %s', (_name, list, tid, name) => {
    expect(categoryName(list, tid)).toBe(name)
  })

  it('appends the chosen tag, area and year in that order, skipping "全部"', () => {
    // The area stays at "全部" here, so the gap between tag and year must not leave a doubled
    // separator.
    const f = { ...defaultFilters(), tag: 'T', year: 'Y' }
    expect(filterNameOf('电影', f)).toBe('电影 · T · Y')
    expect(filterNameOf('电影', { ...f, area: '大陆' })).toBe('电影 · T · 大陆 · Y')
    expect(filterNameOf('电影', defaultFilters())).toBe('电影')
  })
})

describe('rows of three', () => {
  // The columns are titles, rows and the length of the last row. 29 titles fill nine rows and
  // leave two for a tenth; 0 titles give no row at all, so there is no last one to measure.
  it.each([
    [30, 10, 3],
    [29, 10, 2],
    [1, 1, 1],
    [0, 0, undefined],
  ])('%i titles give %i rows, the last with %s', (n, rows, last) => {
    const out = toRowsOf3(titles(n))
    expect(out).toHaveLength(rows)
    expect(out.at(-1)?.length).toBe(last)
    expect(ids(out)).toEqual(titles(n).map((t) => t.vod_id))
  })
})

function setup(categories: unknown = CATEGORIES) {
  const server = fakeCall<SortQuery>()
  // The categories sit in a ref read through a getter, so a test can replace them later and see
  // the name follow.
  const typeList = ref<unknown>(categories)
  const list = useSortList({ fetchList: server.call, typeList: () => typeList.value })
  return { server, list, typeList }
}

describe('paging', () => {
  it('loads page 1, appends the next page on load-more, and says when all are loaded', async () => {
    const { server, list } = setup()
    void list.load('reset')
    expect(list.loading.value).toBe(true)
    await server.reply({ code: 1, list: titles(30), page: 1, pagecount: 2 })
    expect(list.rows.value).toHaveLength(10)
    // `page` is the page to ask for next, not the one last shown.
    expect(list.page.value).toBe(2)
    expect(list.isLoaded.value).toBe(false)
    expect(list.isLoading.value).toBe(false)

    void list.loadMore()
    expect(server.calls[1].page).toBe(2)
    await server.reply({ code: 1, list: titles(4, 31), page: 2, pagecount: 2 })
    expect(ids(list.rows.value)).toEqual(titles(34).map((t) => t.vod_id))
    // 34 titles are eleven full rows and one title over.
    expect(list.rows.value.at(-1)).toHaveLength(1)
    // The counter moves past the last page, to 3 of 2. The end of the list is told by `isLoaded`,
    // not by `page`.
    expect(list.page.value).toBe(3)
    expect(list.isLoaded.value).toBe(true)
  })

  it('a page shorter than asked is the last when the server gives no page count', async () => {
    const { server, list } = setup()
    void list.load('reset')
    // Without a page count, 30 titles out of 30 asked may have more behind them, while the 29 of
    // the next page are fewer than the limit and end the list.
    await server.reply({ code: 1, list: titles(30) })
    expect(list.isLoaded.value).toBe(false)
    void list.loadMore()
    await server.reply({ code: 1, list: titles(29, 31) })
    expect(list.isLoaded.value).toBe(true)
  })

  it('a reply without rows stores nothing and does not advance: the next load-more asks the same page', async () => {
    const { server, list } = setup()
    void list.load('reset')
    await server.reply({ code: 1, list: titles(30), pagecount: 3 })
    // An empty list, a refusal and a null body are treated alike: no rows, no step forward, and
    // the loading state ends.
    for (const reply of [{ code: 1, list: [] }, { code: 0, msg: 'x' }, null]) {
      void list.loadMore()
      await server.reply(reply)
      expect(list.page.value).toBe(2)
      expect(list.rows.value).toHaveLength(10)
      expect(list.isLoading.value).toBe(false)
    }
    expect(server.calls.slice(1).map((q) => q.page)).toEqual([2, 2, 2])
  })

  it('a failure only ends the loading states and keeps the rows', async () => {
    const { server, list } = setup()
    void list.load('reset')
    await server.reply({ code: 1, list: titles(30), pagecount: 2 })
    void list.loadMore()
    await server.fail()
    expect(list.isLoading.value).toBe(false)
    expect(list.rows.value).toHaveLength(10)
    expect(list.page.value).toBe(2)

    void list.refresh()
    await server.fail()
    expect(list.refreshing.value).toBe(false)
    expect(list.rows.value).toHaveLength(10)
    // A failed refresh asked for page 1 but leaves the counter at 2. Left at 1, the next load-more
    // would add page 1 again below the rows still shown.
    expect(list.page.value).toBe(2)
  })

  it('a failed first page ends in the empty view with its text, not the loading view', async () => {
    const { server, list } = setup()
    void list.choose('悬疑', 4)
    // A new choice empties the rows at once, unlike a refresh, which keeps them until its reply.
    expect(list.rows.value).toEqual([])
    expect(list.loading.value).toBe(true)
    await server.fail()
    expect(list.loading.value).toBe(false)
    expect(list.isLoading.value).toBe(false)
  })

  it('a refresh keeps the rows until page 1 arrives, then replaces every page', async () => {
    const { server, list } = setup()
    void list.load('reset')
    await server.reply({ code: 1, list: titles(30), pagecount: 3 })
    void list.loadMore()
    await server.reply({ code: 1, list: titles(30, 31), pagecount: 3 })
    expect(list.rows.value).toHaveLength(20)

    void list.refresh()
    expect(list.refreshing.value).toBe(true)
    expect(list.rows.value).toHaveLength(20)
    expect(server.calls[2].page).toBe(1)
    // One row of three replaces the twenty rows of both pages, and the counter goes from 3 back to
    // 2.
    await server.reply({ code: 1, list: titles(3, 100), pagecount: 3 })
    expect(ids(list.rows.value)).toEqual([100, 101, 102])
    expect(list.page.value).toBe(2)
    expect(list.refreshing.value).toBe(false)
  })

  it('ignores load-more while a page or a new list is on its way', async () => {
    const { server, list } = setup()
    void list.load('reset')
    // An ignored load-more returns undefined instead of a promise and sends nothing.
    expect(list.loadMore()).toBeUndefined()
    await server.reply({ code: 1, list: titles(30), pagecount: 3 })
    void list.loadMore()
    expect(list.loadMore()).toBeUndefined()
    expect(server.calls).toHaveLength(2)
    // A refresh is let through while a page is still on its way, which takes the requests from 2
    // to 3; only the load-more after it is ignored.
    void list.refresh()
    expect(list.loadMore()).toBeUndefined()
    expect(server.calls).toHaveLength(3)
  })

  it('drops the reply of a list the user has already left', async () => {
    const { server, list } = setup()
    void list.load('reset')
    await server.reply({ code: 1, list: titles(30), pagecount: 3 })
    void list.loadMore()
    void list.choose('悬疑', 4)
    void list.choose('科幻', 4)
    // Three requests are waiting: page 2 of the first list, then page 1 for each of the two tags.
    // Replies go to the oldest first, so this one and the next belong to lists already left.
    await server.reply({ code: 1, list: titles(30, 31) })
    await server.reply({ code: 1, list: titles(2, 500) })
    expect(list.rows.value).toEqual([])
    // Dropping the old replies must not end the loading either, since the request for the last tag
    // is still out.
    expect(list.isLoading.value).toBe(true)
    await server.reply({ code: 1, list: titles(2, 900) })
    expect(ids(list.rows.value)).toEqual([900, 901])
    expect(list.isLoading.value).toBe(false)
    expect(server.calls.map((q) => [q.page, q.tag])).toEqual([
      [1, '全部'],
      [2, '全部'],
      [1, '悬疑'],
      [1, '科幻'],
    ])
  })

  it('clearing after the back key empties the rows and shows the loading view again', async () => {
    const { server, list } = setup()
    void list.load('reset')
    await server.reply({ code: 1, list: titles(6) })
    list.clearRows()
    expect(list.rows.value).toEqual([])
    expect(list.loading.value).toBe(true)
    expect(list.page.value).toBe(1)
  })
})

describe('filter name line and the page input', () => {
  it('as a tab with nothing chosen keeps "电影", whatever category 1 is called', async () => {
    const { server, list, typeList } = setup()
    void list.load('reset')
    await server.reply({ code: 1, list: titles(3) })
    // A new array changes the ref even with the same records in it. The name must stay as it was,
    // although category 1 could now be looked up as "影片".
    typeList.value = [...CATEGORIES]
    await nextTick()
    expect(list.filterName.value).toBe('电影')
  })

  it('a tag, then another category: the name shows only the new category', async () => {
    const { list } = setup()
    void list.choose('悬疑', 4)
    // Choosing a tag does look the category up, so the default name gives way to the real one.
    expect(list.filterName.value).toBe('影片 · 悬疑')
    void list.choose(2, 0)
    expect(list.filterName.value).toBe('电视剧')
  })

  it('keeps the previous category name while the categories are missing, and takes the real one when they arrive', async () => {
    const { list, typeList } = setup({})
    void list.choose(2, 0)
    void list.choose('T', 4)
    // Category 2 cannot be found in an empty object, so the name stays at "电影" while the tag is
    // still added. The category's real name replaces it once the records arrive.
    expect(list.filterName.value).toBe('电影 · T')
    typeList.value = KEYED
    await nextTick()
    expect(list.filterName.value).toBe('电视剧 · T')
  })

  it('a parameter sets category, tag and the row flags; area and year stay as chosen', async () => {
    const { server, list } = setup()
    // The area is chosen first to show the difference from a category tap: the parameter moves to
    // category 2 and yet keeps "香港".
    void list.choose('香港', 2)
    void list.applyParam({ type: 2, tag: 'T', showType: 0, showTag: 1 })
    expect(server.calls.at(-1)).toEqual({
      mid: 1,
      page: 1,
      limit: 30,
      tid: 2,
      tag: 'T',
      area: '香港',
      year: '全部',
    })
    expect(list.showType.value).toBe(false)
    expect(list.showTag.value).toBe(true)
    expect(list.filterName.value).toBe('电视剧 · T · 香港')
  })

  // Text is not parsed, even when it is JSON; like the empty values, it leaves the filters and
  // both row flags alone.
  it.each([[''], [0], [null], ['{"type":2}'], [undefined]])(
    '%j is no parameter: the chosen filters stay',
    async (value) => {
      const { server, list } = setup()
      void list.choose('悬疑', 4)
      void list.applyParam(value)
      expect(server.calls.at(-1)).toMatchObject({ page: 1, tid: 1, tag: '悬疑' })
      expect(list.showType.value).toBe(true)
      expect(list.showTag.value).toBe(true)
    },
  )

  it('a parameter without type or tag keeps the category and asks any tag', () => {
    const { server, list } = setup()
    void list.choose(2, 0)
    // Once an object is given, what it leaves out has a meaning: no type keeps category 2, no tag
    // asks for any, and no `showTag` hides the tag row.
    void list.applyParam({ showType: 1 })
    expect(server.calls.at(-1)).toMatchObject({ tid: 2, tag: '全部' })
    expect(list.showTag.value).toBe(false)
  })
})

describe('collapsing filter bar', () => {
  it('collapses when the header leaves, expands when it returns, floats the bar on a tip tap until the next scroll', () => {
    const c = useFilterCollapse()
    const s = c.state
    // The order in the expectations is tip shown, bar floating, header in view.
    const shown = () => [s.showMinFilter, s.showMinFilterBox, s.showTop]

    c.headerLeft(0)
    expect(shown()).toEqual([false, false, true])
    c.scrolled(400)
    // Without an argument the offset stored by the last `scrolled` counts, here 400. Without that
    // scroll it would be 0 and the call would do nothing.
    c.headerLeft()
    expect(shown()).toEqual([true, false, false])
    // The tap flips both flags together: the tip goes and the full bar floats.
    c.tipTapped()
    expect(shown()).toEqual([false, true, false])
    // The header is still out of view, so a scroll takes the floating bar away and brings the tip
    // back.
    c.scrolled(420)
    expect(shown()).toEqual([true, false, false])
    c.tipTapped()
    c.filterChosen()
    // Choosing a filter hides only the floating bar; the tip stays away until the next scroll, so
    // for now neither is shown.
    expect(shown()).toEqual([false, false, false])
    // The header still counts as gone at this point, so the scroll to 0 brings the tip back; it is
    // `headerEntered` that removes it.
    c.scrolled(0)
    c.headerEntered()
    expect(shown()).toEqual([false, false, true])
    // With the header in view, scrolling alone does not collapse the bar.
    c.scrolled(10)
    expect(shown()).toEqual([false, false, true])
  })
})
