/*
 * Mounts the rank page over a real store and checks which lists exist and which requests they sent
 * as tabs and periods are tapped. The doubles answer every query, so the sequence of requests is
 * the main evidence.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import RankList from './rank-list.vue'
import type { RankQuery } from './ranks'

const api = vi.hoisted(() => ({ v10getHitsListApi: vi.fn(), getTypeListApi: vi.fn() }))
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...api }))

/**
 * A parent id of 0 makes each one a top category, and those are what the tabs show.
 */
const category = (id: number, name: string) => ({ type_id: id, type_name: name, type_pid: 0, type_mid: 1 })
const TYPES = { 1: category(1, '电影'), 2: category(2, '电视剧'), 3: category(3, '综艺') }

beforeEach(() => {
  // Clears the recorded calls, since the tests compare the full sequence of requests from the
  // first one.
  vi.clearAllMocks()
  // The id is built from category and page, such as 201 for category 2, page 1, so rows of
  // different lists do not collide.
  api.v10getHitsListApi.mockImplementation(async (q: RankQuery) => ({
    code: 1,
    list: [{ id: Number(q.tid) * 100 + q.page, name: `${q.tid}-${q.type}` }],
  }))
  api.getTypeListApi.mockResolvedValue({ code: 1, type: TYPES, shortType: {} })
})

async function mountRanks(withTypes = true) {
  const store = createAppStore()
  if (withTypes) await store.dispatch('setTypeList', TYPES)
  const wrapper = mount(RankList, { global: { plugins: [store] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Writes each request as category:period:page, in the order sent.
 */
const sent = () =>
  (api.v10getHitsListApi.mock.calls as [RankQuery][]).map(([q]) => `${q.tid}:${q.type}:${q.page}`)
const lists = (w: Awaited<ReturnType<typeof mountRanks>>) =>
  w.findAll('[data-rank-tid]').map((el) => el.attributes('data-rank-tid'))

async function tapPeriod(w: Awaited<ReturnType<typeof mountRanks>>) {
  await w.find('[data-action="period"]').trigger('click')
  await flushPromises()
}

async function tapTab(w: Awaited<ReturnType<typeof mountRanks>>, index: number) {
  await w.findAll('.tabs__title')[index].trigger('click')
  await flushPromises()
}

describe('rank lists', () => {
  it('three period taps come back to "日排行", each reloading the current list from page 1', async () => {
    const w = await mountRanks()
    const label = () => w.find('.rank-list__period-name').text()
    expect(label()).toBe('日排行')
    for (const name of ['周排行', '月排行', '日排行']) {
      await tapPeriod(w)
      expect(label()).toBe(name)
    }
    // Coming back to the day sends a new request; the first day reply is not reused.
    expect(sent()).toEqual(['1:day:1', '1:week:1', '1:month:1', '1:day:1'])
    expect(lists(w)).toEqual(['1'])
    w.unmount()
  })

  it('a period change on the third category keeps only its list; the first is made anew for the new period', async () => {
    const w = await mountRanks()
    await tapTab(w, 1)
    await tapTab(w, 2)
    expect(lists(w)).toEqual(['1', '2', '3'])
    // The bars are rebuilt with only the current one marked shown, which removes lists 1 and 2.
    await tapPeriod(w)
    expect(lists(w)).toEqual(['3'])
    await tapTab(w, 0)
    expect(lists(w)).toEqual(['1', '3'])
    // List 1 asks for the week when it is made again, and list 2 sends nothing because its tab is
    // not reopened.
    expect(sent()).toEqual(['1:day:1', '2:day:1', '3:day:1', '3:week:1', '1:week:1'])
    w.unmount()
  })

  it('with no category in the store asks for them once and builds the bars when they come', async () => {
    const w = await mountRanks(false)
    expect(api.getTypeListApi).toHaveBeenCalledTimes(1)
    expect(w.findAll('.tabs__title').map((t) => t.text())).toEqual(['电影', '电视剧', '综艺'])
    expect(sent()).toEqual(['1:day:1'])
    w.unmount()
  })
})
