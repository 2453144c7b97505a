/*
 * Drives useUpGrade with a real store and doubled API calls, then mounts the page itself over a
 * store filled beforehand. In the logic tests setUp builds a fresh store, API doubles and page
 * logic, so no selection or stored list leaks from one test to the next. The checkLogin double is
 * shared by those tests, and setUp resets it because its calls are counted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { ServerReply } from '@/common/fetch'
import { createAppStore } from '@/store'
import { PERIODS, useUpGrade, type UpGradeApi } from './up-grade'

// The real `checkLogin` action runs; only its server call is a double.
const server = vi.hoisted(() => ({ checkLogin: vi.fn() }))
// The factory is hoisted above the imports, so the double it spreads must come from vi.hoisted.
// Spreading the real module first keeps its other exports.
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...server }))
vi.mock('@/components/statusBar', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' } },
    setup: (p) => () => h('div', p.title),
  }),
}))

/**
 * The id is the number 3 because vipGroups compares strictly. Only the month price varies between
 * tests.
 */
const vip = (month = 30) => ({
  group_id: 3,
  group_points_day: 10,
  group_points_week: 50,
  group_points_month: month,
  group_points_year: 1000,
})
/**
 * The VIP entry has to sit at index 3: the logic takes its prices from that position, not by
 * searching for the group id.
 */
const LIST = [{ group_id: 0 }, { group_id: 1 }, { group_id: 2 }, vip()]

/**
 * The default discount is text, so a load with it also passes through the conversion to a number.
 */
function setUp(listReply: ServerReply = { code: 1, list: LIST, scale: 1, discount: '0.9' }) {
  const store = createAppStore()
  const checkLogin = server.checkLogin.mockReset().mockResolvedValue({ code: 1, info: { user_id: 1 } })
  const api = {
    getUpgradeListApi: vi.fn(async () => listReply),
    upgradeDataApi: vi.fn(async () => ({ code: 1, msg: '升级成功' }) as ServerReply),
    dialog: vi.fn(),
  } satisfies UpGradeApi
  return { store, api, checkLogin, page: useUpGrade(store, api) }
}

// The request carries the period and its type but no price, which is why selectOn can be given a
// price of 1 here. Without a choice the initial selection, day with type 1, is sent.
describe('VIP upgrade: what a tap buys', () => {
  it.each([
    ['paying before choosing', undefined, { long: 'day', type: 1 }],
    ['choosing 12个月', 'year', { long: 'year', type: 5 }],
    ['choosing 1周', 'week', { long: 'week', type: 2 }],
  ] as const)('%s sends %o with group 3', async (_, chosen, sent) => {
    const { api, page, checkLogin } = setUp()
    await page.getAjaxData()
    if (chosen) {
      const p = PERIODS.find((x) => x.long === chosen)!
      page.selectOn(p.long, 1, p.type)
    }
    await page.goUpGrade()
    expect(api.upgradeDataApi).toHaveBeenCalledWith({ group_id: 3, ...sent })
    expect(checkLogin).toHaveBeenCalledTimes(1)
    expect(api.dialog).toHaveBeenCalledWith('升级成功')
  })

  // The list is not loaded first: a purchase depends only on the selection, which has usable
  // initial values.
  it('a refused purchase shows the server text and does not reload the user', async () => {
    const { api, page, checkLogin } = setUp()
    api.upgradeDataApi.mockResolvedValueOnce({ code: 0, msg: '金币不足' })
    await page.goUpGrade()
    expect(api.dialog).toHaveBeenCalledWith('金币不足')
    expect(checkLogin).not.toHaveBeenCalled()
  })

  it('taps while a purchase is on its way send nothing more', async () => {
    const { api, page } = setUp()
    // Holds the resolver of the pending request, so the test decides when the purchase is
    // answered.
    let answer: (r: ServerReply) => void = () => undefined
    api.upgradeDataApi.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const first = page.goUpGrade()
    // These two awaits must settle while the first purchase is still open. If an ignored tap
    // waited for the running one, the test would hang here, since the answer is given only
    // afterwards.
    await page.goUpGrade()
    await page.goUpGrade()
    answer({ code: 1, msg: 'ok' })
    await first
    expect(api.upgradeDataApi).toHaveBeenCalledTimes(1)
    // Once the first purchase has ended the guard lets the next tap through, and the default
    // double answers it.
    await page.goUpGrade()
    expect(api.upgradeDataApi).toHaveBeenCalledTimes(2)
  })
})

