import { markRaw } from 'vue'
import type { Module, Store } from 'vuex'
import { $showToast } from '@/libs/plugins'
import {
  createDownloadEngine,
  createNativeDownloader,
  type DownloadEngine,
  type DownloadProgress,
  type NativeDownloader,
} from '@/platform/downloader'
import { persistFiles, storageEstimate } from '@/platform/files'
import { bindDownloadStore } from '@/utils/download'
import { createDownloadService, type DownloadService } from '@/utils/download/service'
import type { CacheStartPayload } from '@/utils/download/records'

export interface DownloadState {
  /** The native downloader plugin (its stand-in); created when the tab host loads. */
  downloader: NativeDownloader | null
  /** The plugin's status listener is attached. */
  isListener: boolean
  /** Parallel cache downloads allowed. */
  maxDownload: number
  /** Progress of the cache downloads by their record's T: the last report, kept when one stops. */
  progress: Record<string, DownloadProgress>
  /** Free and total storage in GB, as last measured. */
  phoneStorage: { free: number; all: number }
}

const GB = 1024 ** 3
/** GB with two decimals: what the storage line shows. */
const gb = (bytes: number) => Math.round((bytes / GB) * 100) / 100

let engine: DownloadEngine = createDownloadEngine()
let service: DownloadService | null = null
let boundStore: Store<unknown> | null = null

function serviceOf(state: DownloadState): DownloadService {
  if (service) return service
  const store = boundStore
  service = createDownloadService({
    engine,
    maxDownload: () => state.maxDownload,
    publish: (list) => store?.commit('SET_M3U8_DOWNLOAD_LIST', [...list]),
    onProgress: (time, p) => store?.commit('SET_DOWN_PROGRESS', { time, progress: p }),
    log: (message) => console.warn(message),
    notify: (text) => void $showToast({ title: text, type: 0 }),
  })
  return service
}

/** Binds the module's download service to the store it reports to (a store plugin). */
export function downloadPlugin(store: Store<unknown>): void {
  boundStore = store
  bindDownloadStore(store)
  service = null
}

/** Tests run the service over in-memory files and a fake network. */
export function useDownloadEngine(next: DownloadEngine): void {
  engine = next
  service = null
}

/** The running service (the download manager pauses, resumes and deletes through it). */
export const downloadService = (state: DownloadState) => serviceOf(state)

/** Offline caching: the downloader, its records' progress and its limits. */
export const download = {
  state: () => ({
    downloader: null,
    isListener: false,
    maxDownload: 3,
    progress: {},
    phoneStorage: { free: 0, all: 0 },
  }),
  getters: {
    getPhoneStorage: (s) => s.phoneStorage,
    getDownProgress: (s) => s.progress,
  },
  mutations: {
    initDownLoader(s) {
      if (!s.downloader) s.downloader = markRaw(createNativeDownloader(engine))
      persistFiles()
    },
    /** What a reload left running runs again; waiting records start while slots are free. */
    clearDownState(s) {
      s.progress = {}
      serviceOf(s).restore()
    },
    setListener(s, value: boolean) {
      s.isListener = Boolean(value)
    },
    setPhoneStorage(s) {
      void storageEstimate().then((estimate) => {
        if (estimate) s.phoneStorage = { free: gb(estimate.free), all: gb(estimate.all) }
      })
    },
    m3u8DownLoad(s, payload: CacheStartPayload) {
      serviceOf(s).start(payload)
    },
    // A download that stops (paused, failed, deleted) keeps its last report: a paused row shows how far it got.
    SET_DOWN_PROGRESS(s, { time, progress }: { time: string; progress: DownloadProgress | null }) {
      if (progress) s.progress = { ...s.progress, [time]: { ...progress } }
    },
  },
  actions: {
    pauseDownLoad: ({ state }, time: string) => serviceOf(state).pause(String(time)),
    resumeDownLoad: ({ state }, time: string) => serviceOf(state).resume(String(time)),
    deleteDownLoad: ({ state }, time: string) => serviceOf(state).remove(String(time)),
    pauseAllDownLoad: ({ state }) => serviceOf(state).pauseAll(),
    startAllDownLoad: ({ state }) => serviceOf(state).startAll(),
  },
} satisfies Module<DownloadState, unknown>
