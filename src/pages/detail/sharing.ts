// The detail page's "分享": the share panel with the title's text and the user's invitation link, and the
// points a finished share earns.
import type { AppStore } from '@/store'
import { visitApi } from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import type { ShareExpose } from '@/components/share/types'
import { invitationLink } from '@/components/share/invitation'
import { $showToast } from '@/libs/plugins'

export const SHARE_TEXTS = { loginFirst: '请登录后分享~' } as const

export interface SharingDeps {
  state: { detailData: { vod_name?: unknown } }
  store: AppStore
  share: () => Pick<ShareExpose, 'setParam' | 'open'> | null
  nextTick: () => Promise<void>
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

interface Config {
  app_share_name?: unknown
  app_share_url?: unknown
}
interface User {
  user_id?: unknown
  user_invitation_code?: unknown
}

/** The text shared for a title: its name, the app and the user's invitation link. */
export function shareSummary(name: unknown, config: Config, user: User): string {
  const link = invitationLink(text(config.app_share_url), user.user_invitation_code)
  return `《${text(name)}》免费在线观看，下载【${text(config.app_share_name)}】App，####复制下方链接用【手机浏览器】打开可下载：${link}`
}

export function createSharing(deps: SharingDeps) {
  const getters = deps.store.getters as Record<string, unknown>
  const user = () => (getters.getUserInfo ?? {}) as User

  function goShare(): void {
    if (text(user().user_id) === '') {
      void $showToast({ title: SHARE_TEXTS.loginFirst, type: 0 })
      return
    }
    void deps.nextTick().then(() => {
      const panel = deps.share()
      if (!panel) return
      const config = (getters.appConfig ?? {}) as Config
      panel.setParam({ type: 1, summary: shareSummary(deps.state.detailData.vod_name, config, user()) })
      panel.open()
    })
  }

  /** The panel's success event: the share is reported and may earn points. */
  function shareSuccess(): Promise<void> {
    return visitApi<ServerReply>({ uid: user().user_id, type: 11 }).then(
      (reply) => {
        if (Number(reply?.code) === 1 && reply.point !== undefined)
          void deps.store.dispatch('setPoint', reply.point)
        void $showToast({ title: text(reply?.msg), type: 4 })
      },
      () => undefined,
    )
  }

  return { goShare, shareSuccess }
}
