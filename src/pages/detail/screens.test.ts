/*
 * Checks what the detail page shows for a given set of flags, on two levels. A table of cases goes
 * through the pure screenParts and then, for cases without a player, through the mounted
 * PlayerCovers, whose drawn overlays must match the same list in the same order. The later tests
 * cover the overlays' texts, their click handlers and the plain-text helpers. mountCovers gives
 * the component a real store and a hand-made detail object whose handlers are spies.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createAppStore } from '@/store'
import PlayerCovers from './player-covers.vue'
import { BLURB_LENGTH, blurbText, plainText, screenParts, type ScreenFlags } from './screens'

/**
 * Flags of a title that plays with nothing over it; a case names only its differences. With usedup
 * alone screenParts would still report a player: it is playLoading that hides it in the quota and
 * points cases.
 */
const base: ScreenFlags = {
  isLoading: false,
  hasPlayList: true,
  noCopyright: false,
  noVip: false,
  usedup: false,
  pointPurchase: false,
  playLoading: false,
}

// A visitor's titles are all browser-play titles (the load sets `noCopyright` without a login).
const CASES: Array<
  [string, Partial<ScreenFlags>, { player: boolean; covers: string[]; cache: boolean; episodes: boolean }]
> = [
  ['a free title playing', {}, { player: true, covers: [], cache: true, episodes: true }],
  [
    'loading',
    { isLoading: true, noCopyright: true },
    { player: false, covers: [], cache: false, episodes: true },
  ],
  [
    'a visitor, or a title without copyright',
    { noCopyright: true },
    { player: false, covers: ['copyright'], cache: false, episodes: true },
  ],
  [
    'no sources',
    { hasPlayList: false },
    { player: false, covers: ['nosource'], cache: true, episodes: false },
  ],
  [
    'VIP title for an ordinary user',
    { noVip: true },
    { player: false, covers: ['vip'], cache: false, episodes: true },
  ],
  [
    'free quota spent',
    { usedup: true, playLoading: true },
    { player: false, covers: ['usedup'], cache: true, episodes: true },
  ],
  [
    'points title not bought',
    { pointPurchase: true, playLoading: true },
    { player: false, covers: ['purchase'], cache: true, episodes: true },
  ],
  [
    'several at once, in drawing order',
    {
      usedup: true,
      pointPurchase: true,
      noVip: true,
      noCopyright: true,
      hasPlayList: false,
      playLoading: true,
    },
    {
      player: false,
      covers: ['usedup', 'nosource', 'purchase', 'vip', 'copyright'],
      cache: false,
      episodes: false,
    },
  ],
]

function mountCovers(flags: Partial<ScreenFlags>) {
  const state = reactive({
    ...base,
    ...flags,
    loadError: '',
    fullScreen: false,
    detailData: { vod_pic: 'p.png', vod_points_type: 1, vod_points: 5 },
  })
  const store = createAppStore()
  store.commit('SET_APP_CONFIG', { app_short_name: '金币' })
  const detail = {
    state,
    goBack: vi.fn(),
    showAd: vi.fn(),
    pointBuy: vi.fn(),
    goPage: vi.fn(),
    openThirdWeb: vi.fn(),
  }
  // The cast is needed because detail holds just a state and a few handlers, not the whole object
  // the prop asks for.
  const wrapper = mount(PlayerCovers, { props: { detail: detail as never }, global: { plugins: [store] } })
  return { wrapper, detail }
}

describe('detail page screens', () => {
  it.each(CASES)('%s', (_, flags, parts) => {
    expect(screenParts({ ...base, ...flags })).toEqual(parts)
    // Only the first case has a player, and its list of covers is empty, so there is no overlay to
    // look for.
    if (parts.player) return
    const { wrapper } = mountCovers(flags)
    const drawn = wrapper.findAll('[data-detail-overlay]').map((o) => o.attributes('data-detail-overlay'))
    // While loading, screenParts gives no covers but the component draws one overlay of its own,
    // so the expected list is 'loading' and not the table's empty one.
    expect(drawn).toEqual(flags.isLoading ? ['loading'] : parts.covers)
    // Each overlay has its own back button.
    expect(wrapper.findAll('[data-detail-back]')).toHaveLength(drawn.length)
  })

  it('the overlays carry their texts; a back tap goes back without reaching the VIP overlay', async () => {
    const { wrapper, detail } = mountCovers({
      usedup: true,
      pointPurchase: true,
      noVip: true,
      noCopyright: true,
      hasPlayList: false,
    })
    const text = wrapper.text()
    for (const t of [
      '今日免费次数已用完！',
      '观看完整广告免费观影',
      '做任务，赚取金币，升级VIP无限次观看！',
      '无播放源，请留言等管理员处理！',
      '消费5金币购买本片',
      '立即购买',
      '升级VIP观看影片',
    ])
      expect(text).toContain(t)
    // The back button sits inside the VIP overlay, whose own tap opens the upgrade page. A click
    // bubbles, so goPage staying uncalled shows that the button stops it there.
    await wrapper.find('[data-detail-overlay="vip"] [data-detail-back]').trigger('click')
    expect(detail.goBack).toHaveBeenCalledTimes(1)
    expect(detail.goPage).not.toHaveBeenCalled()
    await wrapper.find('[data-detail-overlay="vip"]').trigger('click')
    expect(detail.goPage).toHaveBeenCalledWith('/pages/me/plog/up-grade')
    await wrapper.find('[data-detail-price]').trigger('click')
    await wrapper.find('[data-detail-ad]').trigger('click')
    await wrapper.find('[data-detail-third]').trigger('click')
    expect([detail.pointBuy, detail.showAd, detail.openThirdWeb].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1,
    ])
  })

  it('rich fields become plain text; the blurb is cut at one length', () => {
    // The entity is dropped, not decoded to "&", and the script's content goes together with its
    // tags.
    expect(
      plainText('<p>第一段<b>加粗</b>&amp;文字</p><img src="x" onerror="alert(1)"><script>x()</script>'),
    ).toBe('第一段加粗文字')
    // 66 characters, one over the limit, so 65 remain plus the dots. The markup goes before
    // counting, so the tags use up none of the 65; a text of exactly 65 stays whole.
    const long = '好'.repeat(BLURB_LENGTH + 1)
    expect(blurbText(`<i>${long}</i>`)).toBe(`${'好'.repeat(BLURB_LENGTH)}...`)
    expect(blurbText('好'.repeat(BLURB_LENGTH))).toBe('好'.repeat(BLURB_LENGTH))
  })
})
