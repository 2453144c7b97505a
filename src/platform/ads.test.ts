/*
 * Drives the simulated banner through load, click, dismissal, failure and destruction, and
 * compares the events it reports in order. Fake timers stand in for the load delay, so each test
 * moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOUSE_AD_LOAD_MS, simulatedAds, type BannerEvent } from './ads'

let frame: HTMLElement
let host: HTMLElement

beforeEach(() => {
  vi.useFakeTimers()
  frame = document.createElement('div')
  // The ad screen attaches to the nearest element of this class, or to the body if there is none;
  // the queries on `frame` below depend on it.
  frame.className = 'app-frame'
  host = document.createElement('div')
  frame.appendChild(host)
  document.body.appendChild(frame)
})

afterEach(() => {
  frame.remove()
  vi.useRealTimers()
})

function banner(adUnitId = 'house-banner-1') {
  const events: BannerEvent[] = []
  const view = simulatedAds.createBanner(host, {
    adUnitId,
    width: 390,
    height: 52,
    onEvent: (e) => events.push(e),
  })
  // A function, because events keep arriving after the banner is made.
  return { view, events, types: () => events.map((e) => e.type) }
}

describe('simulated banner view', () => {
  it('draws a marked house banner that reports adLoaded after its load time', () => {
    const { types } = banner()
    const drawn = host.querySelector<HTMLElement>('.house-banner')!
    expect(drawn.textContent).toContain('模拟广告')
    expect(drawn.dataset.adUnitId).toBe('house-banner-1')
    expect(drawn.style.width).toBe('390px')
    // At 299 ms nothing is reported yet; the 300th brings adLoaded.
    vi.advanceTimersByTime(HOUSE_AD_LOAD_MS - 1)
    expect(types()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(types()).toEqual(['adLoaded'])
  })

  it('a click reports the click and the ad screen; closing the screen reports its dismissal', () => {
    const { events, types } = banner()
    vi.advanceTimersByTime(HOUSE_AD_LOAD_MS)
    host.querySelector<HTMLElement>('.house-banner')!.click()
    expect(types()).toEqual(['adLoaded', 'adClicked', 'adWillPresentScreen'])
    const screen = frame.querySelector('.house-ad-screen')!
    expect(screen.textContent).toContain('模拟广告')
    // A second tap while the screen is open is not a second click.
    host.querySelector<HTMLElement>('.house-banner')!.click()
    // click() reaches the banner even under the open screen, so it is the banner's own check for
    // an open screen that keeps the count at 3.
    expect(types()).toHaveLength(3)
    screen.querySelector<HTMLElement>('.house-ad-screen__close')!.click()
    expect(types()).toEqual([
      'adLoaded',
      'adClicked',
      'adWillPresentScreen',
      'adWillDismissScreen',
      'adDidDismissScreen',
    ])
    // Detail values are texts, hence 'true' and not a boolean.
    expect(events[3].detail).toEqual({ adWillDismissScreen: 'true' })
    expect(frame.querySelector('.house-ad-screen')).toBeNull()
  })

  it('without a unit id it fails to load and draws nothing', () => {
    const { types, events } = banner('')
    // The failure is reported from a zero-delay timer, not during createBanner.
    vi.runAllTimers()
    expect(types()).toEqual(['adFail'])
    expect(events[0].detail.msg).toBeTruthy()
    expect(host.children).toHaveLength(0)
  })

  it('reports nothing once destroyed, and takes its open ad screen with it', () => {
    const { view, types } = banner()
    // Clicked before the load time has passed, so adLoaded is still pending when the view is
    // destroyed.
    host.querySelector<HTMLElement>('.house-banner')!.click()
    view.destroy()
    vi.runAllTimers()
    // destroy cancels the load timer and removes the screen without running its close callback, so
    // neither adLoaded nor a dismissal follows.
    expect(types()).toEqual(['adClicked', 'adWillPresentScreen'])
    expect(frame.querySelector('.house-ad-screen')).toBeNull()
    expect(host.children).toHaveLength(0)
  })
})
