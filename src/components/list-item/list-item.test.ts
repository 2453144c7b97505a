/*
 * Mounts the item renderer with a small record per layout and checks the drawn text, classes and
 * attributes, then the events a tap gives. `draw` installs the current `store`, which is created
 * anew before each test, so a test can dispatch a theme or window size before or after mounting.
 * The second group covers layout 6, whose record flags decide between cover and inline player and
 * pick the tool glyphs.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { glyph } from '@/components/uni-icons/icons'
import { PRESS_ANIMATION_MS } from '@/utils'
import { createAppStore, type AppStore } from '@/store'
import ListItem from './list-item.vue'
import WallItem from '@/components/wall-item'
import timelinePicture from './timeline.svg?url'
import { SCENE_CHAT, SCENE_TIMELINE } from './types'
import wechatPicture from './wechat.svg?url'

// Vitest hoists this above the imports, so the components load the stub. `createBanner` has to
// return an object with `destroy`, or code that releases a banner would have nothing to call.
vi.mock('@/platform/ads', () => ({ ads: { createBanner: vi.fn(() => ({ destroy: vi.fn() })) } }))

let store: AppStore

// Single tests change the theme and the window size in the store, so each one gets its own
// instance.
beforeEach(() => {
  store = createAppStore()
  // Ads on, so that the banner of a playing short video is really drawn.
  store.dispatch('setAppConfig', { google_ads_status: 1, ads_list: { 1: ['unit-a'] } })
})

// Restoring the clock here, not at the end of the test that fakes it, also covers a failed
// assertion, which would skip the rest of that test.
afterEach(() => vi.useRealTimers())

/**
 * The cast to `never` gets past the typed props, so a test can pass a record with just the fields
 * it checks.
 */
function draw(props: Record<string, unknown>, slots?: Record<string, () => unknown>) {
  return mount(ListItem, { props: props as never, slots, global: { plugins: [store] } })
}

/**
 * Shared by the layout 6 tests: a row that is not playing, with the download control on. A test
 * that needs other flags spreads it into a new object, so the others still see these values.
 */
const SHORT = {
  vod_id: 7,
  vod_name: '夏日短片',
  vod_pic: '/p/7.svg',
  vod_pic_thumb: '/p/7-thumb.svg',
  vod_director: '阿杰',
  vod_hits: 23456,
  vod_duration: 125,
  show: false,
  isCollected: false,
  downLoadFlag: true,
  isDown: false,
}

