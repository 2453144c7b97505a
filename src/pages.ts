/*
 * Ties each page path to its lazily loaded component and its window style. The path string is the
 * only link between the two: `page` looks it up in the component map while the table is being
 * built, so the map has to be initialised first. `src/main.ts` hands the finished table to the
 * runtime, then launches the asked address if the launch list holds it and the entry page
 * otherwise. A path spelled differently in the map and in the table raises no type error, because
 * the keys are plain strings; the row just gets no component.
 */
import type { PageDef } from '@/platform/runtime'

/** The first page of the stack. */
export const ENTRY_PAGE = 'pages/layout/index'

/** Pages the app starts on when it is opened at their own address; any other address starts on the entry page. */
export const LAUNCH_PAGES: readonly string[] = ['pages/camouflage/index']

// A page's component is attached here once the page is built; each is its own lazily loaded chunk.
const components: Partial<Record<string, PageDef['component']>> = {
  'pages/layout/index': () => import('./pages/layout/index.vue'),
  'pages/home/index': () => import('./pages/home/index.vue'),
  'pages/find/index': () => import('./pages/find/index.vue'),
  'pages/sort/index': () => import('./pages/sort/index.vue'),
  'pages/ranklist/index': () => import('./pages/ranklist/index.vue'),
  'pages/search/index': () => import('./pages/search/index.vue'),
  'pages/common/more-list': () => import('./pages/common/more-list.vue'),
  'pages/camouflage/index': () => import('./pages/camouflage/index.vue'),
  'pages/detail/xk-detail': () => import('./pages/detail/xk-detail.vue'),
  // One page script for both forms of the detail page.
  'pages/detail/mov-detail': () => import('./pages/detail/mov-detail.vue'),
  'pages/detail/mov-detail-dark': () => import('./pages/detail/mov-detail.vue'),
  'pages/login/index': () => import('./pages/login/index.vue'),
  'pages/me/plog/up-grade': () => import('./pages/me/plog/up-grade.vue'),
  'pages/specialtopic/index': () => import('./pages/specialtopic/index.vue'),
  'pages/specialtopic/topic-list': () => import('./pages/specialtopic/topic-list.vue'),
  'pages/detail/small-detail': () => import('./pages/detail/small-detail.vue'),
  'pages/smallvideo/index': () => import('./pages/smallvideo/index.vue'),
  'pages/wonder/index': () => import('./pages/wonder/index.vue'),
  'pages/me/plog/points-center': () => import('./pages/me/plog/points-center.vue'),
  'pages/me/plog/revenue-list': () => import('./pages/me/plog/revenue-list.vue'),
  'pages/me/plog/cash-center': () => import('./pages/me/plog/cash-center.vue'),
  'pages/me/plog/cash-list': () => import('./pages/me/plog/cash-list.vue'),
  'pages/me/common/record-list': () => import('./pages/me/common/record-list.vue'),
  'pages/me/common/collection-list': () => import('./pages/me/common/collection-list.vue'),
  'pages/me/comment/comment-list': () => import('./pages/me/comment/comment-list.vue'),
  'pages/me/plog/cash-type': () => import('./pages/me/plog/cash-type.vue'),
  'pages/common/web-box': () => import('./pages/common/web-box.vue'),
  'pages/me/index': () => import('./pages/me/index.vue'),
  'pages/me/download/index': () => import('./pages/me/download/index.vue'),
  'pages/detail/super-detail': () => import('./pages/detail/super-detail.vue'),
  'pages/detail/tx-detail': () => import('./pages/detail/tx-detail.vue'),
  'pages/me/common/personal-center': () => import('./pages/me/common/personal-center.vue'),
  'pages/me/common/bind-phone': () => import('./pages/me/common/bind-phone.vue'),
  'pages/me/common/feed-back': () => import('./pages/me/common/feed-back.vue'),
  'pages/me/common/promotion-center': () => import('./pages/me/common/promotion-center.vue'),
  'pages/me/common/level-config': () => import('./pages/me/common/level-config.vue'),
  'pages/me/common/reward-list': () => import('./pages/me/common/reward-list.vue'),
  'pages/me/common/reward-more': () => import('./pages/me/common/reward-more.vue'),
  'pages/me/common/share-to': () => import('./pages/me/common/share-to/page.vue'),
  'pages/me/common/setting-list': () => import('./pages/me/common/setting-list.vue'),
  'pages/me/common/task-list': () => import('./pages/me/common/task-list.vue'),
  'pages/common/cast-screen': () => import('./pages/common/cast-screen.vue'),
  'pages/theme/dark': () => import('./pages/theme/dark.vue'),
  'pages/common/error': () => import('./pages/common/error.vue'),
}

