// The account page's form: loaded from the user, compared with what was loaded, and the choices it offers.
import type { ServerReply } from '@/common/fetch'
import type { UserInfo } from '@/store/modules/user'

export interface ProfileForm {
  nickName: string
  /** Year, month and day joined by "-", without leading zeros; "" when not set. */
  birthday: string
  /** 0 male, 1 female, as the record has it (number or text). */
  gender: unknown
  signature: string
}

export const SIGNATURE_MAX = 30

export const GENDERS = [
  { name: '男', color: '#00aaff', value: 0 },
  { name: '女', color: '#ef4f4f', value: 1 },
] as const

/** The form as the user record has it; values keep their types, so a save can tell "0" from 0. */
export function formFromUser(user: UserInfo): ProfileForm {
  return {
    nickName: user.user_nick_name ?? '',
    birthday: user.user_birthday || '',
    gender: user.user_gender,
    signature: user.user_signature ?? '',
  }
}

/** Field by field, by value and type. */
export function sameForm(a: ProfileForm, b: ProfileForm): boolean {
  return (Object.keys(a) as Array<keyof ProfileForm>).every((k) => Object.is(a[k], b[k]))
}

export const genderText = (gender: unknown) => (Number(gender) === 1 ? '女' : '男')

/** A picked date as the form keeps it: "2024-1-5". */
export function birthdayText(parts: ReadonlyArray<string | number>): string {
  return parts
    .slice(0, 3)
    .map((p) => String(Number(p)))
    .join('-')
}

/** The date picker's starting value for a birthday ("2024-1-5" → ["2024", "01", "05"]); today when unset. */
export function pickerValue(birthday: unknown, today = new Date()): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(typeof birthday === 'string' ? birthday : '')
  const parts = m
    ? [m[1], m[2], m[3]]
    : [today.getFullYear(), today.getMonth() + 1, today.getDate()].map(String)
  return [parts[0], parts[1].padStart(2, '0'), parts[2].padStart(2, '0')]
}

/** An upload's answer: the server reply its text holds, or null (a failed upload) when it holds none. */
export function parseUploadReply(text: string): ServerReply | null {
  try {
    const reply: unknown = JSON.parse(text)
    return reply !== null && typeof reply === 'object' && !Array.isArray(reply)
      ? (reply as ServerReply)
      : null
  } catch {
    return null
  }
}
