// What every wallet page does on show and on the back key, and `goItem`, the wallet's way to its other pages.
import { computed } from 'vue'
import { usePagedList } from '@/components/load-list/paged-list'
import { FormatDateTime, TimeAgo } from '@/utils'
import { useThemedPage } from '../themed-page'

export function useWalletPage(show?: () => void) {
  const { store, dark } = useThemedPage(show)
  const shortName = computed(() => String(store.getters.appConfig?.app_short_name ?? ''))

  /** Opens `url` for a logged-in user (the login page otherwise); an empty address does nothing. */
  function goItem(url: string, id?: unknown) {
    if (!url) return
    void store.dispatch('goto', { url, type: 1, param: { id } })
  }

  return { store, dark, shortName, goItem }
}

/** Page size of the ledger and the withdrawal records. */
export const WALLET_PAGE_SIZE = 30

/**
 * The ledger's and the withdrawal records' paging: page 1 again on every show and on pull-to-refresh (the rows
 * stay until the reply replaces them, an empty reply included), load-more never overlapping.
 */
export function useWalletList(fetch: (query: { page: number; limit: number }) => Promise<unknown>) {
  const list = usePagedList<Record<string, unknown>>({
    fetch: (page) => fetch({ page, limit: WALLET_PAGE_SIZE }),
    pageSize: WALLET_PAGE_SIZE,
    emptyOnReset: true,
  })
  const page = useWalletPage(() => void list.refresh())
  return { ...page, list }
}

/** The time column of both lists: how long ago, or nothing for a time that cannot be read. */
export function rowTime(value: unknown): string {
  return TimeAgo(FormatDateTime(value)) || ''
}
