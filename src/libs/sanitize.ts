/** Escapes text for use inside markup. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Sanitises rich text from the server (DOMPurify, loaded on first use). Where the sanitiser cannot run,
 * the markup is shown as plain text rather than trusted.
 */
export async function sanitizeHtml(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify')
  return DOMPurify.isSupported ? DOMPurify.sanitize(html) : escapeHtml(html)
}
