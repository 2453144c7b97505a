import type { Module } from 'vuex'

export interface DownloadState {
  /** The downloader service; created when the tab host loads. */
  downloader: unknown
  /** Parallel downloads allowed. */
  maxDownload: number
}

/** Offline caching: the downloader and its limits. */
export const download: Module<DownloadState, unknown> = {
  state: () => ({ downloader: null, maxDownload: 3 }),
  mutations: {
    initDownLoader() {
      // The downloader service is attached here once offline caching is built.
    },
    clearDownState() {
      // Nothing to reset until offline caching keeps running downloads.
    },
  },
}
