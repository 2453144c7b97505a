import type { Module, Store } from 'vuex'
import { getTypeListApi } from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import { $showToast } from '@/libs/plugins'
import { isRecord, toRows } from '@/utils/rows'

/** A category of the server, as it sends it (every field may be missing or of another type). */
export interface CategoryRecord {
  type_id?: number | string
  type_name?: string
  type_pid?: number | string
  type_mid?: number | string
  type_sort?: number | string
  /** Comma-separated `area`, `year` and `class` lists; some servers send the object as JSON text. */
  type_extend?: { area?: string; year?: string; class?: string; [field: string]: unknown } | string
  [field: string]: unknown
}

/** The categories as the server sends them: a list, an object keyed by id, or nothing yet. */
export type CategoryCollection = CategoryRecord[] | Record<string, CategoryRecord> | null

/** One sub-category choice of a filter page; the first is the category itself as "全部". */
export interface TypeChoice {
  tid: CategoryRecord['type_id']
  name: string
}

/** The filter lists of one top video category. */
export interface CategoryFilterEntry {
  type: CategoryRecord['type_id']
  name: CategoryRecord['type_name']
  CLASS: string[]
  AREA: string[]
  YEAR: string[]
  TYPE: TypeChoice[]
}

/** One tab of the short-video tabs: a class of the category. */
export interface ClassTabEntry {
  name: string
  title: string
  type: CategoryRecord['type_id']
}

export interface TypeListState {
  typeList: CategoryCollection
  shortTypeList: CategoryCollection
  /** The find tab's top bars. */
  findList: unknown[]
}

export const CATEGORIES_FAILED = '分类加载失败，请下拉刷新重试'
export const ALL = '全部'
export const EARLIER = '更早'
export const WONDER_SORT = 999
export const SMALL_VIDEO_SORT = 1000

function categories(collection: unknown): CategoryRecord[] {
  return toRows<CategoryRecord>(collection)
}

// Compared without conversion on purpose: a "0" sent as text marks no top category.
const isTopVideoCategory = (c: CategoryRecord) => c.type_pid === 0 && c.type_mid === 1

function extendOf(c: CategoryRecord): Record<string, unknown> {
  let ext: unknown = c.type_extend
  if (typeof ext === 'string') {
    try {
      ext = JSON.parse(ext)
    } catch {
      ext = null
    }
  }
  return isRecord(ext) ? ext : {}
}

/** The parts of a comma list, empty parts kept; a missing field has no parts. */
function parts(value: unknown): string[] {
  if (value === undefined || value === null) return []
  return String(value).split(',')
}

export function categoryFilters(collection: unknown): CategoryFilterEntry[] {
  const records = categories(collection)
  const entries = records.filter(isTopVideoCategory).map((c): CategoryFilterEntry => {
    const ext = extendOf(c)
    return {
      type: c.type_id,
      name: c.type_name,
      AREA: [ALL, ...parts(ext.area)],
      // "更早" means "before the years listed", so it comes only with years.
      YEAR: ext.year === undefined || ext.year === null ? [ALL] : [ALL, ...parts(ext.year), EARLIER],
      CLASS: [ALL, ...parts(ext.class)],
      TYPE: [{ tid: c.type_id, name: ALL }],
    }
  })
  for (const c of records) {
    for (const entry of entries) {
      if (entry.type === c.type_pid) entry.TYPE.push({ tid: c.type_id, name: c.type_name ?? '' })
    }
  }
  return entries
}

export function classTabs(collection: unknown, sort: number): ClassTabEntry[] {
  let chosen: CategoryRecord | undefined
  for (const c of categories(collection)) if (isTopVideoCategory(c) && c.type_sort === sort) chosen = c
  if (!chosen) return []
  const type = chosen.type_id
  return parts(extendOf(chosen).class).map((part) => ({ name: part, title: part, type }))
}

/** The server's categories and what the browsing pages derive from them. */
export const typeList = {
  state: () => ({ typeList: {}, shortTypeList: {}, findList: [] }),
  getters: {
    typeList: (s) => s.typeList,
    getFindList: (s) => s.findList,
    getTypeList: (s) => categoryFilters(s.typeList),
    getWonderList: (s) => classTabs(s.shortTypeList, WONDER_SORT),
    getSmallVideoList: (s) => classTabs(s.shortTypeList, SMALL_VIDEO_SORT),
  },
  mutations: {
    SET_TYPE_LIST: (s, value: CategoryCollection) => void (s.typeList = value),
    SET_SHORT_TYPE_LIST: (s, value: CategoryCollection) => void (s.shortTypeList = value),
    SET_FIND_LIST: (s, value: unknown[]) => void (s.findList = value),
  },
  actions: {
    setTypeList: ({ commit }, value: CategoryCollection) => commit('SET_TYPE_LIST', value),
    setShortTypeList: ({ commit }, value: CategoryCollection) => commit('SET_SHORT_TYPE_LIST', value),
    setFindList: ({ commit }, value: unknown[]) => commit('SET_FIND_LIST', value),
    /**
     * Loads the categories from the server into both lists; a reply without short-video categories stores
     * that list empty, as the module starts. A reply that is not `code` 1 with a collection of categories
     * changes nothing: its `msg` is shown and the action rejects with it, as it rejects with the client's
     * failure (which the client has already shown).
     */
    async loadTypeList({ dispatch }) {
      const reply = await getTypeListApi<ServerReply>()
      if (Number(reply.code) !== 1 || typeof reply.type !== 'object' || reply.type === null) {
        const message = Number(reply.code) !== 1 && reply.msg ? String(reply.msg) : CATEGORIES_FAILED
        $showToast({ title: message })
        throw message
      }
      await dispatch('setTypeList', reply.type)
      await dispatch(
        'setShortTypeList',
        isRecord(reply.shortType) || Array.isArray(reply.shortType) ? reply.shortType : {},
      )
    },
  },
} satisfies Module<TypeListState, unknown>

/**
 * The categories for a page that lists by them (filter page, rank lists) shown before anyone loaded them, or
 * opened on its own: asked once instead of offering nothing. A failure has been shown by the client; the
 * page fills when someone else loads them. Resolves to the failure's text ('' when there was none).
 */
export async function ensureTypeList(store: Store<unknown>): Promise<string> {
  if ((store.getters.getTypeList as CategoryFilterEntry[] | undefined)?.length) return ''
  try {
    await store.dispatch('loadTypeList')
    return ''
  } catch (reason) {
    // Told by the client; the text is for a page that waits on the categories.
    return typeof reason === 'string' ? reason : ''
  }
}