/** A page's own lazily loaded component, or undefined for a page that is not built. */
export const pageComponent = (path: string): PageDef['component'] => components[path]

/**
 * Builds one row of the table, keeping title and background exactly as passed. An empty title is
 * not the same as an absent one: `pages/common/web-box` passes '' while `pages/layout/index`
 * passes nothing, and the two reach the runtime as different values. A page with a background but
 * no title must pass `undefined` in the title's place, as `pages/camouflage/index` does before
 * '#1c1c1c'; otherwise the colour would become its title. The calls run while this module is
 * evaluated, so moving the table above the `components` constant would throw at startup.
 */
function page(path: string, titleBar: PageDef['titleBar'], title?: string, background?: string): PageDef {
  // The import function is stored, not called, so building the table loads no page chunk. The
  // lookup needs the exact key and gives undefined for a path the map does not hold. Two rows may
  // lead to one module: `pages/detail/mov-detail` and `pages/detail/mov-detail-dark` have separate
  // import functions for the same file, and differ here only in path and in the dark row's
  // '#1c1c1c' background. A new page therefore needs an entry under the same path in both the map
  // and the table; with a table row alone it is declared but has no component.
  return { path, titleBar, title, background, component: components[path] }
}

/**
 * Every page of the app in declared order with its window style (`pages/detail/xk-detail` is declared twice;
 * the runtime keeps the first declaration). An absent title sets none; an absent background is the default.
 */
export const pageTable: PageDef[] = [
  page('pages/layout/index', 'off'),
  page('pages/camouflage/index', 'off', undefined, '#1c1c1c'),
  page('pages/home/index', 'off'),
  page('pages/find/index', 'off'),
  page('pages/specialtopic/index', 'off'),
  page('pages/sort/index', 'off'),
  page('pages/detail/small-detail', 'off', undefined, '#000000'),
  page('pages/smallvideo/index', 'off'),
  page('pages/common/cast-screen', 'off', undefined, '#1c1c1c'),
  page('pages/ranklist/index', 'off'),
  page('pages/wonder/index', 'off'),
  page('pages/me/index', 'off'),
  page('pages/detail/mov-detail', 'off'),
  page('pages/detail/mov-detail-dark', 'off', undefined, '#1c1c1c'),
  page('pages/detail/xk-detail', 'off'),
  page('pages/theme/dark', 'off', undefined, '#1c1c1c'),
  page('pages/common/error', 'off'),
  page('pages/search/index', 'off'),
  page('pages/common/more-list', 'off', '更多列表'),
  page('pages/specialtopic/topic-list', 'transparent', ''),
  page('pages/me/download/index', 'off', '离线缓存'),
  page('pages/login/index', 'off'),
  page('pages/me/plog/up-grade', 'off', '会员升级'),
  page('pages/me/common/record-list', 'off', '观看记录'),
  page('pages/me/common/collection-list', 'off', '我的收藏'),
  page('pages/me/common/task-list', 'off', '任务中心'),
  page('pages/me/common/setting-list', 'off', '设置'),
  page('pages/me/common/bind-phone', 'off', '绑定手机号'),
  page('pages/me/common/share-to', 'transparent', '分享app'),
  page('pages/detail/tx-detail', 'off'),
  page('pages/detail/xk-detail', 'off'),
  page('pages/detail/super-detail', 'off', '分享app'),
  page('pages/me/common/level-config', 'off', '推广中心'),
  page('pages/me/common/reward-list', 'off', '分销中心'),
  page('pages/me/common/reward-more', 'off', '推广方法'),
  page('pages/me/plog/revenue-list', 'off', '收益记录'),
  page('pages/me/plog/points-center', 'off', '影币钱包'),
  page('pages/common/web-box', 'on', ''),
  page('pages/me/common/feed-back', 'off', '留言反馈'),
  page('pages/me/plog/cash-center', 'off', '现金提现'),
  page('pages/me/plog/cash-list', 'off', '提现记录'),
  page('pages/me/plog/cash-type', 'off', '提现账号'),
  page('pages/me/common/promotion-center', 'transparent', '推广中心'),
  page('pages/me/common/personal-center', 'off', '个人中心'),
  page('pages/me/comment/comment-list', 'off', '影评中心'),
]
