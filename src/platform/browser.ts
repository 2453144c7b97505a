/** True for http(s) addresses, the only ones the app opens outside itself. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const { protocol } = new URL(url, location.href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens an address in the system's browser (a new tab here); anything but http(s) is refused. */
export function openURL(url: unknown): boolean {
  if (!isWebAddress(url)) return false
  window.open(new URL(url, location.href).href, '_blank', 'noopener,noreferrer')
  return true
}
