/*
 * Mounts the section list with different props and checks the classes, elements and events that
 * result. The same component draws videos and short videos, whose entries use different field
 * names, so both kinds of sample data are needed. Favourites come from stored records, which makes
 * the storage reset before each test part of the setup. The layout choice and the count text are
 * also checked as plain functions.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'
import { collectionRecord, setCollection } from '@/utils'
import { countFilter as countText } from '@/components/list-item/filters'
import { sectionLayout } from './items'
import ScrollerList from './scrollerList.vue'

/**
 * The ids run from 100 to 104, so an id minus 100 is the item's position in the list.
 */
const videos = Array.from({ length: 5 }, (_, i) => ({
  vod_id: 100 + i,
  vod_name: `影片${i + 1}`,
  vod_pic: `/p${i}.jpg`,
  vod_remarks: `更新至${i + 1}集`,
  vod_actor: '主演甲',
}))

/**
 * It has none of the `vod_` fields, so the item helpers fall back to `id`, `content` and `poster`.
 */
const shorts = [{ id: 7, content: '小视频一', poster: '/s.jpg', viewCount: 12345 }]

const mountList = (props: Record<string, unknown>) =>
  mount(ScrollerList, { props, global: { plugins: [createAppStore()] } })

// Records written by setCollection would otherwise outlive their test and mark items in later
// ones.
beforeEach(() => localStorage.clear())

describe('scrollerList', () => {
  // Types 2 and undefined have no case of their own: Number(undefined) is NaN, which matches
  // nothing, so both end in the default grid.
  it.each([
    [0, 'row'],
    [2, 'grid'],
    [3, 'wide-row'],
    [6, 'short-row'],
    [undefined, 'grid'],
  ] as const)('type %s draws a %s', (type, layout) => {
    expect(sectionLayout(type)).toBe(layout)
    // The layout name is also the suffix of the root's class, so renaming a layout breaks the
    // styles that go with it.
    expect(mountList({ list: videos, type }).classes()).toContain(`scroller-list--${layout}`)
  })

  it('a hot list with showIndex numbers its items from 1; other types never do', () => {
    const hot = mountList({ list: videos, type: 0, showIndex: true, title: '正在热播' })
    expect(hot.findAll('.scroller-list__rank').map((r) => r.text())).toEqual(['1', '2', '3', '4', '5'])
    expect(mountList({ list: videos, type: 3, showIndex: true }).find('.scroller-list__rank').exists()).toBe(
      false,
    )
  })

  it('emits showDetail with the tapped item, topMore and bottomMore from their controls', async () => {
    const w = mountList({
      list: videos,
      type: 2,
      title: '猜你喜欢',
      topMore: true,
      topMoreText: '查看更多',
      footer: true,
    })
    // Index 3 is the fourth item; the event must carry that whole item, not its index or id.
    await w.findAll('.scroller-list__item')[3].trigger('click')
    expect(w.emitted('showDetail')).toEqual([[videos[3]]])
    expect(w.find('.scroller-list__more').text()).toContain('查看更多')
    await w.find('.scroller-list__more').trigger('click')
    await w.find('.scroller-list__bottom-more').trigger('click')
    expect(w.emitted('topMore')).toHaveLength(1)
    expect(w.emitted('bottomMore')).toHaveLength(1)
  })

  it('draws the footer without its control when bottomMore is off, and no more control unless topMore', () => {
    const w = mountList({ list: videos, type: 2, footer: true, bottomMore: false })
    // The footer itself stays when `bottomMore` is off; only the control inside it goes.
    expect(w.find('.scroller-list__foot').exists()).toBe(true)
    expect(w.find('.scroller-list__bottom-more').exists()).toBe(false)
    expect(w.find('.scroller-list__more').exists()).toBe(false)
  })

  it('the switches drop the card, the second line and the remark', () => {
    // Only `list` is passed, so this pins the defaults: the card, the second line and the remark
    // are all on unless a host turns them off.
    const full = mountList({ list: videos })
    expect(full.classes()).toContain('scroller-list--card')
    expect(full.findAll('.scroller-list__sub')).toHaveLength(5)
    expect(full.findAll('.scroller-list__tip')).toHaveLength(5)
    const bare = mountList({ list: videos, showBackground: false, smallTitle: false, showtip: false })
    expect(bare.classes()).not.toContain('scroller-list--card')
    expect(bare.find('.scroller-list__sub').exists()).toBe(false)
    expect(bare.find('.scroller-list__tip').exists()).toBe(false)
  })

  it('marks local favourites while showCollect is on', () => {
    // The record is stored before mounting. Id 102 belongs to the third video, hence the single
    // true at index 2 below.
    setCollection(collectionRecord(102, '影片3', '', '/p2.jpg'))
    const marked = mountList({ list: videos, type: 3 })
    expect(
      marked.findAll('.scroller-list__item').map((i) => i.find('.scroller-list__favourite').exists()),
    ).toEqual([false, false, true, false, false])
    // The favourite is still stored at this point, so the missing mark is due to `showCollect`
    // alone.
    expect(
      mountList({ list: videos, type: 3, showCollect: false }).find('.scroller-list__favourite').exists(),
    ).toBe(false)
  })

  it('draws short videos from their entries: poster, text and play count', () => {
    const w = mountList({ list: shorts, type: 6, topMore: true, title: '精彩小视频' })
    expect(w.find('img').attributes('src')).toBe('/s.jpg')
    expect(w.find('.scroller-list__name').text()).toBe('小视频一')
    // 12345 / 10000 is 1.2345, shown with one decimal as 1.2万.
    expect(w.find('.scroller-list__play').text()).toContain('1.2万')
  })

  it('tags a topic section of level 1 or more', () => {
    // Both mounts share the title and type, so `level` alone decides whether the tag appears.
    expect(
      mountList({ list: videos, type: 2, level: 1, title: '专题' }).find('.scroller-list__tag').exists(),
    ).toBe(true)
    expect(
      mountList({ list: videos, type: 2, level: 0, title: '专题' }).find('.scroller-list__tag').exists(),
    ).toBe(false)
  })

  // 9999 is the last whole number shown in full, 万 counts ten thousands and 亿 hundred millions. A
  // round result drops its decimal, as in 1亿, and text that is not a number counts as 0.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [12345, '1.2万'],
    [100_000_000, '1亿'],
    ['x', '0'],
  ])('countText(%j) is %s', (n, text) => expect(countText(n)).toBe(text))
})
