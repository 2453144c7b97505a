import type { Component } from 'vue'

/**
 * Tab components of the tab host by menu entry id, each loaded lazily the first time its tab is shown.
 * A tab component exposes `activePageData()` (it became the current tab) and `resetPageData()` (it was left).
 */
export const tabComponents: Record<string, () => Promise<{ default: Component }>> = {
  home: () => import('../home/home-tab.vue'),
  find: () => import('../find/find-tab.vue'),
  sort: () => import('../sort/sort.vue'),
  ranklist: () => import('../ranklist/rank-list.vue'),
  specialtopic: () => import('../specialtopic/special-topic.vue'),
  me: () => import('../me/me-tab.vue'),
  shareto: () => import('../me/common/share-to/share-to.vue'),
  wonder: () => import('../wonder/wonder-tab.vue'),
  smallvideo: () => import('../smallvideo/small-video.vue'),
}
