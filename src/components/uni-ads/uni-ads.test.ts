/*
 * Mounts the ad banner on the real app store with the ad platform, the points request, the toast
 * and the link opener faked, then checks what is drawn, which unit is chosen and what a click
 * earns. The fake platform keeps every banner's options, and the tests play the platform by
 * calling the `onEvent` stored there. Store state and recorded calls start afresh before each
 * test. A flush is needed after mounting before a network banner exists to report on, and another
 * after an event before its effects can be read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BannerEvent, BannerOptions } from '@/platform/ads'
import { storage } from '@/platform/storage'
import { createAppStore, type AppStore } from '@/store'
import { rpx } from '@/utils/css'
import { chooseTableEntry, chooseUnitId, grantedPoints } from './types'
import UniAds from './uni-ads.vue'

/**
 * `vi.hoisted` creates these before the mock factories run; an ordinary constant would not be
 * initialised yet when the hoisted factories use it.
 */
const fake = vi.hoisted(() => ({
  banners: [] as Array<{ options: BannerOptions; destroy: ReturnType<typeof vi.fn> }>,
  setPlogApi: vi.fn(),
  showToast: vi.fn(),
  openURL: vi.fn(),
}))

vi.mock('@/platform/ads', () => ({
  ads: {
    // Nothing is drawn here. Each call is kept in order, so the number of entries tells how often
    // the component built a banner, and `destroy` whether an old one was released.
    createBanner: (_el: HTMLElement, options: BannerOptions) => {
      const banner = { options, destroy: vi.fn() }
      fake.banners.push(banner)
      return banner
    },
  },
}))
vi.mock('@/common/api', () => ({ setPlogApi: fake.setPlogApi }))
vi.mock('@/libs/plugins', () => ({ $showToast: fake.showToast }))
vi.mock('@/platform/browser', () => ({ openURL: fake.openURL }))

/**
 * Placement 1 appears twice, once as a number and once as text, so the tests can tell a numeric
 * comparison from a strict one and the last match from the first.
 */
const TABLE = [
  {
    ad_local_type: 1,
    ad_pic_url: '/ads/first.svg',
    ad_video_url: '/ads/first.mp4',
    ad_url: 'https://a.example/1',
  },
  { ad_local_type: '2', ad_pic_url: '/ads/other.svg', ad_video_url: '', ad_url: '' },
  {
    ad_local_type: '1',
    ad_pic_url: '/ads/last.svg',
    ad_video_url: '/ads/last.mp4',
    ad_url: 'https://a.example/3',
  },
]

let store: AppStore

/**
 * Overrides replace whole top-level keys: passing `ads_list: { 2: [...] }` also removes the ids
 * under 1. Every call builds a new id array, even when the ids are the same.
 */
function configure(overrides: Record<string, unknown> = {}) {
  return store.dispatch('setAppConfig', {
    google_ads_status: 1,
    app_short_name: '金币',
    ads_list: { 1: ['unit-a', 'unit-b', 'unit-c'] },
    ads_table: TABLE,
    ...overrides,
  })
}

async function logIn(points: number) {
  store.commit('SET_USER_INFO', { user_id: 10001 })
  await store.dispatch('setPoint', points)
}

function draw(props: Record<string, unknown> = {}) {
  return mount(UniAds, { props, global: { plugins: [store] } })
}

/**
 * Looked up at each call, so `report` reaches the newest banner; it throws if none has been
 * created yet.
 */
const lastBanner = () => fake.banners[fake.banners.length - 1]
const report = (type: BannerEvent['type'], detail: Record<string, string> = {}) =>
  lastBanner().options.onEvent({ type, detail })

beforeEach(async () => {
  fake.banners.length = 0
  vi.clearAllMocks()
  // The saved user is removed before the store is created, so a login left by an earlier test
  // cannot carry over into a test that expects a guest.
  storage.remove('userinfo')
  store = createAppStore()
  await configure()
})

afterEach(() => storage.remove('userinfo'))

