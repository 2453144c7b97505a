/*
 * Drives useTopicList with a fake server call whose replies the test releases by hand, and a plain
 * variable as the store's topic list. That control over timing lets the cases look at the state
 * between request and reply, and answer requests out of order. The second group checks mergeTopics
 * and findTopic directly, without paging.
 */
import { describe, expect, it } from 'vitest'
import type { TopicRecord } from '@/components/list-item/types'
import { fakeCall } from '@/components/load-list/test-calls'
import { findTopic, mergeTopics, useTopicList, type TopicQuery } from './topics'

const topic = (id: number, name = `专题${id}`): TopicRecord => ({ topic_id: id, topic_name: name })
/**
 * Integer-like keys enumerate in ascending order whatever the insertion order, so a keyed page
 * comes out sorted by id.
 */
const keyed = (...list: TopicRecord[]) => Object.fromEntries(list.map((t) => [String(t.topic_id), t]))
const ids = (list: readonly TopicRecord[]) => list.map((t) => Number(t.topic_id))

function setup(initial: TopicRecord[] = []) {
  const server = fakeCall<TopicQuery>()
  let store: TopicRecord[] = initial
  const list = useTopicList({
    fetchTopics: server.call,
    storeTopics: () => store,
    setStoreTopics: (l) => (store = l),
  })
  // The store is returned as a function because setStoreTopics replaces the array; a plain value
  // would stay at the initial list.
  return { server, list, store: () => store }
}

describe('topic list', () => {
  it('shows each keyed page last topic first and keeps the store in page order', async () => {
    const { server, list, store } = setup()
    // Not awaited, since the load can settle only after the reply on the next line.
    void list.reset()
    await server.reply({ code: 1, list: keyed(topic(3), topic(5), topic(8)) })
    void list.loadMore()
    await server.reply({ code: 1, list: keyed(topic(11), topic(12)) })
    // Pages are reversed one by one, 8 5 3 and then 12 11, not the joined list.
    expect(ids(list.rows.value)).toEqual([8, 5, 3, 12, 11])
    expect(ids(store())).toEqual([3, 5, 8, 11, 12])
    expect(server.calls.map((q) => q.page)).toEqual([1, 2])
    expect(server.calls[0]).toEqual({ mid: 1, page: 1, limit: 30 })
  })

  it('an empty keyed object is no page: the rows and the page stay', async () => {
    const { server, list } = setup()
    void list.reset()
    await server.reply({ code: 1, list: keyed(topic(1)) })
    void list.loadMore()
    await server.reply({ code: 1, list: {} })
    expect(ids(list.rows.value)).toEqual([1])
    // Page 1 had rows and moved the page to 2; the empty reply leaves it there.
    expect(list.page.value).toBe(2)
  })

  it('a refresh empties the rows at once and keeps the store list; an overtaken reply is dropped', async () => {
    const { server, list, store } = setup()
    void list.reset()
    await server.reply({ code: 1, list: [topic(1), topic(2)] })
    void list.refresh()
    expect(list.rows.value).toEqual([])
    expect(list.refreshing.value).toBe(true)
    expect(ids(store())).toEqual([1, 2])
    void list.refresh()
    // Answers the later of the two waiting refreshes first, so the older one's topic 7 arrives
    // overtaken and must not replace 9.
    await server.reply({ code: 1, list: [topic(9)] }, 1)
    await server.reply({ code: 1, list: [topic(7)] })
    expect(ids(list.rows.value)).toEqual([9])
    expect(list.refreshing.value).toBe(false)
  })

  it('a failure with no rows ends in the empty view', async () => {
    const { server, list } = setup()
    void list.reset()
    await server.fail()
    expect([list.loading.value, list.isLoading.value, list.refreshing.value]).toEqual([false, false, false])
  })
})

describe('store topic list', () => {
  it('holds a topic loaded by both openers once, replaced where it stood', () => {
    // The recommendation tab loaded 5 and 6, then the topic list brings 4, a newer 5, and 7.
    const held = mergeTopics([], keyed(topic(5, 'old'), topic(6)))
    const merged = mergeTopics(held, [topic(4), { topic_id: '5', topic_name: 'new' }, topic(7)])
    expect(ids(merged)).toEqual([5, 6, 4, 7])
    expect(merged[0].topic_name).toBe('new')
    // mergeTopics works on a filtered copy, so the earlier list keeps its old record.
    expect(held[0].topic_name).toBe('old')
  })

  it.each([5, '5', ' 5'])('the topic page finds topic 5 given as %j', (id) => {
    expect(findTopic([topic(3), { topic_id: '5' }], id)?.topic_id).toBe('5')
  })

  it.each([undefined, null, '', 'x', 4])('finds nothing for %j', (id) => {
    // Number('') and Number(null) are both 0, so topic 0 is in the list to prove that blank ids
    // are rejected before the comparison.
    expect(findTopic([topic(0), topic(5)], id)).toBeUndefined()
  })
})
