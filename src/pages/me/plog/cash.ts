// Points as money, the stored payee and the withdrawal request: what the wallet and withdrawal pages compute.
import { reactive } from 'vue'
import type { AppStore } from '@/store'
import type { ServerReply } from '@/common/fetch'
import { storage } from '@/platform/storage'
import { isRecord } from '@/utils/rows'
import { sendOnce } from '@/utils/send-once'

/** Storage key of the payee: the JSON text of {name, number}. */
export const ALIPAY_KEY = 'alipay'

/** The waiting indicator of a withdrawal closes this long after the reply. */
export const CASH_CLOSE_MS = 680

export const CASH_PAGES = {
  center: '/pages/me/plog/cash-center',
  list: '/pages/me/plog/cash-list',
  type: '/pages/me/plog/cash-type',
} as const

/**
 * `points` in yuan at `ratio` points a yuan, unrounded; null when the ratio is not a positive number, so that
 * no money value is shown or sent for it.
 */
export function moneyOf(points: unknown, ratio: unknown): number | null {
  const r = Number(ratio)
  if (!Number.isFinite(r) || r <= 0) return null
  const p = Number(points)
  return Number.isFinite(p) ? p / r : 0
}

export interface Payee {
  name: string
  number: string
}

/** The stored payee, or null when none is stored or what is stored is not a payee. */
export function readPayee(raw: unknown = storage.get(ALIPAY_KEY)): Payee | null {
  if (typeof raw !== 'string' || !raw) return null
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  const name = value.name === undefined || value.name === null ? '' : String(value.name)
  const number = value.number === undefined || value.number === null ? '' : String(value.number)
  return name || number ? { name, number } : null
}

export function savePayee(payee: Payee): void {
  storage.set(ALIPAY_KEY, JSON.stringify({ name: payee.name, number: payee.number }))
}

/** The withdrawal request, sent whole as the body of `setCash`. */
export interface CashObj {
  cash_money: string | number | null
  cash_bank_name: '支付宝'
  cash_bank_no: string | number
  cash_payee_name: string
}

export interface CashApi {
  setCash: (body: CashObj) => Promise<ServerReply>
  /** kind: 0 plain, 3 error, 4 success. */
  toast: (title: string, kind: 0 | 3 | 4) => void
  /** The two-button confirmation; resolves on confirm, rejects on cancel. */
  confirm: (content: string) => Promise<void>
  showWaiting: (title: string) => void
  closeWaiting: () => void
}

const shortOf = (min: unknown) => `余额不足${min}元，提现失败`

export function useCash(store: AppStore, api: CashApi) {
  const cashObj = reactive<CashObj>({
    cash_money: null,
    cash_bank_name: '支付宝',
    cash_bank_no: 0,
    cash_payee_name: '',
  })

  const config = () => (store.getters.appConfig ?? {}) as { cash_ratio?: unknown; cash_min?: unknown }
  const balance = () => moneyOf(store.getters.point, config().cash_ratio)

  /** On every show: the amount starts empty and the payee is read again (it may just have been stored). */
  function initData() {
    cashObj.cash_money = ''
    const payee = readPayee()
    cashObj.cash_payee_name = payee?.name ?? ''
    cashObj.cash_bank_no = payee?.number || 0
  }

  function setCashMoney() {
    const min = config().cash_min
    const money = balance()
    if (money === null) return
    if (money < Number(min)) {
      api.toast(shortOf(min), 0)
      return
    }
    cashObj.cash_money = money
  }

  // One withdrawal per tap: the question and the request are not asked again until the reply came.
  const goCash = sendOnce(async () => {
    const min = config().cash_min
    const money = balance()
    // Without a usable ratio there is no balance to withdraw from.
    if (money === null) return
    if (money < Number(min)) return api.toast(shortOf(min), 0)
    const amount = cashObj.cash_money === '' || cashObj.cash_money === null ? 0 : Number(cashObj.cash_money)
    if (amount < Number(min)) return api.toast(`提现金额不低于${min}元`, 0)
    if (!cashObj.cash_bank_no || !cashObj.cash_payee_name) return api.toast('请选择提现方式', 0)
    try {
      await api.confirm(`确定提现${cashObj.cash_money}元吗?`)
    } catch {
      return // cancelled
    }
    api.showWaiting('正在提交审核...')
    try {
      const reply = await api.setCash({ ...cashObj })
      const ok = Number(reply.code) === 1
      if (ok) void store.dispatch('checkLogin')
      api.toast(String(reply.msg ?? ''), ok ? 4 : 3)
    } catch {
      // The client's toast has taken the indicator's place.
      return
    }
    setTimeout(api.closeWaiting, CASH_CLOSE_MS)
  })

  return { cashObj, initData, setCashMoney, goCash }
}
