// The recommendation tab's loading: a full load (marks, the first section, then the banner, hot, short-video
// and recommended rows, none waiting for another) and one section per category after it, in category order.
import { ref, shallowRef, toRaw } from 'vue'
import type { AppStore } from '@/store'
import { getListDataApi, getTopicDataWithVodApi } from '@/common/api'
import { START_CALLS } from '@/common/start-calls'
import type { TopicRecord } from '@/components/list-item/types'
import { mergeTopics } from '@/pages/specialtopic/topics'
import { events } from '@/platform/events'
import type { VideoItem } from '@/store/modules/homeData'
import type { CategoryFilterEntry, ClassTabEntry } from '@/store/modules/typeList'
import { rejectionText, replyFailure } from '@/utils/reply'
import { isRecord, toRows } from '@/utils/rows'
import { shortVideoEntry, type ShortVideoEntry } from '@/utils/short-video'

/** One category's section of the list; the placeholder (`id` 1, no name) stands in while the first loads. */
export interface HomeSection {
  id: unknown
  name: unknown
  show: boolean
  typeList: VideoItem[]
  typeTopicList: TopicRecord[]
}

export interface RecommendDeps {
  categories: () => readonly CategoryFilterEntry[]
  shortVideoClasses: () => readonly ClassTabEntry[]
  sections: () => readonly HomeSection[]
  setSections: (list: HomeSection[]) => void
  storeTopics: () => readonly unknown[]
  setStoreTopics: (list: TopicRecord[]) => void
  fetchList: (query: Record<string, unknown>) => Promise<unknown>
  fetchTopics: (query: Record<string, unknown>) => Promise<unknown>
  /** The store's row loads (`getSwipeData`, `getHotData`, `setRecommendData`); they reject on failure. */
  loadSwipe: () => Promise<unknown>
  loadHot: () => Promise<unknown>
  loadRecommend: () => Promise<unknown>
  /** Asks the app to load its configuration again. */
  updateAppConfig: () => void
}

export const SECTION_LIMIT = 15
export const TOPIC_LIMIT = 30
export const SHORT_VIDEO_LIMIT = 30

type Mark = CategoryFilterEntry & { show: boolean }

const placeholder = (): HomeSection => ({ id: 1, name: '', show: false, typeList: [], typeTopicList: [] })

function listOf(reply: unknown): unknown {
  return isRecord(reply) ? reply.list : undefined
}