describe('what is drawn', () => {
  // Either switch being off is enough to draw nothing, whatever the banner kind. The expected HTML
  // is the placeholder comment Vue leaves for a false `v-if`.
  it.each([
    [false, true, 1],
    [false, true, 2],
    [false, false, 1],
    [true, false, 1],
    [true, false, 3],
  ])('ads on %s, show %s, type %j: nothing at all', async (on, show, type) => {
    await configure({ google_ads_status: on ? 1 : 0 })
    const w = draw({ show, type })
    expect(w.html()).toBe('<!--v-if-->')
    expect(fake.banners).toHaveLength(0)
  })

  // The kinds are the numbers 1, 2 and 3, so their text forms match none of them. The outer box is
  // still drawn, only empty, unlike when ads are off.
  it.each([['1'], ['2'], ['3'], [4]])('type %j matches no banner kind (strict comparison)', (type) => {
    const w = draw({ type })
    expect(w.find('.uni-ads').exists()).toBe(true)
    expect(w.find('.uni-ads__banner').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('video').exists()).toBe(false)
    expect(fake.banners).toHaveLength(0)
  })

  it('the network banner: height 0 until adLoaded, then height + 10 upx; adFail collapses it again', async () => {
    const w = draw()
    await flushPromises()
    // The random pick is not fixed in this test, so any of the three configured ids is accepted.
    expect(lastBanner().options.adUnitId).toMatch(/^unit-[abc]$/)
    const box = w.get('.uni-ads')
    expect(box.attributes('style')).toContain('height: 0px')
    report('adLoaded')
    await flushPromises()
    // No height is passed in, so this is the default of 100 plus the 10 upx margin, converted by
    // `rpx`.
    expect(box.attributes('style')).toContain(`height: ${rpx(110)}`)
    // These three events concern the ad's own screen and must leave the banner's height alone.
    report('adWillPresentScreen')
    report('adDidDismissScreen')
    report('adWillLeaveApp')
    await flushPromises()
    expect(box.attributes('style')).toContain(`height: ${rpx(110)}`)
    report('adFail', { msg: 'no fill' })
    await flushPromises()
    expect(box.attributes('style')).toContain('height: 0px')
  })

  it('own picture and video banners take the last table entry of their placement', async () => {
    // The text "1" finds the third entry, which comes after the numeric 1 in the table. The video
    // banner below passes no `localType` and lands on the same entry, so the default placement is
    // 1.
    const pic = draw({ type: 2, localType: '1' })
    expect(pic.get('img').attributes('src')).toBe('/ads/last.svg')
    const other = draw({ type: 2, localType: 2 })
    expect(other.get('img').attributes('src')).toBe('/ads/other.svg')
    const vid = draw({ type: 3 })
    const v = vid.get('video')
    expect(v.attributes()).toMatchObject({
      src: '/ads/last.mp4',
      poster: '/ads/last.mp4?vframe/jpg/offset/1',
    })
    // Read as a property, because Vue sets `muted` on the element rather than as an attribute.
    // Browsers generally refuse to autoplay a video with sound.
    expect((v.element as HTMLVideoElement).muted).toBe(true)
    expect(v.attributes()).toHaveProperty('autoplay')
    expect(v.attributes()).toHaveProperty('loop')
    expect(v.attributes()).not.toHaveProperty('controls')
    // They grow once their picture or video has loaded.
    expect(pic.get('.uni-ads').attributes('style')).toContain('height: 0px')
    // The test DOM loads no pictures, so the event is raised by hand.
    await pic.get('img').trigger('load')
    expect(pic.get('.uni-ads').attributes('style')).toContain(`height: ${rpx(110)}`)
    await flushPromises()
    expect(fake.banners).toHaveLength(0)
  })
})

describe('unit id', () => {
  it('is chosen once, and again only when the banner ids change', async () => {
    // With three ids, 0.5 gives floor(1.5) = 1, the second one.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const w = draw()
    await flushPromises()
    expect(lastBanner().options.adUnitId).toBe('unit-b')
    // Another pick from the same ids would now give floor(2.7) = 2, "unit-c", so an unwanted new
    // choice would show.
    random.mockReturnValue(0.9)
    await w.setProps({ show: true, localType: 2 })
    // This puts a new array with the same ids in the store; the choice must depend on the ids, not
    // on the array's identity, or the banner would be rebuilt for nothing.
    await configure({ app_short_name: '币' })
    await flushPromises()
    expect(fake.banners).toHaveLength(1)
    await configure({ ads_list: { 1: ['unit-x', 'unit-y'] } })
    await flushPromises()
    expect(fake.banners).toHaveLength(2)
    expect(fake.banners[0].destroy).toHaveBeenCalled()
    // Two ids and 0.9 give floor(1.8) = 1, the second one.
    expect(lastBanner().options.adUnitId).toBe('unit-y')
  })

  it('picks uniformly by floor(random × count); no ids, no banner view', () => {
    // The values sit on both sides of each third: 0.33 × 3 = 0.99 still gives index 0 and 0.34 × 3
    // = 1.02 gives 1, while 0.999 stays within the last index.
    expect([0, 0.33, 0.34, 0.66, 0.67, 0.999].map((r) => chooseUnitId(['a', 'b', 'c'], () => r))).toEqual([
      'a',
      'a',
      'b',
      'b',
      'c',
      'c',
    ])
    expect(chooseUnitId([], () => 0)).toBe('')
  })

  it('draws no network banner when the configuration has no banner ids', async () => {
    // Only placement 2 has ids here, so the list for the banner is undefined and the chosen id is
    // "".
    await configure({ ads_list: { 2: ['i-1'] } })
    const w = draw()
    await flushPromises()
    expect(fake.banners).toHaveLength(0)
    expect(w.get('.uni-ads').attributes('style')).toContain('height: 0px')
  })
})

