// The cast screen's logic: the device search with its time-out, the network hint, casting the player's
// address to a device and stopping it. `DLNAParam` is always written whole.
import { reactive } from 'vue'
import type { AppStore } from '@/store'
import { $showModal, $showToast } from '@/libs/plugins'
import {
  cast,
  networkState as readNetwork,
  onNetworkChange,
  type CastDevice,
  type CastService,
} from '@/platform/cast'
import type { DLNAParam } from '@/store/modules/playerBox'

/** A search that has found nothing by then has timed out, ms. */
export const SEARCH_TIMEOUT = 8000

export const TEXTS = {
  title: '投屏',
  noNetwork: '请在系统设置中连接WiFi，再回来搜索设备',
  badAddress: '当前视频地址无法投屏',
  helpTitle: '帮助',
  help: '此处的投屏为模拟演示：应用在浏览器中运行，无法连接电视。要投屏到真实的电视，需要原生应用的投屏桥接。',
} as const

export interface CastScreenDeps {
  store: AppStore
  service?: CastService
  networkState?: () => string
  watchNetwork?: (handler: () => void) => () => void
  toast?: (title: string) => void
  help?: () => void
}

export const isRecommended = (device: CastDevice) => device.ip.includes('192.168')

export function createCastScreen(deps: CastScreenDeps) {
  const { store } = deps
  const service = deps.service ?? cast
  const networkState = deps.networkState ?? readNetwork
  const toast = deps.toast ?? ((title: string) => void $showToast({ title, type: 0 }))
  const help =
    deps.help ??
    (() =>
      void $showModal({ title: TEXTS.helpTitle, concent: TEXTS.help, align: 'left' }).catch(() => undefined))

  const s = reactive({
    title: TEXTS.title,
    networkState: '',
    timeout: false,
    deviceList: [] as CastDevice[],
  })

  const param = (): DLNAParam => store.state.playerBox.DLNAParam

  let stopSearch: (() => void) | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  function endSearch(): void {
    stopSearch?.()
    stopSearch = null
    clearTimeout(timer)
  }

  /** Searches again from an empty list; off Wi-Fi there is nothing to search on. */
  function searchDevice(): void {
    endSearch()
    s.deviceList = []
    s.timeout = false
    s.networkState = networkState()
    if (s.networkState !== 'wifi') return
    stopSearch = service.search((device) => {
      if (!s.deviceList.some((d) => d.ip === device.ip)) s.deviceList.push(device)
    })
    timer = setTimeout(() => {
      if (!s.deviceList.length) {
        s.timeout = true
        endSearch()
      }
    }, SEARCH_TIMEOUT)
  }

  /** After a time-out: search again; otherwise the network is the system's to set. */
  function setNetWork(): void {
    if (s.timeout) searchDevice()
    else toast(TEXTS.noNetwork)
  }

  function isCasting(device: CastDevice): boolean {
    const p = param()
    return p.name === device.name && p.ip === device.ip
  }

  function playVideo(device: CastDevice): void {
    const p = param()
    if (!service.play(p.url, device)) {
      toast(TEXTS.badAddress)
      return
    }
    store.commit('setDLNAParam', { ...p, name: device.name, ip: device.ip, isPlaying: true })
  }

  function stopVideo(): void {
    const p = param()
    if (!p.isPlaying) return
    service.stop()
    store.commit('setDLNAParam', { ...p, isPlaying: false })
  }

  const unwatch = (deps.watchNetwork ?? onNetworkChange)(() => {
    if (networkState() !== s.networkState) searchDevice()
  })

  function dispose(): void {
    endSearch()
    unwatch()
  }

  return {
    s,
    searchDevice,
    setNetWork,
    playVideo,
    stopVideo,
    isCasting,
    goMore: help,
    goBack: () => void store.dispatch('back'),
    dispose,
  }
}
