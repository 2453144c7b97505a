/** The local background page, shipped with the app. */
export const BACKGROUND_PAGE = `${import.meta.env.BASE_URL}hybrid/html/bg.html`

/** The background page's address for one picture or video: both query fields encoded once. */
export function backgroundPageUrl(url: string, type: string): string {
  return `${BACKGROUND_PAGE}?sourceUrl=${encodeURIComponent(url)}&sourceType=${encodeURIComponent(type)}`
}
