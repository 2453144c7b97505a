import type { App as VueApp } from 'vue'
import { FONT_URL } from '@/config'
import { installHelpers } from '@/libs/plugins'
import { storage as appStorage, type Storage } from '@/platform/storage'
import * as system from '@/platform/system'
import type { AppStore } from '@/store'

/** The platform services the app object calls on; tests pass their own. */
export interface AppServices {
  lockOrientation(o: 'portrait-primary'): void
  getSystemInfo(): Promise<
    Pick<system.SystemInfo, 'statusBarHeight' | 'windowWidth' | 'windowHeight' | 'platform'>
  >
  registerFont(family: string, url: string): void
  storage: Pick<Storage, 'get'>
  installHelpers(app: VueApp): void
}

const browserServices: AppServices = {
  lockOrientation: system.lockOrientation,
  getSystemInfo: system.getSystemInfo,
  registerFont: system.registerFont,
  storage: appStorage,
  installHelpers,
}

/** The app object: starts the app once and reports when it goes to the background and back. */
export function createAppObject(store: AppStore, vueApp: VueApp, services: AppServices = browserServices) {
  return {
    onLaunch(): Promise<void> {
      services.lockOrientation('portrait-primary')
      // Later steps don't wait for the measurements: pages read the store's initial values until they arrive.
      const measured = services.getSystemInfo().then((info) => {
        store.dispatch('setStatusBar', info.statusBarHeight)
        store.dispatch('setWindowSize', { width: info.windowWidth, height: info.windowHeight })
        store.dispatch('setCustormBar', info.statusBarHeight + (info.platform === 'android' ? 50 : 45))
      })
      services.registerFont('appfont', FONT_URL)
      const stored = services.storage.get('darkTheme')
      store.dispatch('setDarkTheme', typeof stored === 'boolean' ? stored : store.getters.darkTheme)
      services.installHelpers(vueApp)
      return measured
    },
    onShow() {
      store.dispatch('setAppHide', false)
    },
    onHide() {
      store.dispatch('setAppHide', true)
    },
  }
}
