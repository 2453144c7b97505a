/**
 * Server text with its markup taken out, to be shown as plain text: script and style blocks go whole, tags
 * (text between angle brackets) and character entities ("&" to the next ";") go, the words stay.
 */
export function removeMarkup(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value)
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&[#\w]+;/g, '')
    .trim()
}
