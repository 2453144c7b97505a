import { onBeforeUnmount } from 'vue'
import { $hideModal } from '@/libs/plugins'
import { onBackPress, onShow, runtime, themeBarColor } from '@/platform/runtime'
import { storage } from '@/platform/storage'

/** After the back key a kept page empties itself once it has slid away, so the next visit starts afresh. */
export const CLEAR_AFTER_BACK_MS = 200

/**
 * The back key of a preloaded page: an open themed modal is closed and the page stays; otherwise the page
 * closes and `clear` runs 200 ms later. The returned `cancel` stops a pending clear (the page is shown again).
 */
export function useClearAfterBack(clear: () => void): { cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => clearTimeout(timer)
  onBackPress(() => {
    if (storage.get('backOff')) {
      $hideModal()
      return true
    }
    cancel()
    timer = setTimeout(clear, CLEAR_AFTER_BACK_MS)
    return false
  })
  onBeforeUnmount(cancel)
  return { cancel }
}

/**
 * A kept page that draws one view: on every show a pending clear is stopped, the title-bar colours follow
 * the theme (`dark`) and `show` runs; after the back key `clear` runs once the page has slid away.
 */
export function useKeptPage(handlers: { show: () => void; clear: () => void; dark: () => boolean }): void {
  const back = useClearAfterBack(handlers.clear)
  onShow(() => {
    back.cancel()
    runtime.setNavigationBarColor(themeBarColor(handlers.dark()))
    handlers.show()
  })
}
