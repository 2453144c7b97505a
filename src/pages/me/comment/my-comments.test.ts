/*
 * Drives useMyComments without a page: every dependency it takes is a fake from setup(), made anew
 * for each test. The fetch holds each request until the test answers it with reply or fail, so the
 * state between request and answer can be looked at. Expectations then read the refs the
 * composable returns, the recorded queries and the mock calls. initData must come first, because
 * loadMore does nothing until a first load has ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeCall } from '@/components/load-list/test-calls'
import { REMOVE_MS, useMyComments } from './my-comments'

const comment = (id: number) => ({ comment_id: id, comment_content: `评论${id}` })

function setup() {
  const server = fakeCall<Record<string, unknown>>()
  const del = vi.fn()
  const confirm = vi.fn().mockResolvedValue(undefined)
  const toast = vi.fn()
  const setCounts = vi.fn()
  // The fade callbacks are stored here, not run, so a test can let a refresh land before the fade
  // ends. The expectation inside later checks the delay of each one.
  const timers: Array<() => void> = []
  const page = useMyComments({
    fetch: server.call,
    del,
    confirm,
    toast,
    setCounts,
    routerId: () => 10001,
    later: (ms, fn) => {
      expect(ms).toBe(REMOVE_MS)
      timers.push(fn)
    },
  })
  const ids = () => page.commentData.value.map((c) => c.comment_id)
  return { server, del, confirm, toast, setCounts, timers, page, ids }
}

describe('my comments', () => {
  it('asks for the user’s top-level comments 15 a page; load-more waits for the first reply', async () => {
    const { server, page, ids, setCounts } = setup()
    void page.initData()
    // isLoading starts as true and only a finished load lowers it, so this call returns undefined
    // and the next line finds one query, not two.
    expect(page.loadMore()).toBeUndefined()
    expect(server.calls).toEqual([{ page: 1, limit: 15, mid: 1, pid: 0, userId: 10001 }])
    // The list comes as an object with numeric keys, and its values still become rows. The total
    // is 3 with two rows sent, so the title shows the server's total and not the number of loaded
    // rows.
    await server.reply({ code: 1, total: 3, list: { 0: comment(3), 1: comment(2) } })
    expect([page.title.value, ids()]).toEqual(['影评(3条)', [3, 2]])
    expect(setCounts).toHaveBeenLastCalledWith(3)
    void page.loadMore()
    await server.reply({ code: 1, total: 3, list: [] })
    expect(page.ajaxData.page).toBe(2) // an empty page leaves the page number
    void page.loadMore()
    expect(server.calls.at(-1)?.page).toBe(2)
  })

  it('a user without comments sees the count 0 and the empty text', async () => {
    const { server, page } = setup()
    void page.initData()
    await server.reply({ code: 1, total: 0, list: [] })
    // The loading ref falls only while the list is empty, which here lets the empty text appear.
    expect([page.title.value, page.loading.value, page.isLoading.value]).toEqual(['影评(0条)', false, false])
  })

  it.each([
    ['a refusal without a total', { code: 0, msg: '请先登录' }, [], '影评中心'],
    ['an empty body', '', [0], '影评中心'],
  ])('%s leaves the title and never counts undefined', async (_case, reply, counts, title) => {
    const { server, page, setCounts } = setup()
    void page.initData()
    await server.reply(reply)
    // The refusal returns before applyTotal, so setCounts is not called at all. The empty body is
    // no record: it counts 0 but leaves the title as it was.
    expect(setCounts.mock.calls.map(([n]) => n)).toEqual(counts)
    expect(page.title.value).toBe(title)
    expect(page.refreshing.value || page.isLoading.value).toBe(false)
  })

  it('a refused or failed load is told, not shown as no comments, and the retry loads page 1', async () => {
    const { server, page, ids } = setup()
    void page.initData()
    await server.reply({ code: 0, msg: '服务维护中' })
    expect([page.failure.value, page.loading.value]).toEqual(['服务维护中', false])
    void page.retry()
    await server.fail(0, '服务器内部错误')
    expect(page.failure.value).toBe('服务器内部错误')
    void page.retry()
    // The null entry is dropped by toRows, so one row remains and the earlier failure text is
    // cleared.
    await server.reply({ code: 1, total: 1, list: [null, comment(1)] })
    expect([page.failure.value, ids()]).toEqual(['', [1]])
    expect(server.calls.map((q) => q.page)).toEqual([1, 1, 1])
  })

  it('a delete fades the comment, takes out that comment 368 ms later even after a refresh, and counts anew', async () => {
    const { server, page, ids, del, timers, toast, setCounts } = setup()
    void page.initData()
    await server.reply({ code: 1, total: 3, list: [comment(3), comment(2), comment(1)] })
    del.mockResolvedValue({ code: 1, msg: '删除成功', total: 2 })
    // When this resolves, the entry is flagged and its removal is queued, but all three entries
    // are still in the list.
    await page.goDelete(page.commentData.value[1])
    expect(del).toHaveBeenCalledWith({ id: 2 })
    expect(page.commentData.value[1].removeflag).toBe(true)
    expect([page.title.value, setCounts.mock.calls.at(-1)?.[0], toast.mock.calls.at(-1)?.[0]]).toEqual([
      '影评(2条)',
      2,
      '删除成功',
    ])
    // A refresh lands before the fade ends, in another order: still comment 2 goes, and only it.
    void page.refresh()
    // The reply replaces the flagged entry with a new object, so the queued removal can find
    // comment 2 only by its id.
    await server.reply({ code: 1, total: 2, list: [comment(1), comment(2), comment(3)] })
    timers.forEach((fn) => fn())
    expect(ids()).toEqual([1, 3])
  })

  it('a cancelled delete sends nothing; a refused one keeps the comment with the server’s words', async () => {
    const { server, page, ids, del, confirm, toast } = setup()
    void page.initData()
    await server.reply({ code: 1, total: 1, list: [comment(5)] })
    // Only the first question is rejected; the next falls back to the resolved default. The second
    // goDelete on the same comment must therefore get through, which shows that a cancel releases
    // the one-delete-per-comment lock.
    confirm.mockRejectedValueOnce(new Error('cancel'))
    await page.goDelete(page.commentData.value[0])
    expect(del).not.toHaveBeenCalled()
    del.mockResolvedValue({ code: 0, msg: '只能删除自己的评论' })
    await page.goDelete(page.commentData.value[0])
    expect([ids(), page.commentData.value[0].removeflag, toast.mock.calls.at(-1)?.[0]]).toEqual([
      [5],
      undefined,
      '只能删除自己的评论',
    ])
  })
})