describe('VIP upgrade: loading the list', () => {
  it('stores the list, discount, scale and the day price as the default', async () => {
    const { store, page } = setUp({ code: 1, list: LIST, scale: '1.5', discount: '0.9' })
    await page.getAjaxData()
    // The day's base price of 10 times the scale "1.5" gives 15. Scale and discount arrive as text
    // and are stored as numbers.
    expect(page.selectJIfen.value).toBe(15)
    expect(store.getters.upGradeList).toEqual(LIST)
    expect(store.getters.scale).toBe(1.5)
    expect(store.getters.defaultSelectJIfen).toBe(15)
    expect(store.state.me.discount).toBe(0.9)
  })

  // In the second case a VIP entry exists but at index 0, so the lookup at index 3 finds nothing.
  // The missing base price becomes NaN in the product, and priceOf turns that into 0.
  it.each([
    ['an empty list', []],
    ['a list too short for index 3', [{ group_id: 3 }]],
    ['no list at all', undefined],
  ])('%s gives a day price of 0 and still stores the scale', async (_, list) => {
    const { store, page } = setUp({ code: 1, list, scale: 2, discount: 1 })
    await expect(page.getAjaxData()).resolves.toBeUndefined()
    expect(page.selectJIfen.value).toBe(0)
    expect(store.getters.scale).toBe(2)
    expect(store.getters.defaultSelectJIfen).toBe(0)
  })

  it('a refused list shows its text and keeps the previous list', async () => {
    const { store, api, page } = setUp()
    await page.getAjaxData()
    // A code other than 1 returns before the first dispatch, so the store is left as the earlier
    // load filled it.
    api.getUpgradeListApi.mockResolvedValueOnce({ code: 0, msg: '稍后再试' })
    await page.getAjaxData()
    expect(api.dialog).toHaveBeenCalledWith('稍后再试')
    expect(store.getters.upGradeList).toEqual(LIST)
  })

  it('after a reload with the month chosen, the bar keeps the month price at the new scale', async () => {
    const { api, page } = setUp()
    await page.getAjaxData()
    page.selectOn('month', 30, 3)
    api.getUpgradeListApi.mockResolvedValueOnce({ code: 1, list: LIST, scale: 1.5, discount: 1 })
    await page.getAjaxData()
    expect(page.isSelect.value).toBe('month')
    // The reload recomputes the price of the selected period: 30 × 1.5 = 45, replacing the 30
    // passed to selectOn.
    expect(page.selectJIfen.value).toBe(45)
  })
})

describe('VIP upgrade screen', () => {
  // List and scale go into the store before mounting, so the first drawing already has them.
  async function mountPage(list: unknown, scale: number) {
    const store = createAppStore()
    await store.dispatch('getUpGradeListData', list)
    await store.dispatch('setScale', scale)
    const { default: UpGrade } = await import('./up-grade.vue')
    const wrapper = mount(UpGrade, { global: { plugins: [store] } })
    await flushPromises()
    return wrapper
  }

  // Object values are taken as rows and then filtered by group id, so the keyed object yields one
  // card. The text "3" fails the strict comparison and yields none.
  it.each([
    ['a list', LIST, 1],
    ['an object keyed by group', { 1: { group_id: 1 }, 3: vip() }, 1],
    ['a group id sent as text', [{ ...vip(), group_id: '3' }], 0],
    ['an empty list', [], 0],
  ])('%s draws its VIP cards; the points card, tips and pay bar are always there', async (_, list, cards) => {
    const wrapper = await mountPage(list, 1)
    expect(wrapper.findAll('[data-vip-card]')).toHaveLength(cards)
    expect(wrapper.find('[data-points]').exists()).toBe(true)
    expect(wrapper.findAll('.up-grade__tips li')).toHaveLength(3)
    expect(wrapper.find('[data-pay]').text()).toContain('立即支付')
  })

  it('with scale 1.5 the month row shows 45, and a tap puts 45 into the pay bar', async () => {
    const wrapper = await mountPage([{}, {}, {}, vip(30)], 1.5)
    const month = wrapper.find('[data-period="month"]')
    expect(month.text()).toContain('消耗45')
    // The bar starts at 0 although day is preselected, because no price has been computed or
    // tapped yet. The end of the pattern makes the number match whole, so 450 would not pass for
    // 45.
    expect(wrapper.find('[data-pay]').text()).toMatch(/立即支付 0(\s|$)/)
    await month.trigger('click')
    expect(wrapper.find('[data-pay]').text()).toMatch(/立即支付 45(\s|$)/)
    expect(month.classes()).toContain('is-on')
  })

  it('prices are shown unrounded: 3 × 1.1', async () => {
    const wrapper = await mountPage([{}, {}, {}, { ...vip(), group_points_day: 3 }], 1.1)
    // Floating-point multiplication gives this tail; any rounding on the way to the screen would
    // break the expectation.
    expect(wrapper.find('[data-period="day"]').text()).toContain('消耗3.3000000000000003')
  })
})
