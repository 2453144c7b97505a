// The catalogue's records and queries: titles with their counters, the lists the list calls select, and the
// daily quotas of plays and downloads.
import type { FastifyRequest } from 'fastify'
import {
  FIXTURE_SECONDS,
  TITLES,
  extraTitles,
  UPDATE,
  VIDEO_TITLES,
  categoryFamily,
  findCategory,
  findTitle,
  playFromText,
  playList,
  playUrlText,
  type CategoryRecord,
  type DanmakuItem,
  type TitleSeed,
  type UpdateInfo,
} from '../seed/catalogue'
import { dayOf } from '../day'
import { checkModule, fail, flag, int, text, type Params } from '../reply'

/** The request a query runs for; the account side reads the session from it. */
export interface CatalogueContext {
  req: FastifyRequest
  state: { catalogue?: Catalogue }
}

// ---------------------------------------------------------------------------------------------------------
// State

/** What the catalogue needs to know of the signed-in user. */
export interface CatalogueUser {
  user_id: number
  group_id: number
  /** Daily quotas; ordinary users get 3 plays and 1 download, VIP users (group 3 and up) 999 and 99. */
  free_watch?: number
  free_download?: number
  user_portrait?: string
}

/** The account area's side of the catalogue: who is signed in, and the points ledger. */
export interface CatalogueAccounts {
  /** The user of the request's session, or null for a visitor. */
  userOf(ctx: CatalogueContext): CatalogueUser | null
  /** Credits points (booked under `reason` and the grant's `type`) and answers the new balance; leave it out when points are not kept. */
  addPoints?(
    ctx: CatalogueContext,
    userId: number,
    points: number,
    reason: string,
    type?: number,
  ): number | undefined
  /** The user's points; leave it out when points are not kept. */
  pointsOf?(ctx: CatalogueContext, userId: number): number | undefined
}

export interface CatalogueOptions {
  /** Extra titles per top category (tests of long lists); none by default. */
  extraTitles?: number
  accounts?: CatalogueAccounts
  now?: () => Date
  random?: () => number
}

export interface HitCounts {
  hits: number
  hits_day: number
  hits_week: number
  hits_month: number
}

/** Types of the play-log call: favourite, play, download. */
export const ULOG_FAVOURITE = 2
export const ULOG_PLAY = 4
export const ULOG_DOWNLOAD = 5

export interface ULogEntry {
  user_id: number
  vod_id: number
  sid: number
  nid: number
  type: number
  /** Milliseconds since the epoch. */
  time: number
}

export interface Catalogue {
  accounts: CatalogueAccounts
  now: () => Date
  random: () => number
  /** Play counts per title. */
  hits: Map<number, HitCounts>
  /** Danmaku sent by users, per title (the seeded ones are added when a list is asked). */
  danmaku: Map<number, DanmakuItem[]>
  /** Favourite titles per user. */
  favourites: Map<number, Set<number>>
  /** Episodes counted against the free quotas, per "user|day". */
  watched: Map<string, Set<string>>
  downloaded: Map<string, Set<string>>
  /** Watch time per "user|day": the day's total and each title's last reported visit total. */
  durations: Map<string, { total: number; last: Map<string, number> }>
  /** Share rewards given per "user|day". */
  shares: Map<string, number>
  /** Every play, favourite and download log, oldest first. */
  logs: ULogEntry[]
  /** The package announced by `checkUpdate`; tests may replace it. */
  update: UpdateInfo
  /** The seeded titles and any extra ones; those of the video categories; the extra ones by id. */
  titles: readonly TitleSeed[]
  videoTitles: readonly TitleSeed[]
  extras: Map<number, TitleSeed>
  /** Serialised replies of the read calls, by call, origin and query; emptied whenever a counter changes. */
  replies: Map<string, string>
}

