// The catalogue calls that browsing and playback make: categories, lists, details, rank lists, search,
// topics, the day cover, play-address resolution, danmaku and the play, favourite, share and watch-time logs.
// Every reply keeps the server reply form: `code` 1 with `msg` and `list`/`info`/`data`, or `code` 0 with a
// `msg` saying which parameter was wrong.

import {
  CATEGORIES,
  JSON_PREFIX,
  PARSE_PREFIX,
  SHORT_CATEGORIES,
  TITLES,
  TOPICS,
  DAY_COVERS,
  WEEKDAYS,
  findTitle,
  mediaPath,
  resolveCode,
  seedDanmaku,
  type DanmakuItem,
  type TitleSeed,
} from '../seed/catalogue'
import { dayParts } from '../day'
import {
  catalogueOf,
  countHit,
  hitsOf,
  keptReply,
  isVip,
  keyedById,
  listQuery,
  pageOf,
  period,
  rankRow,
  searchRow,
  selectTitles,
  setOf,
  titleParam,
  todayQuotas,
  userDay,
  videoItem,
  ULOG_DOWNLOAD,
  ULOG_FAVOURITE,
  ULOG_PLAY,
  type CatalogueUser,
  type ListQuery,
} from '../domain/catalogue'
import { MAX_QR_BYTES, qrPath } from '../domain/qr'
import { checkModule, decimal, fail, flag, guard, int, isAbsent, originOf, text } from '../reply'
import type { EndpointContext, EndpointTable } from '../types'

/** Sends a kept reply as it was serialised. */
function sendKept(ctx: EndpointContext, name: string, query: unknown, build: () => unknown) {
  // The key joins endpoint name, origin and query. The origin belongs in it because the bodies
  // hold absolute addresses, and a client reaching the server under another host would otherwise
  // be sent links to the first one. Whatever else `build` reads from the request must be in
  // `query`, or two different requests would share one body.
  const cat = catalogueOf(ctx)
  const body = keptReply(cat, `${name}\n${originOf(ctx.req)}\n${JSON.stringify(query)}`, build)
  // The body is already JSON text, so the content type has to be set by hand.
  return ctx.reply.type('application/json; charset=utf-8').send(body)
}

export { createCatalogue, type Catalogue, type CatalogueUser } from '../domain/catalogue'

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
      // A malformed escape makes `decodeURIComponent` throw; the value reached by the last good
      // pass is then used.
      break
    }
  }
  return value
}

/** The episode code behind one of this server's resolver addresses ("/media/json?url=" or "/media/parse?url="). */
function codeOf(address: string, prefix: string): string | null {
  let url: URL
  try {
    // The base lets a relative address such as `/media/json?url=X` parse; an absolute one ignores
    // it.
    url = new URL(address, 'http://localhost')
  } catch {
    return null
  }
  // Keeps the part before the query, so `/media/json?url=` gives `/media/json`. The prefix must
  // contain a `?`.
  const path = prefix.slice(0, prefix.indexOf('?'))
  // Null also stands for a matching path with no `url` parameter, and the caller then tries its
  // next form. An empty `url` gives an empty string, which counts as a code.
  return url.pathname === path ? url.searchParams.get('url') : null
}

/**
 * Tries three forms in turn: a JSON resolver address, a parse resolver address, then a direct
 * media address. The first form that matches decides the reply, even when its code can't be
 * resolved.
 */
