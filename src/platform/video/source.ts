import type Hls from 'hls.js'

type HlsClass = typeof Hls

const hlsLoading: { light?: Promise<HlsClass | null>; full?: Promise<HlsClass | null> } = {}

/**
 * hls.js is fetched only by the player (this module is reached from the player's chunk alone). The light
 * build is enough for single-rendition and ABR streams, which is what the app's sources are; it lacks
 * subtitles and alternate audio, which offline copies of other streams may carry (their audio in a rendition
 * of its own), so those are played with the full build. A failed fetch is forgotten so that the next episode
 * tries again.
 */
export function loadHls(build: 'light' | 'full' = 'light'): Promise<HlsClass | null> {
  hlsLoading[build] ??= (build === 'full' ? import('hls.js') : import('hls.js/light')).then(
    (m) => m.default,
    () => {
      hlsLoading[build] = undefined
      return null
    },
  )
  return hlsLoading[build]
}

/** An offline copy: the service worker serves the private file system's "_downloads" folder at this path. */
const isLocalCopy = (url: string) => url.startsWith('/_downloads/')

/** An HLS playlist by its path (the query often carries an episode key and is ignored). */
export function isHlsAddress(url: string): boolean {
  let path = url
  try {
    path = new URL(url, 'http://localhost/').pathname
  } catch {
    // not an address at all: test the text as it is
  }
  return /\.m3u8$/i.test(path)
}

export interface MediaAttachment {
  readonly kind: 'hls' | 'native'
  /** Lets go of the source: the element is left without one. */
  destroy(): void
  /** The variants of an HLS stream (none for a plain file), and the one playing or chosen. */
  levels?(): Array<{ bitrate: number; width: number; height: number }>
  level?(): number
  setLevel?(index: number): void
}

export interface AttachOptions {
  /** Where playback starts, s; hls.js then loads that segment first instead of the first one. */
  startPosition?: number
  /** The source is still wanted after the (possibly lazy) load of hls.js; else the element is left alone. */
  isCurrent(): boolean
  /** Playback cannot go on (after the recoveries hls.js offers). */
  onFatal(message: string): void
}

function attachHls(
  HlsCtor: HlsClass,
  video: HTMLVideoElement,
  url: string,
  opts: AttachOptions,
): MediaAttachment {
  const hls = new HlsCtor({
    startPosition: opts.startPosition && opts.startPosition > 0 ? opts.startPosition : -1,
    backBufferLength: 30,
    startFragPrefetch: true,
  })
  let recoveredMedia = false
  hls.on(HlsCtor.Events.ERROR, (_event, data) => {
    if (!data.fatal) return
    if (data.type === HlsCtor.ErrorTypes.MEDIA_ERROR && !recoveredMedia) {
      // A decode hiccup: hls.js can usually rebuild the media pipeline once.
      recoveredMedia = true
      hls.recoverMediaError()
      return
    }
    hls.destroy()
    opts.onFatal(`${data.type}: ${data.details}`)
  })
  hls.loadSource(url)
  hls.attachMedia(video)
  return {
    kind: 'hls',
    destroy: () => hls.destroy(),
    levels: () => hls.levels.map((l) => ({ bitrate: l.bitrate, width: l.width, height: l.height })),
    level: () => hls.currentLevel,
    setLevel: (index) => void (hls.currentLevel = index),
  }
}

/**
 * Gives the element its source: HLS through hls.js where Media Source Extensions exist, the element's own
 * playback for everything else (MP4, WebM, and HLS on browsers that play it natively without MSE).
 * Resolves to null when the source stopped being wanted while hls.js was loading.
 */
export async function attachMedia(
  video: HTMLVideoElement,
  url: string,
  opts: AttachOptions,
): Promise<MediaAttachment | null> {
  if (isHlsAddress(url)) {
    const HlsCtor = await loadHls(isLocalCopy(url) ? 'full' : 'light')
    if (!opts.isCurrent()) return null
    if (HlsCtor?.isSupported()) return attachHls(HlsCtor, video, url, opts)
  }
  video.src = url
  return {
    kind: 'native',
    destroy() {
      video.removeAttribute('src')
      video.load()
    },
  }
}
