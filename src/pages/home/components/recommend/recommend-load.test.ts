/*
 * Drives the loading logic of the recommendation tab without mounting a component, against a real
 * store and list and topic calls held by the test. Sections, topics and the short-video row stay
 * pending until a test replies or fails them, so states between request and answer can be checked.
 * The banner, hot and recommended rows are answered at once and only recorded. A section asks for
 * its titles first and its topics afterwards, so replies have to be given in that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeCall } from '@/components/load-list/test-calls'
import { events } from '@/platform/events'
import { createAppStore } from '@/store'
import { storeRecommendDeps, useRecommend, type HomeSection } from './recommend-load'

type Query = Record<string, unknown>
/**
 * Hoisted because the mock factory below hands this object out while the imports are being
 * resolved.
 */
const api = vi.hoisted(() => ({ getListDataApi: vi.fn(), getTopicDataWithVodApi: vi.fn() }))
vi.mock('@/common/api', () => api)

const top = (id: number, name = `类${id}`) => ({ type_id: id, type_name: name, type_pid: 0, type_mid: 1 })
/**
 * The short-video class; its id 21 is the tid expected in the short-video request.
 */
const SHORT = {
  type_id: 21,
  type_name: '小视频',
  type_pid: 0,
  type_mid: 1,
  type_sort: 1000,
  type_extend: { class: '推荐,音乐' },
}
const title = (id: number) => ({ vod_id: id, vod_name: `片${id}` })
const topic = (id: number) => ({ topic_id: id, topic_name: `专题${id}` })

/** A store with the given top categories, and the section, topic, short-video and row calls held by the test. */
function setup(ids: number[], { shortClasses = true } = {}) {
  const store = createAppStore()
  store.commit(
    'SET_TYPE_LIST',
    ids.map((id) => top(id)),
  )
  store.commit('SET_SHORT_TYPE_LIST', shortClasses ? [SHORT] : [])
  const sections = fakeCall<Query>()
  const topics = fakeCall<Query>()
  const shorts = fakeCall<Query>()
  const rows: Query[] = []
  // Sorts the one list call into its uses, and the order of the tests matters: the short-video
  // query has tid 21 and rand 1, so without the first check it would land among the sections. A
  // query with tid 0 or type "day" is a row, and level 9 gets title 90 while the others get title
  // 80.
  api.getListDataApi.mockImplementation((q: Query) => {
    if (q.rand) return shorts.call(q)
    if (q.tid === 0 || q.type === 'day') {
      rows.push(q)
      return Promise.resolve({ code: 1, list: [title(q.level === 9 ? 90 : 80)] })
    }
    return sections.call(q)
  })
  api.getTopicDataWithVodApi.mockImplementation(topics.call)
  const tab = useRecommend(storeRecommendDeps(store))
  // Id and visibility of each section in the store's order, so a single comparison covers both
  // order and progress.
  const shown = () => (store.getters.getAllTypeListData as HomeSection[]).map((s) => [s.id, s.show])
  /** Answers the oldest waiting section: its titles, then its topics. */
  async function answer(topicList: unknown = []) {
    // The topics request exists only once the titles have been answered; replying to topics first
    // would find nothing waiting.
    await sections.reply({ code: 1, list: [title(1)] })
    await topics.reply({ code: 1, list: topicList })
  }
  return { store, tab, sections, topics, shorts, rows, shown, answer }
}

// Clears the recorded calls; setup installs the implementations again for each test.
beforeEach(() => vi.clearAllMocks())

