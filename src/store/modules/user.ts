import type { Module } from 'vuex'
import { checkLogin as checkLoginApi, loginOut } from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import { $showToast } from '@/libs/plugins'
import { getNetworkType } from '@/platform/network'
import { storage } from '@/platform/storage'
import { isRecord } from '@/utils/rows'

/** The user record the server sends; every field may be absent. */
export interface UserInfo {
  user_id?: string | number
  user_nick_name?: string
  user_portrait?: string
  user_phone?: string
  user_gender?: string | number
  user_birthday?: string
  user_signature?: string
  user_points?: number | string
  user_points_froze?: number | string
  user_invitation_code?: string
  user_reward_count?: number | string
  user_end_time?: number | string
  group_id?: number | string
  group_type?: number | string
  current_level_config?: unknown
  [field: string]: unknown
}

export interface UserState {
  userInfo: UserInfo
}

export const LOGOUT_FAILED = '退出失败，请重试'

/** Fields of the user record that may be kept on the device; anything else the server adds stays in memory. */
const STORED_FIELDS = [
  'user_id',
  'user_nick_name',
  'user_portrait',
  'user_phone',
  'user_gender',
  'user_birthday',
  'user_signature',
  'user_points',
  'user_points_froze',
  'user_invitation_code',
  'user_reward_count',
  'user_end_time',
  'group_id',
  'group_type',
  'current_level_config',
] as const

function storedForm(info: UserInfo): UserInfo {
  const out: UserInfo = {}
  for (const k of STORED_FIELDS) if (info[k] !== undefined) (out as Record<string, unknown>)[k] = info[k]
  return out
}

function restore(): UserInfo {
  const saved = storage.get<UserInfo>('userinfo')
  return saved && typeof saved === 'object' ? saved : {}
}

/** What the account reply carries besides the user record. */
export interface AccountExtras {
  attention?: number
  fan?: number
  bind_phone_point?: number
  is_sign_in?: boolean | number
  /** Today's quotas: plays and downloads a day, and those used today. */
  free_watch?: number
  has_free_watch?: number
  free_download?: number
  has_free_download?: number
  /** How many comments the user has written. */
  comment_count?: number
}

export const user = {
  state: () => ({ userInfo: restore() }),
  getters: {
    getUserInfo: (s) => s.userInfo,
  },
  mutations: {
    SET_USER_INFO(s, info: UserInfo) {
      s.userInfo = info
      if (info.user_id) storage.set('userinfo', storedForm(info))
      else storage.remove('userinfo')
    },
    /** The logged-in user's points changed; a logged-out record stays empty. */
    SET_USER_POINTS(s, points: number) {
      if (!s.userInfo.user_id || s.userInfo.user_points === points) return
      s.userInfo = { ...s.userInfo, user_points: points }
      storage.set('userinfo', storedForm(s.userInfo))
    },
  },
  actions: {
    /**
     * Reloads the user from the server session. Only a reply that says nobody is logged in (a `code` other
     * than 1) logs the user out here; a failed request or a reply that cannot be read keeps what is there.
     */
    async checkLogin({ commit, dispatch }) {
      let reply: ServerReply<AccountExtras, unknown, UserInfo>
      try {
        reply = await checkLoginApi<ServerReply<AccountExtras, unknown, UserInfo>>()
      } catch {
        return
      }
      const code = reply.code === '' || reply.code === null ? NaN : Number(reply.code)
      const info = reply.info
      if (code === 1 && isRecord(info) && info.user_id) {
        commit('SET_USER_INFO', info)
        dispatch('setPoint', info.user_points ?? 0)
        commit('SET_ACCOUNT_EXTRAS', isRecord(reply.data) ? reply.data : {})
      } else if (Number.isFinite(code) && code !== 1) {
        commit('SET_USER_INFO', {})
        dispatch('setPoint', 0)
        commit('SET_ACCOUNT_EXTRAS', {})
      }
    },
    /**
     * Ends the session on the server, then here. Resolves to whether the user is logged out: while the server
     * session lives on, the next start would log the same user back in, so a failure leaves everything as it
     * was and says so.
     */
    async logout({ commit, dispatch }): Promise<boolean> {
      let ended = false
      try {
        const reply = await loginOut<ServerReply>()
        ended = Number(reply.code) === 1
      } catch {
        // Told below, after the client's own toast.
      }
      if (!ended) {
        // The client's toast of a failed request waits for the network type; this one comes after it.
        await getNetworkType().catch(() => undefined)
        void $showToast({ title: LOGOUT_FAILED, type: 3 })
        return false
      }
      commit('SET_USER_INFO', {})
      // The payee belongs to this user: the next one on this phone must not withdraw to it.
      storage.remove('alipay')
      dispatch('setPoint', 0)
      commit('SET_ACCOUNT_EXTRAS', {})
      // Today's task progress is this user's too.
      commit('SET_TASK_CONFIG', [])
      return true
    },
  },
} satisfies Module<UserState, unknown>
