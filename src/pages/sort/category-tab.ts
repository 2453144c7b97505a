// What the pages built on the categories (the filter page, the rank lists) share: drawn as a tab of a tab
// container or as a page of their own, with the theme and the categories from the store.
import { computed } from 'vue'
import { useStore } from '@/store'
import type { CategoryFilterEntry } from '@/store/modules/typeList'

export interface CategoryTabProps {
  /** Drawn as a page of the page table: with a title bar of its own. */
  page?: boolean
  // Given by the tab containers that host these tabs; the pages need none of them.
  url?: string
  tab?: object
  tabIndex?: number
}

export const CATEGORY_TAB_DEFAULTS = { page: false, url: '', tab: undefined, tabIndex: 0 } as const

export function useCategoryTab() {
  const store = useStore()
  const dark = computed(() => Boolean(store.getters.darkTheme))
  const categories = computed(() => (store.getters.getTypeList ?? []) as CategoryFilterEntry[])
  return { store, dark, categories }
}
