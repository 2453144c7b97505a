// File names and failure texts of the invitation poster.

let lastStamp = 0

/**
 * "<ms>.png" for a new poster file: the time of the capture, one ms later than the previous name when two
 * captures fall in the same ms, so a capture never overwrites the one before it.
 */
export function posterFileName(now: number = Date.now()): string {
  lastStamp = Math.max(now, lastStamp + 1)
  return `${lastStamp}.png`
}

/** A failure as JSON text; an Error shows its name and message, which JSON would leave out. */
export function failureText(err: unknown): string {
  const value = err instanceof Error ? { name: err.name, message: err.message } : err
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}
