import type { ActionContext, Module } from 'vuex'
import { getListDataApi } from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import { warmPictures } from '@/platform/pictures'
import { toRows } from '@/utils/rows'

/** A title as the lists carry it; the pages read the `vod_*` fields. */
export type VideoItem = Record<string, unknown>

/** The parameters of a list call (`mid`, `page`, `limit`, `tid`, `level`, `type`, `ids`, ...). */
export type ListQuery = Record<string, unknown>

export interface HomeDataState {
  swipeData: VideoItem[]
  hotData: VideoItem[]
  hotSearchData: VideoItem[]
  recommendData: VideoItem[]
  /** The home sections, in the form the recommendation tab builds them. */
  allTypeListData: unknown[]
}

type Ctx = ActionContext<HomeDataState, unknown>

/** Titles of a row a phone shows before it is scrolled: their pictures are asked for with the list. */
const FIRST_IN_VIEW = 4

/**
 * Loads one list and commits its rows whatever the reply's code: a reply without a list empties the stored
 * list rather than leaving it undefined. A failed call commits nothing and rejects with the client's failure.
 * `picture` names the field a row's picture is drawn from on the front page, whose first ones are asked for
 * as soon as the list arrives.
 */
function listAction(mutation: string, picture?: string, inView = FIRST_IN_VIEW) {
  return async ({ commit }: Ctx, query: ListQuery) => {
    const reply = await getListDataApi<ServerReply>(query)
    const rows = toRows<VideoItem>(reply?.list)
    if (picture) warmPictures(rows.slice(0, inView).map((row) => row?.[picture]))
    commit(mutation, rows)
  }
}

/** The lists of the home tab and the home sections. */
export const homeData = {
  state: () => ({ swipeData: [], hotData: [], hotSearchData: [], recommendData: [], allTypeListData: [] }),
  getters: {
    getSwipeListData: (s) => s.swipeData,
    getHotListData: (s) => s.hotData,
    getHotSearchData: (s) => s.hotSearchData,
    getRecommendData: (s) => s.recommendData,
    getAllTypeListData: (s) => s.allTypeListData,
  },
  mutations: {
    GET_HOME_DATA: (s, list: VideoItem[]) => void (s.swipeData = list),
    GET_HOT_DATA: (s, list: VideoItem[]) => void (s.hotData = list),
    SET_RECOMMEND_DATA: (s, list: VideoItem[]) => void (s.recommendData = list),
    GET_HOT_SEARCH_DATA: (s, list: VideoItem[]) => void (s.hotSearchData = list),
    SET_ALL_TYPE_LIST: (s, list: unknown[]) => void (s.allTypeListData = list),
  },
  actions: {
    // The banner shows one slide at a time.
    getSwipeData: listAction('GET_HOME_DATA', 'vod_pic_slide', 1),
    getHotData: listAction('GET_HOT_DATA', 'vod_pic'),
    setRecommendData: listAction('SET_RECOMMEND_DATA', 'vod_pic'),
    getHotSearchData: listAction('GET_HOT_SEARCH_DATA'),
    setAllTypeList: ({ commit }, list: unknown[]) => commit('SET_ALL_TYPE_LIST', list),
  },
} satisfies Module<HomeDataState, unknown>
