// The promotion pages' logic: the activity line, the level table and its conditions, the level page's
// refresh and the referral list's paging. The page components only draw what this keeps.
import { ref } from 'vue'
import { getRewardListApi } from '@/common/api'
import { usePagedList } from '@/components/load-list/paged-list'
import { isRecord } from '@/utils/rows'

/** One level of `app_level_config`, as the server sends it. */
export interface LevelRewardEntry {
  reward_icon?: string
  reward_name?: string
  reward_count?: unknown
  free_watch?: unknown
  free_download?: unknown
}

/** One user the user brought in. */
export interface ReferralRow {
  user_id?: number | string
  user_name?: string
  user_reg_time?: number | string
}

/** The activity reward shows only when the configuration switches it on and names a reward. */
export function activityShown(
  config: { active_status?: unknown; active_point?: unknown } | undefined,
): boolean {
  return Boolean(Number(config?.active_status)) && Boolean(Number(config?.active_point))
}

/** What it takes to reach a level: "推广5人", or "注册会员" for a level without a count. */
export function conditionText(rewardCount: unknown): string {
  return Number(rewardCount) ? `推广${String(rewardCount)}人` : '注册会员'
}

/** The level table of the configuration; without one (a configuration that failed to load) it is empty. */
export function levelTable(config: { app_level_config?: unknown } | undefined): LevelRewardEntry[] {
  const table = config?.app_level_config
  return Array.isArray(table) ? (table.filter(isRecord) as LevelRewardEntry[]) : []
}

/** How long the level page's refresh shows, whatever the reloaded user record brings. */
export const LEVEL_REFRESH_MS = 1000

/** The level page's pull-to-refresh: the user record again, the refresh state for a fixed time. */
export function useLevelRefresh(reloadUser: () => Promise<unknown>) {
  const refreshing = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  function refresh() {
    refreshing.value = true
    // The head row follows the reloaded user record; a failure leaves it as it was.
    reloadUser().catch(() => undefined)
    clearTimeout(timer)
    timer = setTimeout(() => (refreshing.value = false), LEVEL_REFRESH_MS)
  }
  return { refreshing, refresh, stop: () => clearTimeout(timer) }
}

export const REFERRAL_PAGE_SIZE = 30

/**
 * The referral list: every show asks for the page after the last one that brought rows and appends it (the
 * first show asks for page 1), a refresh starts again from page 1, load-more never overlaps. A page-1 reply
 * without rows empties the list.
 */
export function useReferralList(
  fetch: (query: object) => Promise<unknown> = (query) => getRewardListApi(query),
) {
  const list = usePagedList<ReferralRow>({
    fetch: (page) => fetch({ page, limit: REFERRAL_PAGE_SIZE, level: 1 }),
    pageSize: REFERRAL_PAGE_SIZE,
    emptyOnReset: true,
  })
  let shown = false
  function onShow() {
    // The first load is under way from the start (isLoading), so it goes past the load-more guard.
    if (!shown) void list.load('append')
    else void list.loadMore()
    shown = true
  }
  return { list, onShow }
}
