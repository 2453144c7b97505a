// The filter bar collapses into a one-line tip once the list header has scrolled away, and a tap on the tip
// floats the full bar over the list until the next scroll.
import { reactive } from 'vue'

export interface CollapseState {
  /** The tip is shown and the full bar hidden. */
  showMinFilter: boolean
  /** The full bar floats over the list instead of sitting in the list's header. */
  showMinFilterBox: boolean
  /** The list header is in view. */
  showTop: boolean
  /** Last scroll offset, px. */
  offset: number
}

export const FILTER_TRANSITION_MS = 268
export const FILTER_EASING = 'cubic-bezier(0.25,0.1,0.25,1)'

export function useFilterCollapse() {
  const state = reactive<CollapseState>({
    showMinFilter: false,
    showMinFilterBox: false,
    showTop: true,
    offset: 0,
  })

  return {
    state,
    /** The header left the visible area; at offset 0 that is the layout settling, not the user scrolling. */
    headerLeft(offset = state.offset) {
      if (offset <= 0) return
      state.showMinFilter = true
      state.showTop = false
    },
    headerEntered() {
      state.showMinFilter = false
      state.showTop = true
    },
    scrolled(offset: number) {
      state.offset = offset
      state.showMinFilterBox = false
      if (!state.showTop) state.showMinFilter = true
    },
    tipTapped() {
      state.showMinFilter = !state.showMinFilter
      state.showMinFilterBox = !state.showMinFilterBox
    },
    filterChosen() {
      state.showMinFilterBox = false
    },
  }
}
