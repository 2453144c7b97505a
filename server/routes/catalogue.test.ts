/*
 * Tests the catalogue endpoints and the media plugin with requests injected into one app that
 * lives for the whole run. The route and the account hooks read the module variables `catalogue`
 * and `user` at call time, so a test signs somebody in or swaps the catalogue by plain assignment,
 * and `beforeEach` resets them. `api` sends a call, `ok` also demands code 1, and `media` fetches
 * the addresses found in replies. The catalogue made before each test has a fixed clock and a
 * seeded random source, so its dates and shuffles repeat.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { TITLES, findTitle, type EpisodeEntry, type PlaySource } from '../seed/catalogue'
import type { ServerState } from '../state'
import { catalogueEndpoints, createCatalogue, type Catalogue, type CatalogueUser } from './catalogue'
import { MEDIA_DIR, registerMedia } from './media'

// The routes run in a small fastify app of their own, shaped like the demo server's `/api/:key` route, so
// query parsing, hosts and the media plugin are the real ones.

type Reply = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let app: FastifyInstance
let catalogue: Catalogue
/**
 * Null stands for a visitor who is not signed in.
 */
let user: CatalogueUser | null = null
let points = 100
/**
 * Months count from 0, so 5 is June; the day cover test expects exactly this date.
 */
const NOW = new Date(2025, 5, 18, 12, 0, 0) // a Wednesday

beforeAll(async () => {
  app = Fastify()
  // `ORIGIN` is declared further down. That works because this callback runs only after the whole
  // module has been evaluated. With the origin fixed here, the addresses in replies do not depend
  // on the connection.
  app.decorate('publicOrigin', ORIGIN)
  app.route({
    method: ['GET', 'POST'],
    url: '/api/:key',
    handler: async (req, reply) => {
      const handler = catalogueEndpoints[(req.params as { key: string }).key]
      if (!handler) return reply.code(404).send({ code: 0, msg: 'unknown' })
      // The body is spread last, so a body field wins over a query field of the same name.
      const params = { ...(req.query as object), ...((req.body as object) ?? {}) }
      // Only `catalogue` is filled in. The cast hides this from the compiler, so an endpoint that
      // reads another part of the state would find undefined here.
      return handler({ params, req, reply, state: { catalogue } as unknown as ServerState })
    },
  })
  await registerMedia(app)
})

afterAll(() => app.close())

beforeEach(() => {
  user = null
  points = 100
  let seed = 1
  catalogue = createCatalogue({
    now: () => NOW,
    // A multiplicative generator: the seed stays between 1 and 2147483646, so the result runs from
    // 0 to just under 1, as with `Math.random`. From seed 1 the first step gives 16807, hence
    // 16806 / 2147483646, about 0.0000078. The product stays below 2^53 and is therefore exact.
    random: () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646,
    accounts: {
      userOf: () => user,
      // The assignment both adds the points and returns the new balance, which the share reply
      // then shows as `point`.
      addPoints: (_ctx, _id, n) => (points += n),
    },
  })
})

/**
 * A body makes the call a POST, otherwise it is a GET. Refusals also arrive with HTTP status 200
 * and say so in `code`, so any other status, such as a 500 from a handler that throws, fails the
 * test here.
 */
