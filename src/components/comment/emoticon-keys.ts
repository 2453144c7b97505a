// The comment input's emoticon keys: how groups fall into pages, and what a chosen emoticon or the delete key
// does to the text.

export interface Emoticon {
  /** File name of its picture, without ".png". */
  name: string
  /** The character it types. */
  char: string
}

export interface EmoticonGroup {
  name: string
  /** Name of the emoticon whose picture stands for the group in the tab strip. */
  picture?: string
  list: Emoticon[]
}

/** Seven cells to the width of the window, three rows to a page; the last cell is the delete key. */
export const CELLS_PER_ROW = 7
export const ROWS_PER_PAGE = 3
export const EMOTICONS_PER_PAGE = CELLS_PER_ROW * ROWS_PER_PAGE - 1

/** Address prefix of the pictures (`VITE_EMOTICON_URL`). */
export const EMOTICON_URL: string = import.meta.env.VITE_EMOTICON_URL || '/static/emoticons/'

export const emoticonPicture = (name: string) => `${EMOTICON_URL}${name}.png`

export function pagesOf(list: readonly Emoticon[]): Emoticon[][] {
  const pages: Emoticon[][] = []
  for (let i = 0; i < list.length; i += EMOTICONS_PER_PAGE) pages.push(list.slice(i, i + EMOTICONS_PER_PAGE))
  return pages.length ? pages : [[]]
}

export interface Edit {
  text: string
  /** Where the caret goes. */
  caret: number
}

/** The text with `char` put in place of the selection (at the end when there is none). */
export function insertEmoticon(text: string, char: string, start = text.length, end = start): Edit {
  const from = Math.max(0, Math.min(start, text.length))
  const to = Math.max(from, Math.min(end, text.length))
  return { text: text.slice(0, from) + char + text.slice(to), caret: from + char.length }
}

const graphemes =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null

/** The text without its last whole character: an emoticon, a joined emoji sequence or a letter. */
export function deleteLast(text: string): string {
  if (!text) return text
  if (!graphemes) return Array.from(text).slice(0, -1).join('')
  let last = 0
  for (const { index } of graphemes.segment(text)) last = index
  return text.slice(0, last)
}
