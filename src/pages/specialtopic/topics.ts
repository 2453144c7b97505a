// Topics: the topic list's paging (a reset empties the rows at once; each page is shown last record first
// but kept in the store in page order) and the store's topic list, which the topic list and the
// recommendation tab both fill and the topic page reads.
import type { TopicRecord, VideoItem } from '@/components/list-item/types'
import { usePagedList } from '@/components/load-list/paged-list'
import { isRecord, toRows } from '@/utils/rows'

export const TOPIC_PAGE_SIZE = 30
export const TOPIC_PAGE = '/pages/specialtopic/topic-list'

export interface TopicQuery {
  mid: 1
  page: number
  limit: number
}

/** The topic page's input, as the topic list files it (the recommendation tab adds `fid`). */
export interface TopicParam {
  id: unknown
  title?: unknown
  fid?: unknown
}

function topicKey(record: TopicRecord): number {
  return Number(record.topic_id)
}

/**
 * The store's topic list with a page added: a topic already held (the same `topic_id` as a number) is
 * replaced where it stands, the others are appended in page order. The page may be a list or a keyed object.
 */
export function mergeTopics(current: readonly unknown[], page: unknown): TopicRecord[] {
  const out = current.filter(isRecord) as TopicRecord[]
  const at = new Map(out.map((t, i) => [topicKey(t), i]))
  for (const record of toRows<TopicRecord>(page)) {
    const key = topicKey(record)
    const i = at.get(key)
    if (i === undefined) {
      at.set(key, out.length)
      out.push(record)
    } else out[i] = record
  }
  return out
}

/** The record of topic `id` (a number or its text) in the store's topic list. */
export function findTopic(list: unknown, id: unknown): TopicRecord | undefined {
  const wanted = Number(id)
  if (id === null || id === undefined || id === '' || !Number.isFinite(wanted)) return undefined
  return toRows<TopicRecord>(list).find((t) => Number(t.topic_id) === wanted)
}

/** The titles of a topic record. */
export function topicTitles(topic: TopicRecord | undefined): VideoItem[] {
  return toRows<VideoItem>(topic?.topic_rel_vod_list)
}

export interface TopicListDeps {
  fetchTopics: (query: TopicQuery) => Promise<unknown>
  /** The store's topic list now. */
  storeTopics: () => readonly unknown[]
  /** Stores the whole topic list (`setTopicListData`). */
  setStoreTopics: (list: TopicRecord[]) => void
}

export function useTopicList(deps: TopicListDeps) {
  const paged = usePagedList<TopicRecord>({
    pageSize: TOPIC_PAGE_SIZE,
    fetch: (page) => deps.fetchTopics({ mid: 1, page, limit: TOPIC_PAGE_SIZE }),
    cellsOf: (records) => [...records].reverse(),
    onRecords: (records) => deps.setStoreTopics(mergeTopics(deps.storeTopics(), records)),
  })

  /** Page 1 anew; unlike the other lists the rows go at once, also on a pull-to-refresh. */
  function reset(): Promise<void> {
    const refreshing = paged.refreshing.value
    paged.clearRows()
    paged.refreshing.value = refreshing
    return paged.load('reset')
  }

  return {
    ...paged,
    reset,
    refresh(): Promise<void> {
      paged.refreshing.value = true
      return reset()
    },
  }
}
