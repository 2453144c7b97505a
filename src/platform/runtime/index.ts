import { createPageHost, type PageHost } from './host'
import type {
  NavigateBackOptions,
  NavigateToOptions,
  NavigationBarColor,
  PageDef,
  PreloadPageOptions,
} from './types'
import { moveToBackground } from '../system'

export * from './types'
export * from './lifecycle'
export { parseUrl, type PageHost, type PageInstance } from './host'
export { default as PageHostView } from './PageHost.vue'

/** The title-bar colours of the app's theme: white text on black in the dark theme, black on white otherwise. */
export function themeBarColor(dark: boolean): NavigationBarColor {
  return dark
    ? { frontColor: '#ffffff', backgroundColor: '#000000' }
    : { frontColor: '#000000', backgroundColor: '#ffffff' }
}

let host: PageHost | null = null

function current(): PageHost {
  if (!host) throw new Error('the page host is not installed')
  return host
}

/** Captures the browser's back key: one history entry stays pushed above the app and is re-pushed on each use. */
function trapHistoryBack(onBack: () => void): void {
  const mark = { vistrel: true }
  history.replaceState({ base: true }, '')
  history.pushState(mark, '')
  window.addEventListener('popstate', () => {
    history.pushState(mark, '')
    onBack()
  })
}

/** The app's page runtime: page stack, back key, title bars. */
export const runtime = {
  install(pageTable: PageDef[], opts: { captureBackKey?: boolean } = {}): PageHost {
    host = createPageHost(pageTable)
    if (opts.captureBackKey) {
      trapHistoryBack(() => runtime.pressBack())
      window.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') runtime.pressBack()
      })
    }
    return host
  },
  get host(): PageHost {
    return current()
  },
  launch: (url: string) => current().launch(url),
  navigateTo: (o: NavigateToOptions) => current().navigateTo(o),
  preloadPage: (o: PreloadPageOptions) => current().preloadPage(o),
  navigateBack: (o?: NavigateBackOptions) => current().navigateBack(o),
  getCurrentPages: () => current().getCurrentPages(),
  warmPage: (url: string) => current().warmPage(url),
  setNavigationBarColor: (c: NavigationBarColor) => current().setNavigationBarColor(c),
  /** The top page's title, drawn in its title bar when it has one. */
  setNavigationBarTitle: (o: { title: string }) => current().setNavigationBarTitle(o),
  /** The back key; at the first page an unconsumed press sends the app to the background. */
  pressBack: () => current().pressBack(moveToBackground),
}
