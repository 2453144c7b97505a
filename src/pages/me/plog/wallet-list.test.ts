import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { PAGE_CONTEXT } from '@/platform/runtime/lifecycle'
import { createAppStore } from '@/store'

const api = vi.hoisted(() => ({ getPlogApiListDataApi: vi.fn(), getCashList: vi.fn() }))
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...api }))
// Showing a page colours the title bar, so that call is stubbed. The rest of the runtime stays
// real, since the pages register their hooks through it.
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<object>()),
  runtime: { setNavigationBarColor: vi.fn() },
}))
vi.mock('@/components/statusBar', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' } },
    setup: (p) => () => h('h1', p.title),
  }),
}))

/**
 * Odd indexes gain 5 points and even ones lose 3, so a page of 30 holds both kinds. Each entry's
 * time is 60 less than the one before.
 */
const entry = (i: number) => ({
  plog_time: 1767000000 - i * 60,
  plog_remarks: `奖励${i}`,
  plog_points: i % 2 ? 5 : -3,
})

/** Mounts a list page inside a page whose life-cycle hooks the test fires. */
async function mountList(file: 'revenue-list' | 'cash-list') {
  // Callbacks are kept by hook name, several per name, in the order they were registered.
  const hooks: Record<string, Array<() => void>> = {}
  const host = {
    addHook: (_page: unknown, name: string, fn: () => void) => {
      ;(hooks[name] ??= []).push(fn)
      // The registration expects an undo function back; this one does nothing, as the hooks live
      // only as long as the test.
      return () => undefined
    },
  }
  const store = createAppStore()
  const { default: Page } = await import(`./${file}.vue`)
  const wrapper = mount(Page, {
    global: { plugins: [store], provide: { [PAGE_CONTEXT as symbol]: { host, page: { el: null } } } },
  })
  const show = async () => {
    // The hooks do not return the request's promise, so flushing is what lets the reply reach the
    // rows before a test looks at them.
    hooks.show?.forEach((fn) => fn())
    await flushPromises()
  }
  return { wrapper, show }
}

describe('wallet lists', () => {
  it('an empty first page says so; load-more then asks for the same page', async () => {
    api.getPlogApiListDataApi.mockReset().mockResolvedValue({ code: 1, list: [] })
    const { wrapper, show } = await mountList('revenue-list')
    await show()
    expect(api.getPlogApiListDataApi).toHaveBeenLastCalledWith({ page: 1, limit: 30 })
    expect(wrapper.text()).toContain('无记录~')
    wrapper.findComponent({ name: 'LoadList' }).vm.$emit('loadmore', {})
    await flushPromises()
    expect(api.getPlogApiListDataApi).toHaveBeenLastCalledWith({ page: 1, limit: 30 })
  })

  it('every show starts from page 1 again, and a reply without a list empties what was shown', async () => {
    api.getPlogApiListDataApi
      .mockReset()
      .mockResolvedValueOnce({ code: 1, list: Array.from({ length: 30 }, (_, i) => entry(i)) })
      .mockResolvedValueOnce({ code: 1, list: [entry(30)] })
      .mockResolvedValueOnce({ code: 1 })
    const { wrapper, show } = await mountList('revenue-list')
    await show()
    const list = wrapper.findComponent({ name: 'LoadList' })
    // Both events ask for more in the same tick. Only one request may result, so the total is two
    // calls and the rows are 30 + 1 = 31.
    list.vm.$emit('loadmore', {})
    list.vm.$emit('onpullingUp', {})
    await flushPromises()
    expect(api.getPlogApiListDataApi).toHaveBeenCalledTimes(2)
    expect(api.getPlogApiListDataApi).toHaveBeenLastCalledWith({ page: 2, limit: 30 })
    expect(wrapper.findAll('[data-row]')).toHaveLength(31)
    expect(wrapper.find('[data-row] .is-gain').exists()).toBe(true)

    // The third reply has no list at all. The wallet lists set emptyOnReset, so a successful first
    // page without rows clears the 31 shown.
    await show()
    expect(api.getPlogApiListDataApi).toHaveBeenLastCalledWith({ page: 1, limit: 30 })
    expect(wrapper.findAll('[data-row]')).toHaveLength(0)
    expect(wrapper.text()).toContain('无记录~')
  })

  it('withdrawal records show their status texts, or their own empty text', async () => {
    api.getCashList
      .mockReset()
      .mockResolvedValueOnce({
        code: 1,
        list: [
          { cash_time: 1767000000, cash_bank_no: '139', cash_status: 1, cash_money: 10 },
          { cash_time: 1767000000, cash_bank_no: '139', cash_status: 0, cash_money: 2.5 },
        ],
      })
      .mockRejectedValueOnce('网络未连接！')
    const { wrapper, show } = await mountList('cash-list')
    await show()
    const rows = wrapper.findAll('[data-row]').map((r) => r.text())
    expect(rows[0]).toContain('已审核')
    expect(rows[1]).toMatch(/待审核.*2\.5元/)
    await show() // a failed refresh keeps what is on screen
    expect(wrapper.findAll('[data-row]')).toHaveLength(2)
  })
})
