// Generated pictures of the demo catalogue: posters, avatars, banner slides, topic and day-cover pictures.
// Each is an SVG drawn from the record's id alone, so the same id always gives the same picture.

import { escapeHtml } from '../../src/libs/sanitize'
import { DAY_COVERS, findCategory, SHORT_TYPE_ID, type TitleSeed, type TopicSeed } from './catalogue'

/** Small deterministic generator (mulberry32) so that shapes follow from the id. */
function generator(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function hue(id: number): number {
  return (id * 137) % 360
}

function shapes(random: () => number, width: number, height: number, count: number): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    const r = Math.round((0.08 + random() * 0.3) * Math.min(width, height))
    const x = Math.round(random() * width)
    const y = Math.round(random() * height)
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" fill-opacity="${(0.06 + random() * 0.12).toFixed(2)}"/>`
  }
  return out
}

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    body +
    '</svg>'
  )
}

function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"'

/** Splits a name into lines of at most `per` characters. */
function lines(text: string, per: number): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length; i += per) out.push(chars.slice(i, i + per).join(''))
  return out
}

export type PosterVariant = 'poster' | 'thumb' | 'slide'

/** A title's picture: the 3:4 poster, the square avatar or the wide banner slide. */
export function titleSvg(t: TitleSeed, variant: PosterVariant): string {
  const h = hue(t.vod_id)
  const from = `hsl(${h},62%,38%)`
  const to = `hsl(${(h + 50) % 360},70%,18%)`
  const random = generator(t.vod_id)
  const name = escapeHtml(t.vod_name)
  if (variant === 'thumb') {
    const first = escapeHtml([...t.vod_name][0] ?? '')
    return svg(
      120,
      120,
      gradient('g', from, to) +
        '<rect width="120" height="120" rx="60" fill="url(#g)"/>' +
        `<text x="60" y="78" text-anchor="middle" font-size="52" fill="#ffffff" ${FONT}>${first}</text>`,
    )
  }
  const category = escapeHtml(findCategory(t.type_id)?.type_name ?? '')
  if (variant === 'slide') {
    return svg(
      750,
      420,
      gradient('g', from, to) +
        '<rect width="750" height="420" fill="url(#g)"/>' +
        shapes(random, 750, 420, 7) +
        `<text x="48" y="250" font-size="64" font-weight="bold" fill="#ffffff" ${FONT}>${name}</text>` +
        `<text x="50" y="300" font-size="28" fill="#ffffff" fill-opacity="0.8" ${FONT}>${escapeHtml(t.vod_year)} · ${category} · ${escapeHtml(t.vod_area)}</text>`,
    )
  }
  // Short videos are shot upright: their posters have the 3:5 frame of the wall's cells and the feed.
  const [w, hgt] = t.type_id === SHORT_TYPE_ID ? [360, 600] : [300, 400]
  const nameLines = lines(t.vod_name, 5)
  const top = hgt * 0.625 - (nameLines.length - 1) * 26
  return svg(
    w,
    hgt,
    gradient('g', from, to) +
      `<rect width="${w}" height="${hgt}" fill="url(#g)"/>` +
      shapes(random, w, hgt, 6) +
      nameLines
        .map(
          (line, i) =>
            `<text x="${w / 2}" y="${top + i * 52}" text-anchor="middle" font-size="44" font-weight="bold" fill="#ffffff" ${FONT}>${escapeHtml(line)}</text>`,
        )
        .join('') +
      // At the top: the app draws its own labels over the bottom of a poster.
      `<text x="${w / 2}" y="44" text-anchor="middle" font-size="20" fill="#ffffff" fill-opacity="0.75" ${FONT}>${escapeHtml(t.vod_year)} · ${category}</text>`,
  )
}

export function topicSvg(topic: TopicSeed): string {
  const h = hue(topic.topic_id * 11)
  const random = generator(topic.topic_id * 101)
  return svg(
    750,
    388,
    gradient('g', `hsl(${h},55%,45%)`, `hsl(${(h + 80) % 360},60%,22%)`) +
      '<rect width="750" height="388" fill="url(#g)"/>' +
      shapes(random, 750, 388, 9) +
      `<text x="375" y="210" text-anchor="middle" font-size="56" font-weight="bold" fill="#ffffff" ${FONT}>${escapeHtml(topic.topic_name)}</text>`,
  )
}

/** The day's picture (a sky with a sun and hills); `blurred` gives the card's soft background. */
export function coverSvg(index: number, blurred: boolean): string | null {
  const cover = DAY_COVERS[index]
  if (!cover) return null
  const [from, to] = cover.sky
  const random = generator(index + 7)
  const sunX = Math.round(150 + random() * 450)
  const hills = [0.62, 0.72, 0.84]
    .map((level, i) => {
      const y = Math.round(1000 * level)
      const peak = Math.round(60 + random() * 120)
      return `<path d="M0 ${y} Q 200 ${y - peak} 375 ${y - peak / 3} T 750 ${y - peak / 2} V 1000 H 0 Z" fill="#000000" fill-opacity="${(0.18 + i * 0.14).toFixed(2)}"/>`
    })
    .join('')
  const filter = blurred
    ? '<filter id="b" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="28"/></filter>'
    : ''
  return svg(
    750,
    1000,
    gradient('g', from, to).replace('</defs>', `${filter}</defs>`) +
      `<g${blurred ? ' filter="url(#b)"' : ''}>` +
      '<rect width="750" height="1000" fill="url(#g)"/>' +
      `<circle cx="${sunX}" cy="380" r="90" fill="#fff6d5" fill-opacity="0.9"/>` +
      hills +
      '</g>',
  )
}
