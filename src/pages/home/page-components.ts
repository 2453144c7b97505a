import { keyFor } from '@/pages/find/menu'
import type { PageLoader } from '@/pages/find/page-cache'
import { tabComponents } from '@/pages/layout/tab-components'
import { SECTION_KEY } from './top-bars'

/** Keys the tab host also hosts: the home tab shows the same component for them. */
const FROM_TAB_HOST = ['sort', 'ranklist', 'specialtopic', 'smallvideo', 'shareto'] as const

/**
 * The pages the home tab hosts, by key; read when asked, so components registered with the tab host later
 * are found.
 */
function homePageTable(): Record<string, PageLoader | undefined> {
  const table: Record<string, PageLoader | undefined> = {
    uniRecommend: () => import('./components/recommend/recommend.vue'),
    [SECTION_KEY]: () => import('./components/uni-section/uni-section.vue'),
    webBox: () => import('@/components/nweb/nweb.vue'),
  }
  for (const key of FROM_TAB_HOST) table[key] = tabComponents[key]
  return table
}

/** The loader a top bar's id selects (a hyphenated id also selects its camel-case key), if any. */
export function homePageLoader(id: unknown): PageLoader | undefined {
  return keyFor(id, homePageTable())
}
