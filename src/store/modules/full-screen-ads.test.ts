/*
 * Drives full-screen ads through the whole app store, with fake timers standing in for load and
 * watch time. Each test gets a new store with ads switched on and an `.app-frame` element in which
 * the ad screen appears. `ask` dispatches the action and returns a list that fills as the ad
 * reports events, so a test advances the clock and then compares that list, the toast and the
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOUSE_AD_LOAD_MS, REWARD_SECONDS, type AdEvent } from '@/platform/ads'
import { toastDisplay } from '@/platform/toast'
import { createAppStore, type AppStore } from '@/store'
import type { AppConfig } from './config'
import { AD_TEXTS, pickAdUnit } from './full-screen-ads'

let store: AppStore
let frame: HTMLElement

beforeEach(async () => {
  // Comes before anything that could start a timer, so time passes only when a test advances it.
  vi.useFakeTimers()
  frame = document.createElement('div')
  frame.className = 'app-frame'
  document.body.appendChild(frame)
  // The toast is module state that outlives a store, so one left by an earlier test is cleared
  // here.
  toastDisplay.value = null
  store = createAppStore()
  // This action also hands the unit ids to the account store, which is where `setGoolgleAds` reads
  // them.
  await store.dispatch('setAppConfig', {
    google_ads_status: 1,
    ads_list: { 2: ['house-interstitial-1'], 3: ['house-rewarded-1'] },
  })
})

afterEach(() => {
  frame.remove()
  vi.useRealTimers()
})

/** Asks for an ad of `type` and collects the event types its callback hears. */
function ask(type: 2 | 3) {
  const events: string[] = []
  // Not awaited: the action runs synchronously up to the ad's `create`, so the waiting message is
  // already up when `ask` returns.
  void store.dispatch('setGoolgleAds', { type, callback: (e: AdEvent) => events.push(e.eventType) })
  return events
}

const screen = () => frame.querySelector<HTMLElement>('.house-ad-screen')
const closeAd = () => screen()!.querySelector<HTMLElement>('.house-ad-screen__close')!.click()
const shownText = () => toastDisplay.value?.text

describe('full-screen ads', () => {
  it('an interstitial: waiting while it loads, then the marked ad; a tap is a click, closing dismisses it', async () => {
    const events = ask(2)
    expect(toastDisplay.value).toMatchObject({ mode: 'waiting', text: AD_TEXTS.loading })
    expect(screen()).toBeNull()
    await vi.advanceTimersByTimeAsync(HOUSE_AD_LOAD_MS)
    expect(toastDisplay.value).toBeNull()
    expect(screen()!.textContent).toContain('模拟广告')
    screen()!.querySelector<HTMLElement>('div:nth-child(2)')!.click()
    closeAd()
    // The two kinds name their dismissal differently: `adDidDismissScreen` here, `adDidDismiss`
    // for a rewarded ad.
    expect(events).toEqual(['adLoaded', 'adClicked', 'adDidDismissScreen'])
    expect(screen()).toBeNull()
  })

  it('a rewarded ad watched to the end earns its reward, then is dismissed; closed early it is only dismissed', async () => {
    const watched = ask(3)
    // The watch time starts when the ad is shown, after loading, so the two spans add up; this
    // stops one millisecond short of the reward.
    await vi.advanceTimersByTimeAsync(HOUSE_AD_LOAD_MS + REWARD_SECONDS * 1000 - 1)
    expect(watched).toEqual(['adLoaded'])
    await vi.advanceTimersByTimeAsync(1)
    expect(watched).toEqual(['adLoaded', 'userDidEarnReward'])
    closeAd()
    expect(watched).toEqual(['adLoaded', 'userDidEarnReward', 'adDidDismiss'])

    // The second request reuses the ad object held in the store, so this also checks that nothing
    // carries over from the first showing.
    const early = ask(3)
    await vi.advanceTimersByTimeAsync(HOUSE_AD_LOAD_MS + 2000)
    closeAd()
    // Waits a full watch time after closing, to show that the countdown no longer pays out.
    await vi.advanceTimersByTimeAsync(REWARD_SECONDS * 1000)
    expect(early).toEqual(['adLoaded', 'adDidDismiss'])
  })

  it.each([
    { name: 'an empty unit id', id: '' },
    { name: 'a refused unit id', id: 'not an id <script>' },
  ])('$name fails to load: its message as a toast, adFail only, no ad opened', async ({ id }) => {
    // Both ids are strings, so they reach the ad's `create` and fail there; that is why `adFail`
    // is heard, unlike in the cases below.
    await store.dispatch('setAppConfig', { google_ads_status: 1, ads_list: { 2: [id] } })
    const events = ask(2)
    await vi.advanceTimersByTimeAsync(HOUSE_AD_LOAD_MS * 3)
    expect(events).toEqual(['adFail'])
    expect(toastDisplay.value).toMatchObject({ mode: 'toast' })
    expect(shownText()).toBeTruthy()
    expect(screen()).toBeNull()
  })

  it.each([
    {
      name: 'ads switched off',
      config: { google_ads_status: 0, ads_list: { 2: ['a'] } },
      toast: AD_TEXTS.off,
    },
    {
      name: 'no unit id for the kind',
      config: { google_ads_status: 1, ads_list: {} },
      toast: AD_TEXTS.noUnit,
    },
  ])('$name: a toast, and the callback is never called', async ({ config, toast }) => {
    // Both cases return before the ad's `create` is called, so there is no event, only the toast.
    await store.dispatch('setAppConfig', config as AppConfig)
    const events = ask(2)
    await vi.advanceTimersByTimeAsync(HOUSE_AD_LOAD_MS * 3)
    expect(events).toEqual([])
    expect(shownText()).toBe(toast)
    expect(screen()).toBeNull()
  })

  it.each([
    { random: 0, id: 'a' },
    { random: 0.3333, id: 'a' },
    { random: 0.3334, id: 'b' },
    { random: 0.6667, id: 'c' },
    { random: 0.99999, id: 'c' },
    { random: 1, id: 'c' },
  ])('the unit id picked for random $random is $id', ({ random, id }) => {
    // The index is floor(random × 3): 0.3333 gives 0.9999, so 0, and 0.3334 gives 1.0002, so 1. A
    // random of 1 would give 3 and is clamped to the last index, 2.
    expect(pickAdUnit(['a', 'b', 'c'], () => random)).toBe(id)
  })

  it('the unit id is picked by the random the caller gives', async () => {
    await store.dispatch('setAppConfig', { google_ads_status: 1, ads_list: { 2: ['unit-a', 'bad id!'] } })
    const events: string[] = []
    void store.dispatch('setGoolgleAds', {
      type: 2,
      // floor(0.9 × 2) is 1, so the second id is taken. Its refusal is the proof: the first id
      // would have given `adLoaded`.
      random: () => 0.9,
      callback: (e: AdEvent) => events.push(e.eventType),
    })
    await vi.advanceTimersByTimeAsync(HOUSE_AD_LOAD_MS)
    expect(events).toEqual(['adFail'])
  })
})
