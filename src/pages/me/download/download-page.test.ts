/*
 * Mounts the real download manager page with the ad, status bar and player stubbed, and drives it
 * through page hooks and clicks. Records go into storage first, the page is mounted under a fake
 * host that collects its hooks, and the tests then fire those hooks by name as the platform would.
 * Results are read from the rendered data attributes, from the shared player spies and from the
 * store's dispatch and commit spies. The store's state and mutations are real, but its actions are
 * cut off at dispatch.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CONTEXT } from '@/platform/runtime/lifecycle'
import { storage } from '@/platform/storage'
import { createAppStore } from '@/store'
import { cacheRecordText, type CacheRecord } from '@/utils/download/records'
import DownloadPage from './index.vue'

// The module's other exports stay real; the runtime object itself is replaced whole, so a page
// that starts calling another runtime method needs it added here.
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
vi.mock('@/components/uni-ads/uni-ads.vue', () => ({ default: defineComponent({ setup: () => () => null }) }))
// The inline player: only what the page and the list ask of it.
const player = vi.hoisted(() => ({ goPlay: vi.fn(), remove: vi.fn(), exitFullScreen: vi.fn() }))
// The hoisted spies exist before this factory runs, because the test runner lifts mock calls above
// the imports.
vi.mock('@/components/Player/superVideo.vue', () => ({
  default: defineComponent({
    setup: (_p, { expose }) => {
      // Exposing the shared spies makes them what a template ref to the player sees, so the page's
      // calls land on them.
      expose(player)
      return () => h('div', { 'data-super-video': '' })
    },
  }),
}))

/**
 * One number feeds the record's time, episode id, episode name and URL fragment, so a row can be
 * traced back from any of them. The size is exactly 1 MB, which shows as "1.00 MB" when no
 * progress is known.
 */
const rec = (time: number, state: number): string =>
  cacheRecordText({
    time: String(time),
    vod_id: '7',
    vod_name: '测试片',
    name: `第${time}集`,
    pic: '',
    tsID: 3,
    sid: '1',
    nid: String(time),
    url: `http://m.test/a.m3u8?x=1#${time}`,
    state,
    size: 1024 * 1024,
  } satisfies CacheRecord)

/**
 * Storage is filled before mounting so that the records are there for the page's first read. The
 * returned helpers share one wrapper and one store per test.
 */
async function mountPage(records: string[]) {
  storage.set('M3U8DownLoad', records)
  const hooks: Record<string, Array<(arg?: unknown) => unknown>> = {}
  const host = {
    // Hooks are kept by name in the order of registration. The returned remover does nothing, so a
    // hook stays registered for the whole test.
    addHook: (_page: unknown, name: string, fn: (arg?: unknown) => unknown) => {
      ;(hooks[name] ??= []).push(fn)
      return () => undefined
    },
  }
  const store = createAppStore()
  // Dispatch is replaced, so no action runs and records or states do not change in answer to a
  // tap; the tests check the request only. Commit is merely watched and still changes the state.
  const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
  const commit = vi.spyOn(store, 'commit')
  const wrapper = mount(DownloadPage, {
    global: { plugins: [store], provide: { [PAGE_CONTEXT as symbol]: { host, page: { el: null } } } },
    attachTo: document.body,
  })
  // Runs the hooks of one name and hands back their raw return values, which is how the back key
  // tests see whether the page took the key. The same argument goes to every hook, though only the
  // back key has a use for its content.
  const fire = async (name: string) => {
    const answers = (hooks[name] ?? []).map((fn) => fn({ from: 'backbutton' }))
    await flushPromises()
    return answers
  }
  // Load comes before show, as on a first visit, so each test starts with both already fired.
  await fire('load')
  await fire('show')
  // Queries afresh at each call, so it sees rows drawn after a tab change.
  const rows = (list: string) => wrapper.findAll(`[data-${list}] [data-download-row]`)
  return { wrapper, store, dispatch, commit, fire, rows }
}

// The player spies outlive a single test, so their calls are cleared here or the counts of one
// test would leak into the next.
beforeEach(() => {
  player.goPlay.mockClear()
  player.remove.mockClear()
  player.exitFullScreen.mockClear()
})

