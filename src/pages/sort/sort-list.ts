// The category filter page's list: the query built from the chosen filters, the filter name, the rows of
// three and the paging rules (refresh replaces, load-more appends, the page advances only on rows, a failed
// request only ends the loading states).
import { ref, watch } from 'vue'
import { usePagedList, type LoadMode } from '@/components/load-list/paged-list'
import type { VideoItem } from '@/components/list-item/types'
import { ALL } from '@/store/modules/typeList'
import { isRecord, toRows } from '@/utils/rows'
import { sameId } from '@/utils'

export const PAGE_SIZE = 30
export const ROW_SIZE = 3
/** Shown until a filter is chosen, whatever the first category is called. */
export const DEFAULT_FILTER_NAME = '电影'
export const DEFAULT_TYPE = 1
export const NAME_SEPARATOR = ' · '
export const DETAIL_PAGE = '/pages/detail/mov-detail'
export const SEARCH_PAGE = '/pages/search/index'
/** Where openers file this page's input. */
export const SORT_PAGE = '/pages/sort/index'

/** What a tap in the filter bar chose: 0 category, 2 area, 3 year, 4 tag (class). */
export type FilterKind = 0 | 2 | 3 | 4
export const KIND_CATEGORY = 0
export const KIND_AREA = 2
export const KIND_YEAR = 3
export const KIND_TAG = 4

export type CategoryId = number | string

export interface Filters {
  /** The top category whose row is highlighted. */
  type: CategoryId
  /** The category the list asks for. */
  tid: CategoryId
  tag: string
  area: string
  year: string
}

export interface SortQuery {
  mid: 1
  page: number
  limit: number
  tid: CategoryId
  tag: string
  year: string
  area: string
}

/** The page's input, filed by the opener under "/pages/sort/index". */
export interface SortParam {
  type?: unknown
  tag?: unknown
  showType?: unknown
  showTag?: unknown
}

export type Row = VideoItem[]

export function defaultFilters(): Filters {
  return { type: DEFAULT_TYPE, tid: DEFAULT_TYPE, tag: ALL, area: ALL, year: ALL }
}

/** The filters after a tap; a new category starts its tag, area and year over. */
export function chooseFilter(f: Filters, value: unknown, kind: number): Filters {
  const text = value === undefined || value === null ? ALL : String(value)
  switch (kind) {
    case KIND_CATEGORY: {
      const id = value as CategoryId
      return { type: id, tid: id, tag: ALL, area: ALL, year: ALL }
    }
    case KIND_AREA:
      return { ...f, area: text }
    case KIND_YEAR:
      return { ...f, year: text }
    case KIND_TAG:
      return { ...f, tag: text }
    default:
      return f
  }
}

/** The list call's parameters; "全部" travels as it is and means any. */
export function listQuery(f: Filters, page: number): SortQuery {
  return { mid: 1, page, limit: PAGE_SIZE, tid: f.tid, tag: f.tag, year: f.year, area: f.area }
}

/**
 * The name of category `tid`. The server sends its categories as a list or as an object keyed by id, and
 * the store is empty until they arrive, so the record is searched for by `type_id`, never indexed.
 */
export function categoryName(typeList: unknown, tid: unknown): string | undefined {
  for (const record of toRows(typeList)) {
    if (sameId(record.type_id, tid)) {
      const name = record.type_name
      return name === undefined || name === null ? undefined : String(name)
    }
  }
  return undefined
}

/** The filter name line: the category's name, then each chosen tag, area and year. */
export function filterNameOf(categoryTitle: string, f: Filters): string {
  const chosen = [f.tag, f.area, f.year].filter((v) => v !== ALL)
  return [categoryTitle, ...chosen].join(NAME_SEPARATOR)
}

/** Titles in rows of three, in reply order; the last row may hold fewer. */
export function toRowsOf3(list: readonly VideoItem[]): Row[] {
  const rows: Row[] = []
  for (let i = 0; i < list.length; i += ROW_SIZE) rows.push(list.slice(i, i + ROW_SIZE))
  return rows
}

/** The Router parameter read as the page's input, or null when it is none (the empty text, a number...). */
export function readSortParam(value: unknown): SortParam | null {
  return isRecord(value) ? (value as SortParam) : null
}

function asFlag(value: unknown): boolean {
  return Boolean(Number(value))
}

function asTag(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value.trim() !== '' ? value : ALL
}

export interface SortListDeps {
  /** The list call (`getListDataApi`). */
  fetchList: (query: SortQuery) => Promise<unknown>
  /** The category records (the store's `typeList`). */
  typeList: () => unknown
}

export type { LoadMode }

/** State and actions of the filter page's list, shared by the tab and the page. */
export function useSortList(deps: SortListDeps) {
  const filters = ref<Filters>(defaultFilters())
  const showType = ref(true)
  const showTag = ref(true)
  const filterName = ref(DEFAULT_FILTER_NAME)
  /** Category part of the name, kept when the category has no record (yet). */
  let categoryTitle = DEFAULT_FILTER_NAME
  /** The name follows the categories once a filter or a parameter has named one. */
  let nameBuilt = false

  const paged = usePagedList<VideoItem, Row>({
    pageSize: PAGE_SIZE,
    fetch: (page) => deps.fetchList(listQuery(filters.value, page)),
    cellsOf: toRowsOf3,
  })
  const { pages, page, rows, hasRows, loading, isLoading, refreshing, isLoaded, failure } = paged

  function rebuildName() {
    categoryTitle = categoryName(deps.typeList(), filters.value.tid) ?? categoryTitle
    filterName.value = filterNameOf(categoryTitle, filters.value)
    nameBuilt = true
  }

  // Categories that arrive after a filter was chosen give that filter its name.
  watch(deps.typeList, () => {
    if (nameBuilt) rebuildName()
  })

  /** A new list (not a pull-to-refresh) starts from the loading view. */
  function load(mode: LoadMode): Promise<void> {
    if (mode === 'reset' && !refreshing.value) paged.clearRows()
    return paged.load(mode)
  }

  function choose(value: unknown, kind: number): Promise<void> {
    filters.value = chooseFilter(filters.value, value, kind)
    rebuildName()
    isLoading.value = true
    page.value = 1
    return load('reset')
  }

  /** The page's input on each show: a parameter sets category and tag; then page 1 is loaded anew. */
  function applyParam(value: unknown): Promise<void> {
    page.value = 1
    const param = readSortParam(value)
    if (param) {
      const type = Number(param.type)
      const id = Number.isFinite(type) && param.type !== '' && param.type !== null ? type : filters.value.type
      showType.value = asFlag(param.showType)
      showTag.value = asFlag(param.showTag)
      filters.value = { ...filters.value, type: id, tid: id, tag: asTag(param.tag) }
      rebuildName()
    }
    return load('reset')
  }

  return {
    filters,
    showType,
    showTag,
    filterName,
    pages,
    page,
    rows,
    hasRows,
    loading,
    isLoading,
    refreshing,
    isLoaded,
    failure,
    retry: paged.retry,
    load,
    choose,
    applyParam,
    loadMore: paged.loadMore,
    refresh: paged.refresh,
    clearRows: paged.clearRows,
  }
}

export type SortList = ReturnType<typeof useSortList>
