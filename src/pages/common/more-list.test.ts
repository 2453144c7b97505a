/*
 * Tests the section lookup as a plain function, then the mounted page that shows its result. The
 * page test mounts before the store has any sections, so it also covers the switch from
 * placeholder to titles.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createAppStore } from '@/store'
import MoreListView from './more-list-view.vue'
import { sectionTitles } from './more-list'

const section = (id: number, ...vodIds: number[]) => ({
  id,
  name: `分类${id}`,
  show: true,
  typeList: vodIds.map((v) => ({ vod_id: v, vod_name: `片${v}`, vod_pic: `/p/${v}.svg` })),
  typeTopicList: [],
})
const SECTIONS = [section(1, 101, 102), section(2, 201)]

describe('more-list', () => {
  it.each([1, '1', ' 1'])('finds the section of id %j, each title carrying its vod_id as id', (id) => {
    expect(sectionTitles(SECTIONS, id).map((t) => [t.id, t.vod_name])).toEqual([
      [101, '片101'],
      [102, '片102'],
    ])
  })

  // The empty string needs its own check in sectionTitles, since Number('') is 0, a finite number
  // that could match a section.
  it.each([9, '', undefined, 'x'])('has no titles for %j', (id) => {
    expect(sectionTitles(SECTIONS, id)).toEqual([])
  })

  it('shows the placeholder until the section arrives, then its titles; a tap opens the detail page', async () => {
    const store = createAppStore()
    const w = mount(MoreListView, { props: { id: '2' }, global: { plugins: [store] } })
    expect(w.find('.no-data').text()).toContain('正在加载...')
    await store.dispatch('setAllTypeList', SECTIONS)
    await nextTick()
    expect(w.find('.no-data').exists()).toBe(false)
    // Spied on only now: the mocked dispatch does nothing, so an earlier spy would have swallowed
    // setAllTypeList and left the page empty.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    await w.find('[data-vod-id="201"]').trigger('click')
    expect(dispatch).toHaveBeenCalledWith('goto', {
      url: '/pages/detail/mov-detail',
      preload: true,
      param: 201,
    })
  })
})
