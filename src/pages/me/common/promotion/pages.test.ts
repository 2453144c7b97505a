/*
 * Mounts the level page and the referral list on a store filled by storeWith and reads the
 * rendered text. The level cards come from the app configuration, the total from the user record
 * and the referral rows from the mocked list call. Each page is shown once after mounting, since
 * its show hook is fired by the test and not by the mount.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import LevelConfig from '../level-config.vue'
import { mountPage } from '../mount-page'
import RewardList from '../reward-list.vue'

/**
 * checkLogin is mocked as well, so a page that reloads the user sends nothing over the network.
 */
const api = vi.hoisted(() => ({ getRewardListApi: vi.fn(), checkLogin: vi.fn() }))
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<object>()),
  runtime: { setNavigationBarColor: vi.fn() },
}))
vi.mock('@/components/statusBar', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' } },
    emits: ['more'],
    setup:
      (p, { emit }) =>
      () =>
        h('h1', { onClick: () => emit('more') }, p.title),
  }),
}))

function storeWith(config: Record<string, unknown>) {
  const store = createAppStore()
  // The 7 is the total that both pages display, whatever the number of cards or rows.
  store.commit('SET_USER_INFO', { user_id: 10001, user_reward_count: 7 })
  void store.dispatch('setAppConfig', config)
  return store
}

describe('level page', () => {
  it('draws a card per level with its condition; without a level table it shows the loading placeholder', async () => {
    const levels = [
      { reward_name: '注册会员', reward_count: 0, free_watch: 3, free_download: 1 },
      { reward_name: '青铜会员', reward_count: 5, free_watch: 10, free_download: 3 },
    ]
    const page = mountPage(LevelConfig, storeWith({ app_level_config: levels }))
    await page.show()
    expect(page.wrapper.find('[data-reward-count]').text()).toBe('7')
    const cards = page.wrapper.findAll('[data-level-card]')
    // A reward_count of 0 is no condition to fulfil, so the first card shows "注册会员"; 5 gives
    // "推广5人".
    expect(cards.map((c) => c.find('[data-level-condition]').text())).toEqual(['注册会员', '推广5人'])
    expect(cards[1].text()).toContain('(享受每日看片10次，下载次数3次)')

    // The configuration has no app_level_config, so there are no levels to draw and the
    // placeholder takes the place of the cards.
    const bare = mountPage(LevelConfig, storeWith({}))
    await bare.show()
    expect(bare.wrapper.findAll('[data-level-card]')).toHaveLength(0)
    expect(bare.wrapper.find('.no-data').attributes('data-state')).toBe('loading')
  })
})

describe('referral list', () => {
  it('shows the rows and the total; a refresh answered without a list shows "暂无推广记录~"', async () => {
    api.getRewardListApi.mockResolvedValueOnce({
      code: 1,
      // Noon UTC: the same date in every time zone the machine may have.
      list: [{ user_id: 20001, user_name: 'fan20001', user_reg_time: 1_761_912_000 }],
    })
    const page = mountPage(RewardList, storeWith({}))
    await page.show()
    // The row's text runs together: the name "fan20001", the id "20001", then the registration
    // time, which is given in seconds, as a date.
    expect(page.wrapper.findAll('[data-referral]').map((r) => r.text())).toEqual([
      'fan2000120001' + '2025-10-31',
    ])
    // One row is loaded but the total reads 7, so it is taken from the user and not counted from
    // the list.
    expect(page.wrapper.find('[data-referral-total]').text()).toBe('7')

    // Code 1 without a list is a success with no rows, so the refresh empties the page instead of
    // reporting a failure.
    api.getRewardListApi.mockResolvedValueOnce({ code: 1 })
    page.wrapper.findComponent({ name: 'LoadList' }).vm.$emit('refresh')
    await page.show() // lets the reply settle; a show while it runs asks for nothing
    expect(page.wrapper.findAll('[data-referral]')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无推广记录~')
  })
})
