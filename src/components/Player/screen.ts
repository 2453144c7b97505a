// Full screen: the switch (the button, or the back key in full screen), the view's change of mode, and the
// back button.
import { setAppFullScreen } from '@/platform/system'
import type { VideoFullScreenEvent } from '@/platform/video/context'
import type { PlayerControls } from './controls'
import type { PlayerContext } from './player-context'
import type { PlayerOverlay } from './types'

export function createScreen(
  ctx: PlayerContext,
  controls: PlayerControls,
  deps: { setAppFullScreen?: (on: boolean) => void } = {},
) {
  const { state, ui, store } = ctx
  const appFullScreen = deps.setAppFullScreen ?? setAppFullScreen

  /** The overlay as it is outside full screen. */
  function small(o: PlayerOverlay): void {
    const p = ctx.param()
    state.isGoComment = true
    o.moreBox.show = false
    o.lock.show = false
    o.isClock = false
    if (p.selection) {
      o.bottomBox.ShowSelectionBtn = false
      o.selectionBox.selection = false
    }
    if (p.next) o.bottomBox.showNextBtn = false
    if (!p.showSmallTitle) o.titleBox.showName = false
  }

  function full(o: PlayerOverlay): void {
    const p = ctx.param()
    state.isGoComment = false
    o.lock.show = true
    if (p.selection) {
      o.bottomBox.ShowSelectionBtn = true
      o.selectionBox.selection = true
    }
    if (p.next) o.bottomBox.showNextBtn = true
    o.titleBox.showName = true
  }

  /** The full-screen button, and the back key in full screen. */
  function onScreen(): void {
    const o = state.UIComponent
    if (!o) return
    // Not drawn until the view reports the change.
    o.screenState = false
    const leaving = o.fullScreen
    if (leaving) small(o)
    else full(o)
    o.selectionBox.show = false
    if (leaving) {
      state.videoContext?.exitFullScreen()
    } else {
      appFullScreen(true)
      state.videoContext?.requestFullScreen({ direction: o.direction })
    }
  }

  /** The view entered or left full screen, whatever asked for it. */
  function onFullScreenChange(e: VideoFullScreenEvent): void {
    const on = Boolean(e.detail.fullScreen)
    ui((o) => {
      o.screenState = false
      o.fullScreen = on
      if (!on) {
        appFullScreen(false)
        small(o)
      }
    })
    controls.setShowOrHideUi(3)
    setTimeout(() => {
      ui((o) => (o.screenState = true))
      void store.dispatch('setFullScreen', on)
      ctx.emit('setFullScreen', on)
      ctx.emit('setFullScreenOther', state.isGoComment)
      setTimeout(() => ui((o) => (o.screenState = true)), 0)
    }, 0)
  }

  /** The back button: out of full screen, or off the page. */
  function onBack(): void {
    if (state.UIComponent?.fullScreen) onScreen()
    else void store.dispatch('back')
  }

  return { onScreen, onFullScreenChange, onBack }
}
