// The player's controls: showing and hiding them with the one control timer, play and pause, the tap on the
// picture, the lock, the episode box and the more box.
import type { PlayerContext } from './player-context'
import type { EpisodeEntry, PlayerOverlay } from './types'

/** The controls, the lock button and the episode box go this long after they were shown. */
export const AUTO_HIDE_DELAY = 3000

export function createControls(ctx: PlayerContext, deps: { goPlayNext: () => void }) {
  const { state, ui } = ctx

  function clearControlTimer(): void {
    if (state.timer) clearTimeout(state.timer)
    state.timer = null
  }

  /** Starts the control timer, cancelling the pending one. */
  function later(run: (o: PlayerOverlay) => void): void {
    clearControlTimer()
    state.timer = setTimeout(() => {
      state.timer = null
      ui(run)
    }, AUTO_HIDE_DELAY)
  }

  function hideControls(o: PlayerOverlay): void {
    o.titleBox.show = false
    o.bottomBox.show = false
    o.lock.show = false
    o.miniProgressBar.show = true
    state.isShowUI = false
  }

  /** Mode 1 shows the controls and hides them again after a while; mode 3 hides them at once. */
  function setShowOrHideUi(mode: 1 | 3): void {
    clearControlTimer()
    ui((o) => {
      if (mode === 1) {
        o.titleBox.show = true
        o.bottomBox.show = true
        o.lock.show = true
        o.miniProgressBar.show = false
        state.isShowUI = true
        later(hideControls)
      } else {
        hideControls(o)
      }
      if (!o.fullScreen) {
        const p = ctx.param()
        o.lock.show = false
        if (p.selection) o.bottomBox.ShowSelectionBtn = false
        if (p.next) o.bottomBox.showNextBtn = false
        if (!p.showSmallTitle) o.titleBox.showName = false
      }
    })
  }

  function playingState(): void {
    ui((o) => (o.isPause = false))
    state.videoContext?.play()
    setShowOrHideUi(3)
  }

  function pausedState(): void {
    ui((o) => (o.isPause = true))
    state.videoContext?.pause()
    setShowOrHideUi(1)
  }

  function onParse(): void {
    if (state.UIComponent?.isPause) playingState()
    else pausedState()
  }

  function closeBoxes(o: PlayerOverlay): void {
    if (ctx.param().selection) o.selectionBox.show = false
    o.moreBox.show = false
  }

  /** A tap on the picture. */
  function onBoxTap(): void {
    const o = state.UIComponent
    if (!o) return
    closeBoxes(o)
    if (o.isClock && !o.isBarMoving) {
      clearControlTimer()
      if (o.lock.show) {
        o.lock.show = false
      } else {
        o.lock.show = true
        later((u) => (u.lock.show = false))
      }
      return
    }
    setShowOrHideUi(state.isShowUI ? 3 : 1)
  }

  /** The lock button. */
  function onLock(): void {
    const o = state.UIComponent
    if (!o) return
    if (o.isClock) {
      setShowOrHideUi(1)
      o.isClock = false
      return
    }
    setShowOrHideUi(3)
    o.lock.show = true
    later((u) => (u.lock.show = false))
    o.isClock = true
  }

  function closeEpisodesLater(): void {
    later((o) => (o.selectionBox.show = false))
  }

  /** The episode button opens the box; it closes by itself unless a finger is on it. */
  function onSelect(): void {
    ui((o) => (o.selectionBox.show = true))
    setShowOrHideUi(3)
    closeEpisodesLater()
  }

  function playItem(item: EpisodeEntry): void {
    ui((o) => {
      if (ctx.param().selection) o.selectionBox.show = false
    })
    ctx.emit('selectPopup', item)
  }

  function onMore(): void {
    ui((o) => (o.moreBox.show = true))
    setShowOrHideUi(3)
  }

  function onSetSpeed(speed: number): void {
    state.videoContext?.playbackRate(speed)
    ui((o) => (o.moreBox.playSpeed = speed))
  }

  return {
    clearControlTimer,
    setShowOrHideUi,
    playingState,
    pausedState,
    onParse,
    onBoxTap,
    onLock,
    onSelect,
    /** A tap or a touch move in the episode box keeps it open. */
    onSelectBoxHold: clearControlTimer,
    /** A touch end or a scroll in the episode box: it closes 3 s later. */
    onSelectBoxRelease: closeEpisodesLater,
    playItem,
    onMore,
    onSetSpeed,
    onNext: () => deps.goPlayNext(),
  }
}

export type PlayerControls = ReturnType<typeof createControls>