function seedHits(t: TitleSeed): HitCounts {
  const day = ((t.vod_id * 13) % 90) + 5
  const week = day * 4 + ((t.vod_id * 7) % 60)
  const month = week * 3 + ((t.vod_id * 11) % 200)
  return { hits: t.hits + month, hits_day: day, hits_week: week, hits_month: month }
}

export function createCatalogue(opts: CatalogueOptions = {}): Catalogue {
  const extras = opts.extraTitles ? extraTitles(opts.extraTitles) : []
  return {
    titles: [...TITLES, ...extras],
    videoTitles: [...VIDEO_TITLES, ...extras],
    extras: new Map(extras.map((t) => [t.vod_id, t])),
    accounts: opts.accounts ?? { userOf: () => null },
    now: opts.now ?? (() => new Date()),
    random: opts.random ?? Math.random,
    hits: new Map([...TITLES, ...extras].map((t) => [t.vod_id, seedHits(t)])),
    danmaku: new Map(),
    favourites: new Map(),
    watched: new Map(),
    downloaded: new Map(),
    durations: new Map(),
    shares: new Map(),
    logs: [],
    update: { ...UPDATE },
    replies: new Map(),
  }
}

/** The catalogue of the server state; made on first use when the state was built without one. */
export function catalogueOf(ctx: CatalogueContext): Catalogue {
  const holder = ctx.state as unknown as { catalogue?: Catalogue }
  return (holder.catalogue ??= createCatalogue())
}

export function userDay(cat: Catalogue, userId: number): string {
  return `${userId}|${dayOf(cat.now())}`
}

export function setOf<K>(map: Map<K, Set<string>>, key: K): Set<string> {
  let set = map.get(key)
  if (!set) map.set(key, (set = new Set()))
  return set
}

export function isVip(user: CatalogueUser): boolean {
  return Number(user.group_id) >= 3
}

function quotas(user: CatalogueUser | null): { free_watch: number; free_download: number } {
  if (!user) return { free_watch: 0, free_download: 0 }
  const vip = isVip(user)
  return {
    free_watch: user.free_watch ?? (vip ? 999 : 3),
    free_download: user.free_download ?? (vip ? 99 : 1),
  }
}

/** The signed-in user's quotas for today and what of them is used; zeros for a visitor. */
export function todayQuotas(ctx: CatalogueContext) {
  const cat = catalogueOf(ctx)
  const user = cat.accounts.userOf(ctx)
  const { free_watch, free_download } = quotas(user)
  const day = user ? userDay(cat, user.user_id) : ''
  return {
    free_watch,
    has_free_watch: user ? (cat.watched.get(day)?.size ?? 0) : 0,
    free_download,
    has_free_download: user ? (cat.downloaded.get(day)?.size ?? 0) : 0,
  }
}

// ---------------------------------------------------------------------------------------------------------
// Records

/** Replies kept at most; past it the oldest half goes (search words make the queries many). */
const REPLIES_KEPT = 1000

/**
 * The serialised reply of a read call for `key`, made by `build` the first time it is asked and kept until
 * the catalogue changes.
 */
export function keptReply(cat: Catalogue, key: string, build: () => unknown): string {
  let body = cat.replies.get(key)
  if (body === undefined) {
    body = JSON.stringify(build())
    if (cat.replies.size >= REPLIES_KEPT)
      for (const old of [...cat.replies.keys()].slice(0, REPLIES_KEPT / 2)) cat.replies.delete(old)
    cat.replies.set(key, body)
  }
  return body
}

/** Counts one play of a title; the kept replies carry the counters, so they go. */
export function countHit(cat: Catalogue, id: number): HitCounts {
  const hits = hitsOf(cat, id)
  hits.hits++
  hits.hits_day++
  hits.hits_week++
  hits.hits_month++
  cat.replies.clear()
  return hits
}

export function hitsOf(cat: Catalogue, id: number): HitCounts {
  let counts = cat.hits.get(id)
  if (!counts) cat.hits.set(id, (counts = { hits: 0, hits_day: 0, hits_week: 0, hits_month: 0 }))
  return counts
}

