/*
 * Drives `useSearch` without a component. `fakeCall` holds each request until the test answers it,
 * so searches are started with `void` and the state can be checked between request and reply.
 * `found` records the words that would join the history.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeCall } from '@/components/load-list/test-calls'
import { useSearch, type SearchQuery } from './search'

/**
 * `results(16, 5)` gives ids 16 to 20, which continues a first page made by `results(1, 15)`.
 */
const results = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `片${from + i}` }))
const ids = (list: readonly { id?: unknown }[]) => list.map((r) => Number(r.id))

function setup() {
  const server = fakeCall<SearchQuery>()
  const found = vi.fn()
  const search = useSearch({ search: server.call, found })
  return { server, search, found }
}

describe('search', () => {
  it('15 results, then an empty page 2: the rows stay, page stays 2 and the next pull-up asks page 2 again', async () => {
    const { server, search, found } = setup()
    search.input('星')
    void search.submit()
    await server.reply({ code: 1, list: results(1, 15) })
    void search.loadMore()
    await server.reply({ code: 1, list: [] })
    expect(search.rows.value).toHaveLength(15)
    // Page 1 moved the counter to 2 and the empty reply does not move it on, so the pages asked
    // for read 1, 2, 2.
    expect(search.page.value).toBe(2)
    void search.loadMore()
    expect(server.calls.map((q) => q.page)).toEqual([1, 2, 2])
    expect(server.calls[0]).toEqual({ mid: 1, tid: 0, page: 1, limit: 15, wd: '星' })
    // The history is written after every load that leaves results, next pages included.
    expect(found.mock.calls).toEqual([['星'], ['星']])
  })

  it.each([
    ['an empty list', { code: 1, list: [] }, ''],
    ['a refusal', { code: 0, msg: '请输入搜索关键词' }, '请输入搜索关键词'],
  ])(
    '%s ends loading with its failure text (none for no results) and writes no history',
    async (_name, reply, failure) => {
      const { server, search, found } = setup()
      // An explicit '' is searched as it stands: the default of `submit` takes the typed text only
      // when the argument is undefined.
      void search.submit('')
      await server.reply(reply)
      expect(search.hasRows.value).toBe(false)
      expect(search.loading.value).toBe(false)
      expect(found).not.toHaveBeenCalled()
      expect(search.failure.value).toBe(failure)
    },
  )

  it('a list keyed "0", "1", … shows like an array', async () => {
    const { server, search } = setup()
    void search.submit('a')
    await server.reply({ code: 1, list: { 0: { id: 5 }, 1: { id: 6 }, 2: { id: 7 } } })
    expect(ids(search.rows.value)).toEqual([5, 6, 7])
  })

  it('clearing the input returns to the default view at once, without a request', async () => {
    const { server, search } = setup()
    void search.submit('a')
    await server.reply({ code: 1, list: results(1, 3) })
    search.input('')
    expect(search.searching.value).toBe(false)
    expect(search.rows.value).toEqual([])
    // Emptying the rows puts `loading` back to true although no request is out; the call count
    // below stays at 1.
    expect(search.loading.value).toBe(true)
    expect(server.calls).toHaveLength(1)
  })

  it('a new word empties the results at once and drops the slow reply of the older word', async () => {
    const { server, search, found } = setup()
    void search.submit('慢')
    void search.submit('快')
    expect(search.rows.value).toEqual([])
    // Index 1 answers the newer of the two waiting requests first. The next reply then reaches the
    // older one, whose ids 1 and 2 must not replace 50 and 51.
    await server.reply({ code: 1, list: results(50, 2) }, 1)
    await server.reply({ code: 1, list: results(1, 2) })
    expect(ids(search.rows.value)).toEqual([50, 51])
    expect(found.mock.calls).toEqual([['快']])
  })

  it('typing another word without confirming leaves the next page and the history to the word searched', async () => {
    const { server, search, found } = setup()
    void search.submit('甲')
    await server.reply({ code: 1, list: results(1, 15) })
    // `input` changes only `typed`. The next page, the history and the refresh below all read
    // `word`, which is still the word submitted.
    search.input('乙')
    void search.loadMore()
    await server.reply({ code: 1, list: results(16, 5) })
    expect(server.calls.map((q) => q.wd)).toEqual(['甲', '甲'])
    expect(found.mock.calls.flat()).toEqual(['甲', '甲'])
    void search.refresh()
    expect(server.calls.at(-1)).toMatchObject({ page: 1, wd: '甲' })
  })

  it('the back key empties the word and returns to the default view', async () => {
    const { server, search } = setup()
    void search.submit('甲')
    await server.reply({ code: 1, list: results(1, 2) })
    search.reset()
    // Unlike an emptied input, which leaves `word` alone, the back key clears both texts.
    expect([search.typed.value, search.word.value, search.searching.value]).toEqual(['', '', false])
    expect(search.rows.value).toEqual([])
  })
})
