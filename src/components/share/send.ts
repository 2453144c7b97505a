// What the share panel does when it is given its content and when a target is tapped, for the screens that
// share straight to a scene without opening the panel (the rows of the wonder lists).
import type { AppStore } from '@/store'
import { $showToast } from '@/libs/plugins'
import { SCENE_CHAT, SCENE_TIMELINE, shareService, type ShareResult, type ShareScene } from '@/platform/share'
import { invitationLink, isLoggedIn } from './invitation'
import type { ShareParam } from './types'

export const SHARE_TEXTS = { login: '登陆后可分享！', failed: '分享失败(•́へ•́╬)' } as const

/**
 * The scene of a share button in the share service's spelling. The list rows and the inline player name the
 * timeline "WXSenceTimeline"; that spelling stops here.
 */
export function serviceScene(scene: string): ShareScene {
  return scene === 'WXSenceTimeline' || scene === SCENE_TIMELINE ? SCENE_TIMELINE : SCENE_CHAT
}

type UserLike = { user_id?: unknown; user_invitation_code?: unknown }

export function shareUser(store: AppStore): UserLike {
  return (store.getters.getUserInfo as UserLike | undefined) ?? {}
}

/**
 * The panel's content for the logged-in user: the invitation link, the configuration's share texts, then
 * `fields` over them. Null (after telling the user to log in) for a guest.
 */
export function shareParamFor(
  store: AppStore,
  base: ShareParam,
  fields: Partial<ShareParam> = {},
): ShareParam | null {
  const info = shareUser(store)
  if (!isLoggedIn(info)) {
    void $showToast({ title: SHARE_TEXTS.login })
    return null
  }
  const config = (store.getters.appConfig ?? {}) as Record<string, unknown>
  const param = { ...base, href: invitationLink(config.app_share_url, info.user_invitation_code) }
  // Without a configuration (the server was down at start) the texts stay as they were.
  if (typeof config.app_share_name === 'string') param.title = config.app_share_name
  if (typeof config.app_share_description === 'string') param.summary = config.app_share_description
  return Object.assign(param, fields)
}

/** Sends `param` to a scene; a failure is told to the user and rethrown. */
export async function sendShare(scene: string, param: ShareParam): Promise<ShareResult> {
  try {
    return await shareService.share({
      provider: 'weixin',
      scene: serviceScene(scene),
      type: param.type,
      href: param.href,
      title: param.title,
      summary: param.summary,
      imageUrl: param.pic,
    })
  } catch (error) {
    void $showToast({ title: SHARE_TEXTS.failed })
    throw error
  }
}
