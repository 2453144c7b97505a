// The mobile ads service. A browser has no ad network of the phone's kind, so this is a simulated service: it
// draws house ads, each marked plainly as a simulated ad, and reports the same events in the same order as the
// phone's ad views do, so the components above it behave as they would with real ads.

/** Ad kinds of the service: 1 banner, 2 interstitial, 3 rewarded. */
export type AdKind = 1 | 2 | 3

/** Events of a banner view, in the names the phone's banner view reports. */
export type BannerEventType =
  | 'adLoaded'
  | 'adFail'
  | 'adClicked'
  | 'adWillPresentScreen'
  | 'adWillDismissScreen'
  | 'adDidDismissScreen'
  | 'adWillLeaveApp'

export interface BannerEvent {
  type: BannerEventType
  /** The view's event detail; every value is a text, as the phone's view sends them. */
  detail: Record<string, string>
}

export interface BannerOptions {
  adUnitId: string
  /** Banner size in px. */
  width: number
  height: number
  onEvent: (event: BannerEvent) => void
}

export interface BannerView {
  /** Removes the view and any ad screen it opened; no event is reported afterwards. */
  destroy(): void
}

/**
 * Events of the full-screen ads (interstitial and rewarded), as their callbacks receive them: the load stage
 * reports `adLoaded` or `adFail`, the show stage `adClicked`, `adDidDismissScreen`, `userDidEarnReward`, `adDidDismiss`.
 */
export interface AdEvent {
  eventType: string
  msg: string
}

export interface AdsService {
  /** Draws a banner into `host` (its content is replaced) and starts loading it. */
  createBanner(host: HTMLElement, options: BannerOptions): BannerView
}

/** Simulated loading time of a house ad, so that hosts meet the collapsed-then-grown banner they must handle. */
export const HOUSE_AD_LOAD_MS = 300

/** Below the app's modals and toasts: a reward toast shown while the ad screen is open must stay visible. */
const AD_SCREEN_Z_INDEX = 1500

const SIMULATED_LABEL = '模拟广告'

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  Object.assign(el.style, style)
  if (text !== undefined) el.textContent = text
  return el
}

/** A full-screen house ad screen over the app frame; `onClose` runs once, when the user closes it. */
export function openHouseAdScreen(anchor: Element, title: string, onClose: () => void): { remove(): void } {
  const frame = anchor.closest('.app-frame') ?? document.body
  const screen = element('div', {
    position: frame === document.body ? 'fixed' : 'absolute',
    inset: '0',
    zIndex: String(AD_SCREEN_Z_INDEX),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: 'linear-gradient(160deg, #2b2b2b, #111111)',
    color: '#ffffff',
    fontFamily: 'var(--app-font, sans-serif)',
    textAlign: 'center',
    padding: '24px',
    boxSizing: 'border-box',
  })
  screen.className = 'house-ad-screen'
  screen.setAttribute('role', 'dialog')
  screen.setAttribute('aria-label', SIMULATED_LABEL)
  const mark = element(
    'div',
    {
      fontSize: '13px',
      padding: '2px 8px',
      border: '1px solid #ffc107',
      borderRadius: '4px',
      color: '#ffc107',
    },
    `${SIMULATED_LABEL} · 演示用，不是真实广告`,
  )
  const heading = element('div', { fontSize: '20px', fontWeight: 'bold' }, title)
  const note = element(
    'div',
    { fontSize: '14px', color: '#c7c7c7', maxWidth: '280px', lineHeight: '1.6' },
    '这里是广告打开后的页面。真实的广告服务会在这里显示广告主的内容。',
  )
  const close = element(
    'button',
    {
      marginTop: '12px',
      padding: '8px 28px',
      border: 'none',
      borderRadius: '18px',
      background: '#ef4f4f',
      color: '#ffffff',
      fontSize: '15px',
    },
    '关闭广告',
  )
  close.type = 'button'
  close.className = 'house-ad-screen__close'
  screen.append(mark, heading, note, close)
  let open = true
  const remove = () => {
    open = false
    screen.remove()
  }
  close.addEventListener('click', (event) => {
    event.stopPropagation()
    if (!open) return
    remove()
    onClose()
  })
  frame.appendChild(screen)
  return { remove }
}

function drawHouseBanner(host: HTMLElement, adUnitId: string, width: number, height: number): HTMLElement {
  const banner = element('div', {
    position: 'relative',
    width: `${width}px`,
    height: `${height}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxSizing: 'border-box',
    border: '1px dashed rgba(0, 0, 0, 0.25)',
    background: 'linear-gradient(90deg, #fcf2d5, #f0d68d)',
    color: '#5a4000',
    fontFamily: 'var(--app-font, sans-serif)',
    cursor: 'pointer',
    userSelect: 'none',
  })
  banner.className = 'house-banner'
  banner.setAttribute('role', 'button')
  banner.setAttribute('aria-label', `${SIMULATED_LABEL}：横幅广告`)
  banner.dataset.adUnitId = adUnitId
  const mark = element(
    'span',
    {
      position: 'absolute',
      left: '0',
      top: '0',
      padding: '0 4px',
      fontSize: '10px',
      lineHeight: '14px',
      background: 'rgba(0, 0, 0, 0.55)',
      color: '#ffffff',
    },
    SIMULATED_LABEL,
  )
  const text = element(
    'span',
    { fontSize: `${Math.max(11, Math.min(16, Math.round(height * 0.32)))}px`, fontWeight: 'bold' },
    'Vistrel 演示横幅 · 点我试试',
  )
  banner.append(mark, text)
  host.replaceChildren(banner)
  return banner
}

/** The browser's simulated ads service. */
export const simulatedAds: AdsService = {
  createBanner(host, { adUnitId, width, height, onEvent }) {
    let alive = true
    let screen: { remove(): void } | null = null
    const report = (type: BannerEventType, detail: Record<string, string> = {}) => {
      if (alive) onEvent({ type, detail })
    }

    // The phone's view answers asynchronously in both cases; so does this one.
    if (!adUnitId) {
      const timer = setTimeout(() => report('adFail', { code: '1', msg: 'no ad unit id' }), 0)
      return {
        destroy() {
          alive = false
          clearTimeout(timer)
        },
      }
    }

    const banner = drawHouseBanner(host, adUnitId, width, height)
    const loadTimer = setTimeout(() => report('adLoaded'), HOUSE_AD_LOAD_MS)

    // A click opens the ad's screen over the app; closing it dismisses the screen, as the phone's view does.
    banner.addEventListener('click', () => {
      if (!alive || screen) return
      report('adClicked')
      report('adWillPresentScreen')
      screen = openHouseAdScreen(banner, 'Vistrel 演示横幅广告', () => {
        screen = null
        report('adWillDismissScreen', { adWillDismissScreen: 'true' })
        report('adDidDismissScreen')
      })
    })

    return {
      destroy() {
        alive = false
        clearTimeout(loadTimer)
        screen?.remove()
        screen = null
        banner.remove()
      },
    }
  },
}

/** The ads service the app uses. */
export const ads: AdsService = simulatedAds
