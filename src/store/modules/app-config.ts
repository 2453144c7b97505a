import type { ActionContext } from 'vuex'
import { checkUpdate as checkUpdateApi, getAppConfig as getAppConfigApi } from '@/common/api'
import { START_CALLS } from '@/common/start-calls'
import type { ServerReply } from '@/common/fetch'
import { escapeHtml } from '@/libs/sanitize'
import { $closeWaiting, $showDialog, $showModal, $showToast } from '@/libs/plugins'
import { getAppProperties } from '@/platform/app-info'
import { isWebAddress, openURL } from '@/platform/browser'
import { requestAndroidPermission } from '@/platform/permission'
import { storage } from '@/platform/storage'
import { isRecord } from '@/utils/rows'
import { quitApp } from '@/platform/system'
import type { CommonState, UpdateNotice } from './common-state'
import type { AppConfig } from './config'

type Ctx = ActionContext<CommonState, unknown>

export const CONFIG_FAILED = '配置加载失败，请稍后重试'

/**
 * Menu entries may travel as JSON text; each becomes a plain object of its own, and anything that is no
 * entry (null, a number) is left out. Throws on a text that isn't JSON.
 */
export function parseMenu(menu: unknown): Record<string, unknown>[] {
  const list = Array.isArray(menu) ? menu : []
  const entries = list.map((m: unknown) => (typeof m === 'string' ? (JSON.parse(m) as unknown) : m))
  return JSON.parse(JSON.stringify(entries.filter(isRecord))) as Record<string, unknown>[]
}

/** The reply's configuration with its menu parsed, or null when the reply is not one the app can run on. */
function usableConfig(reply: AppConfig): AppConfig | null {
  if (Number(reply.code) !== 1) return null
  let menu: Record<string, unknown>[]
  try {
    menu = parseMenu(reply.menu)
  } catch {
    return null
  }
  return menu.length ? { ...reply, menu } : null
}

/**
 * Loads the configuration; resolves true when a new one was stored. A failed call or a reply the app cannot
 * run on (a code other than 1, no menu entries) keeps the configuration in use, so the app stays as it was;
 * only when there is none yet is the empty one stored. The user is told why (the client has already shown
 * its own failures).
 */
export async function getAppConfig({ dispatch, rootGetters }: Ctx): Promise<boolean> {
  let config: AppConfig | null
  try {
    const reply = await getAppConfigApi<AppConfig>({ ...START_CALLS.appConfig.params })
    config = usableConfig(reply)
    if (!config)
      $showToast({ title: Number(reply.code) !== 1 && reply.msg ? String(reply.msg) : CONFIG_FAILED })
  } catch {
    config = null
  }
  if (!config) {
    const current = rootGetters.appConfig as AppConfig | undefined
    if (!current || !Object.keys(current).length) await dispatch('setAppConfig', {})
    return false
  }
  await dispatch('setAppConfig', config)
  dispatch('setScale', config.scale)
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

/** What waits for the first start's consent: the consent modal stays the only thing on the screen until then. */
const afterConsent = new Set<() => void>()

function whenConsented(run: () => void): void {
  if (storage.get('permissionAgree') === true) run()
  else afterConsent.add(run)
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
      for (const run of afterConsent) run()
      afterConsent.clear()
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
  whenConsented(() => showUpdate(notice))
}

function showUpdate(notice: UpdateNotice): void {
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
  let reply: UpdateReply
  try {
    const app = await getAppProperties()
    reply = await checkUpdateApi<UpdateReply>({
      version: app.version,
      versionCode: app.versionCode,
      appid: app.appid,
    })
  } catch {
    $closeWaiting()
    return
  }
  const list = reply.list
  if (Number(reply.code) === 1 && isRecord(list)) {
    const notice: UpdateNotice = { downUrl: String(list.url ?? ''), con: String(list.content ?? '') }
    commit(Number(list.type) === 0 ? 'updateAll' : 'updateWgt', notice)
    announce(notice)
  }
  $closeWaiting()
  if (payload?.showMsg) $showToast({ title: String(reply.msg ?? '') })
}