describe('click reward', () => {
  it('a logged-in click adds the granted points and toasts them', async () => {
    await logIn(100)
    fake.setPlogApi.mockResolvedValue({ code: 1, msg: 'ok', point: 5 })
    draw()
    await flushPromises()
    report('adClicked')
    await flushPromises()
    // 13 is `AD_CLICK_PLOG_TYPE`, the kind under which the click is logged.
    expect(fake.setPlogApi).toHaveBeenCalledWith({ type: 13 })
    expect(store.getters.point).toBe(105)
    expect(fake.showToast).toHaveBeenCalledWith({ title: '点击广告,金币+5', type: 4 })
  })

  // A dismissal counts only when its detail holds the text "true". Two of the four reports
  // therefore send a request, and at one point each the balance goes from 100 to 102.
  it('adClicked and adWillDismissScreen "true" both ask for a reward; other dismissals do not', async () => {
    await logIn(100)
    fake.setPlogApi.mockResolvedValue({ code: 1, point: 1 })
    draw()
    await flushPromises()
    report('adClicked')
    report('adWillDismissScreen', { adWillDismissScreen: 'true' })
    report('adWillDismissScreen', { adWillDismissScreen: 'false' })
    report('adWillDismissScreen')
    await flushPromises()
    expect(fake.setPlogApi).toHaveBeenCalledTimes(2)
    expect(store.getters.point).toBe(102)
  })

  // The rows cover the separate ways `grantedPoints` returns null: a missing or blank point, a
  // zero as number or text, a text that is no number, and a refused reply even though it carries
  // points.
  it.each([
    ['no point', { code: 1, msg: 'ok' }],
    ['point 0', { code: 1, point: 0 }],
    ['point "0"', { code: 1, point: '0' }],
    ['point not a number', { code: 1, point: 'abc' }],
    ['point empty', { code: 1, point: '' }],
    ['code 0', { code: 0, msg: '今日已达上限', point: 5 }],
  ])('a reply with %s changes nothing and shows nothing', async (_name, reply) => {
    await logIn(100)
    fake.setPlogApi.mockResolvedValue(reply)
    draw()
    await flushPromises()
    report('adClicked')
    await flushPromises()
    expect(store.getters.point).toBe(100)
    expect(fake.showToast).not.toHaveBeenCalled()
  })

  it('adds a point sent as text as a number', async () => {
    await logIn(100)
    fake.setPlogApi.mockResolvedValue({ code: '1', point: '5' })
    draw()
    await flushPromises()
    report('adClicked')
    await flushPromises()
    // The text is converted before adding; joining it to the balance would give "1005" instead.
    expect(store.getters.point).toBe(105)
    expect(fake.showToast).toHaveBeenCalledWith({ title: '点击广告,金币+5', type: 4 })
  })

  it('a failed request leaves the points alone; a logged-out click sends nothing', async () => {
    await logIn(100)
    fake.setPlogApi.mockRejectedValue('网络连接失败')
    draw()
    await flushPromises()
    report('adClicked')
    await flushPromises()
    expect(store.getters.point).toBe(100)
    expect(fake.showToast).not.toHaveBeenCalled()

    // The banner stays mounted while the user logs out, so the login must be checked at click
    // time. The one call counted below is from the failed click before.
    store.commit('SET_USER_INFO', {})
    report('adClicked')
    await flushPromises()
    expect(fake.setPlogApi).toHaveBeenCalledTimes(1)
  })

  it('a tap on an own banner asks for the reward and opens the advertiser link', async () => {
    await logIn(10)
    fake.setPlogApi.mockResolvedValue({ code: 1, point: 2 })
    const w = draw({ type: 2 })
    await w.get('img').trigger('click')
    await flushPromises()
    expect(store.getters.point).toBe(12)
    // The default placement picks the last table entry for 1, so its link is opened and not the
    // first entry's.
    expect(fake.openURL).toHaveBeenCalledWith('https://a.example/3')
  })
})

describe('helpers', () => {
  it('chooseTableEntry compares placements as numbers and keeps the last match', () => {
    expect(chooseTableEntry(TABLE, 1)?.ad_pic_url).toBe('/ads/last.svg')
    expect(chooseTableEntry(TABLE, '2')?.ad_pic_url).toBe('/ads/other.svg')
    expect(chooseTableEntry(TABLE, 9)).toBeNull()
    // Entries that are null or not objects are skipped instead of failing the lookup.
    expect(chooseTableEntry([null, 'x', 3], 1)).toBeNull()
  })

  it('grantedPoints counts only a successful non-zero number', () => {
    expect(
      [{ code: 1, point: 3 }, { code: 1, point: '-2' }, { code: 1 }, { code: 2, point: 3 }, undefined].map(
        grantedPoints,
      ),
    ).toEqual([3, -2, null, null, null])
  })
})
