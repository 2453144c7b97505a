// The paging rules every list of the app follows, written once: a refresh sends page 1 and replaces the rows
// when its reply comes; load-more is ignored while a load runs and appends; the page advances only when a
// reply brought rows; a failure only ends the loading states; a reply that a newer reset overtook is dropped.
// A failed load is told apart from an empty one: `failure` holds its text, for the failure view of a list
// with no rows, or as a toast under rows already shown.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { $showToast } from '@/libs/plugins'
import { rejectionText, replyFailure } from '@/utils/reply'
import { isRecord, toRows } from '@/utils/rows'

export type LoadMode = 'reset' | 'append'

/** One word for where a list stands, for hosts and tests that would otherwise read four flags. */
export type PagedListState = 'idle' | 'loading' | 'refreshing' | 'done' | 'error'

export interface PagedListOptions<Item, Cell = Item> {
  /** Asks for one page (from 1); resolves to the server's reply, rejects when the client failed. */
  fetch: (page: number) => Promise<unknown>
  /** Page size, for telling the last page when the server gives no page count. */
  pageSize: number
  /** The records of a reply; by default the records of its `list` (a list or a keyed object). */
  recordsOf?: (reply: Record<string, unknown>) => Item[]
  /** How a page of records becomes the page's cells (rows of three, reversed...); by default as they are. */
  cellsOf?: (records: Item[]) => Cell[]
  /** Runs once per page that brought records, before the rows change, with the records in reply order. */
  onRecords?: (records: Item[], mode: LoadMode) => void
  /** Runs after every load that was not overtaken, success or not, once the flags are settled. */
  afterLoad?: (mode: LoadMode) => void
  /** A page-1 reply without records empties the list too (by default the rows on screen stay). */
  emptyOnReset?: boolean
  /** Cells with a key already shown are left out when they come again on a later page (and by `prepend`). */
  key?: (cell: Cell) => unknown
  /**
   * Why a reply is no page, or '' when it is one. By default a reply that is no record, has a `code` other
   * than 1 (its `msg` is the text) or a `list` of the wrong type or of junk alone.
   */
  failureOf?: (reply: unknown) => string
}

export function recordsOfList<Item>(reply: Record<string, unknown>): Item[] {
  return toRows<Item>(reply.list)
}

/**
 * Whether a reply was the last page. The demo server, like most, says how many pages there are; without that,
 * a page shorter than asked is the last.
 */
export function isLastPage(
  reply: Record<string, unknown>,
  asked: number,
  received: number,
  pageSize: number,
): boolean {
  const count = Number(reply.pagecount)
  if (reply.pagecount !== undefined && reply.pagecount !== null && Number.isFinite(count))
    return asked >= count
  return received < pageSize
}

export interface PagedList<Cell> {
  /** Cells by page: `pages[0]` holds page 1. */
  pages: ShallowRef<Cell[][]>
  rows: Readonly<Ref<Cell[]>>
  hasRows: Readonly<Ref<boolean>>
  /** The next page to ask for. */
  page: Ref<number>
  /** False once a load ended without rows: the empty view shows its text instead of its loading state. */
  loading: Ref<boolean>
  /** A load (or the first one, before it ran) is on its way; the footer shows and load-more waits. */
  isLoading: Ref<boolean>
  refreshing: Ref<boolean>
  /** The last reply was the last page. */
  isLoaded: Ref<boolean>
  state: Readonly<Ref<PagedListState>>
  /** Why the last load failed ('' when it did not): the server's `msg`, the client's text, or the default. */
  failure: Readonly<Ref<string>>
  /** Loads page 1 (reset, replacing the rows when they arrive) or the next page (append). */
  load: (mode: LoadMode) => Promise<void>
  /** Pull-to-refresh: page 1 again, the rows kept until the reply replaces them. */
  refresh: () => Promise<void>
  /** The next page, unless a load runs. */
  loadMore: () => Promise<void> | undefined
  /** Empties the rows now (and drops any reply on its way), ready for a new start from page 1. */
  clearRows: () => void
  /** The failure view's way to try again: the rows (none) go and page 1 is asked anew. */
  retry: () => Promise<void>
  /** Puts a cell the host made (a new post) first; with `key`, one already shown is not added again. */
  prepend: (cell: Cell) => void
  /** Takes out the cells that match (a deleted post); the pages keep their places. */
  remove: (match: (cell: Cell) => boolean) => void
  /** Puts `change(cell)` in place of each cell that matches (a liked post), where it stands. */
  replace: (match: (cell: Cell) => boolean, change: (cell: Cell) => Cell) => void
}

