// Texts and tests of the me tab.

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null

/** The characters a reader sees (an emoji, however many code units, is one). */
function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text)
}

function shorten(value: unknown, empty: string, longerThan: number, keep: number): string {
  const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
  if (!text) return empty
  const chars = characters(text)
  return chars.length > longerThan ? chars.slice(0, keep).join('') + '...' : text
}

/** The nickname: "游客" when empty; more than 9 characters gives the first 6 and "...". */
export const ellipsis = (name: unknown) => shorten(name, '游客', 9, 6)

/** The signature: "个性签名..." when empty; more than 15 characters gives the first 15 and "...". */
export const ellipsisPlus = (signature: unknown) => shorten(signature, '个性签名...', 15, 15)

/** The picture of a level record, or "". */
export function rewardIcon(level: unknown): string {
  const icon = (level as { reward_icon?: unknown } | null | undefined)?.reward_icon
  return typeof icon === 'string' ? icon : ''
}

/** The one test of a VIP user on this tab: a group type above 0 (absent is an ordinary user). */
export function isVipUser(user: { group_type?: unknown } | null | undefined): boolean {
  return Number(user?.group_type) > 0
}

/** What is left of a daily quota; never below 0. */
export function remaining(total: unknown, used: unknown): number {
  const left = (Number(total) || 0) - (Number(used) || 0)
  return left > 0 ? left : 0
}
