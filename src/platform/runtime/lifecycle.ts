import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageHost, PageInstance } from './host'
import type { HookName, Query } from './types'

export interface PageContext {
  host: PageHost
  page: PageInstance
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook has its own argument type
function register(name: HookName, fn: (arg: any) => unknown): void {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) return
  const off = ctx.host.addHook(ctx.page, name, fn as (arg?: unknown) => unknown)
  onBeforeUnmount(off)
}

/** Runs once with the page's query, when the page is created (also for a preloaded page). */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to consume the back key. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)
export const onResize = (fn: (e: { size: { windowWidth: number; windowHeight: number } }) => void) =>
  register('resize', fn)

/** The page a component is drawn in (route and query), or null outside pages. */
export function usePage(): { route: string; query: Query } | null {
  const ctx = inject(PAGE_CONTEXT, null)
  return ctx ? { route: ctx.page.route, query: ctx.page.query } : null
}
