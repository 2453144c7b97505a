import type { GotoOptions } from '@/store/modules/navigation'

export const WRONG_TYPE_TEXT = '类型有误，请注意配置。'
export const WRONG_URL_TEXT = '当前页面地址有误，请注意配置'

/** What the app does for one message of the embedded web page. */
export type WebMessageAction = { goto: GotoOptions } | { toast: string }

/** A message arrives as an object or, from pages that stringify, as its JSON text. */
function asObject(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null
}

/**
 * Reads a message {type, data} of the web page. "openpage" opens the app page `data.url` with `data.param`;
 * `data.type` other than 0 asks for a logged-in user, and `data.preload` (default true) preloads the page.
 */
export function readWebMessage(message: unknown): WebMessageAction {
  const msg = asObject(message)
  if (msg?.type !== 'openpage') return { toast: WRONG_TYPE_TEXT }
  const data = asObject(msg.data) ?? {}
  const url = data.url
  if (typeof url !== 'string' || url.trim() === '') return { toast: WRONG_URL_TEXT }
  const loginType = data.type
  return {
    goto: {
      url,
      param: data.param || '',
      type: loginType !== undefined && loginType !== null && loginType !== 0,
      preload: typeof data.preload === 'boolean' ? data.preload : true,
    },
  }
}