export function pictures(t: TitleSeed, origin: string) {
  const base = `${origin}/media/poster/${t.posterOf ?? t.vod_id}`
  return { vod_pic: `${base}.svg`, vod_pic_thumb: `${base}-thumb.svg`, vod_pic_slide: `${base}-slide.svg` }
}

/** A title as lists, details, history and favourites carry it. */
export function videoItem(cat: Catalogue, t: TitleSeed, origin: string, withPlayList: boolean) {
  const category = findCategory(t.type_id)
  const hits = hitsOf(cat, t.vod_id)
  const item: Record<string, unknown> = {
    vod_id: t.vod_id,
    type_id: t.type_id,
    type_id_1: category?.type_pid ?? 0,
    type_name: category?.type_name ?? '',
    vod_name: t.vod_name,
    vod_sub: t.vod_sub,
    ...pictures(t, origin),
    vod_remarks: t.vod_remarks,
    vod_year: t.vod_year,
    vod_area: t.vod_area,
    vod_lang: t.vod_lang,
    vod_class: t.vod_class,
    vod_actor: t.vod_actor,
    vod_director: t.vod_director,
    vod_content: t.vod_content,
    vod_blurb: t.vod_blurb,
    vod_score: t.vod_score,
    vod_douban_score: t.vod_douban_score,
    vod_state: t.vod_state,
    vod_level: t.vod_level,
    vod_up: t.vod_up,
    vod_time: t.vod_time,
    vod_duration: FIXTURE_SECONDS,
    vod_points: t.vod_points,
    vod_points_type: t.vod_points_type,
    vod_points_play: t.vod_points_play,
    vod_copyright: t.vod_copyright,
    vod_cdur: 0,
    vod_dur: 0,
    // Lists carry only the players: the play list (every episode's address) is built for the detail reply.
    vod_play_from: playFromText(t),
    // The counters travel under their `vod_` names.
    vod_hits: hits.hits,
    vod_hits_day: hits.hits_day,
    vod_hits_week: hits.hits_week,
    vod_hits_month: hits.hits_month,
  }
  if (withPlayList) {
    const list = playList(t, origin)
    item.vod_play_url = playUrlText(list)
    item.vod_play_list = list
  }
  return item
}

export function keyedById(records: readonly CategoryRecord[]): Record<string, CategoryRecord> {
  return Object.fromEntries(records.map((c) => [String(c.type_id), structuredClone(c)]))
}

// ---------------------------------------------------------------------------------------------------------
// Lists

export type Period = 'day' | 'week' | 'month'

export interface ListQuery {
  page: number
  limit: number
  tid: number
  level: number
  period: Period | ''
  ids: number[] | null
  rand: boolean
  showurl: boolean
  year: string
  area: string
  tag: string
  wd: string
}

export function period(p: Params, name: string): Period | '' {
  const value = text(p, name, 10)
  if (value === '' || value === 'day' || value === 'week' || value === 'month') return value
  fail(`参数 ${name} 只能是 day、week 或 month`)
}

export function idList(p: Params): number[] | null {
  const value = text(p, 'ids', 1000)
  if (value === '' || value === '0') return null
  const parts = value.split(',')
  if (parts.length > 100 || !parts.every((s) => /^\d{1,9}$/.test(s.trim()))) fail('参数 ids 无效')
  return parts.map(Number)
}

export function listQuery(p: Params, defaultLimit: number): ListQuery {
  checkModule(p)
  return {
    page: int(p, 'page', { min: 1, max: 10000, def: 1 }),
    limit: int(p, 'limit', { min: 1, max: 100, def: defaultLimit }),
    tid: int(p, 'tid', { min: 0, def: 0 }),
    level: int(p, 'level', { min: 0, max: 9, def: 0 }),
    period: period(p, 'type'),
    ids: idList(p),
    rand: flag(p, 'rand'),
    showurl: flag(p, 'showurl'),
    year: text(p, 'year', 10),
    area: text(p, 'area', 20),
    tag: text(p, 'tag', 20),
    wd: text(p, 'wd', 50),
  }
}

