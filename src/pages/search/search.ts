// Search: the typed text, the submitted word and the paged results. The text in the bar becomes the word
// only when a search starts (keyboard confirm or a history chip); a refresh and the next pages ask for the
// submitted word, so typing without confirming never mixes another word's pages into the results.
import { ref } from 'vue'
import type { SearchResultItem } from '@/components/list-item/types'
import { usePagedList } from '@/components/load-list/paged-list'

export const SEARCH_PAGE_SIZE = 15

export interface SearchQuery {
  mid: 1
  tid: 0
  page: number
  limit: number
  wd: string
}

/** The hot searches: the titles of level 7. */
export const HOT_SEARCH_QUERY = { mid: 1, page: 1, limit: 8, tid: 0, level: 7 } as const

export interface SearchDeps {
  search: (query: SearchQuery) => Promise<unknown>
  /** After a load that left results on screen: the word joins the history. */
  found: (word: string) => void
}

export function useSearch(deps: SearchDeps) {
  /** What the bar holds. */
  const typed = ref('')
  /** The word of the search on screen. */
  const word = ref('')
  /** True: the results; false: the history and hot searches. */
  const searching = ref(false)

  const paged = usePagedList<SearchResultItem>({
    pageSize: SEARCH_PAGE_SIZE,
    fetch: (page) => deps.search({ mid: 1, tid: 0, page, limit: SEARCH_PAGE_SIZE, wd: word.value }),
    afterLoad: () => {
      if (paged.hasRows.value) deps.found(word.value)
    },
  })

  /** The results emptied now, ready for a new search (a reply on its way is dropped). */
  function clearResults() {
    const refreshing = paged.refreshing.value
    paged.clearRows()
    paged.refreshing.value = refreshing
  }

  /** A new search for the word: the old results go at once. */
  function start(): Promise<void> {
    searching.value = true
    clearResults()
    return paged.load('reset')
  }

  return {
    ...paged,
    typed,
    word,
    searching,
    /** The bar's text changed; an emptied bar returns to the history and hot searches at once. */
    input(value: string) {
      typed.value = value
      if (value === '') backToDefault()
    },
    /** Keyboard confirm, or a history chip (whose word the page has put in the bar). */
    submit(value: string = typed.value): Promise<void> {
      typed.value = value
      word.value = value
      return start()
    },
    /** Pull-to-refresh: the submitted word again. */
    refresh(): Promise<void> {
      paged.refreshing.value = true
      return start()
    },
    backToDefault,
    /** The back key: bar and word emptied, back to the default view. */
    reset() {
      typed.value = ''
      word.value = ''
      backToDefault()
    },
  }

  function backToDefault() {
    searching.value = false
    clearResults()
    paged.refreshing.value = false
  }
}
