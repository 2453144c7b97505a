/** What the back key does on the tab host, first rule that applies. */
export type BackAction = 'quit' | 'hideModal' | 'closeShare' | 'closeCover' | null

export function backKeyAction(s: {
  permissionAgree: unknown
  backOff: unknown
  shareOpen: boolean
  coverOpen: boolean
}): BackAction {
  if (s.permissionAgree !== true) return 'quit'
  if (s.backOff) return 'hideModal'
  if (s.shareOpen) return 'closeShare'
  if (s.coverOpen) return 'closeCover'
  return null
}

export const RESIZE_SETTLE_MS = 368

/**
 * The soft keyboard shows as a window lower than at launch: the tab bar hides once the resizing has settled
 * and comes back when the window is as high as at launch again.
 */
export function createResizeRule(launchHeight: () => number, setBarShown: (shown: boolean) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    resized(newHeight: number) {
      clearTimeout(timer)
      timer = setTimeout(() => setBarShown(!(newHeight < launchHeight())), RESIZE_SETTLE_MS)
    },
    stop() {
      clearTimeout(timer)
    },
  }
}
