// The paging rules every paged list follows: a refresh asks for page 1 and replaces the rows when the reply
// comes; load-more is ignored while a request runs and appends; the page number advances only when a reply
// brought rows; a failure only ends the loading state; a reply to an older query is dropped.
import { computed, ref, shallowRef, type Ref } from 'vue'

export type PagedListState = 'idle' | 'loading' | 'refreshing' | 'done' | 'error'

export interface PageResult<T> {
  rows: T[]
  /** No page follows this one. */
  last: boolean
}

export interface PagedListOptions<T> {
  /** Asks for one page (from 1); a rejection is a failure. */
  fetchPage: (page: number) => Promise<PageResult<T>>
  /** Rows with a key already shown are left out when they come again on a later page. */
  key?: (row: T) => unknown
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<PagedListState>('idle')
  /** The next page to ask for. */
  const page = ref(1)
  /** A first page has been answered since the last reset. */
  const loaded = ref(false)
  let generation = 0

  const busy = computed(() => state.value === 'loading' || state.value === 'refreshing')

  async function load(reset: boolean): Promise<void> {
    const gen = reset ? ++generation : generation
    const asked = reset ? 1 : page.value
    state.value = reset ? 'refreshing' : 'loading'
    try {
      const result = await options.fetchPage(asked)
      if (gen !== generation) return
      const base = reset ? [] : rows.value
      const seen = options.key ? new Set(base.map(options.key)) : null
      const fresh = seen ? result.rows.filter((r) => !seen.has(options.key!(r))) : result.rows
      rows.value = [...base, ...fresh]
      if (result.rows.length) page.value = asked + 1
      else if (reset) page.value = 1
      loaded.value = true
      state.value = result.last || !result.rows.length ? 'done' : 'idle'
    } catch {
      if (gen !== generation) return
      loaded.value = true
      state.value = 'error'
    }
  }

  return {
    rows,
    state,
    page,
    loaded,
    busy,
    /** Page 1 again; what is shown stays until the reply replaces it. */
    refresh: () => load(true),
    /** The next page, unless a request runs or the end was reached. */
    loadMore(): Promise<void> | undefined {
      if (busy.value || state.value === 'done') return undefined
      return load(false)
    },
    /** Forgets the rows and drops what is still on its way. */
    reset() {
      generation++
      rows.value = []
      page.value = 1
      loaded.value = false
      state.value = 'idle'
    },
  }
}
