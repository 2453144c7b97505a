import type { FastifyRequest } from 'fastify'
import { ADDRESS_FIELDS, DOCUMENTS } from '../seed/config'
import type { EndpointContext, EndpointTable } from '../types'

/** This server's own address as the client reached it, so links work on whatever port the server runs. */
function origin(req: FastifyRequest): string {
  // The Host header is the client's word: keep it to host-name characters so it cannot inject markup or paths.
  const host = /^[A-Za-z0-9.\-:[\]]+$/.test(req.host) ? req.host : 'localhost'
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`
}

function absolute(address: string, req: FastifyRequest): string {
  return address.startsWith('/') ? origin(req) + address : address
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function documentPage(key: keyof typeof DOCUMENTS) {
  return ({ reply }: EndpointContext) => {
    const doc = DOCUMENTS[key]
    reply.type('text/html; charset=utf-8')
    return (
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width,initial-scale=1">' +
      `<title>${escapeHtml(doc.title)}</title>` +
      '<style>body{margin:0;padding:16px 20px;font:15px/1.7 system-ui,sans-serif;color:#222}' +
      'h1{font-size:20px}@media (prefers-color-scheme:dark){body{background:#1c1c1c;color:#eee}}</style>' +
      `</head><body><h1>${escapeHtml(doc.title)}</h1>` +
      doc.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('') +
      '</body></html>'
    )
  }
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