export function usePagedList<Item, Cell = Item>(options: PagedListOptions<Item, Cell>): PagedList<Cell> {
  const recordsOf = options.recordsOf ?? recordsOfList<Item>
  const cellsOf = options.cellsOf ?? ((records: Item[]) => records as unknown as Cell[])
  const failureOf = options.failureOf ?? ((reply: unknown) => replyFailure(reply))

  const pages = shallowRef<Cell[][]>([])
  const page = ref(1)
  const loading = ref(true)
  const isLoading = ref(true)
  const refreshing = ref(false)
  const isLoaded = ref(false)
  const failed = ref(false)
  const failure = ref('')
  const rows = computed(() => pages.value.flat())
  const hasRows = computed(() => pages.value.some((p) => p.length > 0))

  /** Bumped by every reset and clear: replies to older requests are dropped. */
  let generation = 0
  let resetting = false

  const state = computed<PagedListState>(() => {
    if (refreshing.value) return 'refreshing'
    if (isLoading.value || resetting) return 'loading'
    if (failed.value) return 'error'
    return isLoaded.value ? 'done' : 'idle'
  })

  async function load(mode: LoadMode): Promise<void> {
    const gen = mode === 'reset' ? ++generation : generation
    loading.value = true
    if (mode === 'reset') resetting = true
    const asked = mode === 'reset' ? 1 : page.value
    try {
      const reply = await options.fetch(asked)
      if (gen !== generation) return
      const refused = failureOf(reply)
      if (refused) {
        fail(refused)
        // Under rows already shown the failure view does not show: the server's reason is told here.
        if (hasRows.value) void $showToast({ title: refused })
        return
      }
      const body = isRecord(reply) ? reply : {}
      const records = recordsOf(body)
      if (!records.length && mode === 'reset' && options.emptyOnReset) {
        pages.value = []
        page.value = 1
      }
      if (records.length) {
        options.onRecords?.(records, mode)
        const kept = mode === 'reset' ? [] : pages.value.slice(0, asked - 1)
        pages.value = [...kept, unseen(kept, cellsOf(records))]
        page.value = asked + 1
      }
      isLoaded.value = isLastPage(body, asked, records.length, options.pageSize)
      failed.value = false
      failure.value = ''
    } catch (reason) {
      // The client has told the user (or the request was cancelled); what is on screen stays.
      if (gen === generation) fail(rejectionText(reason))
    } finally {
      if (gen === generation) {
        if (mode === 'reset') resetting = false
        refreshing.value = false
        isLoading.value = false
        if (!hasRows.value) loading.value = false
        options.afterLoad?.(mode)
      }
    }
  }

  function fail(text: string) {
    failed.value = true
    failure.value = text
  }

  /** The cells of a new page whose key the pages before it do not hold yet. */
  function unseen(before: Cell[][], cells: Cell[]): Cell[] {
    const key = options.key
    if (!key || !before.length) return cells
    const seen = new Set(before.flat().map(key))
    return cells.filter((c) => !seen.has(key(c)))
  }

  function refresh(): Promise<void> {
    // Page 1 is asked whatever `page` says; it stays until the reply, so a failed refresh loses no place.
    refreshing.value = true
    return load('reset')
  }

  function loadMore(): Promise<void> | undefined {
    if (isLoading.value || refreshing.value || resetting) return undefined
    isLoading.value = true
    return load('append')
  }

  function clearRows() {
    generation++
    resetting = false
    refreshing.value = false
    pages.value = []
    page.value = 1
    loading.value = true
    isLoaded.value = false
    failed.value = false
    failure.value = ''
  }

  function retry(): Promise<void> {
    clearRows()
    isLoading.value = true
    return load('reset')
  }

  function prepend(cell: Cell) {
    const [first = [], ...rest] = pages.value
    if (unseen(pages.value, [cell]).length) pages.value = [[cell, ...first], ...rest]
  }

  function remove(match: (cell: Cell) => boolean) {
    pages.value = pages.value.map((p) => p.filter((c) => !match(c)))
    // Taking out the last row while nothing loads leaves the empty view with its text, not its spinner.
    if (!hasRows.value && state.value !== 'loading' && state.value !== 'refreshing') loading.value = false
  }

  function replace(match: (cell: Cell) => boolean, change: (cell: Cell) => Cell) {
    pages.value = pages.value.map((p) => p.map((c) => (match(c) ? change(c) : c)))
  }

  return {
    pages,
    rows,
    hasRows,
    page,
    loading,
    isLoading,
    refreshing,
    isLoaded,
    state,
    failure,
    load,
    refresh,
    loadMore,
    clearRows,
    retry,
    prepend,
    remove,
    replace,
  }
}
