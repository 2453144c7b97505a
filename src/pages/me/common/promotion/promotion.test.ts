/*
 * Checks the promotion logic without mounting a page: the text helpers, the timed refresh of the
 * level page and the paging of the referral list. The refresh runs on a fake clock. The paging
 * runs on real time with queued replies, and waits with vi.waitFor because onShow hands back no
 * promise that the tests use. The page numbers asked for, in order, show when a load moved on,
 * started again or was held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  LEVEL_REFRESH_MS,
  activityShown,
  conditionText,
  levelTable,
  useLevelRefresh,
  useReferralList,
} from './promotion'

describe('promotion texts', () => {
  // Both values are read as numbers: the status has to be 1 and the point not 0. The text "0"
  // would be truthy in a plain check, so it has its own case.
  it.each([
    [1, 5, true],
    [1, 0, false],
    [0, 5, false],
    ['0', 5, false],
    ['1', '5', true],
  ])('activity line for status %j and point %j: %s', (active_status, active_point, shown) => {
    expect(activityShown({ active_status, active_point })).toBe(shown)
  })

  // Zero, an empty or non-numeric text and a missing count all fall back to the plain member text;
  // a numeric text such as "20" counts like a number.
  it.each([
    [0, '注册会员'],
    ['', '注册会员'],
    ['abc', '注册会员'],
    [undefined, '注册会员'],
    [5, '推广5人'],
    ['20', '推广20人'],
  ])('condition for reward_count %j: %s', (count, text) => {
    expect(conditionText(count)).toBe(text)
  })

  it('a configuration without a level table has no levels', () => {
    // The last configuration has an object with key 0, which is not accepted as a table; only an
    // array is.
    for (const config of [undefined, {}, { app_level_config: null }, { app_level_config: { 0: {} } }])
      expect(levelTable(config)).toEqual([])
    // Entries that are no records, here null and "x", are left out rather than drawn as empty
    // levels.
    expect(levelTable({ app_level_config: [{ reward_name: 'a' }, null, 'x'] })).toEqual([
      { reward_name: 'a' },
    ])
  })
})

describe('level page refresh', () => {
  // The fake clock must be in place before refresh() sets its timer, or advancing the time would
  // not reach it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['answers', () => Promise.resolve()],
    ['fails', () => Promise.reject('网络连接失败')],
  ])('ends 1000 ms after the pull when checkLogin %s', async (_case, reload) => {
    const { refreshing, refresh } = useLevelRefresh(reload)
    refresh()
    expect(refreshing.value).toBe(true)
    // One millisecond before the end, 999 of 1000. The reload has long been settled by then, so
    // this catches a refresh that ends with the answer instead of with the time.
    await vi.advanceTimersByTimeAsync(LEVEL_REFRESH_MS - 1)
    expect(refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshing.value).toBe(false)
  })
})

describe('referral paging', () => {
  const row = (id: number) => ({ user_id: id, user_name: `u${id}`, user_reg_time: 1_700_000_000 - id })

  // Each fetch takes the next reply from the queue and notes its page in asked; once the queue is
  // empty, the reply is undefined.
  function setup(replies: unknown[]) {
    const asked: number[] = []
    const fetch = vi.fn(async (query: object) => {
      asked.push((query as { page: number }).page)
      return replies.shift()
    })
    const { list, onShow } = useReferralList(fetch)
    const ids = () => list.rows.value.map((r) => r.user_id)
    return { list, onShow, asked, ids, fetch }
  }

  it('asks with limit 30 and level 1; a reply with no rows leaves the page, the next show asks it again', async () => {
    const t = setup([
      { code: 1, list: [] },
      { code: 1, list: [row(1)] },
    ])
    t.onShow()
    await vi.waitFor(() => expect(t.list.isLoading.value).toBe(false))
    expect(t.fetch).toHaveBeenCalledWith({ page: 1, limit: 30, level: 1 })
    // The page number moves on only after rows have come, so the next show asks for page 1 again
    // and not for page 2.
    expect(t.list.page.value).toBe(1)
    t.onShow()
    await vi.waitFor(() => expect(t.ids()).toEqual([1]))
    expect(t.asked).toEqual([1, 1])
  })

  it('a second show appends page 2; a refresh replaces the rows with page 1', async () => {
    const t = setup([
      { code: 1, list: [row(1), row(2)] },
      { code: 1, list: [row(3)] },
      { code: 1, list: [row(9)] },
    ])
    t.onShow()
    await vi.waitFor(() => expect(t.ids()).toEqual([1, 2]))
    t.onShow()
    await vi.waitFor(() => expect(t.ids()).toEqual([1, 2, 3]))
    // The refresh asks for page 1 and replaces the three rows with its own. Its one row moves the
    // number on again, so the list ends at page 2.
    await t.list.refresh()
    expect(t.ids()).toEqual([9])
    expect(t.asked).toEqual([1, 2, 1])
    expect(t.list.page.value).toBe(2)
  })

  it('a show while a load runs asks for nothing more', async () => {
    const t = setup([{ code: 1, list: [row(1)] }])
    t.onShow()
    // Called before the first reply can arrive, so it meets a running load and has to be dropped;
    // otherwise asked would hold two entries.
    t.onShow()
    await vi.waitFor(() => expect(t.ids()).toEqual([1]))
    expect(t.asked).toEqual([1])
  })

  // Only the reply with code 1 is a success and empties the list. The two failures keep row 1 and
  // set a text: the server's own msg, or a general one when the body is null.
  it.each([
    ['no list', { code: 1 }, [], ''],
    ['code 0', { code: 0, msg: '请先登录' }, [1], '请先登录'],
    ['a null body', null, [1], '加载失败，请重试'],
  ])(
    'a refresh answered with %s ends loading without throwing: an empty page empties, a failure keeps the rows',
    async (_case, reply, kept, failure) => {
      const t = setup([{ code: 1, list: [row(1)] }, reply])
      t.onShow()
      await vi.waitFor(() => expect(t.ids()).toEqual([1]))
      // The promise resolves even for a failed load, so a caller learns of it from list.failure
      // and needs no catch.
      await expect(t.list.refresh()).resolves.toBeUndefined()
      expect(t.ids()).toEqual(kept)
      expect(t.list.failure.value).toBe(failure)
      expect(t.list.refreshing.value).toBe(false)
    },
  )
})