describe('download manager page', () => {
  it('makes the running list on its first visit only, and measures the storage at every show', async () => {
    // State 1 goes to the finished list and state 4 to the running one, so each list has exactly
    // one row.
    const { wrapper, commit, fire, rows } = await mountPage([rec(1, 1), rec(2, 4)])
    expect(rows('downloaded-list')).toHaveLength(1)
    expect(wrapper.find('[data-downloading-list]').exists()).toBe(false)
    // Reads the calls so far at each use: load and the first show give 2, hide adds none, and the
    // second show makes 3.
    const storageCalls = () => commit.mock.calls.filter(([t]) => (t as unknown) === 'setPhoneStorage').length
    expect(storageCalls()).toBe(2) // load and the first show
    ;(wrapper.vm as unknown as { tabChange(i: number): void }).tabChange(1)
    await flushPromises()
    expect(rows('downloading-list')).toHaveLength(1)
    await fire('hide')
    await fire('show')
    expect(storageCalls()).toBe(3)
  })

  it('leaves selection mode on the first back key and the page on the second', async () => {
    const { wrapper, fire } = await mountPage([rec(1, 1)])
    await wrapper.find('[data-download-select]').trigger('click')
    expect(wrapper.find('[data-download-bar]').exists()).toBe(true)
    // True keeps the user on the page, since the key was spent on closing the selection bar; with
    // the mode already off the answer is false and the key goes through.
    expect(await fire('backPress')).toEqual([true])
    expect(wrapper.find('[data-download-bar]').exists()).toBe(false)
    expect(await fire('backPress')).toEqual([false])
  })

  it('plays a finished copy from its address; hiding the page leaves full screen and removes the player', async () => {
    const { wrapper, fire } = await mountPage([rec(1, 1)])
    await wrapper.find('[data-download-row]').trigger('click')
    await flushPromises()
    // The stored address ends in "#1", but the player must get it without that fragment. The title
    // is the film's name and the episode's name joined by a space.
    expect(player.goPlay).toHaveBeenCalledWith(
      expect.objectContaining({
        id: '7',
        sid: '1',
        nid: '1',
        url: 'http://m.test/a.m3u8?x=1',
        title: '测试片 第1集',
      }),
    )
    expect(wrapper.find('.download-row__new').exists()).toBe(false) // played here: watched
    await fire('hide')
    expect(player.exitFullScreen).toHaveBeenCalledTimes(1)
    expect(player.remove).toHaveBeenCalledTimes(1)
    // The player element itself must be gone, not just told to stop.
    expect(wrapper.find('[data-super-video]').exists()).toBe(false)
  })

  it('ticks rows in selection mode; "全选" counts them all; delete removes only the ticked ones', async () => {
    const { wrapper, dispatch } = await mountPage([rec(1, 1), rec(2, 1), rec(3, 1)])
    await wrapper.find('[data-download-select]').trigger('click')
    // The first tap ticks all three rows and the second, with everything ticked, clears them,
    // which also drops the number from the delete button.
    await wrapper.find('[data-download-all]').trigger('click')
    expect(wrapper.find('[data-download-delete]').text()).toBe('删除 3')
    await wrapper.find('[data-download-all]').trigger('click')
    expect(wrapper.find('[data-download-delete]').text()).toBe('删除')
    const rows = wrapper.findAll('[data-download-row]')
    await rows[0].trigger('click')
    await rows[2].trigger('click')
    expect(wrapper.find('[data-download-delete]').text()).toBe('删除 2')
    // In selection mode a tap on a row ticks it and must not start playback.
    expect(player.goPlay).not.toHaveBeenCalled()
    await wrapper.find('[data-download-delete]').trigger('click')
    await flushPromises()
    // One action is sent per ticked row, carrying the record's time; row 2 was left unticked and
    // must not appear.
    expect(
      dispatch.mock.calls.filter(([t]) => (t as unknown) === 'deleteDownLoad').map(([, time]) => time),
    ).toEqual(['1', '3'])
  })
})

describe('running list rows', () => {
  it('draws each state: masks in 3 and 4, the error line in 2, the percent otherwise; a tap pauses or starts', async () => {
    const { wrapper, store, dispatch, rows } = await mountPage([rec(1, 0), rec(2, 2), rec(3, 3), rec(4, 4)])
    // Only the first record gets progress, so its line shows 10% and 2 MB. The others fall back to
    // the record's own 1 MB and an unknown percent.
    store.commit('SET_DOWN_PROGRESS', {
      time: '1',
      progress: { bytes: 2 * 1024 * 1024, total: null, percent: 10 },
    })
    ;(wrapper.vm as unknown as { tabChange(i: number): void }).tabChange(1)
    await flushPromises()
    const drawn = rows('downloading-list').map((r) => ({
      state: r.attributes('data-state'),
      mask: r.find('[data-download-mask]').exists(),
      line: r.find('[data-download-line]').text(),
    }))
    expect(drawn).toEqual([
      { state: '0', mask: false, line: '10%2.00 MB' },
      { state: '2', mask: false, line: '下载出错，请重试1.00 MB' },
      { state: '3', mask: true, line: '计算中...1.00 MB' },
      { state: '4', mask: true, line: '计算中...1.00 MB' },
    ])
    // The middle gap skips the row in state 2. The row in state 0 is paused by a tap and the one
    // in state 3 is resumed.
    const [running, , waiting] = rows('downloading-list')
    await running.trigger('click')
    await waiting.trigger('click')
    await wrapper.find('[data-download-all-toggle]').trigger('click')
    // The whole call list is compared, so an extra dispatch during mounting or a tab change would
    // fail here too. As dispatch changes nothing, the first row is still in state 0 when the
    // toggle is tapped, and the toggle asks to pause all.
    expect(dispatch.mock.calls).toEqual([
      ['pauseDownLoad', '1'],
      ['resumeDownLoad', '3'],
      ['pauseAllDownLoad'],
    ])
  })
})
