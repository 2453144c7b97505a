import type { Component } from 'vue'

/**
 * The dark-theme route table: the page path of each page that has a dark variant, and that variant (the
 * page's content as a component, without its scroll container), which the dark-theme host page shows.
 */
export const darkRoutes: Record<string, () => Promise<{ default: Component }>> = {
  'pages/specialtopic/topic-list': () => import('../specialtopic/topic-view.vue'),
  'pages/common/more-list': () => import('../common/more-list-view.vue'),
}
