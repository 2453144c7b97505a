import { describe, expect, it } from 'vitest'
import { usePagedList, type PagedListState } from './paged-list'
import { fakeCall } from './test-calls'

const page = (from: number, n: number) => ({
  code: 1,
  list: Array.from({ length: n }, (_, i) => ({ id: from + i })),
})
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

function setup() {
  const server = fakeCall<number>()
  const list = usePagedList<{ id: number }>({ fetch: server.call, pageSize: 2 })
  return { server, list }
}

describe('shared paging rules', () => {
  it('walks loading, idle, done and error as the replies come', async () => {
    const { server, list } = setup()
    const seen: PagedListState[] = [list.state.value]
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
    expect(ids(list.rows.value)).toEqual([1, 2, 3])
    expect(server.calls).toEqual([1, 2, 1])
  })

  it('drops a next page that a reset overtook, and the overtaken reset itself', async () => {
    const { server, list } = setup()
    void list.load('reset')
    await server.reply(page(1, 2))
    void list.loadMore()
    void list.load('reset')
    void list.load('reset')
    await server.reply(page(50, 2), 2) // the newest reset answers first
    await server.reply(page(3, 2)) // the next page of the old list
    await server.reply(page(90, 2)) // the reset it overtook
    expect(ids(list.rows.value)).toEqual([50, 51])
    expect(list.page.value).toBe(2)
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
    expect(ids(list.rows.value)).toEqual([9, 1, 2, 3])
    expect(list.page.value).toBe(3)
    void list.load('reset')
    await server.reply(page(2, 2)) // a fresh page 1 is taken whole
    expect(ids(list.rows.value)).toEqual([2, 3])

    list.remove((r) => r.id !== 0)
    expect([list.hasRows.value, list.loading.value]).toEqual([false, false])
  })
})
