// The tab containers' common ground (home, find, wonder, the rank lists): the top bar in view, switching to
// another, and each bar's page drawn only once it is first entered (its `show`).
import { ref } from 'vue'

/** A top bar as the containers keep it: `show` is set once its page exists. */
export interface ShownBar {
  show?: boolean
}

/** Bars after entering the one at `index`: it is marked shown; the array is new so the view redraws. */
export function markShown<B extends ShownBar>(bars: readonly B[], index: number): B[] {
  const next = bars.slice()
  if (next[index]) next[index] = { ...next[index], show: true }
  return next
}

/**
 * The bars, the current index and `switchTab`. `onSwitch` runs after every switch to a bar that exists; the
 * pages the container hands `pageRef(index)` as their template ref are kept by index for it to call.
 */
export function useTabPages<Bar extends ShownBar, Page = unknown>(onSwitch?: (index: number) => void) {
  const bars = ref<Bar[]>([])
  const current = ref(0)
  /** The index before the last change of `current`. */
  let previous = 0

  const pages = new Map<number, Page>()
  function pageRef(index: number) {
    return (el: unknown) => {
      if (el) pages.set(index, el as Page)
      else pages.delete(index)
    }
  }

  function switchTab(index: number) {
    if (!bars.value[index]) return
    if (index !== current.value) previous = current.value
    current.value = index
    if (!bars.value[index].show) bars.value = markShown(bars.value, index)
    onSwitch?.(index)
  }

  return {
    bars,
    current,
    switchTab,
    pageRef,
    pageAt: (index: number): Page | undefined => pages.get(index),
    previous: () => previous,
  }
}
