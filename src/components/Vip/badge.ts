// The user-group badges: our own SVG, one colour pair per group type.

const COLOURS: Record<number, [string, string]> = {
  1: ['#f7d58b', '#d99a2b'],
  2: ['#f0b4ff', '#9b4fe0'],
  3: ['#9fe3ff', '#3b8fe8'],
}

/** The badge picture of group type `type` (above 0), as a data address. */
export function badgePicture(type: number): string {
  const [from, to] = COLOURS[Math.min(3, Math.max(1, Math.trunc(type)))]
  const label = type >= 2 ? 'SVIP' : 'VIP'
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 18">` +
    `<defs><linearGradient id="g" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="44" height="18" rx="9" fill="url(#g)"/>` +
    `<path d="M7 5l2.2 3 2.3-3 2.2 3L15.9 5 15 12.5H8z" fill="#fff"/>` +
    `<text x="29" y="13" font-family="Arial,sans-serif" font-size="${label.length > 3 ? 8.5 : 10}" font-weight="700" text-anchor="middle" fill="#fff">${label}</text>` +
    `</svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}
