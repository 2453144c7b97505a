/*
 * Mounts the search page with a real store while requests, dialogs and ads are stubbed, then
 * drives it through its DOM and the `show` method it exposes. Each case starts from two history
 * words seeded in storage and reads the outcome from the chips, the page text or storage. Requests
 * and dialogs settle as promises, so the DOM is read only after flushPromises.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $showDialog } from '@/libs/plugins'
import { storage } from '@/platform/storage'
import { createAppStore } from '@/store'
import SearchList from './search-list.vue'

/**
 * `vi.mock` factories are lifted above the imports, so the stubs they spread must come from
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getSearchDataApi: vi.fn(), getListDataApi: vi.fn() }))
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/libs/plugins', async (orig) => ({
  ...(await orig<object>()),
  $showDialog: vi.fn(),
  $showToast: vi.fn(),
}))
vi.mock('@/platform/ads', () => ({ ads: { createBanner: vi.fn(() => ({ destroy: vi.fn() })) } }))

const HOT = [{ vod_id: 9, vod_name: '热门片', vod_sub: '2025' }]

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `mock.calls[0]` further down is
  // the first dialog of its own test.
  vi.clearAllMocks()
  storage.set('HistoryList', JSON.stringify(['三体', '流浪地球']))
  api.getListDataApi.mockResolvedValue({ code: 1, list: HOT })
  api.getSearchDataApi.mockResolvedValue({ code: 1, list: [{ id: 1, name: '三体' }] })
})

async function mountSearch() {
  const store = createAppStore()
  const w = mount(SearchList, { global: { plugins: [store] }, attachTo: document.body })
  ;(w.vm as unknown as { show: () => void }).show()
  await flushPromises()
  return w
}

const words = (w: Awaited<ReturnType<typeof mountSearch>>) =>
  w.findAll('[data-history-word]').map((c) => c.text())

describe('search page', () => {
  it('on show lists the history and the hot searches; a failed hot request keeps the block', async () => {
    const w = await mountSearch()
    expect(api.getListDataApi).toHaveBeenCalledWith({ mid: 1, page: 1, limit: 8, tid: 0, level: 7 })
    expect(words(w)).toEqual(['三体', '流浪地球'])
    expect(w.find('[data-search-default] [data-vod-id="9"]').exists()).toBe(true)
    // Only the next request fails. The second `show` asks again, and the row from the first answer
    // has to survive it.
    api.getListDataApi.mockRejectedValueOnce('网络错误')
    ;(w.vm as unknown as { show: () => void }).show()
    await flushPromises()
    expect(w.find('[data-search-default] [data-vod-id="9"]').exists()).toBe(true)
    w.unmount()
  })

  it('deleting the history: cancel keeps every word, confirm stores "" and hides "搜索记录"', async () => {
    const w = await mountSearch()
    // A rejected dialog promise is the cancel, a resolved one the confirm.
    vi.mocked($showDialog).mockRejectedValueOnce(undefined)
    await w.find('.search-list__delete').trigger('click')
    await flushPromises()
    expect(words(w)).toEqual(['三体', '流浪地球'])
    expect(vi.mocked($showDialog).mock.calls[0][0]).toEqual({
      title: '删除提示',
      concent: '确认删除全部搜索记录吗',
      confirmText: '删除',
      showCancel: true,
    })
    vi.mocked($showDialog).mockResolvedValueOnce(undefined)
    await w.find('.search-list__delete').trigger('click')
    await flushPromises()
    expect(storage.get('HistoryList')).toBe('')
    expect(w.text()).not.toContain('搜索记录')
    w.unmount()
  })

  it('a chip searches its word, which moves to the front of the history', async () => {
    const w = await mountSearch()
    // Index 1 is the second seeded word, so the move to the front is visible in the order of the
    // chips afterwards.
    await w.findAll('[data-history-word]')[1].trigger('click')
    await flushPromises()
    expect(api.getSearchDataApi).toHaveBeenCalledWith({ mid: 1, tid: 0, page: 1, limit: 15, wd: '流浪地球' })
    expect(w.find('[data-search-default]').exists()).toBe(false)
    // Back to the default view: the searched word is first.
    await w.find('input').setValue('')
    await flushPromises()
    expect(words(w)).toEqual(['流浪地球', '三体'])
    w.unmount()
  })
})
