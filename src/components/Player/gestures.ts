// Drags on the progress bar and on the picture: the bar seeks to where the finger lets go and plays; the
// picture seeks by the travel along it, or on Android in full screen sets volume (right half) or brightness
// (left half). Positions come in the frame of the element touched.
import type { PlayerControls } from './controls'
import { endDrag, knownLength, moveDrag, startDrag, type PictureDrag } from './picture-drag'
import type { PlayerContext } from './player-context'
import type { SurfaceSize, TouchPoint } from './types'

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

export function createGestures(ctx: PlayerContext, controls: PlayerControls) {
  const { state, ui, store } = ctx

  const locked = () => Boolean(state.UIComponent?.isClock)
  const barDragging = () => Boolean(state.UIComponent?.isBarMoving)

  /** Every seek takes its jump (a fraction of the length) off the compensation and tells the host. */
  function seekBy(jump: number): void {
    state.playSpeed -= jump
    ctx.emit('speedTime', state.duration * state.playSpeed)
  }

  // The bar ---------------------------------------------------------------------------------------------

  /** The touch's place along the bar, in percent of its width, from the bar's own left edge. */
  function barPercent(point: TouchPoint, width: number): number {
    if (!(width > 0) || !Number.isFinite(point.x)) return state.progressWidth
    return clamp((point.x / width) * 100, 0, 100)
  }

  function onBarTouchStart(point: TouchPoint, width: number): void {
    // Seeking needs the length: before the first time update a drag would seek nowhere.
    if (locked() || !knownLength(state.duration)) return
    ui((o) => (o.isBarMoving = true))
    state.playSpeedStart = state.currentTime / state.duration
    const p = barPercent(point, width)
    state.progressWidth = p
    ui((o) => (o.SlidingPopUpTime.progress = p))
    state.isMoving = true
    controls.setShowOrHideUi(1)
  }

  function onBarTouchMove(point: TouchPoint, width: number): void {
    if (locked() || !barDragging()) return
    controls.clearControlTimer()
    const p = barPercent(point, width)
    state.progressWidth = p
    ui((o) => {
      o.SlidingPopUpTime.show = true
      o.SlidingPopUpTime.progress = p
      o.currentTime = (state.duration * p) / 100
      o.durationTime = state.duration
    })
  }

  function onBarTouchEnd(point: TouchPoint, width: number): void {
    if (locked() || !barDragging()) return
    ui((o) => (o.SlidingPopUpTime.show = false))
    const p = barPercent(point, width)
    state.progressWidth = p
    const position = (state.duration * p) / 100
    state.videoContext?.seek(position)
    seekBy(p / 100 - state.playSpeedStart)
    controls.playingState()
    state.isMoving = false
    ui((o) => (o.isBarMoving = false))
    state.currentTime = position
  }

  // The picture -------------------------------------------------------------------------------------------

  let drag: PictureDrag | null = null

  function onBoxTouchStart(point: TouchPoint, size: SurfaceSize): void {
    const o = state.UIComponent
    if (!o) return
    const started = startDrag(
      {
        platform: o.platform,
        fullScreen: o.fullScreen,
        locked: o.isClock,
        barDragging: o.isBarMoving,
        currentTime: state.currentTime,
        duration: state.duration,
        voice: Number(store.state.playerBox?.voice) || 0,
        bright: Number(store.state.playerBox?.bright) || 0,
      },
      point,
      size,
    )
    drag = started?.drag ?? null
    if (!drag || !started) return
    state.isMoving = true
    o.currentTime = drag.currentTime
    o.durationTime = state.duration
    o.SlidingPopUpTime.progress = started.progress
  }

  function onBoxTouchMove(point: TouchPoint): void {
    if (!drag) return
    const moved = moveDrag(drag, point)
    drag = moved.drag
    const { effect } = moved
    ui((o) => {
      if (effect.kind === 'seek') {
        state.isMoving = true
        o.currentTime = effect.target
        o.durationTime = drag!.duration
        o.SlidingPopUpTime.progress = effect.progress
        o.SlidingPopUpTime.show = true
      } else if (drag!.axis === 2) {
        state.isMoving = false
        if (effect.kind !== 'level') return
        if (effect.which === 'voice') {
          o.moreBox.voicePopBoxShow = true
          o.setVoice(effect.value)
        } else {
          o.moreBox.brightPopBoxShow = true
          o.setBright(effect.value)
        }
      }
    })
  }

  /** The finger lifted at `point` (where it began when the browser took the touch over). */
  function onBoxTouchEnd(point?: TouchPoint): void {
    if (!drag) return
    const { seek, apply } = endDrag(point ? { ...drag, last: point } : drag)
    drag = null
    ui((o) => {
      o.SlidingPopUpTime.show = false
      o.moreBox.voicePopBoxShow = false
      o.moreBox.brightPopBoxShow = false
      if (apply?.which === 'voice') o.setVoice(apply.value, true)
      if (apply?.which === 'bright') o.setBright(apply.value, true)
    })
    if (seek) {
      // The playing or paused state stays as it was.
      state.currentTime = seek.position
      state.videoContext?.seek(seek.position)
      seekBy(seek.jump)
    }
    state.isMoving = false
  }

  return {
    seekBy,
    onBarTouchStart,
    onBarTouchMove,
    onBarTouchEnd,
    onBoxTouchStart,
    onBoxTouchMove,
    onBoxTouchEnd,
  }
}
