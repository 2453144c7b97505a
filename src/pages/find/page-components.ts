import { tabComponents } from '@/pages/layout/tab-components'
import { keyFor } from './menu'
import type { PageLoader } from './page-cache'

/** The keys a find top bar's id may select; a key of the tab host is the same component as the host's. */
const FROM_TAB_HOST = ['sort', 'ranklist', 'specialtopic', 'smallvideo', 'shareto', 'me'] as const

/**
 * The page components of the find tab by key, looked up when asked so that components registered with the
 * tab host or the page table later are found.
 */
function findPageTable(): Record<string, PageLoader | undefined> {
  const table: Record<string, PageLoader | undefined> = {
    // The view, not the page: a hosted search gets no page events.
    searchlist: () => import('@/pages/search/search-list.vue'),
    webBox: () => import('@/components/nweb/nweb.vue'),
  }
  for (const key of FROM_TAB_HOST) table[key] = tabComponents[key]
  return table
}

/** The component loader a top bar's id selects, if any. */
export function findPageLoader(id: unknown): PageLoader | undefined {
  return keyFor(id, findPageTable())
}
