/*
 * Exercises useRankList without a component, answering its requests by hand through fakeCall.
 * Since replies come only when a test sends them, it can act while a request is still open.
 */
import { describe, expect, it } from 'vitest'
import { fakeCall } from '@/components/load-list/test-calls'
import { useRankList, type RankQuery } from './ranks'

/**
 * Consecutive ids from a start: rows(31, 30) gives 31 to 60.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (list: readonly { id?: unknown }[]) => list.map((r) => Number(r.id))

function setup(type = 'day') {
  const server = fakeCall<RankQuery>()
  // The getters passed below read this object at request time, so changing rankType affects the
  // next request and not one already sent.
  const props = { tid: 2 as unknown, rankType: type }
  const list = useRankList({ fetchRanks: server.call, tid: () => props.tid, rankType: () => props.rankType })
  return { server, list, props }
}

describe('rank list', () => {
  it('asks 30 of its category for the period ("day" when none), and a pull-up after 30 rows appends 31–60', async () => {
    const { server, list } = setup('')
    void list.load('reset')
    await server.reply({ code: 1, list: rows(1, 30), pagecount: 3 })
    expect(list.loadMore()).toBeDefined()
    // The second pull-up finds the first still running and returns undefined instead of a promise,
    // so page 2 is asked once.
    expect(list.loadMore()).toBeUndefined()
    await server.reply({ code: 1, list: rows(31, 30), pagecount: 3 })
    expect(ids(list.rows.value)).toEqual(rows(1, 60).map((r) => r.id))
    expect(server.calls).toEqual([
      { mid: 1, page: 1, limit: 30, tid: 2, type: 'day' },
      { mid: 1, page: 2, limit: 30, tid: 2, type: 'day' },
    ])
  })

  // Unlike the wallet lists, this one does not set emptyOnReset, so an empty refresh keeps rows 1
  // and 2. An object's values are taken as rows.
  it.each([
    ['keyed "1","2","3"', { 1: { id: 11 }, 2: { id: 12 }, 3: { id: 13 } }, [11, 12, 13]],
    ['an empty object', {}, [1, 2]],
    ['an empty array', [], [1, 2]],
  ])('a refresh answered with %s', async (_name, list, expected) => {
    const s = setup()
    void s.list.load('reset')
    await s.server.reply({ code: 1, list: rows(1, 2) })
    void s.list.refresh()
    await s.server.reply({ code: 1, list })
    expect(ids(s.list.rows.value)).toEqual(expected)
    expect(s.list.page.value).toBe(2)
    expect(s.list.refreshing.value).toBe(false)
  })

  it('a new period empties the rows at once, asks page 1 of it, and drops the old period’s late reply', async () => {
    const { server, list, props } = setup()
    void list.load('reset')
    await server.reply({ code: 1, list: rows(1, 30), pagecount: 2 })
    void list.loadMore()
    // The period must change before changePeriod, which sends its request at once with the type it
    // reads then.
    props.rankType = 'week'
    void list.changePeriod()
    expect(list.rows.value).toEqual([])
    expect(server.calls.at(-1)).toMatchObject({ page: 1, type: 'week' })
    await server.reply({ code: 1, list: rows(100, 30) }) // the day's page 2, late
    expect(list.rows.value).toEqual([])
    await server.reply({ code: 1, list: rows(200, 3) })
    expect(ids(list.rows.value)).toEqual([200, 201, 202])
  })

  it('a cancelled request only ends the loading states', async () => {
    const { server, list } = setup()
    void list.load('reset')
    await server.reply({ code: 1, list: rows(1, 2) })
    void list.refresh()
    // Failing without a reason stands for the cancellation; the rows of the earlier reply stay.
    await server.fail(0, undefined)
    expect(ids(list.rows.value)).toEqual([1, 2])
    expect([list.refreshing.value, list.isLoading.value]).toEqual([false, false])
  })
})
