// The catalogue calls that browsing and playback make: categories, lists, details, rank lists, search,
// topics, the day cover, play-address resolution, danmaku and the play, favourite, share and watch-time logs.
// Every reply keeps the server reply form: `code` 1 with `msg` and `list`/`info`/`data`, or `code` 0 with a
// `msg` saying which parameter was wrong.

import {
  CATEGORIES,
  FIXTURE_SECONDS,
  JSON_PREFIX,
  PARSE_PREFIX,
  SHORT_CATEGORIES,
  TITLES,
  TOPICS,
  extraTitles,
  UPDATE,
  VIDEO_TITLES,
  DAY_COVERS,
  WEEKDAYS,
  categoryFamily,
  findCategory,
  findTitle,
  mediaPath,
  playFromText,
  playList,
  playUrlText,
  resolveCode,
  seedDanmaku,
  type CategoryRecord,
  type DanmakuItem,
  type TitleSeed,
  type UpdateInfo,
} from '../seed/catalogue'
import { dayOf, dayParts } from '../day'
import { MAX_QR_BYTES, originOf, qrPath } from './media'
import type { EndpointContext, EndpointHandler, EndpointTable } from '../types'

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
  userOf(ctx: EndpointContext): CatalogueUser | null
  /** Credits points and answers the new balance; leave it out when points are not kept. */
  addPoints?(ctx: EndpointContext, userId: number, points: number, reason: string): number | undefined
  /** The user's points; leave it out when points are not kept. */
  pointsOf?(ctx: EndpointContext, userId: number): number | undefined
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
  }
}

/** The catalogue of the server state; made on first use when the state was built without one. */
export function catalogueOf(ctx: EndpointContext): Catalogue {
  const holder = ctx.state as unknown as { catalogue?: Catalogue }
  return (holder.catalogue ??= createCatalogue())
}

function userDay(cat: Catalogue, userId: number): string {
  return `${userId}|${dayOf(cat.now())}`
}

function setOf<K>(map: Map<K, Set<string>>, key: K): Set<string> {
  let set = map.get(key)
  if (!set) map.set(key, (set = new Set()))
  return set
}