function resolveForJson(
  address: string,
  origin: string,
): { code: 1; data: string } | { code: 0; msg: string } {
  const jsonCode = codeOf(address, JSON_PREFIX)
  if (jsonCode !== null) {
    const resolved = resolveCode(jsonCode)
    if (!resolved) return { code: 0, msg: '无法解析该地址' }
    // `noJson` is checked on this branch only; the parse branch below returns a path for such a
    // code if `mediaPath` has one.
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
    // Without a base, a relative address throws here and falls through to the refusal below.
    const url = new URL(address)
    // Both sides go through `URL`, so a spelled-out default port or capitals in the host don't
    // matter. Dot segments are folded too: `/media/../x` has the path `/x` and is refused.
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
  // `fail` doesn't return, so callers get a user with a usable `user_id`, which they use as a key
  // for favourites and daily counts.
  if (!user || !user.user_id) fail('请先登录')
  return user
}

/**
 * An empty configured name falls back to the default just as a missing one does.
 */
function pointsName(ctx: EndpointContext): string {
  return ctx.state.config?.app_short_name || '金币'
}

/**
 * Both numbers count from 1 and only the upper bound is tested here, so the caller must have ruled
 * out 0. With 2 sources and 12 episodes, sid 2 with nid 12 exists and nid 13 doesn't. All sources
 * share one episode list.
 */
function episodeExists(t: TitleSeed, sid: number, nid: number): boolean {
  return sid <= t.sources.length && nid <= t.episodes.length
}

/** The visit kind of a share; a share's reward is booked under it. */
const SHARE_VISIT = 11
const SHARE_POINTS = 2
/**
 * With 2 points a share, this caps the reward at 10 points per user and day.
 */
const SHARES_REWARDED_PER_DAY = 5
const DANMAKU_KEPT_PER_TITLE = 500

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
    // With a current code of 120 and a minimum of 100, a client at 90 gets the full package (type
    // 0), one at 110 gets the `wgtUrl` package (type 1), and one at 120 has already been answered
    // above.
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
    // Runs only when a fresh body is needed. It depends on the request through `q` and `origin`
    // alone, both of which are in the key; a parameter read here directly would not be.
    const build = () => {
      const page = pageOf(selectTitles(cat, q), q)
      return {
        code: 1,
        msg: '数据列表',
        ...page,
        list: page.list.map((t) => videoItem(cat, t, origin, q.showurl)),
      }
    }
    // A shuffled list is drawn anew each time.
    return q.rand ? build() : sendKept(ctx, 'v10Path', q, build)
  }),

  v10DetailPath: guard((ctx) => {
    checkModule(ctx.params)
    const t = titleParam(ctx.params, catalogueOf(ctx))
    // A missing title is an ordinary return with its own code 1001, unlike the endpoints below
    // that go through `fail`.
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
    const cat = catalogueOf(ctx)
    // Only `update` adds a hit; an empty type just reads the counts. Both checks come first, so a
    // refused request counts nothing.
    const hits = type === 'update' ? countHit(cat, t.vod_id) : hitsOf(cat, t.vod_id)
    return { code: 1, msg: type ? '点击已记录' : '点击数', data: { ...hits } }
  }),

  v10getHitsList: guard((ctx) => {
    const p = ctx.params
    checkModule(p)
    // Here `type` carries the ranking period, so it is blanked before `listQuery` sees it and read
    // by `period` instead, with `day` when none is given.
    const q: ListQuery = {
      ...listQuery({ ...p, type: undefined, ids: undefined }, 30),
      period: period(p, 'type') || 'day',
    }
    const cat = catalogueOf(ctx)
    const origin = originOf(ctx.req)
    const build = () => {
      const page = pageOf(selectTitles(cat, q), q)
      return { code: 1, msg: '排行榜', ...page, list: page.list.map((t) => rankRow(cat, t, origin)) }
    }
    return q.rand ? build() : sendKept(ctx, 'v10getHitsList', q, build)
  }),

  v10SearchPath: guard((ctx) => {
    // Blanking these three keeps a search from being narrowed by a type, level or id list sent
    // along with the keyword.
    const q = listQuery({ ...ctx.params, type: undefined, level: undefined, ids: undefined }, 15)
    if (!q.wd) fail('请输入搜索关键词')
    const cat = catalogueOf(ctx)
    const origin = originOf(ctx.req)
    const build = () => {
      const page = pageOf(selectTitles(cat, q), q)
      return { code: 1, msg: '搜索结果', ...page, list: page.list.map((t) => searchRow(cat, t, origin)) }
    }
    return q.rand ? build() : sendKept(ctx, 'v10SearchPath', q, build)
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
    // `level` is added to the key because it changes the result; level 0 means no filter.
    return sendKept(ctx, 'v10TopicViewWithVodDetailPath', { ...q, level }, () => {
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
      // `list` must follow the spread, since it replaces the plain array in `page`. Within a
      // topic, `topic_rel_vod` keeps all its ids, while `topic_rel_vod_list` leaves out those
      // `findTitle` doesn't know.
      return { code: 1, msg: '专题列表', ...page, list }
    })
  }),

  getDayCover: guard((ctx) => {
    const today = dayParts(catalogueOf(ctx).now())
    // One index picks the cover text, the weekday name and the image file, so all three must keep
    // the same weekday order.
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
    // The marker and anything after it are cut off; without a marker the address stays whole.
    // Decoding comes first so that a percent-encoded marker is found too.
    const reply = resolveForJson(address.split('##JSON##')[0], originOf(ctx.req))
    return reply.code === 1 ? { code: 1, msg: '解析成功', data: reply.data } : reply
  }),

  v10Visit: guard((ctx) => {
    const user = signedIn(ctx)
    const type = int(ctx.params, 'type', { min: 0, max: 99 })
    // `uid` is ignored on purpose: a visit is always the session user's own.
    if (type !== SHARE_VISIT) return { code: 1, msg: '访问已记录' }
    const cat = catalogueOf(ctx)
    // The key combines user and day, so the count starts again from 0 the next day.
    const key = userDay(cat, user.user_id)
    const given = cat.shares.get(key) ?? 0
    if (given >= SHARES_REWARDED_PER_DAY) return { code: 1, msg: '分享成功，今日分享奖励已领完' }
    const point = cat.accounts.addPoints?.(ctx, user.user_id, SHARE_POINTS, '分享奖励', SHARE_VISIT)
    // `addPoints` is optional, and an undefined result means nothing was booked. The share is then
    // acknowledged without using up one of the day's five.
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
    // The range check lets through 1 to 9; this narrows it to the three kinds handled below.
    if (![ULOG_FAVOURITE, ULOG_PLAY, ULOG_DOWNLOAD].includes(type)) fail('参数 type 无效')
    const t = titleParam(p, catalogueOf(ctx))
    const sid = int(p, 'sid', { min: 1, max: 99, def: 1 })
    const nid = int(p, 'nid', { min: 1, max: 9999, def: 1 })
    flag(p, 'cancel')
    if (!t) fail('影片不存在')
    // A favourite belongs to the whole title, so its source and episode numbers needn't exist.
    if (type !== ULOG_FAVOURITE && !episodeExists(t, sid, nid)) fail('剧集不存在')
    const cat = catalogueOf(ctx)
    // Logged before the branches, so repeated plays and removed favourites leave an entry as well.
    cat.logs.push({ user_id: user.user_id, vod_id: t.vod_id, sid, nid, type, time: cat.now().getTime() })

    // Codes above 1 tell the app that something was added or counted.
    if (type === ULOG_FAVOURITE) {
      const favourites = cat.favourites.get(user.user_id) ?? new Set<number>()
      cat.favourites.set(user.user_id, favourites)
      // `delete` returns true only if the title was there, which makes the call a toggle: the
      // first adds and replies 2, the second removes and replies 1.
      if (favourites.delete(t.vod_id)) return { code: 1, msg: '已取消收藏' }
      favourites.add(t.vod_id)
      return { code: 2, msg: '收藏成功' }
    }
    // Source 1, episode 3 of title 7 gives `7-1-3`; the same episode from another source counts
    // separately.
    const episode = `${t.vod_id}-${sid}-${nid}`
    const day = userDay(cat, user.user_id)
    if (type === ULOG_PLAY) {
      // Type 1 looks at the price in `vod_points`, type 0 at `vod_points_play`. Plays of such
      // titles return before the free-watch count.
      const pointsTitle =
        (t.vod_points_type === 1 && t.vod_points > 0) || (t.vod_points_type === 0 && t.vod_points_play > 0)
      // After a purchase the app takes the user's new points from here.
      if (pointsTitle)
        return { code: 1, msg: '播放已记录', point: cat.accounts.pointsOf?.(ctx, user.user_id) }
      if (isVip(user)) return { code: 1, msg: '播放已记录' }
      // `setOf` has to hand back the stored set, because the `add` below is the only write.
      // Playing `7-1-1`, `7-1-2` and `7-1-1` again replies 2, 2 and 1, with the count staying at
      // 2.
      const watched = setOf(cat.watched, day)
      if (watched.has(episode)) return { code: 1, msg: '今日已观看过该剧集' }
      watched.add(episode)
      return { code: 2, msg: '已使用一次免费观看', data: { has_free_watch: watched.size } }
    }
    if (isVip(user)) return { code: 1, msg: '下载已记录' }
    // Downloads have their own daily set, so they don't use up free watches. Titles with a points
    // price are counted here too.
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
    // Stored once and then changed in place, so later reports need no further `set`.
    if (!day) cat.durations.set(key, (day = { total: 0, last: new Map() }))
    // The app reports the running total of one count of watched seconds, named by `visit`; without a name,
    // a smaller number is taken as the start of a new count.
    const visit = text(p, 'visit', 64)
    const lastKey = visit ? `${t.vod_id}:${visit}` : String(t.vod_id)
    const last = day.last.get(lastKey) ?? 0
    // Unnamed reports of 30, 60 and 10 add 30, 30 and 10, making 70. A repeated number adds 0. The
    // previous value must be read before the line below overwrites it.
    day.total += time >= last ? time - last : time
    day.last.set(lastKey, time)
    return { code: 1, msg: '观看时长已记录', data: { total: day.total } }
  }),

  v10GetQrCode: guard(({ params }) => {
    const url = text(params, 'url', 1000)
    if (!url) fail('缺少参数 url')
    if (!/^https?:\/\/[^\s]+$/.test(url)) fail('参数 url 必须是 http(s) 地址')
    // The limit is in bytes, not characters: a Chinese character takes three in UTF-8, so an
    // address within 1000 characters can still be too long.
    if (new TextEncoder().encode(url).length > MAX_QR_BYTES) fail('参数 url 过长')
    return { code: 1, msg: '二维码生成成功', data: qrPath(url) }
  }),

  danmuApi: guard((ctx) => {
    const p = ctx.params
    const cat = catalogueOf(ctx)
    const ac = text(p, 'ac', 10)
    if (ac === '') {
      // Counts the comments still held, not all ever sent, since each title's list is trimmed on
      // posting.
      const posted = [...cat.danmaku.values()].reduce((n, items) => n + items.length, 0)
      return { code: 1, msg: '弹幕服务正常', data: { titles: TITLES.length, posted } }
    }
    if (ac === 'get') {
      const t = titleParam(p, catalogueOf(ctx))
      if (!t) fail('影片不存在')
      // Sorting works on a new array, so the stored list keeps its posting order, which the
      // trimming below relies on. At equal times seeded comments come before posted ones.
      const list = [...seedDanmaku(t.vod_id), ...(cat.danmaku.get(t.vod_id) ?? [])].sort(
        (a, b) => a.time - b.time,
      )
      return { code: 1, msg: '弹幕列表', list }
    }
    if (ac !== 'dm') fail('参数 ac 无效')
    // Reading needs no session; posting needs both the POST method and a signed-in user.
    if (ctx.req?.method !== 'POST') fail('发送弹幕请使用 POST')
    const user = signedIn(ctx)
    // `id` stands in when `vodId` is absent, passed under the name `vodId` so that one check
    // serves both.
    const vodId = int(isAbsent(p.vodId) ? { vodId: p.id } : p, 'vodId', { min: 1 })
    if (!findTitle(vodId)) fail('影片不存在')
    // Drops control characters, including tabs and line breaks. Spreading goes by code point, so
    // an emoji isn't split. The empty check must follow, as a text of control characters alone
    // ends up empty.
    const said = [...text(p, 'text', 50)].filter((c) => c >= ' ' && c !== '\u007f').join('')
    if (!said) fail('弹幕内容不能为空')
    const time = decimal(p, 'time', 0, 86400)
    const colour = text(p, 'color', 10)
    // The sender's own portrait, never an address the request names: every viewer's player loads it.
    text(p, 'avatar', 500)
    const avatar = user.user_portrait
    // A colour that isn't `#rgb` or `#rrggbb` becomes white, a missing portrait leaves `avatar`
    // out, and `current` falls back to `time`.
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
    // Keeps the newest 500: the 501st comment pushes out the oldest. `slice` makes a new array, so
    // it has to be stored again.
    cat.danmaku.set(vodId, items.slice(-DANMAKU_KEPT_PER_TITLE))
    return { code: 1, msg: '发送成功', info: item }
  }),
}
