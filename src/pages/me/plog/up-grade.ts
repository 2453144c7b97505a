// The VIP upgrade page's logic: the four periods of the VIP group, their prices in points, the list load and
// the purchase. The page component only draws what this keeps.
import { ref } from 'vue'
import type { AppStore } from '@/store'
import type { ServerReply } from '@/common/fetch'
import { rejectionText, replyFailure } from '@/utils/reply'
import { isRecord, toRows } from '@/utils/rows'
import { sendOnce } from '@/utils/send-once'

/** The user group the page sells. */
export const VIP_GROUP = 3

export type PeriodName = 'day' | 'week' | 'month' | 'year'

export interface Period {
  long: PeriodName
  label: string
  /** Sent as `type`: the year is 5, not 4. */
  type: 1 | 2 | 3 | 5
  field: 'group_points_day' | 'group_points_week' | 'group_points_month' | 'group_points_year'
}

export const PERIODS: readonly Period[] = [
  { long: 'day', label: '1天', type: 1, field: 'group_points_day' },
  { long: 'week', label: '1周', type: 2, field: 'group_points_week' },
  { long: 'month', label: '1个月', type: 3, field: 'group_points_month' },
  { long: 'year', label: '12个月', type: 5, field: 'group_points_year' },
]

export const TIPS = [
  '1.如果您是普通用户，选择要升级的会员卡，消耗相对应的积分即可升级为对应等级的会员；',
  '2.如果您已经是会员，选择更高等级的会员卡，体验时间会在现有的时间基础上叠加，并升级为当前选择的高等级会员；',
  '2.如果您已经是会员，选择和当前等级一样或者更低的会员卡，体验时间会在现有的时间基础上叠加，但会员等级保持不变；',
]

export type GroupRecord = Record<string, unknown>

/** The cards to draw: entries whose `group_id` is the number 3 (a text "3" is not), in the list's order. */
export function vipGroups(list: unknown): GroupRecord[] {
  return toRows<GroupRecord>(list).filter((g) => g.group_id === VIP_GROUP)
}

/** The entry under index 3: the fourth of a list, or the member keyed 3 of an object. */
export function entryAt3(list: unknown): GroupRecord | undefined {
  if (!list || typeof list !== 'object') return undefined
  const entry = (list as Record<number, unknown>)[VIP_GROUP]
  return isRecord(entry) ? entry : undefined
}

/** A period's price in points: its base price times `scale`, unrounded (0 when either is not a number). */
export function priceOf(group: GroupRecord | undefined, period: Period, scale: unknown): number {
  const n = Number(group?.[period.field]) * Number(scale)
  return Number.isFinite(n) ? n : 0
}

export const periodOf = (name: PeriodName): Period => PERIODS.find((p) => p.long === name) ?? PERIODS[0]

export interface UpGradeApi {
  getUpgradeListApi: () => Promise<ServerReply>
  upgradeDataApi: (body: { group_id: number; long: PeriodName; type: number }) => Promise<ServerReply>
  /** One-button dialog with the server's text. */
  dialog: (content: string) => void
}

export function useUpGrade(store: AppStore, api: UpGradeApi) {
  const isSelect = ref<PeriodName>('day')
  const isSelectType = ref<number>(1)
  const selectJIfen = ref(0)

  function selectOn(long: PeriodName, price: number, type: number) {
    isSelect.value = long
    selectJIfen.value = price
    isSelectType.value = type
  }

  /** Why the price list could not be had ('' when it could); without prices the page says so. */
  const failure = ref('')

  async function getAjaxData() {
    let reply: ServerReply
    try {
      reply = await api.getUpgradeListApi()
    } catch (reason) {
      failure.value = rejectionText(reason)
      return // the client has told the user
    }
    if (!isRecord(reply) || Number(reply.code) !== 1) {
      failure.value = replyFailure(reply)
      if (isRecord(reply)) api.dialog(String(reply.msg ?? ''))
      return
    }
    failure.value = replyFailure(reply)
    if (failure.value) return
    const r = reply as ServerReply & { scale?: unknown; discount?: unknown }
    const vip = entryAt3(reply.list)
    const dayPrice = priceOf(vip, PERIODS[0], r.scale)
    // The bar shows what a tap on the chosen row buys, also when the scale changed since it was chosen.
    selectJIfen.value = priceOf(vip, periodOf(isSelect.value), r.scale)
    await store.dispatch('getUpGradeListData', reply.list)
    await store.dispatch('setDisCount', Number(r.discount))
    await store.dispatch('setScale', Number(r.scale))
    await store.dispatch('setDefaultJifen', dayPrice)
  }

  // A purchase is on its way: further taps on the pay bar are ignored, so points are spent once.
  const goUpGrade = sendOnce(async () => {
    try {
      const reply = await api.upgradeDataApi({
        group_id: VIP_GROUP,
        long: isSelect.value,
        type: isSelectType.value,
      })
      if (Number(reply.code) === 1) void store.dispatch('checkLogin')
      api.dialog(String(reply.msg ?? ''))
    } catch {
      // the client has told the user
    }
  })

  return {
    isSelect,
    isSelectType,
    selectJIfen,
    failure,
    paying: goUpGrade.pending,
    selectOn,
    getAjaxData,
    goUpGrade,
  }
}