function isVip(user: CatalogueUser): boolean {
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
export function todayQuotas(ctx: EndpointContext) {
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
// Parameters

class BadInput extends Error {}

export function fail(msg: string): never {
  throw new BadInput(msg)
}

type Params = Record<string, unknown>

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function text(p: Params, name: string, max = 100): string {
  const value = p[name]
  if (isAbsent(value)) return ''
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') fail(`参数 ${name} 无效`)
  const trimmed = value.trim()
  if ([...trimmed].length > max) fail(`参数 ${name} 过长`)
  return trimmed
}

export function int(
  p: Params,
  name: string,
  range: { min?: number; max?: number; def?: number } = {},
): number {
  const value = p[name]
  let n: number
  if (isAbsent(value)) {
    if (range.def === undefined) fail(`缺少参数 ${name}`)
    return range.def
  } else if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\s*-?\d{1,12}\s*$/.test(value)) n = Number(value)
  else fail(`参数 ${name} 无效`)
  if (!Number.isInteger(n)) fail(`参数 ${name} 无效`)
  if ((range.min !== undefined && n < range.min) || (range.max !== undefined && n > range.max))
    fail(`参数 ${name} 超出范围`)
  return n
}

function decimal(p: Params, name: string, min: number, max: number): number {
  const value = p[name]
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (isAbsent(value)) fail(`缺少参数 ${name}`)
  if (!Number.isFinite(n)) fail(`参数 ${name} 无效`)
  if (n < min || n > max) fail(`参数 ${name} 超出范围`)
  return n
}

function flag(p: Params, name: string): boolean {
  const value = p[name]
  if (isAbsent(value) || value === 0 || value === '0' || value === false || value === 'false') return false
  if (value === 1 || value === '1' || value === true || value === 'true') return true
  fail(`参数 ${name} 无效`)
}

/** The video module is the only one this server has. */
export function checkModule(p: Params): void {
  int(p, 'mid', { min: 1, max: 1, def: 1 })
}

export function guard(handler: (ctx: EndpointContext) => unknown): EndpointHandler {
  return (ctx) => {
    try {
      return handler(ctx)
    } catch (err) {
      if (err instanceof BadInput) return { code: 0, msg: err.message }
      throw err
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// Records

function hitsOf(cat: Catalogue, id: number): HitCounts {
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

function keyedById(records: readonly CategoryRecord[]): Record<string, CategoryRecord> {
  return Object.fromEntries(records.map((c) => [String(c.type_id), structuredClone(c)]))
}

// ---------------------------------------------------------------------------------------------------------
// Lists

type Period = 'day' | 'week' | 'month'

interface ListQuery {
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

function period(p: Params, name: string): Period | '' {
  const value = text(p, name, 10)
  if (value === '' || value === 'day' || value === 'week' || value === 'month') return value
  fail(`参数 ${name} 只能是 day、week 或 month`)
}

function idList(p: Params): number[] | null {
  const value = text(p, 'ids', 1000)
  if (value === '' || value === '0') return null
  const parts = value.split(',')
  if (parts.length > 100 || !parts.every((s) => /^\d{1,9}$/.test(s.trim()))) fail('参数 ids 无效')
  return parts.map(Number)
}

function listQuery(p: Params, defaultLimit: number): ListQuery {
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

function selectTitles(cat: Catalogue, q: ListQuery): TitleSeed[] {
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

function pageOf<T>(items: T[], q: { page: number; limit: number }) {
  const start = (q.page - 1) * q.limit
  return {
    page: q.page,
    pagecount: Math.ceil(items.length / q.limit),
    limit: q.limit,
    total: items.length,
    list: items.slice(start, start + q.limit),
  }
}

function titleParam(p: Params, cat: Catalogue): TitleSeed | null {
  const id = int(p, 'id', { min: 1 })
  return findTitle(id) ?? cat.extras.get(id) ?? null
}

function rankRow(cat: Catalogue, t: TitleSeed, origin: string) {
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

function searchRow(cat: Catalogue, t: TitleSeed, origin: string) {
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

// ---------------------------------------------------------------------------------------------------------
// Play addresses

/** The query value may arrive percent-encoded once more than the client meant; undo that. */
function decodeAddress(raw: string): string {
  let value = raw
  for (let i = 0; i < 3 && /%[0-9A-Fa-f]{2}/.test(value); i++) {
    try {
      const decoded = decodeURIComponent(value)
      if (decoded === value) break
      value = decoded
    } catch {
      break
    }
  }
  return value
}

/** The episode code behind one of this server's resolver addresses ("/media/json?url=" or "/media/parse?url="). */
function codeOf(address: string, prefix: string): string | null {
  let url: URL
  try {
    url = new URL(address, 'http://localhost')
  } catch {
    return null
  }
  const path = prefix.slice(0, prefix.indexOf('?'))
  return url.pathname === path ? url.searchParams.get('url') : null
}

function resolveForJson(
  address: string,
  origin: string,
): { code: 1; data: string } | { code: 0; msg: string } {
  const jsonCode = codeOf(address, JSON_PREFIX)
  if (jsonCode !== null) {
    const resolved = resolveCode(jsonCode)
    if (!resolved) return { code: 0, msg: '无法解析该地址' }
    if (resolved.noJson) return { code: 0, msg: '解析失败，请更换线路' }
    return { code: 1, data: origin + mediaPath(jsonCode) }
  }
  const parseCode = codeOf(address.replace(/##PARSE##$/, ''), PARSE_PREFIX)
  if (parseCode !== null) {
    const path = mediaPath(parseCode)
    return path ? { code: 1, data: origin + path } : { code: 0, msg: '无法解析该地址' }
  }
  // A direct address of this server's media needs no resolving.
  try {
    const url = new URL(address)
    if (url.origin === new URL(origin).origin && url.pathname.startsWith('/media/'))
      return { code: 1, data: address }
  } catch {
    // not an absolute address
  }
  return { code: 0, msg: '无法解析该地址' }
}

// ---------------------------------------------------------------------------------------------------------
// Users

function signedIn(ctx: EndpointContext): CatalogueUser {
  const user = catalogueOf(ctx).accounts.userOf(ctx)
  if (!user || !user.user_id) fail('请先登录')
  return user
}

function pointsName(ctx: EndpointContext): string {
  return ctx.state.config?.app_short_name || '金币'
}

function episodeExists(t: TitleSeed, sid: number, nid: number): boolean {
  return sid <= t.sources.length && nid <= t.episodes.length
}

const SHARE_POINTS = 2
const SHARES_REWARDED_PER_DAY = 5
const DANMAKU_KEPT_PER_TITLE = 500

function safePicture(value: string): string | undefined {
  return /^(https?:\/\/|\/)[^\s"'<>]*$/.test(value) ? value : undefined
}

// ---------------------------------------------------------------------------------------------------------
// Endpoints

export const catalogueEndpoints: EndpointTable = {
  checkUpdate: guard((ctx) => {
    const p = ctx.params
    const version = text(p, 'version', 32)
    if (!version) fail('缺少参数 version')
    const versionCode = int(p, 'versionCode', { min: 0 })
    text(p, 'appid', 64)
    const update = catalogueOf(ctx).update
    if (versionCode >= update.versionCode) return { code: 0, msg: '当前已是最新版本' }
    const full = versionCode < update.minFullVersionCode
    const origin = originOf(ctx.req)
    const address = full ? update.fullUrl : update.wgtUrl
    return {
      code: 1,
      msg: `发现新版本 ${update.version}`,
      list: {
        type: full ? 0 : 1,
        url: address.startsWith('/') ? origin + address : address,
        content: update.content,
        version: update.version,
        versionCode: update.versionCode,
      },
    }
  }),

  v10getType: guard(({ params }) => {
    checkModule(params)
    return { code: 1, msg: '分类列表', type: keyedById(CATEGORIES), shortType: keyedById(SHORT_CATEGORIES) }
  }),

  v10Path: guard((ctx) => {
    const q = listQuery(ctx.params, 20)
    const cat = catalogueOf(ctx)
    const origin = originOf(ctx.req)
    const page = pageOf(selectTitles(cat, q), q)
    return {
      code: 1,
      msg: '数据列表',
      ...page,
      list: page.list.map((t) => videoItem(cat, t, origin, q.showurl)),
    }
  }),

  v10DetailPath: guard((ctx) => {
    checkModule(ctx.params)
    const t = titleParam(ctx.params, catalogueOf(ctx))
    if (!t) return { code: 1001, msg: '影片不存在' }
    const cat = catalogueOf(ctx)
    return {
      code: 1,
      msg: '影片详情',
      info: {
        ...videoItem(cat, t, originOf(ctx.req), true),
        player_sort: t.sourceSort ? 1 : 0,
        ...todayQuotas(ctx),
        trysee: 0,
      },
    }
  }),

  v10HitsPath: guard((ctx) => {
    const p = ctx.params
    checkModule(p)
    const t = titleParam(p, catalogueOf(ctx))
    const type = text(p, 'type', 10)
    if (type !== '' && type !== 'update') fail('参数 type 只能是 update')
    if (!t) fail('影片不存在')
    const hits = hitsOf(catalogueOf(ctx), t.vod_id)
    if (type === 'update') {
      hits.hits++
      hits.hits_day++
      hits.hits_week++
      hits.hits_month++
    }
    return { code: 1, msg: type ? '点击已记录' : '点击数', data: { ...hits } }
  }),

  v10getHitsList: guard((ctx) => {
    const p = ctx.params
    checkModule(p)
    const q: ListQuery = {
      ...listQuery({ ...p, type: undefined, ids: undefined }, 30),
      period: period(p, 'type') || 'day',
    }
    const cat = catalogueOf(ctx)
    const origin = originOf(ctx.req)
    const page = pageOf(selectTitles(cat, q), q)
    return { code: 1, msg: '排行榜', ...page, list: page.list.map((t) => rankRow(cat, t, origin)) }
  }),

  v10SearchPath: guard((ctx) => {
    const q = listQuery({ ...ctx.params, type: undefined, level: undefined, ids: undefined }, 15)
    if (!q.wd) fail('请输入搜索关键词')
    const cat = catalogueOf(ctx)
    const origin = originOf(ctx.req)
    const page = pageOf(selectTitles(cat, q), q)
    return { code: 1, msg: '搜索结果', ...page, list: page.list.map((t) => searchRow(cat, t, origin)) }
  }),

  v10TopicViewWithVodDetailPath: guard((ctx) => {
    const p = ctx.params
    checkModule(p)
    const q = {
      page: int(p, 'page', { min: 1, max: 10000, def: 1 }),
      limit: int(p, 'limit', { min: 1, max: 100, def: 30 }),
    }
    const level = int(p, 'level', { min: 0, def: 0 })
    const cat = catalogueOf(ctx)
    const origin = originOf(ctx.req)
    const page = pageOf(
      TOPICS.filter((topic) => !level || topic.topic_level === level),
      q,
    )
    // Keyed by topic id: the recommendation tab only takes topics from a keyed reply.
    const list = Object.fromEntries(
      page.list.map((topic) => [
        String(topic.topic_id),
        {
          topic_id: topic.topic_id,
          topic_name: topic.topic_name,
          topic_pic: `${origin}/media/poster/topic-${topic.topic_id}.svg`,
          topic_blurb: topic.topic_blurb,
          topic_level: topic.topic_level,
          topic_rel_vod: topic.vod_ids.join(','),
          topic_rel_vod_list: topic.vod_ids
            .map((id) => findTitle(id))
            .filter((t): t is TitleSeed => Boolean(t))
            .map((t) => videoItem(cat, t, origin, false)),
        },
      ]),
    )
    return { code: 1, msg: '专题列表', ...page, list }
  }),

  getDayCover: guard((ctx) => {
    const today = dayParts(catalogueOf(ctx).now())
    const index = today.weekday
    const cover = DAY_COVERS[index]
    const base = `${originOf(ctx.req)}/media/cover/${index}`
    return {
      code: 1,
      msg: '每日一图',
      data: {
        image: `${base}.svg`,
        image_blurred: `${base}-blur.svg`,
        time: {
          day: String(today.date).padStart(2, '0'),
          month: `${today.month}月`,
          week: WEEKDAYS[index],
        },
        title: cover.title,
        content: cover.content,
      },
    }
  }),

  getJsonRealPath: guard((ctx) => {
    const raw = text(ctx.params, 'url', 2048)
    if (!raw) fail('缺少参数 url')
    const address = decodeAddress(raw)
    const reply = resolveForJson(address.split('##JSON##')[0], originOf(ctx.req))
    return reply.code === 1 ? { code: 1, msg: '解析成功', data: reply.data } : reply
  }),

  v10Visit: guard((ctx) => {
    const user = signedIn(ctx)
    const type = int(ctx.params, 'type', { min: 0, max: 99 })
    // `uid` is ignored on purpose: a visit is always the session user's own.
    if (type !== 11) return { code: 1, msg: '访问已记录' }
    const cat = catalogueOf(ctx)
    const key = userDay(cat, user.user_id)
    const given = cat.shares.get(key) ?? 0
    if (given >= SHARES_REWARDED_PER_DAY) return { code: 1, msg: '分享成功，今日分享奖励已领完' }
    const point = cat.accounts.addPoints?.(ctx, user.user_id, SHARE_POINTS, 'share')
    if (point === undefined) return { code: 1, msg: '分享成功' }
    cat.shares.set(key, given + 1)
    return { code: 1, msg: `分享成功，奖励${SHARE_POINTS}${pointsName(ctx)}`, point }
  }),

  v10SetULog: guard((ctx) => {
    const p = ctx.params
    const user = signedIn(ctx)
    checkModule(p)
    if (text(p, 'ac', 10) !== 'set') fail('参数 ac 只能是 set')
    const type = int(p, 'type', { min: 1, max: 9 })
    if (![ULOG_FAVOURITE, ULOG_PLAY, ULOG_DOWNLOAD].includes(type)) fail('参数 type 无效')
    const t = titleParam(p, catalogueOf(ctx))
    const sid = int(p, 'sid', { min: 1, max: 99, def: 1 })
    const nid = int(p, 'nid', { min: 1, max: 9999, def: 1 })
    flag(p, 'cancel')
    if (!t) fail('影片不存在')
    if (type !== ULOG_FAVOURITE && !episodeExists(t, sid, nid)) fail('剧集不存在')
    const cat = catalogueOf(ctx)
    cat.logs.push({ user_id: user.user_id, vod_id: t.vod_id, sid, nid, type, time: cat.now().getTime() })

    // Codes above 1 tell the app that something was added or counted.
    if (type === ULOG_FAVOURITE) {
      const favourites = cat.favourites.get(user.user_id) ?? new Set<number>()
      cat.favourites.set(user.user_id, favourites)
      if (favourites.delete(t.vod_id)) return { code: 1, msg: '已取消收藏' }
      favourites.add(t.vod_id)
      return { code: 2, msg: '收藏成功' }
    }
    const episode = `${t.vod_id}-${sid}-${nid}`
    const day = userDay(cat, user.user_id)
    if (type === ULOG_PLAY) {
      const pointsTitle =
        (t.vod_points_type === 1 && t.vod_points > 0) || (t.vod_points_type === 0 && t.vod_points_play > 0)
      // After a purchase the app takes the user's new points from here.
      if (pointsTitle)
        return { code: 1, msg: '播放已记录', point: cat.accounts.pointsOf?.(ctx, user.user_id) }
      if (isVip(user)) return { code: 1, msg: '播放已记录' }
      const watched = setOf(cat.watched, day)
      if (watched.has(episode)) return { code: 1, msg: '今日已观看过该剧集' }
      watched.add(episode)
      return { code: 2, msg: '已使用一次免费观看', data: { has_free_watch: watched.size } }
    }
    if (isVip(user)) return { code: 1, msg: '下载已记录' }
    const downloaded = setOf(cat.downloaded, day)
    if (downloaded.has(episode)) return { code: 1, msg: '今日已下载过该剧集' }
    downloaded.add(episode)
    return { code: 2, msg: '已使用一次免费下载', data: { has_free_download: downloaded.size } }
  }),

  v10SetDuration: guard((ctx) => {
    const p = ctx.params
    const user = signedIn(ctx)
    checkModule(p)
    const t = titleParam(p, catalogueOf(ctx))
    int(p, 'type', { min: 0, def: 0 })
    const time = int(p, 'time', { min: 0, max: 86400 })
    int(p, 'current', { min: 0, max: 86400, def: 0 })
    if (!t) fail('影片不存在')
    const cat = catalogueOf(ctx)
    const key = userDay(cat, user.user_id)
    let day = cat.durations.get(key)
    if (!day) cat.durations.set(key, (day = { total: 0, last: new Map() }))
    // The app reports the running total of one count of watched seconds, named by `visit`; without a name,
    // a smaller number is taken as the start of a new count.
    const visit = text(p, 'visit', 64)
    const lastKey = visit ? `${t.vod_id}:${visit}` : String(t.vod_id)
    const last = day.last.get(lastKey) ?? 0
    day.total += time >= last ? time - last : time
    day.last.set(lastKey, time)
    return { code: 1, msg: '观看时长已记录', data: { total: day.total } }
  }),

  v10GetQrCode: guard(({ params }) => {
    const url = text(params, 'url', 1000)
    if (!url) fail('缺少参数 url')
    if (!/^https?:\/\/[^\s]+$/.test(url)) fail('参数 url 必须是 http(s) 地址')
    if (new TextEncoder().encode(url).length > MAX_QR_BYTES) fail('参数 url 过长')
    return { code: 1, msg: '二维码生成成功', data: qrPath(url) }
  }),

  danmuApi: guard((ctx) => {
    const p = ctx.params
    const cat = catalogueOf(ctx)
    const ac = text(p, 'ac', 10)
    if (ac === '') {
      const posted = [...cat.danmaku.values()].reduce((n, items) => n + items.length, 0)
      return { code: 1, msg: '弹幕服务正常', data: { titles: TITLES.length, posted } }
    }
    if (ac === 'get') {
      const t = titleParam(p, catalogueOf(ctx))
      if (!t) fail('影片不存在')
      const list = [...seedDanmaku(t.vod_id), ...(cat.danmaku.get(t.vod_id) ?? [])].sort(
        (a, b) => a.time - b.time,
      )
      return { code: 1, msg: '弹幕列表', list }
    }
    if (ac !== 'dm') fail('参数 ac 无效')
    if (ctx.req?.method !== 'POST') fail('发送弹幕请使用 POST')
    const user = signedIn(ctx)
    const vodId = int(isAbsent(p.vodId) ? { vodId: p.id } : p, 'vodId', { min: 1 })
    if (!findTitle(vodId)) fail('影片不存在')
    const said = [...text(p, 'text', 50)].filter((c) => c >= ' ' && c !== '\u007f').join('')
    if (!said) fail('弹幕内容不能为空')
    const time = decimal(p, 'time', 0, 86400)
    const colour = text(p, 'color', 10)
    const avatar = safePicture(text(p, 'avatar', 500)) ?? safePicture(user.user_portrait ?? '')
    const item: DanmakuItem = {
      time,
      text: said,
      color: /^#[0-9A-Fa-f]{3}([0-9A-Fa-f]{3})?$/.test(colour) ? colour : '#fff',
      ...(avatar ? { avatar } : {}),
      userId: user.user_id,
      vodId,
      current: isAbsent(p.current) ? time : decimal(p, 'current', 0, 86400),
    }
    const items = cat.danmaku.get(vodId) ?? []
    items.push(item)
    cat.danmaku.set(vodId, items.slice(-DANMAKU_KEPT_PER_TITLE))
    return { code: 1, msg: '发送成功', info: item }
  }),
}
