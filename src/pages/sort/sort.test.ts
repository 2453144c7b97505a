/*
 * Mounts the category filter tab and its filter bar with a store from createAppStore, while the
 * title and category requests are mocks. The tab cases go through mountTab, which may fill the
 * store first, mounts the component and waits for the mocked replies. The bar cases mount the bar
 * alone with props built from the same category fixture, to check which rows appear and what a tap
 * emits.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import FilterList from './components/filter-list.vue'
import { categoryFilters } from '@/store/modules/typeList'

/**
 * Vitest moves vi.mock above the imports, so the mocks its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getListDataApi: vi.fn(), getTypeListApi: vi.fn() }))
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/components/statusBar', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' } },
    setup:
      (props, { slots }) =>
      () =>
        h('div', { class: 'status-bar' }, [props.title, slots.right?.()]),
  }),
}))

const ext = (cls: string, area: string, year: string) => ({ class: cls, area, year })
/**
 * Category 6 has type_pid 1, so it must not show up beside the two top categories. Category 2 has
 * tags but empty areas and years, which leaves those rows without choices.
 */
const TYPES = {
  '1': {
    type_id: 1,
    type_name: '电影',
    type_pid: 0,
    type_mid: 1,
    type_extend: ext('动作,悬疑', '大陆,香港', '2024,2023'),
  },
  '2': { type_id: 2, type_name: '电视剧', type_pid: 0, type_mid: 1, type_extend: ext('古装', '', '') },
  '6': { type_id: 6, type_name: '动作片', type_pid: 1, type_mid: 1, type_extend: ext('', '', '') },
}
/**
 * Ids start at 100, so the third title is 102, the poster tapped below.
 */
const titles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    vod_id: 100 + i,
    vod_name: `片${i}`,
    vod_pic: `/p/${i}.svg`,
    vod_remarks: 'HD',
  }))

// Sets the replies again before each case, so the empty list one case installs does not carry
// over.
beforeEach(() => {
  api.getListDataApi.mockResolvedValue({ code: 1, list: titles(4), pagecount: 1 })
  api.getTypeListApi.mockResolvedValue({ code: 1, type: TYPES, shortType: {} })
})

/**
 * The store is filled before mounting because the tab looks for categories as it mounts.
 */
async function mountTab(withTypes: boolean) {
  const store = createAppStore()
  if (withTypes) await store.dispatch('setTypeList', TYPES)
  const { default: Sort } = await import('./sort.vue')
  const wrapper = mount(Sort, { global: { plugins: [store] } })
  await flushPromises()
  return { wrapper, store }
}

const rowTexts = (wrapper: ReturnType<typeof mount>, row: string) =>
  wrapper.findAll(`[data-filter-bar] [data-filter-row="${row}"] .filter-list__item`).map((el) => el.text())

describe('category filter tab', () => {
  it('loads page 1 once when mounted and asks for the categories only when the store has none', async () => {
    const filled = await mountTab(true)
    expect(api.getTypeListApi).not.toHaveBeenCalled()
    expect(api.getListDataApi).toHaveBeenCalledTimes(1)
    // Four titles in rows of three give one full row and one of a single title.
    expect(filled.wrapper.findAll('.sort-row')).toHaveLength(2)

    const empty = await mountTab(false)
    // The count covers both mounts; the first asked for none, so this one call belongs to the
    // empty store.
    expect(api.getTypeListApi).toHaveBeenCalledTimes(1)
    expect(empty.store.getters.getTypeList.map((e) => e.name)).toEqual(['电影', '电视剧'])
    expect(rowTexts(empty.wrapper, 'type')).toEqual(['电影', '电视剧'])
  })

  it('a tap in the bar asks the narrowed list and names it; a poster opens its detail page', async () => {
    const { wrapper, store } = await mountTab(true)
    // Spied after mounting, so filling the store still ran for real while the tap's goto is
    // recorded without navigating.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    // The tag row starts with "全部", then 动作, so index 2 is 悬疑.
    await wrapper.findAll('[data-filter-row="tag"] .filter-list__item')[2].trigger('click')
    await flushPromises()
    expect(api.getListDataApi).toHaveBeenLastCalledWith({
      mid: 1,
      page: 1,
      limit: 30,
      tid: 1,
      tag: '悬疑',
      area: '全部',
      year: '全部',
    })
    // Area and year are still "全部", which filterNameOf leaves out of the name.
    expect(wrapper.find('[data-filter-tip] .sort-page__tip-text').text()).toBe('电影 · 悬疑')

    await wrapper.find('.sort-row__item[data-vod-id="102"]').trigger('click')
    expect(dispatch).toHaveBeenCalledWith('goto', {
      url: '/pages/detail/mov-detail',
      preload: true,
      param: 102,
    })
  })

  it('shows the empty view with its text once an empty first page has answered', async () => {
    api.getListDataApi.mockResolvedValue({ code: 1, list: [] })
    const { wrapper } = await mountTab(true)
    expect(wrapper.find('.no-data').attributes('data-state')).toBe('empty')
    expect(wrapper.find('.no-data').text()).toContain('没有筛选到相关影片')
  })
})

describe('filter bar rows', () => {
  const entries = categoryFilters(TYPES)
  it.each<[string, object, string[]]>([
    ['all rows for a category with tags, areas and years', {}, ['type', 'tag', 'area', 'year']],
    ['the category and tag rows follow their flags', { showType: false, showTag: false }, ['area', 'year']],
    ['rows with nothing but "全部" are left out', { type: 2 }, ['type', 'tag']],
    ['an unknown category leaves only the category row', { type: 99 }, ['type']],
  ])('%s', (_name, props, rows) => {
    const wrapper = mount(FilterList, {
      props: { tidType: entries, ...props },
      global: { plugins: [createAppStore()] },
    })
    expect(wrapper.findAll('[data-filter-row]').map((r) => r.attributes('data-filter-row'))).toEqual(rows)
  })

  it('highlights the chosen values and reports a tap with its kind', async () => {
    const wrapper = mount(FilterList, {
      props: { tidType: entries, type: 1, tag: '悬疑', area: '全部', year: '更早' },
      global: { plugins: [createAppStore()] },
    })
    // One value is active in each row, in row order. "更早" is not among the fixture's years, so the
    // bar supplies that choice itself.
    expect(wrapper.findAll('.is-active').map((el) => el.text())).toEqual(['电影', '悬疑', '全部', '更早'])
    await wrapper.findAll('[data-filter-row="type"] .filter-list__item')[1].trigger('click')
    // Nothing here answers the category tap, so the type prop stays 1 and the area row still reads
    // 全部, 大陆, 香港.
    await wrapper.findAll('[data-filter-row="area"] .filter-list__item')[2].trigger('click')
    await wrapper.findAll('[data-filter-row="year"] .filter-list__item')[1].trigger('click')
    expect(wrapper.emitted('onFilter')).toEqual([
      [2, 0],
      ['香港', 2],
      ['2024', 3],
    ])
  })
})
