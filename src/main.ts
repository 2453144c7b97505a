import { createApp } from 'vue'
import '@/styles/index.css'
import { createAppObject } from '@/App'
import * as api from '@/common/api'
import { ENTRY_PAGE, LAUNCH_PAGES, pageTable } from '@/pages'
import { attribution } from '@/platform/attribution'
import { events } from '@/platform/events'
import { $showDialog } from '@/libs/plugins'
import { installKeyPress } from '@/platform/keyboard'
import { checkForNewVersion, registerOfflineWorker } from '@/platform/offline'
import { runtime } from '@/platform/runtime'
import { APP_EXIT, APP_HIDE, APP_SHOW, WINDOW_RESIZE, attachFrame, watchVisibility } from '@/platform/system'
import Root from '@/Root.vue'
import { createAppStore } from '@/store'

const frame = document.getElementById('app')!
attachFrame(frame)
// The install link's parameters exist only in the address the app is opened with.
attribution.capture()

const store = createAppStore()
const vueApp = createApp(Root)
vueApp.use(store)
const host = runtime.install(pageTable, { captureBackKey: true })

const appObject = createAppObject(store, vueApp)
void appObject.onLaunch()
// The app's state changes first, so a page hidden with the app can tell it from being left.
events.on(APP_SHOW, () => {
  appObject.onShow()
  host.appVisibility(true)
  checkForNewVersion()
})
events.on(APP_HIDE, () => {
  appObject.onHide()
  host.appVisibility(false)
})
events.on(WINDOW_RESIZE, (size) => host.resize(size))
watchVisibility()
installKeyPress()
events.on(APP_EXIT, () => vueApp.unmount())

vueApp.mount(frame)
const asked = location.pathname.replace(/^\/+|\/+$/g, '')
void runtime.launch(LAUNCH_PAGES.includes(asked) ? asked : ENTRY_PAGE)
registerOfflineWorker({
  onUpdateWaiting: (reload) =>
    void $showDialog({
      title: '提示',
      concent: '发现新版本，是否立即刷新？',
      confirmText: '刷新',
      cancelText: '稍后',
      showCancel: true,
    }).then(reload, () => undefined),
})

// A handle for the browser tests and for debugging from the console, only in builds made to carry it.
if (import.meta.env.VITE_DEBUG_HANDLE === '1') Object.assign(window, { __vistrel: { store, runtime, api } })
