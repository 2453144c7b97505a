import { events } from './events'

/** What the runtime's system-information query answers. Sizes are px of the app frame. */
export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** "android", "ios", or another lower-case platform name. */
  platform: string
}

export interface WindowSize {
  windowWidth: number
  windowHeight: number
}

/** App visibility as the runtime reports it: the page going to the background and back. */
export const APP_SHOW = 'platform:app-show'
export const APP_HIDE = 'platform:app-hide'
export const WINDOW_RESIZE = 'platform:window-resize'

/** Widest frame drawn on a large screen: the app stays a phone-wide portrait column. */
const MAX_FRAME_WIDTH = 500

let frameEl: HTMLElement | null = null

/** Binds the element the app draws in; every size the app reads is measured on it. */
export function attachFrame(el: HTMLElement): void {
  frameEl = el
  el.classList.add('app-frame')
  applyFrameSize()
  window.addEventListener('resize', () => {
    applyFrameSize()
    events.emit(WINDOW_RESIZE, frameSize())
  })
}

function frameSize(): WindowSize {
  if (frameEl) {
    const r = frameEl.getBoundingClientRect()
    if (r.width > 0 && r.height > 0)
      return { windowWidth: Math.round(r.width), windowHeight: Math.round(r.height) }
  }
  return { windowWidth: Math.min(window.innerWidth, MAX_FRAME_WIDTH), windowHeight: window.innerHeight }
}

function applyFrameSize(): void {
  if (!frameEl) return
  const width = Math.min(window.innerWidth, MAX_FRAME_WIDTH)
  frameEl.style.setProperty('--frame-width', `${width}px`)
  frameEl.style.setProperty('--rpx', `${width / 750}px`)
}

/** Converts a responsive size (750 of them span the frame) to px, for sizes set from script. */
export function upx2px(value: number): number {
  return (value * frameSize().windowWidth) / 750
}

function platformName(): string {
  const ua = navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  const p = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform
  return (p || navigator.platform || 'web').toLowerCase()
}

/** The status bar of an installed app is the top safe-area inset; a probe element reads env() for us. */
function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h) || 0
}

/** Answers asynchronously, as the runtime does: callers must not rely on the values being there at once. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const size = frameSize()
      resolve({
        statusBarHeight: statusBarHeight(),
        ...size,
        screenWidth: size.windowWidth,
        screenHeight: size.windowHeight,
        platform: platformName(),
      })
    }, 0)
  })
}

/** Current frame size (synchronous), e.g. for geometry of overlays. */
export function getWindowSize(): WindowSize {
  return frameSize()
}

/** Locks to portrait where the browser allows it (installed app / full screen); elsewhere the frame stays portrait anyway. */
export function lockOrientation(
  orientation: 'portrait-primary' | 'landscape-primary' = 'portrait-primary',
): void {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  o?.lock?.(orientation).catch(() => {
    /* not allowed outside full screen: nothing to do */
  })
}

/** Registers a font face; text keeps the system font until (and unless) it loads. */
export function registerFont(family: string, url: string): void {
  if (typeof FontFace === 'undefined' || !document.fonts) return
  const face = new FontFace(family, `url(${JSON.stringify(url)})`)
  face
    .load()
    .then((loaded) => document.fonts.add(loaded))
    .catch(() => {
      /* fallback font stays */
    })
}

let backgroundCover: HTMLElement | null = null

/**
 * The web has no way to send itself to the background, so the app covers itself and reports the hide;
 * a tap on the cover brings it back (and reports the show), with the same page as before.
 */
export function moveToBackground(): void {
  if (backgroundCover) return
  const cover = document.createElement('div')
  cover.className = 'app-background-cover'
  cover.setAttribute('role', 'button')
  cover.textContent = 'Vistrel 已在后台运行，轻触返回'
  cover.addEventListener('click', () => {
    cover.remove()
    backgroundCover = null
    events.emit(APP_SHOW)
  })
  document.body.appendChild(cover)
  backgroundCover = cover
  events.emit(APP_HIDE)
}

/** Forwards the page's visibility to the app's show/hide events. */
export function watchVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    if (backgroundCover) return
    events.emit(document.visibilityState === 'hidden' ? APP_HIDE : APP_SHOW)
  })
}

export const APP_EXIT = 'platform:app-exit'

/**
 * Ends the app. A web page cannot close itself, so the app stops and leaves a closed screen;
 * reloading the page starts the app again from the beginning.
 */
export function quitApp(): void {
  events.emit(APP_HIDE)
  events.emit(APP_EXIT)
  const screenEl = document.createElement('div')
  screenEl.className = 'app-ended'
  screenEl.setAttribute('data-app-ended', '')
  const title = document.createElement('p')
  title.textContent = '应用已退出'
  const hint = document.createElement('p')
  hint.textContent = '刷新页面可重新打开'
  screenEl.append(title, hint)
  document.body.appendChild(screenEl)
}

/** Runs `job` once the page has a moment with nothing to do, or after `timeoutMs` at the latest. */
export function whenIdle(job: () => void, timeoutMs = 2000): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(job, { timeout: timeoutMs })
  else setTimeout(job, timeoutMs)
}

/**
 * Runs `job` once the frame now being made has been painted; at once (in a task of its own) while the page is
 * hidden, where no frame is painted.
 */
export function afterPaint(job: () => void): void {
  if (document.visibilityState === 'hidden') setTimeout(job)
  else requestAnimationFrame(() => setTimeout(job))
}

/** Hides the soft keyboard: an input that keeps the focus would keep it open over the new page. */
export function hideKeyboard(): void {
  const active = document.activeElement
  if (!(active instanceof HTMLElement)) return
  if (active.isContentEditable || active.matches('input, textarea, select')) active.blur()
}

/** The runtime's full-screen switch, off: the page leaves the browser's full screen when it holds it. */
export function exitFullScreen(): void {
  if (typeof document === 'undefined' || !document.fullscreenElement) return
  document.exitFullscreen().catch(() => undefined)
}

let appFullScreen = false

/**
 * The app window's full-screen mode, which hides an installed app's status bar. A browser tab has no status
 * bar to hide, so here it is a flag (also on the root element as `data-app-full-screen`).
 */
export function setAppFullScreen(on: boolean): void {
  appFullScreen = on
  document.documentElement.toggleAttribute('data-app-full-screen', on)
}

export const isAppFullScreen = (): boolean => appFullScreen
