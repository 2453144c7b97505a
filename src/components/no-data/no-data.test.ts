/*
 * Mounts the placeholder with a store of its own each time and checks which parts it draws. While
 * loading, which is the default, it shows the picture and the loading text; afterwards, the host's
 * `nodata` slot and the null text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { createAppStore } from '@/store'
import NoData from './no-data.vue'

const mountNoData = (props: Record<string, unknown>, slot?: () => unknown) =>
  mount(NoData, { props, slots: slot ? { nodata: slot } : {}, global: { plugins: [createAppStore()] } })

describe('no-data', () => {
  it('while loading shows the loading picture and loadingText, not the slot nor nullText', () => {
    // Slot and `nullText` are both given, to show that loading holds them back.
    const w = mountNoData({ nullText: '没有更多影片' }, () => h('i', { class: 'icon' }))
    expect(w.find('img.no-data__picture').exists()).toBe(true)
    expect(w.text()).toBe('正在加载...')
    expect(w.find('.icon').exists()).toBe(false)
  })

  it('with loading false and no slot content shows only nullText', () => {
    const w = mountNoData({ loading: false })
    expect(w.find('img').exists()).toBe(false)
    // Comparing all direct children also proves that no empty icon wrapper is left above the text.
    expect(w.findAll('.no-data > *').map((e) => e.text())).toEqual(['没有数据(-_-#)'])
  })

  it("with loading false shows the host's icon above its text", () => {
    const w = mountNoData({ loading: false, nullText: '暂无影评 ~' }, () => h('i', { class: 'icon' }))
    const children = w.findAll('.no-data > *')
    expect(children.map((e) => e.classes()[0])).toEqual(['icon', 'no-data__text'])
    expect(w.text()).toBe('暂无影评 ~')
  })

  it("takes the host's loading text", () => {
    expect(mountNoData({ loadingText: '加载中' }).text()).toBe('加载中')
  })
})
