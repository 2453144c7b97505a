/*
 * Runs the gallery's state without a page, with all four of its dependencies faked. A test starts
 * a load without awaiting it, then answers it through `reply`, so the state between request and
 * answer can be checked too. The fakes record the queries sent, which shows what paging and
 * searching really ask for.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeCall } from '@/components/load-list/test-calls'
import { NO_MORE_FOUND, useGallery, type GalleryQuery } from './gallery'

/**
 * Ids run from `from` to `from + n - 1`, and every count starts at 1.
 */
const posters = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ vod_id: from + i, vod_name: `片${from + i}`, vod_hits: 1 }))

function setup() {
  const list = fakeCall<GalleryQuery>()
  const search = fakeCall<GalleryQuery>()
  const hits = vi.fn()
  const toast = vi.fn()
  const g = useGallery({ fetchList: list.call, search: search.call, hits, toast })
  return { list, search, hits, toast, g }
}

describe('gallery', () => {
  it('every gallery load asks page 1 with rand 1, and load-more adds 50', async () => {
    const { list, g } = setup()
    void g.start()
    await list.reply({ code: 1, list: posters(1, 50) })
    void g.loadMore()
    // The first call has set `isLoading`, so this one is dropped and only two requests are
    // recorded.
    expect(g.loadMore()).toBeUndefined()
    await list.reply({ code: 1, list: posters(51, 50) })
    expect(g.posters.value).toHaveLength(100)
    expect(list.calls.map((q) => [q.page, q.rand, q.limit, q.tid])).toEqual([
      [1, 1, 50, 1],
      [1, 1, 50, 1],
    ])
  })

  it('a search without result leaves the wall empty with its toast', async () => {
    const { list, search, toast, g } = setup()
    void g.start()
    await list.reply({ code: 1, list: posters(1, 3) })
    g.openSearch()
    g.input('没有')
    void g.confirm()
    // A new search clears the wall before its request is answered.
    expect(g.posters.value).toEqual([])
    await search.reply({ code: 1, list: [] })
    expect(toast).toHaveBeenCalledWith(NO_MORE_FOUND)
    expect([g.posters.value.length, g.loading.value]).toEqual([0, false])
  })

  it('search results become posters; cancel brings the gallery back, and a refresh then sends the last word', async () => {
    const { list, search, g } = setup()
    void g.start()
    await list.reply({ code: 1, list: posters(1, 3) })
    g.openSearch()
    g.input('星河')
    void g.confirm()
    await search.reply({ code: 1, list: [{ id: 9, name: '星河', pic: '/p/9.svg', hits: 5 }] })
    expect(g.posters.value).toEqual([{ vod_id: 9, vod_name: '星河', vod_pic: '/p/9.svg', vod_hits: 5 }])
    expect(search.calls[0]).toMatchObject({ mid: 1, page: 1, limit: 50, tid: 1, rand: 1, wd: '星河' })
    g.cancel()
    expect(g.posters.value.map((p) => p.vod_id)).toEqual([1, 2, 3])
    void g.refresh()
    // The search moved the query on to page 2 and cancel left it there; the gallery load sends
    // page 1 regardless, but keeps the word.
    expect(list.calls.at(-1)).toMatchObject({ page: 1, rand: 1, wd: '星河' })
  })

  // An expected 1 means the count was left alone. The text '42' is converted to a number, while
  // 'x' becomes NaN and is dropped.
  it.each([
    ['code 1 with a number', { code: 1, data: { hits: 42 } }, 42],
    ['code 1 with a numeric text', { code: 1, data: { hits: '42' } }, 42],
    ['code 0', { code: 0, msg: '影片不存在', data: { hits: 42 } }, 1],
    ['no number', { code: 1, data: { hits: 'x' } }, 1],
    ['no data', { code: 1 }, 1],
  ])('a view answered with %s sets the count only when it is one', async (_name, reply, expected) => {
    const { list, hits, search, g } = setup()
    void g.start()
    await list.reply({ code: 1, list: posters(1, 2) })
    // Opened while searching: the gallery's copy takes the count by id, never the search's posters.
    g.openSearch()
    void g.confirm()
    await search.reply({ code: 1, list: [{ id: 2, name: '片2', hits: 1 }] })
    hits.mockResolvedValue(reply)
    // The poster comes from the search, so only its id, 2, links it to the gallery's copy, which
    // is checked after the cancel.
    await g.countView(g.posters.value[0])
    expect(g.posters.value[0].vod_hits).toBe(expected)
    g.cancel()
    expect(g.posters.value.map((p) => [p.vod_id, p.vod_hits])).toEqual([
      [1, 1],
      [2, expected],
    ])
  })
})