async function api(
  key: string,
  query: Record<string, unknown> = {},
  body?: Record<string, unknown>,
): Promise<Reply> {
  // `String` flattens each value: `false` is sent as "false", and an array or object loses its
  // shape. Cases that need real arrays or objects have to use the body.
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({
    method: body ? 'POST' : 'GET',
    url: `/api/${key}${search ? `?${search}` : ''}`,
    headers: { host: 'demo.test:8787' },
    ...(body ? { payload: body } : {}),
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

async function ok(key: string, query: Record<string, unknown> = {}, body?: Record<string, unknown>) {
  const reply = await api(key, query, body)
  // The serialized reply is the assertion message, so a failure shows what the server answered.
  expect(reply, JSON.stringify(reply)).toMatchObject({ code: 1, msg: expect.any(String) })
  return reply
}

const ORIGIN = 'http://demo.test:8787'

/**
 * Collections arrive as arrays or as objects keyed by id. Object keys that are whole numbers are
 * listed in ascending order, so for the keyed form the result follows the ids and not the order of
 * sending.
 */
function values<T>(collection: Record<string, T> | T[]): T[] {
  return Array.isArray(collection) ? collection : Object.values(collection)
}

/**
 * Takes an absolute address on this server or a bare path, so an address from a reply can be
 * passed on unchanged.
 */
async function media(url: string, headers: Record<string, string> = {}) {
  const local = url.startsWith(ORIGIN) ? url.slice(ORIGIN.length) : url
  return app.inject({ method: 'GET', url: local, headers: { host: 'demo.test:8787', ...headers } })
}

describe('categories (v10getType)', () => {
  it('sends the video categories keyed by id and the two short-video categories apart', async () => {
    const reply = await ok('v10getType')
    const types = values<Reply>(reply.type)
    // Each key must be the id of the entry stored under it.
    expect(Object.keys(reply.type)).toEqual(types.map((c) => String(c.type_id)))
    const tops = types.filter((c) => c.type_pid === 0 && c.type_mid === 1)
    expect(tops.map((c) => c.type_name)).toEqual(['电影', '电视剧', '综艺', '动漫'])
    for (const top of tops) {
      // At least two values separated by commas, none of them empty.
      for (const field of ['area', 'year', 'class'])
        expect(top.type_extend[field]).toMatch(/^[^,]+(,[^,]+)+$/)
      expect(types.some((c) => c.type_pid === top.type_id)).toBe(true)
    }
    // Categories are at most two levels deep: each is a top category or the direct child of one.
    expect(types.every((c) => c.type_pid === 0 || tops.some((t) => t.type_id === c.type_pid))).toBe(true)
    // Sort numbers from 999 up belong to the short-video categories, which are sent only in
    // `shortType`.
    expect(types.some((c) => c.type_sort >= 999)).toBe(false)

    const short = values<Reply>(reply.shortType)
    expect(short.map((c) => [c.type_sort, c.type_pid, c.type_mid])).toEqual([
      [999, 0, 1],
      [1000, 0, 1],
    ])
    expect(short.every((c) => c.type_extend.class.split(',').length >= 3)).toBe(true)
  })
})

describe('lists (v10Path)', () => {
  const list = async (query: Record<string, unknown>) =>
    (await ok('v10Path', { mid: 1, ...query })).list as Reply[]

  it('carries the video item fields, with play lists only when asked', async () => {
    const plain = await ok('v10Path', { mid: 1, page: 1, limit: 5, tid: 0 })
    expect(plain).toMatchObject({
      page: 1,
      limit: 5,
      total: expect.any(Number),
      pagecount: expect.any(Number),
    })
    expect(plain.list).toHaveLength(5)
    const item = plain.list[0]
    for (const field of [
      'vod_id',
      'vod_hits',
      'vod_points',
      'vod_points_type',
      'vod_points_play',
      'vod_cdur',
      'vod_dur',
    ])
      expect(typeof item[field], field).toBe('number')
    for (const field of [
      'vod_name',
      'vod_remarks',
      'vod_year',
      'vod_area',
      'vod_class',
      'vod_actor',
      'vod_director',
    ])
      expect(typeof item[field], field).toBe('string')
    for (const field of ['vod_pic', 'vod_pic_thumb', 'vod_pic_slide'])
      expect(item[field]).toMatch(/^http:\/\/demo\.test:8787\/media\//)
    expect(item).not.toHaveProperty('vod_play_list')
    const [withUrls] = await list({ limit: 1, showurl: 1 })
    expect(values(withUrls.vod_play_list).length).toBeGreaterThan(0)
  })

  // Each row pairs a query with a test that every returned item must pass. A top category also
  // accepts its children, so `tid: 1` allows types 1 and 6 to 9.
  it.each([
    ['a top category holds its children', { tid: 1 }, (t: Reply) => [1, 6, 7, 8, 9].includes(t.type_id)],
    ['a child category', { tid: 12 }, (t: Reply) => t.type_id === 12],
    ['the banner level', { level: 9 }, (t: Reply) => t.vod_level === 9],
    ['ids', { ids: '103,201' }, (t: Reply) => [103, 201].includes(t.vod_id)],
    ['area', { tid: 2, area: '韩国' }, (t: Reply) => t.vod_area === '韩国'],
    [
      'tag (one of the classes)',
      { tid: 1, tag: '悬疑' },
      (t: Reply) => t.vod_class.split(',').includes('悬疑'),
    ],
    ['year', { tid: 1, year: '2024' }, (t: Reply) => t.vod_year === '2024'],
    ['"更早": before the listed years', { tid: 1, year: '更早' }, (t: Reply) => Number(t.vod_year) < 2020],
    [
      'a word in the name, the cast or the director',
      { wd: '星' },
      (t: Reply) => /星/.test(t.vod_name + t.vod_sub + t.vod_actor + t.vod_director),
    ],
  ])('filters by %s', async (_, query, test) => {
    const items = await list({ limit: 100, ...query })
    // `every` is true for an empty list, so a filter that matched nothing would pass without this
    // line.
    expect(items.length).toBeGreaterThan(0)
    expect(items.every(test)).toBe(true)
  })

  it('treats "全部" as any and leaves the special categories out of "all"', async () => {
    const all = await list({ limit: 100, tid: 0, year: '全部', area: '全部', tag: '全部' })
    // Types below 20 are the ordinary categories; 20 and 21 are the special ones. The comparison
    // works only while all ordinary titles fit in one page of 100.
    expect(all.length).toBe(TITLES.filter((t) => t.type_id < 20).length)
    const wonder = await list({ limit: 100, tid: 20 })
    expect(wonder.length).toBeGreaterThan(3)
  })

  it('answers a wall of 30 random short videos, and rows for every wonder class', async () => {
    const wall = await list({ tid: 21, limit: 30, rand: 1, showurl: 1 })
    expect(wall).toHaveLength(30)
    // Thirty different ids: the random wall draws no title twice.
    expect(new Set(wall.map((t) => t.vod_id)).size).toBe(30)
    expect(wall.every((t) => t.vod_pic.endsWith('.svg') && values(t.vod_play_list).length === 1)).toBe(true)
    const shorts = await list({ tid: 21, limit: 100, showurl: 1 })
    const kinds = shorts.map((t) => values<Reply>(t.vod_play_list)[0].player_info as Reply)
    // Exactly one short video has a `des` address and exactly one uses a parse page without it, so
    // the wall meets the indirect play routes too.
    expect(kinds.filter((i) => i.des).length).toBe(1)
    expect(kinds.filter((i) => !i.des && i.ps === '1').length).toBe(1)
    for (const tag of ['萌宠', '美食', '旅行', '搞笑'])
      expect((await list({ tid: 20, tag, limit: 30 })).length, tag).toBeGreaterThanOrEqual(3)
  })

  it('draws short-video posters upright in the 3:5 frame of the wall', async () => {
    const res = await app.inject({ url: '/media/poster/610.svg' })
    expect(res.body).toMatch(/width="360" height="600"/)
  })

  it('pages newest first without gaps or repeats', async () => {
    const first = await ok('v10Path', { tid: 0, limit: 7, page: 1 })
    // The pages are asked for at the same time, but `Promise.all` keeps them in page order, which
    // the time check below relies on. The page size must match the first call, or `pagecount`
    // would not fit.
    const pages = await Promise.all(
      Array.from({ length: first.pagecount }, (_, i) => list({ tid: 0, limit: 7, page: i + 1 })),
    )
    const ids = pages.flat().map((t) => t.vod_id)
    // As many different ids as the total says: a repeat would also mean that some title was
    // skipped.
    expect(new Set(ids).size).toBe(first.total)
    const times = pages.flat().map((t) => t.vod_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // A page past the end is an empty list with code 1, not an error.
    expect(await list({ tid: 0, limit: 7, page: first.pagecount + 1 })).toEqual([])
  })

  it('orders a rank period by its count and shuffles with rand', async () => {
    const hot = await list({ limit: 15, type: 'day', ids: 0 })
    const counts = hot.map((t) => t.vod_hits_day)
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    const ordered = (await list({ tid: 1, limit: 30 })).map((t) => t.vod_id)
    // A shuffle could by chance return the old order; the seeded random source makes the outcome
    // the same in every run.
    const shuffled = (await list({ tid: 1, limit: 30, rand: 1 })).map((t) => t.vod_id)
    expect(shuffled).not.toEqual(ordered)
    // Sorted copies compare the members alone. The default sort compares numbers as text, which
    // does no harm because both sides use it.
    expect([...shuffled].sort()).toEqual([...ordered].sort())
  })
})

describe('detail (v10DetailPath) and its play addresses', () => {
  // The address the detail page composes for an episode.
  function compose(source: PlaySource, episode: EpisodeEntry): string {
    // A `des` with an http address comes first: it gives the JSON address, the marker and the
    // parse page as fallback, each ending in the episode's code. Next comes a parse page when `ps`
    // is "1". Otherwise the episode's address is played directly.
    const { des, parse, ps } = source.player_info
    if (des && des.includes('http')) return des + episode.url + '##JSON##' + parse + episode.url
    if (parse && ps === '1') return parse + episode.url + '##PARSE##'
    return episode.url
  }

  function fixtureExists(address: string): boolean {
    // `new URL` throws on a relative address, so this also proves that the address is absolute.
    // Using `pathname` drops a query such as `?e=101-2-1`, which is no part of the file name.
    const url = new URL(address)
    expect(url.origin).toBe(ORIGIN)
    // A slowed source serves a fixture under /media/slow/.
    return existsSync(path.join(MEDIA_DIR, url.pathname.replace(/^\/media\/(?:slow\/)?/, '')))
  }

  async function parsePageMedia(address: string): Promise<string> {
    // The marker is a note for the player and not part of the address, so it is cut before the
    // request.
    const res = await media(address.replace(/##PARSE##$/, ''))
    expect(res.statusCode).toBe(200)
    // The page escapes "&" inside the attribute, which is undone here. A page without the
    // attribute gives '', and `fixtureExists` then throws on it.
    return /data-media="([^"]+)"/.exec(res.body)?.[1].replace(/&#38;/g, '&') ?? ''
  }

  it('answers the fields the page reads', async () => {
    const { info } = await ok('v10DetailPath', { mid: 1, id: 201 })
    expect(info).toMatchObject({
      vod_id: 201,
      type_id: 12,
      player_sort: 0,
      vod_copyright: 0,
      trysee: expect.any(Number),
      free_watch: 0,
      has_free_watch: 0,
      free_download: 0,
      has_free_download: 0,
      vod_play_url: expect.stringContaining('$'),
    })
    const sources = values<PlaySource>(info.vod_play_list)
    // Source numbers count from 1 without gaps, and so do the episode numbers below, one for each
    // episode of the seed.
    expect(sources.map((s) => s.sid)).toEqual(sources.map((_, i) => i + 1))
    for (const s of sources) {
      expect(s.player_info).toMatchObject({
        show: expect.any(String),
        sort: expect.any(Number),
        ps: expect.any(String),
      })
      expect(values(s.urls).map((e) => e.nid)).toEqual(findTitle(201)!.episodes.map((_, i) => i + 1))
    }
  })

  it('sends both play-list forms, sort keys, VIP, points, browser-only and empty titles', async () => {
    const detail = async (id: number) => (await ok('v10DetailPath', { id })).info
    // Title 202 sends its sources as an array, while others use an object keyed by number; readers
    // must accept both.
    expect(Array.isArray((await detail(202)).vod_play_list)).toBe(true)
    const sorted = await detail(101)
    expect(sorted.player_sort).toBe(1)
    // The sources come in the order of their numbers, with sort keys 10, 2 and 5. Title 101 sets
    // `player_sort` to 1, yet its list is not sent sorted by those keys.
    expect(values<PlaySource>(sorted.vod_play_list).map((s) => s.player_info.sort)).toEqual([10, 2, 5])
    expect((await detail(109)).vod_state).toContain('VIP')
    expect(await detail(110)).toMatchObject({ vod_points_type: 1, vod_points: 5 })
    expect(await detail(206)).toMatchObject({ vod_points_type: 0, vod_points_play: 2 })
    expect((await detail(111)).vod_copyright).toBe(1)
    expect(await detail(112)).toMatchObject({ vod_play_url: '', vod_play_list: {} })
  })

  it('gives every episode of every title an address that ends at a committed fixture', async () => {
    const kinds = new Set<string>()
    for (const t of TITLES) {
      const { info } = await ok('v10DetailPath', { id: t.vod_id })
      for (const source of values<PlaySource>(info.vod_play_list)) {
        for (const episode of values<EpisodeEntry>(source.urls)) {
          const address = compose(source, episode)
          let playable: string
          if (address.includes('##JSON##')) {
            // Encoded here and once more by `api`. The query parser takes off one layer, so the
            // endpoint receives the address encoded once.
            const reply = await api('getJsonRealPath', { url: encodeURIComponent(address) })
            if (reply.code === 1) {
              kinds.add('json')
              playable = reply.data
            } else {
              // Refused on purpose: the player falls back to the parse page after "##JSON##".
              kinds.add('json fallback')
              playable = await parsePageMedia(address.split('##JSON##')[1])
            }
          } else if (address.endsWith('##PARSE##')) {
            kinds.add('parse')
            playable = await parsePageMedia(address)
          } else {
            kinds.add('direct')
            playable = address
          }
          expect(fixtureExists(playable), `${t.vod_id} ${source.sid} ${episode.nid}: ${playable}`).toBe(true)
        }
      }
    }
    // Keeps the seed varied: if titles stopped using one of the four routes, the loop above would
    // still pass and that route would go untested.
    expect([...kinds].sort()).toEqual(['direct', 'json', 'json fallback', 'parse'])
  })

  it('tells a missing title (code above 1) from a bad id (code 0)', async () => {
    // An id of the right form that matches no title gives 1001. A malformed or absent id gives 0,
    // like any other bad parameter.
    expect((await api('v10DetailPath', { id: 99999 })).code).toBe(1001)
    expect((await api('v10DetailPath', { id: 'abc' })).code).toBe(0)
    expect((await api('v10DetailPath')).code).toBe(0)
  })
})

describe('play-address resolution (getJsonRealPath)', () => {
  // Both halves carry the same code. The code's first part picks the fixture, so hls2 resolves to
  // `hls/clip2`, and the rest, 101-2-1, returns in the `e` query.
  const jsonAddress = `${ORIGIN}/media/json?url=hls2-101-2-1##JSON##${ORIGIN}/media/parse?url=hls2-101-2-1`

  // The layers are counted as the endpoint sees them: `api` adds one more, and the query parser
  // removes it again.
  it.each([
    ['encoded once', encodeURIComponent(jsonAddress)],
    ['encoded twice', encodeURIComponent(encodeURIComponent(jsonAddress))],
    ['not encoded', jsonAddress],
  ])('resolves an address %s', async (_, url) => {
    const reply = await ok('getJsonRealPath', { url })
    expect(reply.data).toBe(`${ORIGIN}/media/hls/clip2/index.m3u8?e=101-2-1`)
  })

  // The malformed row ends in the middle of a percent sequence, on which `decodeURIComponent`
  // throws. The reply must still be code 0 with status 200, because `api` accepts no other status.
  it.each([
    ['no url', {}],
    ['a refused code', { url: `${ORIGIN}/media/json?url=nojson-hls1-104-2-1##JSON##x` }],
    ['an unknown fixture', { url: `${ORIGIN}/media/json?url=zzz-101-1-1##JSON##x` }],
    ['an unknown title', { url: `${ORIGIN}/media/json?url=hls1-999-1-1##JSON##x` }],
    ['an outside address', { url: 'https://elsewhere.test/video.mp4' }],
    ['malformed encoding', { url: '%E0%A4%A' }],
  ])('answers code 0 for %s', async (_, query) => {
    const reply = await api('getJsonRealPath', query)
    expect(reply).toMatchObject({ code: 0, msg: expect.any(String) })
  })
})

describe('hits and rank lists', () => {
  it('counts a view in every period and shows it in the rank rows', async () => {
    // Asked first, so a reply kept from before the count would show the old figures.
    const rankQuery = { mid: 1, page: 1, limit: 30, tid: 2, type: 'week' }
    await ok('v10getHitsList', rankQuery)
    // Reads the same count through the ordinary list, so the update is checked in a second kind of
    // reply.
    const listed = async () =>
      (await ok('v10Path', { mid: 1, limit: 100, tid: 2 })).list.find((t: Reply) => t.vod_id === 203).vod_hits
    const listedBefore = await listed()
    // Without a `type` the call only reads the counts. With `update` it adds one to all four and
    // answers the new values.
    const before = (await ok('v10HitsPath', { mid: 1, id: 203 })).data
    const after = (await ok('v10HitsPath', { mid: 1, id: 203, type: 'update' })).data
    expect(after).toEqual({
      hits: before.hits + 1,
      hits_day: before.hits_day + 1,
      hits_week: before.hits_week + 1,
      hits_month: before.hits_month + 1,
    })
    const { list } = await ok('v10getHitsList', rankQuery)
    expect(list.find((r: Reply) => r.id === 203).vod_hits_week).toBe(after.hits_week)
    expect(await listed()).toBe(listedBefore + 1)
  })

  it.each(['day', 'week', 'month'])('ranks a category by the %s count', async (type) => {
    const { list } = await ok('v10getHitsList', { mid: 1, page: 1, limit: 30, tid: 1, type })
    expect(Object.keys(list[0])).toEqual(
      expect.arrayContaining([
        'id',
        'name',
        'pic',
        'year',
        'area',
        'class',
        'actor',
        'vod_remarks',
        `vod_hits_${type}`,
      ]),
    )
    const counts = list.map((r: Reply) => r[`vod_hits_${type}`])
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    // Category 1 takes in its children 6 to 9, so their titles rank here too.
    expect(list.every((r: Reply) => [1, 6, 7, 8, 9].includes(findTitle(r.id)!.type_id))).toBe(true)
  })

  it('with extra titles pages on in the order of the period, and an extra title opens', async () => {
    const seeded = (await ok('v10getHitsList', { tid: 2, type: 'week' })).total
    // The route reads the variable at each request, so the next call already uses the larger
    // catalogue. The 1000 titles are counted per category, hence the total of category 2 grows by
    // exactly 1000.
    catalogue = createCatalogue({ extraTitles: 1000 })
    const rank = (page: number) => ok('v10getHitsList', { mid: 1, page, limit: 30, tid: 2, type: 'week' })
    const [one, two] = [await rank(1), await rank(2)]
    expect(one.total).toBe(seeded + 1000)
    expect(two.list).toHaveLength(30)
    const counts = [...one.list, ...two.list].map((r: Reply) => r.vod_hits_week)
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    const ids = new Set([...one.list, ...two.list].map((r: Reply) => r.id))
    // Two pages of 30 with 60 different ids, so the pages do not overlap.
    expect(ids.size).toBe(60)
    // `findTitle` knows only the seeded titles, so the first id it does not find is an extra one.
    const extra = two.list.find((r: Reply) => !findTitle(r.id))
    expect((await ok('v10DetailPath', { mid: 1, id: extra.id })).info.vod_name).toBe(extra.name)
    // The media plugin was registered before this catalogue existed, and it must still draw the
    // poster of an extra title.
    const poster = await app.inject(new URL(extra.pic).pathname)
    expect(poster.statusCode).toBe(200)
    // The default seed stays as it was.
    catalogue = createCatalogue()
    // The old total returns, so making extra titles leaves nothing behind in the shared seed.
    expect((await rank(1)).total).toBe(seeded)
  })

  // The full phrase matches the 15 extra films only. The shorter word matches the extra titles of
  // all four top categories: 4 × 15 = 60.
  it.each([
    ['电影重映', 15],
    ['重映', 60],
  ])('with 15 extra titles a category, "%s" finds %i', async (wd, total) => {
    catalogue = createCatalogue({ extraTitles: 15 })
    expect((await ok('v10SearchPath', { mid: 1, tid: 0, page: 1, limit: 15, wd })).total).toBe(total)
    catalogue = createCatalogue()
    expect((await ok('v10SearchPath', { wd })).total).toBe(0)
  })
})

describe('search and topics', () => {
  it('finds titles by name, actor or director as search rows', async () => {
    // The cast is one string separated by commas; its first name is enough for a search.
    const actor = findTitle(205)!.vod_actor.split(',')[0]
    const { list } = await ok('v10SearchPath', { mid: 1, tid: 0, page: 1, limit: 15, wd: actor })
    expect(list.map((r: Reply) => r.id)).toContain(205)
    // The exact set of keys: search rows use short names such as `remark`, where the rank rows
    // have `vod_remarks`.
    expect(Object.keys(list[0]).sort()).toEqual([
      'actor',
      'area',
      'class',
      'hits',
      'id',
      'name',
      'pic',
      'remark',
      'year',
    ])
    // A search without a match is a success with an empty list, while an empty search word is
    // refused, as the bad parameter table shows.
    expect((await ok('v10SearchPath', { wd: '没有这个片名' })).list).toEqual([])
  })

  it('sends topics keyed by id with their titles, filtered by level', async () => {
    const all = await ok('v10TopicViewWithVodDetailPath', { mid: 1, page: 1, limit: 30 })
    const topics = Object.values(all.list) as Reply[]
    expect(Object.keys(all.list)).toEqual(topics.map((t) => String(t.topic_id)))
    // The comparison needs all topics to fit in the one page of 30.
    expect(topics.length).toBe(all.total)
    for (const t of topics) {
      expect(t).toMatchObject({
        topic_name: expect.any(String),
        topic_blurb: expect.any(String),
        topic_level: expect.any(Number),
      })
      if (t.topic_rel_vod_list.length) expect(t.topic_rel_vod_list[0]).toHaveProperty('vod_name')
      expect((await media(t.topic_pic)).statusCode).toBe(200)
    }
    // Exactly one topic has no titles, so the empty case stays in the seed, and the check inside
    // the loop covers all the others.
    expect(topics.filter((t) => !t.topic_rel_vod_list.length).map((t) => t.topic_name)).toEqual(['即将上线'])
    const level2 = Object.values((await ok('v10TopicViewWithVodDetailPath', { level: 2 })).list) as Reply[]
    expect(level2.length).toBeGreaterThan(0)
    expect(level2.every((t) => t.topic_level === 2)).toBe(true)
  })
})

describe('day cover and update check', () => {
  it('answers the day cover of the date, with pictures the server serves', async () => {
    const { data } = await ok('getDayCover')
    // These are the parts of `NOW`, 18 June 2025, a Wednesday.
    expect(data.time).toEqual({ day: '18', month: '6月', week: '星期三' })
    expect(data.title).not.toBe('')
    for (const picture of [data.image, data.image_blurred]) {
      const res = await media(picture)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
    }
  })

  // The version code alone separates the rows: 10 is answered with type 0, 80 with type 1, and 100
  // with code 0, which means there is no update.
  it.each([
    ['an old app gets the full package', 10, { code: 1, list: { type: 0 } }],
    ['a recent app gets the resource package', 80, { code: 1, list: { type: 1 } }],
    ['the newest app gets nothing', 100, { code: 0 }],
  ])('%s', async (_, versionCode, expected) => {
    const reply = await api('checkUpdate', {}, { version: '0.0.9', versionCode, appid: 'vistrel' })
    expect(reply).toMatchObject(expected)
    if (reply.code === 1)
      expect(reply.list).toMatchObject({ url: expect.stringMatching(/^http/), content: expect.any(String) })
  })
})

describe('logs for the signed-in user', () => {
  // The quota depends on the group: group 3 watches without using up free views, while group 1 has
  // three a day.
  const vip = { user_id: 9, group_id: 3 }
  const member = { user_id: 8, group_id: 1 }

  // The `uid` in the second row does not help: without a session user the call is refused.
  it.each([
    ['v10SetULog', { ac: 'set', mid: 1, id: 201, sid: 1, nid: 1, type: 4 }],
    ['v10Visit', { uid: 8, type: 11 }],
    ['v10SetDuration', { mid: 1, id: 201, type: 12, time: 5, current: 5 }],
  ])('%s asks a visitor to log in', async (key, query) => {
    expect(await api(key, query)).toEqual({ code: 0, msg: '请先登录' })
  })

  it('counts each new episode against the free quota once a day, and shows it in the detail', async () => {
    user = member
    // Code 2 means that this play used up a free view, code 1 that it was logged without using
    // one. Episodes 1 and 2 of title 201 count once each; the repeat and the title sold for points
    // do not, which leaves 2 of 3 used.
    const play = (id: number, nid: number) =>
      api('v10SetULog', { ac: 'set', mid: 1, id, sid: 1, nid, type: 4, cancel: false })
    expect((await play(201, 1)).code).toBe(2)
    expect((await play(201, 1)).code).toBe(1)
    expect((await play(201, 2)).code).toBe(2)
    expect((await play(110, 1)).code).toBe(1) // sold for points: not a free watch
    // Title 202 was never played. The quota belongs to the user and the day, so every title's
    // detail shows the same figures.
    expect((await ok('v10DetailPath', { id: 202 })).info).toMatchObject({ free_watch: 3, has_free_watch: 2 })
    user = vip
    expect((await play(201, 3)).code).toBe(1)
    expect((await ok('v10DetailPath', { id: 202 })).info).toMatchObject({
      free_watch: 999,
      has_free_watch: 0,
    })
  })

  it('counts downloads like plays and toggles favourites', async () => {
    user = member
    // Type 5 is a download. It has a quota of its own, and the second request for the same episode
    // does not count again.
    const download = () => api('v10SetULog', { ac: 'set', mid: 1, id: 205, sid: 2, nid: 3, type: 5 })
    expect((await download()).code).toBe(2)
    expect((await download()).code).toBe(1)
    expect((await ok('v10DetailPath', { id: 205 })).info.has_free_download).toBe(1)
    // The same call adds and removes: the first answers 2 and the second 1. The user's set then
    // stays in the map, but empty.
    const favourite = () => api('v10SetULog', { ac: 'set', mid: 1, id: 112, sid: 1, nid: 1, type: 2 })
    expect((await favourite()).code).toBe(2)
    expect((await favourite()).code).toBe(1)
    expect(catalogue.favourites.get(8)?.size).toBe(0)
    // The log keeps every accepted call, including the repeated download and the removed
    // favourite.
    expect(catalogue.logs.map((l) => l.type)).toEqual([5, 5, 2, 2])
  })

  it('rewards a share with points up to the daily limit, for the session user whatever uid says', async () => {
    user = member
    const first = await ok('v10Visit', { uid: 12345, type: 11 })
    // The balance starts at 100 and a share earns 2, hence 102. The unknown uid in the query
    // changes nothing.
    expect(first).toMatchObject({ point: 102, msg: expect.stringContaining('2') })
    for (let i = 0; i < 4; i++) await ok('v10Visit', { uid: 8, type: 11 })
    const sixth = await ok('v10Visit', { uid: 8, type: 11 })
    // Past the limit the share still succeeds but has no `point`. Five rewarded shares make 100 +
    // 5 × 2 = 110.
    expect(sixth).not.toHaveProperty('point')
    expect(points).toBe(110)
  })

  it('adds up the watch time of a day across visits', async () => {
    user = member
    // `time` is the running total of one visit and not the seconds since the last report. Title
    // 201 goes to 3 and then 10, which adds 10 in all; 202 adds 4. The final 2 is below the last
    // 10, so it starts a new visit and adds 2, giving 16.
    const report = (id: number, time: number) =>
      ok('v10SetDuration', { mid: 1, id, type: 12, time, current: time })
    await report(201, 3)
    await report(201, 10)
    await report(202, 4)
    const again = await report(201, 2) // a new visit of 201 starts from 0 again
    expect(again.data.total).toBe(16)
  })

  it('tells named counts apart, also when a new count reports more than the last one did', async () => {
    user = member
    // A name marks the visit, so a higher figure is not mistaken for the old one growing. Visit a
    // adds 10, b adds 30 and then 5 more, giving 45. Without names the reports 10, 30 and 35 would
    // look like one visit of 35.
    const report = (visit: string, time: number) =>
      ok('v10SetDuration', { mid: 1, id: 203, type: 12, time, current: time, visit })
    await report('a', 10)
    await report('b', 30)
    const last = await report('b', 35)
    expect(last.data.total).toBe(45)
  })
})

describe('danmaku (danmuApi)', () => {
  it('answers the service state and a title’s items in time order', async () => {
    expect((await ok('danmuApi')).data).toMatchObject({ titles: TITLES.length })
    const { list } = await ok('danmuApi', { ac: 'get', id: 201 })
    expect(list.length).toBeGreaterThan(3)
    const times = list.map((d: Reply) => d.time)
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9.
    expect(times).toEqual([...times].sort((a, b) => a - b))
    expect(list[0]).toMatchObject({
      text: expect.any(String),
      color: expect.stringMatching(/^#/),
      vodId: 201,
    })
  })

  it('keeps an item a signed-in user posts, with a safe colour', async () => {
    user = { user_id: 8, group_id: 1, user_portrait: '/media/poster/101-thumb.svg' }
    // The action goes in the query and the item in the body, and the route merges the two. The
    // text is trimmed and the fraction of the time is kept, while a colour that is not accepted
    // becomes white instead of failing the post.
    const sent = await ok('danmuApi', { ac: 'dm' }, { vodId: 201, text: ' 好看 ', time: 3.7, color: 'red;x' })
    expect(sent.info).toMatchObject({
      text: '好看',
      time: 3.7,
      color: '#fff',
      userId: 8,
      avatar: '/media/poster/101-thumb.svg',
    })
    const { list } = await ok('danmuApi', { ac: 'get', id: 201 })
    // The list holds the item exactly once, so it was stored and not merely echoed in the reply.
    expect(list.filter((d: Reply) => d.text === '好看')).toHaveLength(1)
  })

  // Each row spoils one thing in an otherwise valid post, so the refusal can have no other cause.
  it.each([
    ['a visitor', null, { vodId: 201, text: 'x', time: 1 }],
    ['an empty text', { user_id: 8, group_id: 1 }, { vodId: 201, text: '   ', time: 1 }],
    ['a time that is not a number', { user_id: 8, group_id: 1 }, { vodId: 201, text: 'x', time: 'soon' }],
    ['an unknown title', { user_id: 8, group_id: 1 }, { vodId: 99999, text: 'x', time: 1 }],
  ])('refuses a post from %s', async (_, who, body) => {
    user = who
    expect((await api('danmuApi', { ac: 'dm' }, body)).code).toBe(0)
  })

  it('refuses to post through GET', async () => {
    // The user is signed in and all fields are valid, which leaves the method as the only reason
    // to refuse.
    user = { user_id: 8, group_id: 1 }
    expect((await api('danmuApi', { ac: 'dm', vodId: 201, text: 'x', time: 1 })).code).toBe(0)
  })
})

describe('QR pictures (v10GetQrCode)', () => {
  it('answers a path under which the server draws the code', async () => {
    const { data } = await ok('v10GetQrCode', { url: 'http://demo.test:8787/?invitation_code=AB12' })
    // The reply is a path without an origin, unlike the picture addresses in the lists.
    expect(data).toMatch(/^\/media\/qr\/[\w-]+\.svg$/)
    // The added `t` query must not disturb the route that draws the code.
    const res = await media(`${data}?t=${NOW.getTime()}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    // The back reference `\1` demands a height equal to the width, so the picture is square.
    expect(res.body).toMatch(/^<svg[^>]+viewBox="0 0 (\d+) \1"/)
  })

  it('draws the longest link that fits at error correction M: a version-10 symbol', async () => {
    const { data } = await ok('v10GetQrCode', { url: `https://x.test/${'a'.repeat(213 - 15)}` })
    expect((await media(data)).body).toMatch(/^<svg[^>]+viewBox="0 0 65 65"/) // 57 modules and the quiet zone
  })

  it.each([
    ['no url', {}],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a text longer than a code holds', { url: `https://x.test/${'a'.repeat(300)}` }],
  ])('answers code 0 for %s', async (_, query) => {
    expect((await api('v10GetQrCode', query)).code).toBe(0)
  })
})

describe('bad parameters', () => {
  // Query values all reach the endpoint as text, so a page of 0 arrives as "0" and must be parsed
  // before its range can be checked.
  it.each([
    ['v10Path', { page: 0 }],
    ['v10Path', { limit: 1000 }],
    ['v10Path', { tid: -1 }],
    ['v10Path', { mid: 2 }],
    ['v10Path', { level: 'x' }],
    ['v10Path', { type: 'year' }],
    ['v10Path', { ids: '1,x' }],
    ['v10Path', { rand: 5 }],
    ['v10Path', { wd: 'x'.repeat(51) }],
    ['v10getHitsList', { type: 'hour' }],
    ['v10getHitsList', { type: 'day', page: 'two' }],
    ['v10SearchPath', { wd: '' }],
    ['v10SearchPath', { wd: '星', page: 'two' }],
    ['v10TopicViewWithVodDetailPath', { limit: 0 }],
    ['v10HitsPath', { id: 201, type: 'reset' }],
    ['v10HitsPath', { id: 99999 }],
    ['danmuApi', { ac: 'drop' }],
    ['danmuApi', { ac: 'get' }],
  ])('%s %j answers code 0 with a message', async (key, query) => {
    // `toEqual` allows no further fields, so a refusal cannot carry part of a list along.
    expect(await api(key, query)).toEqual({ code: 0, msg: expect.any(String) })
  })

  // A JSON body keeps arrays and objects as they are, which the query built by `api` cannot. They
  // must be refused like any other wrong type and not be turned into text or NaN.
  it.each([
    ['checkUpdate', { versionCode: 5 }],
    ['checkUpdate', { version: '1.0', versionCode: 'new' }],
    ['v10Path', { page: [1, 2] }],
    ['v10Path', { tid: { $gt: 0 } }],
  ])('%s with the JSON body %j answers code 0', async (key, body) => {
    expect(await api(key, {}, body)).toEqual({ code: 0, msg: expect.any(String) })
  })

  // The rows differ from a valid call in one respect each: the action, the type, the source, the
  // episode or the title.
  it.each([
    { ac: 'get', mid: 1, id: 201, sid: 1, nid: 1, type: 4 },
    { ac: 'set', mid: 1, id: 201, sid: 1, nid: 1, type: 3 },
    { ac: 'set', mid: 1, id: 201, sid: 9, nid: 1, type: 4 },
    { ac: 'set', mid: 1, id: 201, sid: 1, nid: 99, type: 5 },
    { ac: 'set', mid: 1, id: 99999, sid: 1, nid: 1, type: 2 },
  ])('v10SetULog %j answers code 0 and logs nothing', async (query) => {
    user = { user_id: 8, group_id: 1 }
    expect((await api('v10SetULog', query)).code).toBe(0)
    // The catalogue is new for each row, so an empty log shows that the checks come before the
    // entry is written.
    expect(catalogue.logs).toEqual([])
  })
})

describe('media', () => {
  it.each([
    ['/media/hls/clip1/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/clip2/seg03.ts', 'video/mp2t'],
    ['/media/mp4/clip1.mp4', 'video/mp4'],
    ['/media/mp4/portrait.mp4', 'video/mp4'],
    ['/media/webm/clip1.webm', 'video/webm'],
    ['/media/poster/101.svg', 'image/svg+xml'],
    ['/media/poster/101-thumb.svg', 'image/svg+xml'],
    ['/media/poster/606-slide.svg', 'image/svg+xml'],
  ])('serves %s as %s to any origin', async (url, type) => {
    const res = await media(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    // The request sends no `Origin` header, so the permission does not depend on one.
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('serves byte ranges of the video files', async () => {
    const file = readFileSync(path.join(MEDIA_DIR, 'mp4/clip2.mp4'))
    const size = file.length
    // Both ends of a range are inclusive, so 100-199 is 100 bytes, and -50 means the last 50. An
    // end past the file is cut to its last byte. A start at the file's size, a reversed range and
    // several ranges at once answer 416; those rows have no `from` and `to`.
    for (const [range, status, from, to] of [
      ['bytes=100-199', 206, 100, 199],
      ['bytes=100-', 206, 100, size - 1],
      ['bytes=-50', 206, size - 50, size - 1],
      [`bytes=0-${size + 10}`, 206, 0, size - 1],
      [`bytes=${size}-`, 416],
      ['bytes=5-2', 416],
      ['bytes=1-2,4-5', 416],
    ] as const) {
      const res = await media('/media/mp4/clip2.mp4', { range })
      expect(res.statusCode, range).toBe(status)
      // A refused range still tells the size, so the client can ask again with one that fits.
      if (status === 416) expect(res.headers['content-range']).toBe(`bytes */${size}`)
      else {
        expect(res.headers['content-range'], range).toBe(`bytes ${from}-${to}/${size}`)
        // `subarray` leaves out its end, while `to` is the last byte sent, hence the + 1.
        expect(res.rawPayload.equals(file.subarray(from, to! + 1)), range).toBe(true)
      }
    }
    const whole = await media('/media/mp4/clip2.mp4')
    expect(whole.rawPayload.equals(file)).toBe(true)
    // Sending the entity tag back asks for the file only if it has changed; the answer is 304.
    const again = await media('/media/mp4/clip2.mp4', { 'if-none-match': String(whole.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect((await media('/media/mp4/none.mp4')).statusCode).toBe(404)
    expect((await media('/media/mp4/../../app.ts')).statusCode).toBe(404)
  })

  it('keeps the fixtures small, with HLS streams of 2 s segments that all exist', () => {
    for (const clip of ['clip1', 'clip2']) {
      const dir = path.join(MEDIA_DIR, 'hls', clip)
      const playlist = readFileSync(path.join(dir, 'index.m3u8'), 'utf8')
      const durations = [...playlist.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]))
      expect(durations.length).toBeGreaterThanOrEqual(4)
      // The extra 0.05 s leaves room for segments that do not end exactly on 2 s.
      expect(durations.every((d) => d <= 2.05)).toBe(true)
      expect(durations.reduce((a, b) => a + b)).toBeGreaterThanOrEqual(8)
      const segments = playlist.split('\n').filter((line) => line && !line.startsWith('#'))
      // `statSync` throws for a file that is not there, so summing the sizes also proves that each
      // segment named in the playlist exists. The limit applies to all segments of one clip
      // together.
      const bytes = segments.reduce((n, s) => n + statSync(path.join(dir, s)).size, 0)
      expect(bytes).toBeLessThan(150_000)
    }
    for (const file of ['mp4/clip1.mp4', 'mp4/clip2.mp4', 'mp4/portrait.mp4', 'webm/clip1.webm'])
      expect(statSync(path.join(MEDIA_DIR, file)).size).toBeLessThan(150_000)
  })

  // The slashes are written as %2F, so the dots stay inside one path segment and reach the server,
  // instead of being resolved while the address is parsed.
  it.each([
    '/media/poster/99999.svg',
    '/media/poster/topic-99.svg',
    '/media/poster/..%2F..%2Fpackage.json',
    '/media/cover/9.svg',
    '/media/qr/!!.svg',
    '/media/mp4/missing.mp4',
    '/media/..%2f..%2fpackage.json',
  ])('answers 404 for %s', async (url) => {
    expect((await media(url)).statusCode).toBe(404)
  })

  it('answers the parse page as JSON when asked, and refuses unknown codes', async () => {
    // The `Accept` header picks the JSON form of the same page. The code mp41 stands for
    // `mp4/clip1.mp4`, and the rest of it returns as `e`.
    const res = await media('/media/parse?url=mp41-104-3-1', { accept: 'application/json' })
    expect(res.json()).toEqual({ code: 1, msg: '解析成功', url: `${ORIGIN}/media/mp4/clip1.mp4?e=104-3-1` })
    const bad = await media('/media/parse?url=%3Cscript%3E')
    expect(bad.statusCode).toBe(404)
    // The refused code is `<script>` once decoded, and the error page must not repeat it as
    // markup.
    expect(bad.body).not.toContain('<script>')
    expect((await media('/media/json?url=nojson-hls1-104-2-1')).json()).toMatchObject({ code: 0 })
  })
})
