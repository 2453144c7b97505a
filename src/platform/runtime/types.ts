import type { Component } from 'vue'

export type TitleBarMode = 'off' | 'on' | 'transparent'

/** One declared page of the app. */
export interface PageDef {
  path: string
  titleBar: TitleBarMode
  /** Page title given to the runtime; undefined when none is set. */
  title?: string
  /** Window background; undefined = the default window background. */
  background?: string
  /** Lazily loaded page component; absent while the page isn't built. */
  component?: () => Promise<{ default: Component }>
}

export type Query = Record<string, string>

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress' | 'resize'

export type OpenAnimation =
  | 'auto'
  | 'none'
  | 'slide-in-right'
  | 'slide-in-left'
  | 'slide-in-top'
  | 'slide-in-bottom'
  | 'fade-in'
  | 'zoom-out'
  | 'zoom-fade-out'
  | 'pop-in'

export type CloseAnimation =
  | 'auto'
  | 'none'
  | 'slide-out-right'
  | 'slide-out-left'
  | 'slide-out-top'
  | 'slide-out-bottom'
  | 'fade-out'
  | 'zoom-in'
  | 'zoom-fade-in'
  | 'pop-out'

export interface CallbackResult {
  errMsg: string
}

/** The completion callbacks every page-stack call takes. */
export interface Callbacks {
  success?: (res: CallbackResult) => void
  fail?: (res: CallbackResult) => void
  complete?: (res: CallbackResult) => void
}

export interface NavigateToOptions extends Callbacks {
  url: string
  animationType?: OpenAnimation
  animationDuration?: number
}

export interface PreloadPageOptions extends Callbacks {
  url: string
}

export interface NavigateBackOptions extends Callbacks {
  delta?: number
  animationType?: CloseAnimation
  animationDuration?: number
}

export interface NavigationBarColor {
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
}

/** What getCurrentPages() lists, bottom first. */
export interface PageRecord {
  route: string
  options: Query
}
