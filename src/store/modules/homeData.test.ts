/*
 * Runs the front page's list actions through a full app store, with the list call and the picture
 * requests replaced by mocks. Each case queues a server reply, dispatches an action and reads the
 * result back through the getters, so action, mutation and getter are checked as one path. The
 * mocks are shared by the whole file, while every test builds its own store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppGetters } from '@/store'
import type { ListQuery } from './homeData'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be hoisted too;
 * a plain `const` would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getListDataApi: vi.fn() }))
vi.mock('@/common/api', () => api)
const pictures = vi.hoisted(() => ({ warmPictures: vi.fn() }))
vi.mock('@/platform/pictures', () => pictures)

// Without this, calls from earlier cases would count in the `not.toHaveBeenCalled` checks below.
beforeEach(() => vi.clearAllMocks())

/** The actions that fetch a list of the front page. */
type ListAction = 'getSwipeData' | 'getHotData' | 'setRecommendData' | 'getHotSearchData'

const ROWS = [{ vod_id: 1 }, { vod_id: 2 }]

describe('home-data list actions', () => {
  it.each<
    ['getSwipeData' | 'getHotData' | 'setRecommendData' | 'getHotSearchData', keyof AppGetters, ListQuery]
  >([
    ['getSwipeData', 'getSwipeListData', { mid: 1, page: 1, limit: 15, tid: 0, level: 9 }],
    ['getHotData', 'getHotListData', { mid: 1, page: 1, limit: 15, type: 'day', ids: 0 }],
    ['setRecommendData', 'getRecommendData', { mid: 1, page: 1, limit: 8, tid: 0, level: 8 }],
    ['getHotSearchData', 'getHotSearchData', { mid: 1, page: 1, limit: 8, tid: 0, level: 7 }],
  ])('%s sends its query and fills %s', async (action, getter, query) => {
    const store = createAppStore()
    api.getListDataApi.mockResolvedValueOnce({ code: 1, list: ROWS })
    await store.dispatch(action, query)
    expect(api.getListDataApi).toHaveBeenCalledWith(query)
    expect(store.getters[getter]).toEqual(ROWS)
  })

  it.each([
    ['code 0 without a list', { code: 0, msg: '没有数据' }, []],
    ['a null list', { code: 1, list: null }, []],
    ['a list keyed by position', { code: 1, list: { '1': { vod_id: 2 }, '0': { vod_id: 1 } } }, ROWS],
    ['code 0 with a list', { code: 0, list: ROWS }, ROWS],
  ])('stores rows for %s', async (_case, reply, rows) => {
    const store = createAppStore()
    // Fills the list with another row first: the state starts as `[]`, so an empty result proves
    // something only if the second reply had a row to replace.
    api.getListDataApi.mockResolvedValueOnce({ code: 1, list: [{ vod_id: 9 }] })
    await store.dispatch('getHotData', {})
    api.getListDataApi.mockResolvedValueOnce(reply)
    await store.dispatch('getHotData', {})
    // For the list keyed '1' then '0', JavaScript enumerates integer-like keys in ascending order,
    // so `vod_id` 1 comes before 2.
    expect(store.getters.getHotListData).toEqual(rows)
  })

  it('keeps the previous list and rejects with the failure when the call fails', async () => {
    const store = createAppStore()
    api.getListDataApi.mockResolvedValueOnce({ code: 1, list: ROWS })
    await store.dispatch('getSwipeData', {})
    api.getListDataApi.mockRejectedValueOnce('网络未连接！')
    // The client rejects with a plain string, and the action must pass on that same value; the
    // commit after its `await` is then never reached.
    await expect(store.dispatch('getSwipeData', {})).rejects.toBe('网络未连接！')
    expect(store.getters.getSwipeListData).toEqual(ROWS)
  })

  it.each<[ListAction, string[] | null]>([
    ['getSwipeData', ['s1']],
    ['getHotData', ['p1', 'p2', 'p3', 'p4']],
    ['setRecommendData', ['p1', 'p2', 'p3', 'p4']],
    ['getHotSearchData', null],
  ])('%s asks for the pictures its front-page row shows first as the list arrives', async (action, asked) => {
    const store = createAppStore()
    // Six rows are more than any action asks for, and the prefixes show which field was read: the
    // banner takes only `s1`, the hot list `p1` to `p4`.
    const rows = [1, 2, 3, 4, 5, 6].map((n) => ({ vod_id: n, vod_pic: `p${n}`, vod_pic_slide: `s${n}` }))
    api.getListDataApi.mockResolvedValueOnce({ code: 1, list: rows })
    // Before the rows are stored: their elements are made, and lazily loaded, only after.
    pictures.warmPictures.mockImplementationOnce(() =>
      expect(store.state.homeData).toMatchObject({ swipeData: [], hotData: [], recommendData: [] }),
    )
    // The expectation inside the mock runs during this dispatch; if it throws, the action rejects
    // and the test fails here.
    await store.dispatch(action, {})
    if (asked) expect(pictures.warmPictures).toHaveBeenCalledExactlyOnceWith(asked)
    else expect(pictures.warmPictures).not.toHaveBeenCalled()
  })

  it('setAllTypeList stores the sections without a server call', async () => {
    const store = createAppStore()
    const sections = [{ title: '电影', list: ROWS }]
    await store.dispatch('setAllTypeList', sections)
    expect(store.getters.getAllTypeListData).toEqual(sections)
    expect(api.getListDataApi).not.toHaveBeenCalled()
  })
})
