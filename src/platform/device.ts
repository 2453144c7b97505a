// Device services of the player: the media volume and the screen brightness. A web page has neither: the
// volume is that of the app's video elements (fixed at full on iPhone, where a page cannot change it), and
// the brightness is applied to their picture as a brightness filter, from 0.5× at 0 to 1.5× at 1 (0.5
// leaves the picture as it is); the screen itself is left alone.

let volume = 1
let brightness = 0.5

const isIPhone = () => typeof navigator !== 'undefined' && /iphone|ipod/i.test(navigator.userAgent)

function videos(): HTMLVideoElement[] {
  return typeof document === 'undefined' ? [] : [...document.querySelectorAll('video')]
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v))

/** Gives a video element of the app the present volume and brightness (the view does so when it is made). */
export function applyDevice(el: HTMLVideoElement): void {
  if (!isIPhone()) el.volume = volume
  el.style.filter = brightness === 0.5 ? '' : `brightness(${0.5 + brightness})`
}

/** The media volume, 0-1. */
export function getMediaVolume(): number {
  return isIPhone() ? 1 : volume
}

/** Sets the media volume, 0-1; on iPhone nothing changes. */
export function setMediaVolume(value: number): void {
  if (isIPhone() || !Number.isFinite(value)) return
  volume = clamp01(value)
  videos().forEach(applyDevice)
}

/** The brightness last applied, 0-1. */
export function getScreenBrightness(): number {
  return brightness
}

/** Applies a brightness of 0-1 to the picture of the app's videos. */
export function setScreenBrightness(value: number): void {
  if (!Number.isFinite(value)) return
  brightness = clamp01(value)
  videos().forEach(applyDevice)
}
