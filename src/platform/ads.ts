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

/** What a house ad screen does besides closing. */
export interface HouseAdScreenOptions {
  /** A tap on the ad's content (not on its close button). */
  onTap?: () => void
  /** A rewarded ad: the reward is earned after `seconds` with the screen open; `onEarned` runs once then. */
  reward?: { seconds: number; onEarned: () => void }
}

/** A full-screen house ad screen over the app frame; `onClose` runs once, when the user closes it. */
export function openHouseAdScreen(
  anchor: Element,
  title: string,
  onClose: () => void,
  options: HouseAdScreenOptions = {},
): { remove(): void } {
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
  screen.append(mark, heading, note)
  let open = true
  let rewardTimer: ReturnType<typeof setInterval> | undefined
  const { reward, onTap } = options
  if (reward) {
    const left = element('div', { fontSize: '14px', color: '#ffc107' })
    left.className = 'house-ad-screen__reward'
    let seconds = Math.max(0, Math.ceil(reward.seconds))
    const draw = () => (left.textContent = seconds > 0 ? `${seconds} 秒后获得奖励` : '已获得奖励')
    draw()
    screen.append(left)
    const earn = () => {
      clearInterval(rewardTimer)
      rewardTimer = undefined
      draw()
      reward.onEarned()
    }
    if (seconds === 0) setTimeout(() => open && earn(), 0)
    else
      rewardTimer = setInterval(() => {
        seconds -= 1
        if (seconds <= 0) earn()
        else draw()
      }, 1000)
  }
  screen.append(close)
  const remove = () => {
    open = false
    clearInterval(rewardTimer)
    rewardTimer = undefined
    screen.remove()
  }
  if (onTap) {
    heading.style.cursor = 'pointer'
    for (const part of [heading, note]) {
      part.addEventListener('click', (event) => {
        event.stopPropagation()
        if (open) onTap()
      })
    }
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

// Full-screen ads --------------------------------------------------------------------------------------------

/** Full-screen ad kinds: 2 interstitial, 3 rewarded. */
export type FullScreenKind = 2 | 3

export type AdCallback = (event: AdEvent) => void

/** The service's ad object of one full-screen kind: one per kind for the whole run. */
export interface FullScreenAd {
  /** Loads an ad of the unit; the callback hears `adLoaded` or `adFail`. */
  create(adUnitId: string, callback: AdCallback): void
  /** Shows the loaded ad; the callback hears the show stage's events. */
  show(callback: AdCallback): void
}

/** Seconds a simulated rewarded ad must stay open before it grants its reward. */
export const REWARD_SECONDS = 5

/** Unit ids the simulated service accepts: what an ad network's ids are made of. */
const UNIT_ID = /^[\w.:/~-]{1,128}$/

export interface FullScreenAdOptions {
  loadMs?: number
  rewardSeconds?: number
  /** Where the ad screen is drawn (default: the app frame, else the page). */
  anchor?: () => Element
}

const appFrame = (): Element => document.querySelector('.app-frame') ?? document.body

/** A simulated full-screen ad object of `kind`, drawing marked house ads. */
export function createFullScreenAd(kind: FullScreenKind, opts: FullScreenAdOptions = {}): FullScreenAd {
  const loadMs = opts.loadMs ?? HOUSE_AD_LOAD_MS
  const rewardSeconds = opts.rewardSeconds ?? REWARD_SECONDS
  const anchor = opts.anchor ?? appFrame
  /** Raised by every load: the answer of an earlier one is dropped. */
  let loadSeq = 0
  let loaded = false
  let showing = false

  return {
    create(adUnitId, callback) {
      const token = ++loadSeq
      loaded = false
      const answer = (event: AdEvent) =>
        setTimeout(() => {
          if (token !== loadSeq) return
          loaded = event.eventType === 'adLoaded'
          callback(event)
        }, loadMs)
      if (!adUnitId) answer({ eventType: 'adFail', msg: '缺少广告位 ID' })
      else if (!UNIT_ID.test(adUnitId)) answer({ eventType: 'adFail', msg: '广告位 ID 无效' })
      else answer({ eventType: 'adLoaded', msg: '' })
    },
    show(callback) {
      if (!loaded || showing) {
        setTimeout(() => callback({ eventType: 'adFail', msg: '广告尚未加载' }), 0)
        return
      }
      // An ad is shown once; the next show needs a new load.
      loaded = false
      showing = true
      const report = (eventType: string) => callback({ eventType, msg: '' })
      const rewarded = kind === 3
      openHouseAdScreen(
        anchor(),
        rewarded ? 'Vistrel 演示激励广告' : 'Vistrel 演示插屏广告',
        () => {
          showing = false
          report(rewarded ? 'adDidDismiss' : 'adDidDismissScreen')
        },
        {
          onTap: () => report('adClicked'),
          reward: rewarded
            ? { seconds: rewardSeconds, onEarned: () => report('userDidEarnReward') }
            : undefined,
        },
      )
    },
  }
}
