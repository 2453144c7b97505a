// The cast button: the playing address and title go to the cast page through `DLNAParam`.
import type { PlayerContext } from './player-context'

export const CAST_PAGE = '/pages/common/cast-screen?type=1'
/** From full screen the view gets this long to become small again before the cast page opens. */
export const CAST_WAIT = 500

export function createCasting(ctx: PlayerContext) {
  const { state, store } = ctx

  async function onCastScreen(event: unknown): Promise<void> {
    if (state.UIComponent?.fullScreen) {
      state.videoContext?.exitFullScreen()
      await new Promise((resolve) => setTimeout(resolve, CAST_WAIT))
    } else {
      ctx.emit('CASTSCREEN', event)
    }
    state.videoContext?.pause()
    store.commit('setDLNAParam', {
      ...store.state.playerBox.DLNAParam,
      url: state.playUrl,
      title: state.playParam.title ?? '',
    })
    void store.dispatch('goto', { url: CAST_PAGE })
  }

  return { onCastScreen }
}
