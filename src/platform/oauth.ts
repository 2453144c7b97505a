import { shallowRef } from 'vue'
import { OAUTH_WEIXIN_URL } from '@/config'
import { APP_REQUEST_HEADER, APP_REQUEST_VALUE } from './app-request'
import { storage } from './storage'

/** One login service the phone offers. */
export interface OAuthProvider {
  id: string
  description: string
}

export interface OAuthResult {
  /** One-time authorisation code, for the app's server to exchange. */
  code: string
}

/** What a refused or failed authorisation rejects with. */
export interface OAuthError {
  message: string
}

/** The sheet of the simulated provider while it asks the user. */
export interface OAuthRequest {
  provider: OAuthProvider
  agree: () => void
  refuse: () => void
}

export const oauthRequest = shallowRef<OAuthRequest | null>(null)

const PROVIDERS: OAuthProvider[] = [{ id: 'weixin', description: '微信登录' }]

/** The browser's own account at the simulated provider, made once and kept. */
function providerAccount(): string {
  const kept = storage.get<string>('oauthAccount')
  if (typeof kept === 'string' && /^[0-9a-f]{32}$/.test(kept)) return kept
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const made = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  storage.set('oauthAccount', made)
  return made
}

async function fetchCode(appid: string): Promise<OAuthResult> {
  let reply: { code?: unknown; msg?: unknown; data?: { code?: unknown } }
  try {
    const res = await fetch(OAUTH_WEIXIN_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [APP_REQUEST_HEADER]: APP_REQUEST_VALUE },
      body: JSON.stringify({ appid, account: providerAccount() }),
      credentials: 'omit',
    })
    reply = await res.json()
  } catch {
    throw { message: '无法连接微信授权服务' } satisfies OAuthError
  }
  const code = reply.data?.code
  if (Number(reply.code) !== 1 || typeof code !== 'string' || !code) {
    throw {
      message: typeof reply.msg === 'string' && reply.msg ? reply.msg : '授权失败',
    } satisfies OAuthError
  }
  return { code }
}

/**
 * The phone's login services. A browser has no WeChat app to ask, so the WeChat service is simulated: a
 * sheet marked as such asks the user, and an agreement fetches a one-time code from the simulated provider
 * for this browser's own provider account.
 */
export const oauth = {
  getProviders(): Promise<OAuthProvider[]> {
    return Promise.resolve(PROVIDERS.map((p) => ({ ...p })))
  },
  authorize(id: string, appid: string): Promise<OAuthResult> {
    const provider = PROVIDERS.find((p) => p.id === id)
    if (!provider) return Promise.reject({ message: '不支持的登录方式' } satisfies OAuthError)
    return new Promise<OAuthResult>((resolve, reject) => {
      const close = () => (oauthRequest.value = null)
      oauthRequest.value = {
        provider,
        agree: () => {
          close()
          fetchCode(appid).then(resolve, reject)
        },
        refuse: () => {
          close()
          reject({ message: '用户取消了授权' } satisfies OAuthError)
        },
      }
    })
  },
}

export type OAuthService = typeof oauth
