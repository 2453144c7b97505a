// The feedback page's message and captcha address.
import { getVerifyApi } from '@/common/api'

export const CONTENT_MAX = 200
export const VERIFY_MAX = 6
export const CAPTCHA_FAILED = '验证码加载失败，点击重试'

/** The message sent: the text, then the contact, which is appended also when it is empty. */
export function feedbackMessage(content: string, contact: string): string {
  return `${content}, 联系方式:${contact}`
}

/** A fresh captcha picture's address; a new time gives a new picture. */
export function captchaAddress(now = Date.now()): string {
  return `${getVerifyApi}?t=${now}`
}
