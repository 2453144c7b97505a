/*
 * Checks the paging rules of `usePagedList` against a server whose replies the test hands out by
 * hand. Each test starts loads without awaiting them, then settles the pending calls in an order
 * it chooses and reads the list's refs. `reply` and `fail` also wait a few microtasks, so `load`
 * has run to its end before the expectations. The toast plugin is mocked for the whole file, and
 * its recorded calls are shared by the tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { LOAD_FAILED } from '@/utils/reply'
import { usePagedList, type PagedListState } from './paged-list'
import { fakeCall } from './test-calls'

/**
 * Builds a successful reply with `n` consecutive ids: `page(3, 2)` holds 3 and 4. It carries no
 * `pagecount`, so the last page is told from its length alone.
 */
const page = (from: number, n: number) => ({
  code: 1,
  list: Array.from({ length: n }, (_, i) => ({ id: from + i })),
})
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted as
 * well or it would not exist yet.
 */
const plugins = vi.hoisted(() => ({ $showToast: vi.fn(async (_o: { title: string }) => undefined) }))
vi.mock('@/libs/plugins', () => plugins)

/**
 * With a page size of 2, a reply of two records leaves the list open for more and a reply of one
 * ends it.
 */
function setup() {
  const server = fakeCall<number>()
  const list = usePagedList<{ id: number }>({ fetch: server.call, pageSize: 2 })
  return { server, list }
}

describe('shared paging rules', () => {
  it('walks loading, idle, done and error as the replies come', async () => {
    const { server, list } = setup()
    // The state is 'loading' before any request, because `isLoading` starts out true.
    const seen: PagedListState[] = [list.state.value]
    // Not awaited: the promise settles only after the reply below, so awaiting it here would hang
    // the test.
    void list.load('reset')
    await server.reply(page(1, 2))
    seen.push(list.state.value)
    void list.loadMore()
    seen.push(list.state.value)
    await server.reply(page(3, 1))
    seen.push(list.state.value)
    void list.refresh()
    seen.push(list.state.value)
    await server.fail()
    seen.push(list.state.value)
    expect(seen).toEqual(['loading', 'idle', 'loading', 'done', 'refreshing', 'error'])
    // The failed refresh kept all three rows, since `load` replaces pages only once a reply brings
    // records.
    expect(ids(list.rows.value)).toEqual([1, 2, 3])
    expect(server.calls).toEqual([1, 2, 1])
  })

  it('drops a next page that a reset overtook, and the overtaken reset itself', async () => {
    const { server, list } = setup()
    void list.load('reset')
    await server.reply(page(1, 2))
    void list.loadMore()
    void list.load('reset')
    // Three calls now wait: page 2, then two resets. Index 2 picks the newest; with that one taken
    // out, index 0 is page 2 and after it the first reset.
    void list.load('reset')
    await server.reply(page(50, 2), 2) // the newest reset answers first
    await server.reply(page(3, 2)) // the next page of the old list
    await server.reply(page(90, 2)) // the reset it overtook
    expect(ids(list.rows.value)).toEqual([50, 51])
    expect(list.page.value).toBe(2)
    // `loadMore` raised this flag, but its own dropped reply leaves the flags alone; the newest
    // reset lowered it.
    expect(list.isLoading.value).toBe(false)
  })

  it('with a key, leaves out a row shown on an earlier page, and lets the host put a row first or take one out', async () => {
    const server = fakeCall<number>()
    const list = usePagedList<{ id: number }>({ fetch: server.call, pageSize: 2, key: (r) => r.id })
    void list.load('reset')
    await server.reply(page(1, 2))
    list.prepend({ id: 9 })
    list.prepend({ id: 2 }) // already shown
    void list.loadMore()
    await server.reply(page(2, 2)) // the new row pushed 2 onto page 2
    // Page 2 brought 2 and 3, and 2 was filtered out by its key. The page number still advances to
    // 3, as it follows the records received and not the cells kept.
    expect(ids(list.rows.value)).toEqual([9, 1, 2, 3])
    expect(list.page.value).toBe(3)
    void list.load('reset')
    await server.reply(page(2, 2)) // a fresh page 1 is taken whole
    expect(ids(list.rows.value)).toEqual([2, 3])

    // Matches every row, so the list empties while idle and `loading` has to drop, or the empty
    // view would keep its spinner.
    list.remove((r) => r.id !== 0)
    expect([list.hasRows.value, list.loading.value]).toEqual([false, false])
  })
})

describe('a failed load is not an empty one', () => {
  it.each([
    ['an empty list', { code: 1, list: [] }, ''],
    ['no list at all', { code: 1 }, ''],
    ['a null list', { code: 1, list: null }, ''],
    ['a list with junk among its records', { code: 1, list: [null, 3, 'x', { id: 1 }] }, ''],
    ['code 0 with a message', { code: 0, msg: '服务维护中' }, '服务维护中'],
    ['code 0 without one', { code: 0 }, LOAD_FAILED],
    ['a null body', null, LOAD_FAILED],
    ['a text body', 'oops', LOAD_FAILED],
    ['a list of the wrong type', { code: 1, list: 'x' }, LOAD_FAILED],
    ['a list of junk alone', { code: 1, list: [null, 3] }, LOAD_FAILED],
  ])('%s on page 1', async (_name, reply, failure) => {
    const { server, list } = setup()
    void list.load('reset')
    await server.reply(reply)
    expect(list.failure.value).toBe(failure)
    // Every accepted reply here ends the list because fewer than two records count. The four-entry
    // list with junk also gives 'done', so only its one real record was counted.
    expect(list.state.value).toBe(failure ? 'error' : 'done')
    // No spinner left: the rows, the empty text or the failure view shows.
    expect(list.loading.value).toBe(list.hasRows.value)
  })

  it('a rejected call keeps the client text; retry asks page 1 anew and clears the failure', async () => {
    const { server, list } = setup()
    void list.load('reset')
    await server.fail(0, '服务器内部错误')
    expect(list.failure.value).toBe('服务器内部错误')
    // `retry` clears the old failure at once and shows 'loading' before the new reply comes.
    void list.retry()
    expect(list.state.value).toBe('loading')
    await server.reply(page(1, 1))
    expect([list.failure.value, ids(list.rows.value)]).toEqual(['', [1]])
    expect(server.calls).toEqual([1, 1])
  })

  it('under rows already shown, a refused next page keeps the rows and its reason is toasted', async () => {
    const { server, list } = setup()
    // The mock outlives each test, and the exact list of calls is compared below.
    plugins.$showToast.mockClear()
    void list.load('reset')
    await server.reply(page(1, 2))
    void list.loadMore()
    await server.reply({ code: 0, msg: '请稍后再试' })
    expect(ids(list.rows.value)).toEqual([1, 2])
    // The page number did not advance, so the next load-more asks for page 2 again.
    expect(list.page.value).toBe(2)
    expect(plugins.$showToast.mock.calls).toEqual([[{ title: '请稍后再试' }]])
  })

  it('replace changes the matching cells where they stand', async () => {
    const { server, list } = setup()
    void list.load('reset')
    await server.reply(page(1, 2))
    list.replace(
      (r) => r.id === 2,
      (r) => ({ ...r, id: 20 }),
    )
    expect(ids(list.rows.value)).toEqual([1, 20])
  })
})