describe('layouts', () => {
  it('draws layout 0 when no type is given, with the search result fields in order', () => {
    const w = draw({
      item: {
        pic: '/p/1.svg',
        name: '长夜',
        year: 2024,
        area: '大陆',
        class: '剧情',
        actor: '演员甲',
        remark: '全12集',
      },
    })
    expect(w.attributes('data-layout')).toBe('0')
    // `text()` joins the text of all elements without separators, so this one string checks the
    // values and their order.
    expect(w.text()).toBe('长夜2024/大陆/剧情演员甲全12集')
    const img = w.get('img')
    expect(img.attributes()).toMatchObject({ src: '/p/1.svg', loading: 'lazy' })
  })

  it('layout 5 draws the video item fields in the same arrangement', () => {
    const w = draw({
      type: 5,
      item: {
        vod_pic: '/p/2.svg',
        vod_name: '山海',
        vod_year: 2023,
        vod_area: '香港',
        vod_class: '动作',
        vod_actor: '乙',
        vod_remarks: 'HD',
      },
    })
    expect(w.text()).toBe('山海2023/香港/动作乙HD')
  })

  // 3 and 4 are the two sides of the badge limit. 10 must be compared as a number: as text it
  // would sort before "4" and get the badge.
  it.each([
    [1, true],
    [2, true],
    [3, true],
    [4, false],
    [10, false],
  ])('layouts 1 and 4 at position %i: hot badge %s', (index, badge) => {
    for (const type of [1, 4]) {
      // Both name fields are filled because layout 1 reads `name` and layout 4 reads `vod_name`.
      const w = draw({ type, index, rankType: 'day', item: { name: 'x', vod_name: 'x' } })
      expect(w.find('.li-hot').exists()).toBe(badge)
    }
  })

  it('layout 1 shows the count of its period, the rank number, and the theme border', async () => {
    // The three counts differ, so the drawn text tells which period was read: `week` must give
    // 222, which is below 10000 and stays unshortened.
    const item = { name: '长夜', vod_hits_day: 11, vod_hits_week: 222, vod_hits_month: 3333 }
    const w = draw({ type: 1, index: 5, rankType: 'week', item })
    expect(w.get('.li-count').text()).toBe('222次播放')
    expect(w.get('.li-rank__index').text()).toBe('5')
    expect(w.classes()).toContain('border-light')
    // The row is already mounted, so this checks that it follows a theme change and does not read
    // the theme just once.
    await store.dispatch('setDarkTheme', true)
    expect(w.classes()).toContain('border-dark')
    expect(w.get('.li-name').classes()).toContain('dark-name-light')
  })

  it.each([1, 5])(
    'layout %i given another record draws a new picture, never the last one while it loads',
    async (type) => {
      const w = draw({ type, item: { name: 'a', vod_name: 'a', pic: '/p/1.svg', vod_pic: '/p/1.svg' } })
      // The element is kept for an identity check. An `img` that only gets a new `src` can show
      // the old picture until the new one has loaded, so the row has to replace the element
      // itself.
      const before = w.get('img').element
      await w.setProps({ item: { name: 'b', vod_name: 'b', pic: '/p/2.svg', vod_pic: '/p/2.svg' } })
      expect(w.get('img').element).not.toBe(before)
      expect(w.get('img').attributes('src')).toBe('/p/2.svg')
    },
  )

  it('layout 4 is half the window wide and shows the position only with showIndex', async () => {
    store.dispatch('setWindowSize', { width: 390, height: 844 })
    const w = draw({ type: 4, index: 2, item: { vod_name: '热搜', vod_sub: '2024 · 甲' } })
    // Half of the 390 px set above.
    expect(w.attributes('style')).toContain('width: 195px')
    expect(w.find('.li-cell__index').exists()).toBe(false)
    await w.setProps({ showIndex: true })
    expect(w.get('.li-cell__index').text()).toBe('2')
    expect(w.text()).toContain('2024 · 甲')
  })

  it('layout 7 counts the topic titles and brackets its name', () => {
    const w = draw({
      type: 7,
      item: { topic_name: '冬日', topic_blurb: '暖心', topic_rel_vod_list: [{}, {}, {}] },
    })
    expect(w.get('.li-topic__count').text()).toBe('共3部视频')
    expect(w.get('.li-topic__title').text()).toBe('「 冬日 」')
    expect(w.findAll('.li-topic__title .li-bracket')).toHaveLength(2)
  })

  // The values sit on both sides of each step: 0 and 1, 99 and 100, 499 and 500.
  it.each([
    [0, 'light-text'],
    [1, 'green-text'],
    [99, 'green-text'],
    [100, 'yellow-text'],
    [499, 'yellow-text'],
    [500, 'red-text'],
  ])('layout 8 with vod_hits %i colours the heat label %s', (hits, cls) => {
    const w = draw({ type: 8, item: { vod_hits: hits, vod_name: '画' } })
    const heat = w.get('.li-heat')
    expect(heat.text()).toBe(`热度${hits}℃`)
    expect(heat.classes()).toContain(cls)
    expect(w.get('.li-gallery__name').text()).toBe('「 画 」')
  })

  it('registers as wall-item too, and the host tap on the whole cell reaches it', async () => {
    // Passed as an attribute listener, as a host would bind it. The count of exactly one also
    // catches a tap reported twice.
    const onClick = vi.fn()
    const w = mount(WallItem, {
      props: { type: 3, item: { poster: '/p/s.svg', content: '海边' } },
      attrs: { onClick },
      global: { plugins: [store] },
    })
    expect(w.text()).toBe('海边')
    await w.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})

describe('layout 6', () => {
  it('while not playing: cover, mask with count and duration, play button, no slot, no title line, no ad', () => {
    // The slot is filled although the row is not playing, so its absence comes from `show` being
    // false and not from a missing slot.
    const w = draw({ type: 6, item: SHORT }, { video: () => h('div', { class: 'inline-player' }) })
    expect(w.find('.inline-player').exists()).toBe(false)
    expect(w.get('.li-short__mask').text()).toContain('夏日短片')
    // 23456 / 10000 is 2.3456, cut to one digit: 2.3.
    expect(w.get('.li-short__hits').text()).toBe('2.3万次播放')
    // 125 seconds are 2 minutes and 5 seconds, both padded to two digits.
    expect(w.get('.li-short__duration').text()).toBe('02:05')
    expect(w.get('.li-short__play').text()).toBe(glyph('play'))
    expect(w.find('.li-short__title').exists()).toBe(false)
    // Ads are on in the store, so it is the idle row that keeps the banner away.
    expect(w.find('.uni-ads').exists()).toBe(false)
  })

  it('while playing: the host video slot replaces the cover, with the title line and a banner ad', () => {
    const w = draw(
      { type: 6, item: { ...SHORT, show: true } },
      { video: () => h('div', { class: 'inline-player' }) },
    )
    expect(w.find('.inline-player').exists()).toBe(true)
    expect(w.find('.li-short__mask').exists()).toBe(false)
    expect(w.find('.li-short__play').exists()).toBe(false)
    expect(w.get('.li-short__title').text()).toBe('夏日短片')
    expect(w.find('.uni-ads').exists()).toBe(true)
  })

  it('a tap on the mask or on the play button emits one select each', async () => {
    const w = draw({ type: 6, item: SHORT })
    await w.get('.li-short__mask').trigger('click')
    await w.get('.li-short__play').trigger('click')
    // One event per tap: a play tap that also bubbled into another emitting element would make
    // three.
    expect(w.emitted('select')).toHaveLength(2)
  })

  it('the thumb and the author name emit detail with the record', async () => {
    const w = draw({ type: 6, item: SHORT })
    await w.get('.li-short__thumb').trigger('click')
    await w.get('.li-short__director').trigger('click')
    expect(w.emitted('detail')).toEqual([[SHORT], [SHORT]])
  })

  it('the tools emit collection, download and share with the chat and timeline scenes', async () => {
    // Faked before mounting, so that timers started by the row or its taps run on the controlled
    // clock.
    vi.useFakeTimers()
    const w = draw({ type: 6, item: SHORT })
    await w.get('.li-short__collect').trigger('click')
    await w.get('.li-short__download').trigger('click')
    // Moves the clock by one press animation, so that an event held back for that long is out
    // before the counts below.
    vi.advanceTimersByTime(PRESS_ANIMATION_MS)
    await w.get('[data-scene="chat"]').trigger('click')
    await w.get('[data-scene="timeline"]').trigger('click')
    expect(w.emitted('collection')).toHaveLength(1)
    expect(w.emitted('download')).toHaveLength(1)
    expect(w.emitted('share')).toEqual([[SCENE_CHAT], [SCENE_TIMELINE]])
    expect(w.get('[data-scene="chat"]').attributes('src')).toBe(wechatPicture)
    expect(w.get('[data-scene="timeline"]').attributes('src')).toBe(timelinePicture)
  })

  // The first row has both flags set, and only the favourite glyph takes the accent colour. The
  // other two rows have the same flags and differ in the theme alone, which turns both glyphs from
  // dark to white.
  it.each([
    [
      { isCollected: true, isDown: true },
      false,
      glyph('collected'),
      '#ffaa00',
      glyph('downloaded'),
      '#111111',
    ],
    [{ isCollected: false, isDown: false }, false, glyph('collect'), '#111111', glyph('download'), '#111111'],
    [{ isCollected: false, isDown: false }, true, glyph('collect'), '#ffffff', glyph('download'), '#ffffff'],
  ])(
    'flags %j (dark %s) pick the favourite and download glyphs',
    async (flags, dark, fav, favColour, down, downColour) => {
      await store.dispatch('setDarkTheme', dark)
      const w = draw({ type: 6, item: { ...SHORT, ...flags } })
      const collect = w.get('.li-short__collect')
      expect(collect.text()).toBe(fav)
      expect(collect.attributes('style')).toContain(`color: ${favColour}`)
      const download = w.get('.li-short__download')
      expect(download.text()).toBe(down)
      expect(download.attributes('style')).toContain(`color: ${downColour}`)
    },
  )

  it('without downLoadFlag there is no download control; with showCollect false no tool row at all', async () => {
    // `showCollect` is not passed yet, so finding the favourite control also checks that it is on
    // by default.
    const w = draw({ type: 6, item: { ...SHORT, downLoadFlag: false } })
    expect(w.find('.li-short__collect').exists()).toBe(true)
    expect(w.find('.li-short__download').exists()).toBe(false)
    // The same mounted row is updated, so the tools have to disappear in place, the share targets
    // with them.
    await w.setProps({ showCollect: false })
    expect(w.find('.li-short__tools').exists()).toBe(false)
    expect(w.find('.li-short__share').exists()).toBe(false)
    // The author part stays.
    expect(w.get('.li-short__director').text()).toBe('阿杰')
  })
})
