/*
 * Opens and closes pages through the platform runtime. By default an opening files the page's
 * parameter, then preloads a page not yet filed and opens it after a pause, or opens a known one
 * at once. The keys of `routerParam` thus double as the record of pages already preloaded. Without
 * preloading, nothing is filed and the dark theme may send the page through a host page.
 */
import type { ActionContext } from 'vuex'
import { runtime, type CloseAnimation, type OpenAnimation } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import type { CommonState } from './common-state'

export interface GotoOptions {
  url: string
  param?: unknown
  preload?: boolean
  nested?: boolean
  /** 0: open for anyone; anything else: a logged-in user is needed. */
  type?: number | boolean
  time?: number
  animationType?: OpenAnimation
}

export interface BackOptions {
  delta?: number
  animationType?: CloseAnimation
  time?: number
}

export const LOGIN_PAGE = '/pages/login/index'
export const DARK_HOST_PAGE = '/pages/theme/dark'
/** Pause between a first preload and the opening, so the preloaded page has drawn before it slides in. */
export const PRELOAD_SETTLE_MS = 368

/** Pages whose first preload is under way: a second tap only refreshes the parameter. */
const pendingOpens = new Set<string>()

type Ctx = ActionContext<CommonState, unknown>

export function goto({ state, commit, rootGetters }: Ctx, options: GotoOptions): Promise<void> {
  const {
    param,
    preload = true,
    nested = true,
    type = 0,
    time = 108,
    animationType = 'slide-in-right',
  } = options
  let url = options.url
  if (type && storage.get('userinfo') === '') url = LOGIN_PAGE
  const open = (address: string) =>
    runtime.navigateTo({ url: address, animationType, animationDuration: time }).then(() => undefined)

  if (preload) {
    // Must be read before the commit, which files this very key; read after it, each page would
    // look known and none would be preloaded.
    const known = Object.hasOwn(state.routerParam, url)
    commit('setRouterParam', { key: url, value: param || '' })
    // Must come before the `known` check: the first tap has already filed the key, so a second tap
    // would otherwise open the page during the preload.
    if (pendingOpens.has(url)) return Promise.resolve()
    if (known) return open(url)
    pendingOpens.add(url)
    return new Promise<void>((resolve) => {
      runtime.preloadPage({
        url,
        complete: () =>
          setTimeout(() => {
            pendingOpens.delete(url)
            // A failed opening resolves as well, so the caller's promise settles either way.
            open(url).then(resolve, resolve)
          }, PRELOAD_SETTLE_MS),
      })
    })
  }

  if (rootGetters.darkTheme) {
    const q = url.indexOf('?')
    storage.set('theme', q < 0 ? url : url.slice(0, q))
    if (nested) url = DARK_HOST_PAGE + (q < 0 ? '' : url.slice(q))
  }
  return open(url)
}

export function back(_ctx: Ctx, { delta, animationType, time }: BackOptions = {}): Promise<void> {
  return runtime
    .navigateBack({
      delta: delta || 1,
      animationType: animationType || 'slide-out-right',
      animationDuration: time || 98,
    })
    .then(() => undefined)
}
