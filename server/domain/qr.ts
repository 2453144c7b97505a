// QR pictures: the text travels in the picture's path, so nothing has to be remembered.
import QRCode from 'qrcode'

/**
 * The longest text, in UTF-8 bytes, a QR picture is drawn for: what a version-10 symbol holds in byte mode at
 * error correction M. An invitation link needs a fifth of it; a longer text would make a picture too dense to
 * scan from a phone screen.
 */
export const MAX_QR_BYTES = 213

/** The code of `text` as an SVG picture, 280 px square with a four-module quiet zone. */
export function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4, width: 280 })
}

/** The picture path of a QR code. */
export function qrPath(text: string): string {
  return `/media/qr/${Buffer.from(text, 'utf8').toString('base64url')}.svg`
}
