import { escapeHtml } from '../../src/libs/sanitize'
import { ADDRESS_FIELDS, DOCUMENTS, type AppLink } from '../seed/config'
import { absolute } from '../reply'
import type { EndpointContext, EndpointTable } from '../types'

const LIGHT_PAGE = ':root{color-scheme:light}body{background:#fff;color:#222}'
const DARK_PAGE = ':root{color-scheme:dark}body{background:#1c1c1c;color:#eee}'

/**
 * The colours of a document page: those of the theme the app framing it names (`theme=dark|light`), else
 * the browser's preference.
 */
function themeStyle(theme: unknown): string {
  if (theme === 'dark') return DARK_PAGE
  if (theme === 'light') return LIGHT_PAGE
  return `${LIGHT_PAGE}@media (prefers-color-scheme:dark){${DARK_PAGE}}`
}

function documentPage(key: keyof typeof DOCUMENTS) {
  return ({ reply, params }: EndpointContext) => {
    const doc = DOCUMENTS[key]
    reply.type('text/html; charset=utf-8')
    return (
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width,initial-scale=1">' +
      `<title>${escapeHtml(doc.title)}</title>` +
      '<style>body{margin:0;padding:16px 20px;font:15px/1.7 system-ui,sans-serif}' +
      `h1{font-size:20px}${themeStyle(params.theme)}</style>` +
      `</head><body><h1>${escapeHtml(doc.title)}</h1>` +
      doc.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('') +
      (doc.links ?? []).map(linkButton).join('') +
      '</body></html>'
    )
  }
}

/**
 * A button that posts "openpage" to the app framing the page. The message is data in an attribute, read back
 * with JSON.parse, so no text of it ever becomes script.
 */
function linkButton(link: AppLink): string {
  const message = JSON.stringify({ type: 'openpage', data: { url: link.url, preload: link.preload } })
  return (
    `<p><button type="button" data-openpage="${escapeHtml(message)}" ` +
    `onclick="parent.postMessage(JSON.parse(this.dataset.openpage), '*')">${escapeHtml(link.text)}</button></p>`
  )
}

export const configEndpoints: EndpointTable = {
  // The reply body is the configuration itself, its fields beside `code` and `msg`.
  getAppConfig({ state, req }) {
    const addresses = Object.fromEntries(
      ADDRESS_FIELDS.map((field) => [field, absolute(state.config[field], req)]),
    )
    return { code: 1, msg: '获取配置成功', ...structuredClone(state.config), ...addresses }
  },
  privacyPolicy: documentPage('privacyPolicy'),
  userAgreement: documentPage('userAgreement'),
  aboutApp: documentPage('aboutApp'),
}
