// The demo server's QR pictures read back as a phone camera would: the picture the app is given is drawn in
// Chromium, and its pixels are decoded by a reader of its own (jsqr). The invitation link is the one the app
// builds: the configuration's share address, "?invitation_code=" and the logged-in user's code.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { logIn, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

type Api = Record<string, (params: unknown) => Promise<{ code: number; msg?: string; data?: string }>>

/** What the app is answered for a link: the picture's path, or the refusal. */
function askForPicture(page: Page, link: string) {
  return page.evaluate(
    (url) => (window as unknown as { __vistrel: { api: Api } }).__vistrel.api.getQrCodeApi({ url }),
    link,
  )
}

/** The picture at `address` drawn as the app shows it (280 px), then read by the QR reader: its text. */
async function readPicture(page: Page, address: string): Promise<string | undefined> {
  const size = 280
  const rgba = await page.evaluate(
    async ({ src, size }) => {
      const image = new Image()
      image.src = src
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = size
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(image, 0, 0, size, size)
      let text = ''
      for (const b of ctx.getImageData(0, 0, size, size).data) text += String.fromCharCode(b)
      return btoa(text)
    },
    { src: address, size },
  )
  return jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), size, size)?.data
}

/** The longest link, in UTF-8 bytes, that a picture is drawn for (a version-10 symbol at level M holds it). */
const MAX_BYTES = 213

const pictureOf = (text: string) => `/media/qr/${Buffer.from(text, 'utf8').toString('base64url')}.svg`

describe('QR pictures', () => {
  it('draw the link they name: a short link, an invitation link with the user code, the longest that fits', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page)
      const invitation = await page.evaluate(() => {
        const { getters } = (
          window as unknown as { __vistrel: { store: { getters: Record<string, Record<string, string>> } } }
        ).__vistrel.store
        return `${getters.appConfig.app_share_url}?invitation_code=${getters.getUserInfo.user_invitation_code}`
      })
      assert.match(invitation, /^http:\/\/127\.0\.0\.1:\d+\/\?invitation_code=VST10001$/)
      const longest = `https://v.test/${'邀'.repeat(4)}${'a'.repeat(MAX_BYTES - 15 - 12)}`
      assert.equal(Buffer.byteLength(longest), MAX_BYTES)

      for (const link of ['https://v.test/', invitation, longest]) {
        const reply = await askForPicture(page, link)
        assert.equal(reply.code, 1, `refused ${link}: ${reply.msg}`)
        assert.equal(await readPicture(page, `${reply.data}?t=${Date.now()}`), link)
      }
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('refuse a link one byte too long for the picture, both the call and the picture address', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      const tooLong = `https://v.test/${'a'.repeat(MAX_BYTES - 15 + 1)}`
      assert.deepEqual(await askForPicture(page, tooLong).catch((reason: unknown) => reason), {
        code: 0,
        msg: '参数 url 过长',
      })
      const res = await fetch(new URL(pictureOf(tooLong), suite.server.baseUrl))
      assert.deepEqual([res.status, await res.text()], [404, '没有这张图片'])
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
