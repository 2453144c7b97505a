// What the account pages do on every show and on the back key.
import { computed } from 'vue'
import { useStore } from '@/store'
import { $hideModal } from '@/libs/plugins'
import { onBackPress, onShow, runtime, themeBarColor } from '@/platform/runtime'
import { storage } from '@/platform/storage'

/**
 * On every show the title bar takes the theme's colours and `show` runs; while a themed modal is open the
 * back key closes it and the page stays.
 */
export function useThemedPage(show?: () => void) {
  const store = useStore()
  const dark = computed(() => Boolean(store.getters.darkTheme))
  onShow(() => {
    runtime.setNavigationBarColor(themeBarColor(dark.value))
    show?.()
  })
  onBackPress(() => {
    if (!storage.get('backOff')) return false
    $hideModal()
    return true
  })
  return { store, dark }
}