export function useRecommend(deps: RecommendDeps) {
  const isLoading = ref(false)
  const refreshing = ref(false)
  const movPartList = shallowRef<ShortVideoEntry[]>([])
  /** Renewed with every short-video reply, so the row is drawn afresh. */
  const movKey = ref(0)
  /** Why the last section could not be loaded ('' when it could): said under the rows, with a retry. */
  const failure = ref('')

  let marks: Mark[] = []
  /** Raised by every full load: a section load started before it is dropped when it returns. */
  let generation = 0
  /** The placeholder the running reset fills in place. */
  let standIn: HomeSection | null = null

  /** Puts a finished section in a copy of the store's list read now, and stores the copy. */
  function storeSection(section: HomeSection, reset: boolean) {
    const copy = [...deps.sections()]
    const own = reset && standIn ? copy.findIndex((s) => toRaw(s) === standIn) : -1
    if (own >= 0) {
      // A load-more that ran beside the reset may have stored the same category already: keep one.
      copy[own] = section
      const twin = copy.findIndex((s, i) => i !== own && s.id === section.id)
      if (twin >= 0) copy.splice(twin, 1)
    } else {
      const same = copy.findIndex((s) => s.id === section.id)
      if (same >= 0) copy[same] = section
      else copy.push(section)
    }
    deps.setSections(copy)
  }

  async function sectionLoad(mode: 'reset' | 'append'): Promise<void> {
    const reset = mode === 'reset'
    const gen = reset ? ++generation : generation
    if (reset) {
      standIn = placeholder()
      deps.setSections([standIn])
    }
    const mark = marks.find((m) => !m.show)
    if (mark) {
      const section: HomeSection = {
        id: mark.type,
        name: mark.name,
        show: false,
        typeList: [],
        typeTopicList: [],
      }
      let failed: string
      try {
        const reply = await deps.fetchList({ mid: 1, page: 1, limit: SECTION_LIMIT, tid: mark.type })
        failed = replyFailure(reply)
        section.typeList = toRows<VideoItem>(listOf(reply)).filter(isRecord)
      } catch (reason) {
        // The client has told the user; the section shows an empty row.
        failed = rejectionText(reason)
      }
      if (gen !== generation) return
      // The empty row stays, and the tab says why it is empty (the first failure, until a full load).
      if (failed && !failure.value) failure.value = failed
      try {
        const reply = await deps.fetchTopics({
          mid: 1,
          page: 1,
          limit: TOPIC_LIMIT,
          level: Number(mark.type),
        })
        const topics = toRows<TopicRecord>(listOf(reply)).filter(isRecord)
        if (topics.length) {
          section.typeTopicList = [...topics].reverse()
          deps.setStoreTopics(mergeTopics(deps.storeTopics(), topics))
        }
      } catch {
        // No topic rows for this section.
      }
      if (gen !== generation) return
      section.show = true
      storeSection(section, reset)
      mark.show = true
    }
    if (reset) standIn = null
    refreshing.value = false
    isLoading.value = false
  }

  async function loadShortVideos() {
    const first = deps.shortVideoClasses()[0]
    if (!first) return
    try {
      const reply = await deps.fetchList({
        mid: 1,
        limit: SHORT_VIDEO_LIMIT,
        rand: 1,
        showurl: 1,
        tid: first.type,
      })
      movKey.value++
      const list = listOf(reply)
      movPartList.value = Array.isArray(list)
        ? list.filter(isRecord).map((v) => shortVideoEntry(v, { withCollected: false }))
        : []
    } catch {
      movPartList.value = []
    }
  }

  const ignore = () => undefined

  /** Everything anew; resolves when the first section has loaded. */
  function fullLoad(): Promise<void> {
    failure.value = ''
    marks = deps.categories().map((c) => ({ ...c, show: false }))
    const first = sectionLoad('reset')
    deps.loadSwipe().catch(ignore)
    deps.loadHot().catch(ignore)
    void loadShortVideos()
    deps.loadRecommend().catch(ignore)
    return first
  }

  function refresh(): Promise<void> {
    refreshing.value = true
    const first = fullLoad()
    deps.updateAppConfig()
    return first
  }

  function loadMore(): Promise<void> | undefined {
    if (isLoading.value) return undefined
    isLoading.value = true
    return sectionLoad('append')
  }

  /** The failure view's retry: everything anew, as a pull does. */
  function retry(): Promise<void> {
    failure.value = ''
    return fullLoad()
  }

  return { isLoading, refreshing, movPartList, movKey, failure, fullLoad, refresh, loadMore, retry }
}

/** The tab's calls on the app: the store's lists, the catalogue and the app's configuration event. */
export function storeRecommendDeps(store: AppStore): RecommendDeps {
  return {
    categories: () => store.getters.getTypeList ?? [],
    shortVideoClasses: () => store.getters.getSmallVideoList ?? [],
    sections: () => (store.getters.getAllTypeListData ?? []) as HomeSection[],
    setSections: (list) => void store.dispatch('setAllTypeList', list),
    storeTopics: () => store.getters.getTopicList ?? [],
    setStoreTopics: (list) => void store.dispatch('setTopicListData', list),
    fetchList: (query) => getListDataApi(query),
    fetchTopics: (query) => getTopicDataWithVodApi(query),
    // Asked for by index.html before the app runs: the same queries take the replies already fetched.
    loadSwipe: () => store.dispatch('getSwipeData', { ...START_CALLS.swipe.params }),
    loadHot: () => store.dispatch('getHotData', { ...START_CALLS.hot.params }),
    loadRecommend: () => store.dispatch('setRecommendData', { ...START_CALLS.recommend.params }),
    updateAppConfig: () => events.emit('updateAppConfig'),
  }
}
