import type { ActionContext } from 'vuex'
import { checkUpdate as checkUpdateApi, getAppConfig as getAppConfigApi } from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import { escapeHtml } from '@/libs/sanitize'
import { $closeWaiting, $showDialog, $showModal, $showToast } from '@/libs/plugins'
import { getAppProperties } from '@/platform/app-info'
import { isWebAddress, openURL } from '@/platform/browser'
import { requestAndroidPermission } from '@/platform/permission'
import { storage } from '@/platform/storage'
import { quitApp } from '@/platform/system'
import type { CommonState } from './common'
import type { AppConfig } from './config'

type Ctx = ActionContext<CommonState, unknown>

export interface UpdateNotice {
  downUrl: string
  con: string
}

/** Menu entries may travel as JSON text; each becomes a plain object of its own. Throws on a text that isn't JSON. */
export function parseMenu(menu: unknown): unknown[] {
  const list = Array.isArray(menu) ? menu : []
  return JSON.parse(JSON.stringify(list.map((m) => (typeof m === 'string' ? JSON.parse(m) : m))))
}

/**
 * Loads the configuration; resolves true when a new one was stored. With `keepPrevious` (a reload) a failure
 * keeps the configuration in use instead of replacing it by an empty one.
 */
export async function getAppConfig(
  { dispatch }: Ctx,
  opts: { keepPrevious?: boolean } = {},
): Promise<boolean> {
  let reply: AppConfig
  let menu: unknown[]
  try {
    reply = await getAppConfigApi<AppConfig>({ type: 1 })
    menu = parseMenu(reply.menu)
  } catch {
    if (!opts?.keepPrevious) await dispatch('setAppConfig', {})
    return false
  }
  await dispatch('setAppConfig', { ...reply, menu })
  dispatch('setScale', reply.scale)
  dispatch('checkLogin')
  return true
}

function link(label: string, url: unknown): string {
  const style = 'font-size:14px;color:#ff0000;text-decoration:none'
  // An address that is not http(s) is shown as plain text: the modal opens only web addresses.
  if (!isWebAddress(url)) return `<span style="${style}">${label}</span>`
  return `<a href="${escapeHtml(url)}" target="_blank" rel="noopener noreferrer" style="${style}">${label}</a>`
}

/** The consent text, built from the configuration's name and addresses (escaped: they come from the server). */
export function consentBody(config: AppConfig, dark: boolean): string {
  const colour = dark ? '#ffffff' : '#111111'
  return (
    `<div style="font-size:14px;line-height:26px;color:${colour};text-align:left">` +
    `<p style="margin:0">欢迎您使用${escapeHtml(config.app_share_name)}!</p>` +
    '<p style="margin:0">1.在您使用我们提供的服务前,建议您详细阅读「隐私政策」、「用户服务协议」,了解我们收集、存储、使用、披露和保护您的个人信息等相关举措，帮助您更好地保护隐私。</p>' +
    '<p style="margin:0">2.我们会遵循「隐私政策」、「用户服务协议」收集、使用信息，但不会仅因您同意「隐私政策」、「用户服务协议」而采用强制捆绑的方式收集信息。</p>' +
    '</div>' +
    `<div style="font-size:14px;line-height:26px;text-align:left">阅读完整版「${link('隐私政策', config.app_privacy_policy)}」、「${link('用户服务协议', config.app_user_agreement)}」</div>`
  )
}

export function getPermission({ dispatch, rootGetters }: Ctx, config: AppConfig = {}): Promise<void> {
  if (storage.get('permissionAgree')) {
    dispatch('setPermission')
    return Promise.resolve()
  }
  $showModal({
    title: '温馨提示',
    concent: consentBody(config ?? {}, Boolean(rootGetters.darkTheme)),
    concentType: 'richtext',
    showCancel: true,
    cancelText: '不同意',
    confirmText: '同意并继续',
    height: 350,
  }).then(
    () => {
      storage.set('permissionAgree', true)
      dispatch('setPermission')
    },
    () => {
      storage.set('permissionAgree', false)
      quitApp()
    },
  )
  return Promise.resolve()
}

export async function setPermission(): Promise<void> {
  const phone = await requestAndroidPermission('android.permission.READ_PHONE_STATE')
  const files = await requestAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE')
  storage.set('permission', phone + files)
}

interface UpdateReply extends ServerReply {
  list?: { type?: number | string; url?: string; content?: string }
}

function announce(notice: UpdateNotice): void {
  if (!notice.con && !notice.downUrl) return
  $showDialog({
    title: '发现新版本',
    concent: notice.con,
    confirmText: '立即更新',
    cancelText: '以后再说',
    showCancel: true,
  })
    .then(() => openURL(notice.downUrl))
    .catch(() => undefined)
}

export async function checkUpdate({ commit }: Ctx, payload: { showMsg?: boolean } = {}): Promise<void> {
  const app = await getAppProperties()
  let reply: UpdateReply
  try {
    reply = await checkUpdateApi<UpdateReply>({
      version: app.version,
      versionCode: app.versionCode,
      appid: app.appid,
    })
  } catch {
    $closeWaiting()
    return
  }
  if (Number(reply.code) === 1 && reply.list) {
    const notice: UpdateNotice = { downUrl: reply.list.url ?? '', con: reply.list.content ?? '' }
    commit(Number(reply.list.type) === 0 ? 'updateAll' : 'updateWgt', notice)
    announce(notice)
  }
  // Close first: the indicator and the toast share one display, so closing afterwards would remove the toast.
  $closeWaiting()
  if (payload?.showMsg) $showToast({ title: reply.msg ?? '' })
}