const ANY = '全部'
const EARLIER = '更早'

function anyValue(value: string): boolean {
  return value === '' || value === ANY
}

/** The earliest year a category's filter lists; "更早" means the years before it. */
function earliestYear(tid: number): number {
  const category = findCategory(tid)
  const top = category && category.type_pid ? findCategory(category.type_pid) : category
  const years = (top?.type_extend.year ?? '2020').split(',').map(Number).filter(Number.isFinite)
  return Math.min(...years)
}

function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}

function matchesWord(t: TitleSeed, wd: string): boolean {
  const word = wd.toLowerCase()
  return [t.vod_name, t.vod_sub, t.vod_actor, t.vod_director].some((field) =>
    field.toLowerCase().includes(word),
  )
}

export function selectTitles(cat: Catalogue, q: ListQuery): TitleSeed[] {
  const family = q.tid === 0 ? null : categoryFamily(q.tid)
  let titles = (family ? cat.titles.filter((t) => family.has(t.type_id)) : cat.videoTitles).filter((t) => {
    if (q.ids && !q.ids.includes(t.vod_id)) return false
    if (q.level && t.vod_level !== q.level) return false
    if (!anyValue(q.area) && t.vod_area !== q.area) return false
    if (!anyValue(q.tag) && !t.vod_class.split(',').includes(q.tag)) return false
    if (q.year === EARLIER) {
      if (!(Number(t.vod_year) < earliestYear(q.tid || t.type_id))) return false
    } else if (!anyValue(q.year) && t.vod_year !== q.year) return false
    if (q.wd && !matchesWord(t, q.wd)) return false
    return true
  })
  const byPeriod = q.period ? (`hits_${q.period}` as const) : null
  titles = titles.sort((a, b) =>
    byPeriod
      ? hitsOf(cat, b.vod_id)[byPeriod] - hitsOf(cat, a.vod_id)[byPeriod] || a.vod_id - b.vod_id
      : b.vod_time - a.vod_time || a.vod_id - b.vod_id,
  )
  return q.rand ? shuffle(titles, cat.random) : titles
}

export function pageOf<T>(items: T[], q: { page: number; limit: number }) {
  const start = (q.page - 1) * q.limit
  return {
    page: q.page,
    pagecount: Math.ceil(items.length / q.limit),
    limit: q.limit,
    total: items.length,
    list: items.slice(start, start + q.limit),
  }
}

export function titleParam(p: Params, cat: Catalogue): TitleSeed | null {
  const id = int(p, 'id', { min: 1 })
  return findTitle(id) ?? cat.extras.get(id) ?? null
}

export function rankRow(cat: Catalogue, t: TitleSeed, origin: string) {
  const hits = hitsOf(cat, t.vod_id)
  return {
    id: t.vod_id,
    name: t.vod_name,
    pic: pictures(t, origin).vod_pic,
    year: t.vod_year,
    area: t.vod_area,
    class: t.vod_class,
    actor: t.vod_actor,
    vod_remarks: t.vod_remarks,
    vod_hits: hits.hits,
    vod_hits_day: hits.hits_day,
    vod_hits_week: hits.hits_week,
    vod_hits_month: hits.hits_month,
  }
}

export function searchRow(cat: Catalogue, t: TitleSeed, origin: string) {
  return {
    id: t.vod_id,
    name: t.vod_name,
    pic: pictures(t, origin).vod_pic,
    hits: hitsOf(cat, t.vod_id).hits,
    year: t.vod_year,
    area: t.vod_area,
    class: t.vod_class,
    actor: t.vod_actor,
    remark: t.vod_remarks,
  }
}