describe('recommendation tab loading', () => {
  it('adds one section per load in category order; a load past the last only clears the flags', async () => {
    const t = setup([1, 2, 3, 4])
    // Not awaited, because the load stays pending until the test answers it.
    void t.tab.fullLoad()
    // The section is already in the store before any reply, but hidden until its titles and topics
    // are in.
    expect(t.shown()).toEqual([[1, false]])
    await t.answer()
    expect(t.shown()).toEqual([[1, true]])
    for (let i = 0; i < 3; i++) {
      void t.tab.loadMore()
      expect(t.tab.loadMore()).toBeUndefined() // never two at once
      await t.answer()
    }
    expect(t.shown()).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [4, true],
    ])
    expect(t.sections.calls.map((q) => q.tid)).toEqual([1, 2, 3, 4])
    expect(t.topics.calls[1]).toEqual({ mid: 1, page: 1, limit: 30, level: 2 })
    // Can be awaited without an answer, since no request goes out: the count of section calls
    // stays at 4.
    await t.tab.loadMore()
    expect(t.sections.calls).toHaveLength(4)
    expect(t.tab.isLoading.value).toBe(false)
  })

  it('a refresh falls back to the first section, asks for the configuration and ends with that section', async () => {
    const t = setup([1, 2])
    void t.tab.fullLoad()
    await t.answer()
    void t.tab.loadMore()
    await t.answer()
    // Set after the first loads, so only an event from the refresh can satisfy the check.
    const emitted = vi.spyOn(events, 'emit')
    void t.tab.refresh()
    expect(emitted).toHaveBeenCalledWith('updateAppConfig')
    // Checked before any answer: the second section is dropped at once and the first is hidden
    // again.
    expect(t.shown()).toEqual([[1, false]])
    expect(t.tab.refreshing.value).toBe(true)
    await t.answer()
    expect(t.tab.refreshing.value).toBe(false)
    expect(t.shown()).toEqual([[1, true]])
  })

  it("a full load whose first section fails keeps the failure's text until one loads; a load-more keeps it", async () => {
    const t = setup([1, 2])
    void t.tab.fullLoad()
    await t.sections.fail(0, '网络连接失败，请检查网络后重试')
    // Topics are asked for even though the titles failed, so this call has to be settled as well
    // before the load ends.
    await t.topics.fail(0)
    expect(t.tab.failure.value).toBe('网络连接失败，请检查网络后重试')
    expect(t.tab.refreshing.value).toBe(false)
    void t.tab.loadMore()
    await t.sections.fail(0, '请求超时')
    await t.topics.fail(0)
    // The timeout text of the failed load-more does not replace the text left by the full load.
    expect(t.tab.failure.value).toBe('网络连接失败，请检查网络后重试')
    void t.tab.refresh()
    await t.answer()
    expect(t.tab.failure.value).toBe('')
  })

  it('keeps category order when the first id is not 1, and drops a load-more a refresh overtook', async () => {
    // With ids 2, 1, 3, sorting by id would put 1 first; the expected order is that of the
    // category list.
    const t = setup([2, 1, 3])
    void t.tab.fullLoad()
    await t.answer()
    void t.tab.loadMore()
    await t.answer()
    expect(t.shown()).toEqual([
      [2, true],
      [1, true],
    ])
    void t.tab.loadMore() // asks for category 3 ...
    void t.tab.refresh() // ... and is overtaken
    await t.sections.reply({ code: 1, list: [title(3)] }) // the late load-more: dropped, asks no topics
    expect(t.topics.waiting).toBe(0)
    await t.answer() // the refresh's first section
    expect(t.shown()).toEqual([[2, true]])
    // The refresh also set the position back: the next load brings category 1 again, not category
    // 3, which the dropped load had asked for.
    void t.tab.loadMore()
    await t.answer()
    expect(t.shown()).toEqual([
      [2, true],
      [1, true],
    ])
  })

  it('shows keyed topics last first, takes a list of topics too, and files them in the store', async () => {
    const t = setup([1, 2])
    void t.tab.fullLoad()
    // An object with integer-like keys is enumerated in ascending order, 3, 7, 9, so last first
    // gives 9, 7, 3. The array [4, 7] below turns into 7, 4 in the same way.
    await t.answer({ '3': topic(3), '7': topic(7), '9': topic(9) })
    void t.tab.loadMore()
    await t.answer([topic(4), topic(7)])
    const [first, second] = t.store.getters.getAllTypeListData as HomeSection[]
    expect(first.typeTopicList.map((x) => x.topic_id)).toEqual([9, 7, 3])
    expect(second.typeTopicList.map((x) => x.topic_id)).toEqual([7, 4])
    // The store keeps arrival order and holds topic 7 once, although both sections received it.
    expect((t.store.getters.getTopicList as { topic_id: number }[]).map((x) => x.topic_id)).toEqual([
      3, 7, 9, 4,
    ])
  })

  it('a failed title or topic call still shows the section, with what it got', async () => {
    const t = setup([1])
    void t.tab.fullLoad()
    await t.sections.fail()
    await t.topics.fail()
    const [section] = t.store.getters.getAllTypeListData as HomeSection[]
    // Failure gives empty lists, not missing ones, and the section still becomes visible.
    expect(section).toMatchObject({ id: 1, show: true, typeList: [], typeTopicList: [] })
  })

  it('loads the banner, hot and recommended rows without waiting, and a failed banner keeps its slides', async () => {
    const t = setup([1])
    void t.tab.fullLoad()
    await t.answer()
    // The banner is recognised by level 9, the hot row by type "day" and the recommended row by
    // level 8.
    expect(t.rows.map((q) => q.level ?? q.type)).toEqual([9, 'day', 8])
    expect(t.store.getters.getSwipeListData).toEqual([title(90)])
    // From here the banner call rejects and every other list query is held by sections.
    api.getListDataApi.mockImplementation((q: Query) =>
      q.level === 9 ? Promise.reject(new Error('网络错误')) : t.sections.call(q),
    )
    void t.tab.fullLoad()
    await t.answer()
    // Title 90 comes from the first load; the failed second one did not empty the slides.
    expect(t.store.getters.getSwipeListData).toEqual([title(90)])
  })

  it('the short-video row: built without the favourite mark, renewed per reply, emptied on failure', async () => {
    // No categories, so the section calls stay empty and the short-video request can be followed
    // by itself.
    const t = setup([])
    void t.tab.fullLoad()
    expect(t.shorts.calls).toEqual([{ mid: 1, limit: 30, rand: 1, showurl: 1, tid: 21 }])
    await t.shorts.reply({ code: 1, list: [{ vod_id: 5, vod_name: '猫' }] })
    expect(t.tab.movPartList.value).toHaveLength(1)
    expect(t.tab.movPartList.value[0]).toMatchObject({ id: 5, content: '猫' })
    expect(t.tab.movPartList.value[0]).not.toHaveProperty('isCollected')
    // Taken after the first reply. The failed load and the reply that follows raise it by one in
    // total, in line with one step per reply.
    const key = t.tab.movKey.value
    void t.tab.fullLoad()
    await t.shorts.fail()
    expect(t.tab.movPartList.value).toEqual([])
    void t.tab.fullLoad()
    // A successful reply whose list is an object, not an array, must give an empty row.
    await t.shorts.reply({ code: 1, list: {} })
    expect(t.tab.movPartList.value).toEqual([])
    expect(t.tab.movKey.value).toBe(key + 1)
    expect(t.sections.calls).toEqual([]) // no category: no section request
  })

  it('without short-video classes there is no short-video request', async () => {
    // The category stays, so the rest of the tab loads as usual while the short-video call is left
    // out.
    const t = setup([1], { shortClasses: false })
    void t.tab.fullLoad()
    await t.answer()
    expect(t.shorts.calls).toEqual([])
    expect(t.tab.movPartList.value).toEqual([])
  })
})
