// Titles sold for points: the purchase check and the purchase. A per-episode title (`vod_points_type` 0) is
// owned episode by episode, a whole title (type 1) at once; a purchase books a spending in the points ledger.
import { findTitle, type TitleSeed } from '../seed/catalogue'
import { sessionUser } from '../domain/accounts'
import { spend } from '../domain/ledger'
import type { PurchaseState } from '../domain/purchases'
import type { EndpointContext, EndpointTable } from '../types'

/** The code the app reads as "points are needed". */
export const POINTS_NEEDED = 2002

/**
 * An episode that has passed the checks of `episodeOf`: the title exists, and both numbers lie
 * within its sources and episodes.
 */
interface Episode {
  title: TitleSeed
  sid: number
  nid: number
}

/**
 * A class of its own lets `forEpisode` tell a bad request, which gets an answer, from any other
 * error, which is thrown on.
 */
class BadInput extends Error {}

/**
 * Reads a required whole number. A string must be 1 to 9 digits, so "-1", "1.5" and "0x10" become
 * NaN and are refused below.
 */
function int(p: Record<string, unknown>, name: string, min: number, max: number): number {
  const value = p[name]
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,9}$/.test(value)
        ? Number(value)
        : NaN
  // This test comes before the range test, since an absent field is NaN too and would otherwise be
  // reported as invalid instead of missing.
  if (value === undefined || value === '') throw new BadInput(`缺少参数 ${name}`)
  if (!Number.isInteger(n) || n < min || n > max) throw new BadInput(`参数 ${name} 无效`)
  return n
}

function episodeOf(p: Record<string, unknown>): Episode {
  // `mid` may be absent. When present it must read as 1, as a number or as a string.
  if (p.mid !== undefined && String(p.mid) !== '1') throw new BadInput('参数 mid 无效')
  const type = int(p, 'type', 0, 99)
  if (type !== 4) throw new BadInput('参数 type 无效')
  const title = findTitle(int(p, 'id', 1, 1e9))
  if (!title) throw new BadInput('影片不存在')
  const sid = int(p, 'sid', 1, 99)
  const nid = int(p, 'nid', 1, 9999)
  // Both numbers count from 1, so a value equal to the length is the last valid one: with 12
  // episodes, 12 passes and 13 is refused.
  if (sid > title.sources.length || nid > title.episodes.length) throw new BadInput('剧集不存在')
  return { title, sid, nid }
}

/** The points an episode costs, 0 for a free title. */
export function priceOf(t: TitleSeed): number {
  // A price of zero or below counts as free, and so does a points type other than 0 or 1.
  if (t.vod_points_type === 1) return t.vod_points > 0 ? t.vod_points : 0
  return t.vod_points_type === 0 && t.vod_points_play > 0 ? t.vod_points_play : 0
}

/**
 * The prefix keeps both kinds apart in one set: title 110 gives `t:110`, episode 3 of title 206
 * gives `e:206:3`. `sid` is left out, so an episode bought on one source is owned on the others.
 */
const ownKey = ({ title, nid }: Episode) =>
  title.vod_points_type === 1 ? `t:${title.vod_id}` : `e:${title.vod_id}:${nid}`

function owned(state: PurchaseState, userId: number, e: Episode): boolean {
  return state.get(userId)?.has(ownKey(e)) ?? false
}

const pointsName = (ctx: EndpointContext) => ctx.state.config?.app_short_name || '金币'

/** Runs `handler` for the session's user on the episode the request names; bad input answers code 0. */
function forEpisode(handler: (ctx: EndpointContext, userId: number, e: Episode) => unknown) {
  return (ctx: EndpointContext) => {
    // The session is tested before the parameters, so a request without a login gets the login
    // message even when its fields are bad.
    const user = sessionUser(ctx)
    if (!user) return { code: 0, msg: '请先登录' }
    let episode: Episode
    try {
      episode = episodeOf(ctx.params)
    } catch (err) {
      if (err instanceof BadInput) return { code: 0, msg: err.message }
      throw err
    }
    // The handler runs outside the `try`, so an error thrown in it is not turned into a code 0
    // answer.
    return handler(ctx, user.user_id, episode)
  }
}

export const purchaseEndpoints: EndpointTable = {
  v10BuyPopedomCheck: forEpisode((ctx, userId, e) => {
    if (priceOf(e.title) === 0) return { code: 1, msg: '免费观看' }
    if (owned(ctx.state.purchases, userId, e)) return { code: 1, msg: '已购买' }
    return { code: 0, msg: `需要${priceOf(e.title)}${pointsName(ctx)}购买后观看` }
  }),

  v10BuyPopedom: forEpisode((ctx, userId, e) => {
    const price = priceOf(e.title)
    if (price === 0) return { code: 1, msg: '免费观看' }
    const purchases = ctx.state.purchases
    // Ownership is tested before the debit, so repeating a purchase costs nothing.
    if (owned(purchases, userId, e)) return { code: 1, msg: '已购买，无需重复消费' }
    const user = ctx.state.accounts.users.get(userId)!
    // The key is added only once the debit has succeeded. There is no `await` from the ownership
    // test to `add`, so a second request cannot slip in between and be charged as well.
    if (!spend(ctx.state, user, price, `购买影片《${e.title.vod_name}》`)) {
      return { code: POINTS_NEEDED, msg: `${pointsName(ctx)}不足，需要${price}${pointsName(ctx)}` }
    }
    let mine = purchases.get(userId)
    // The first purchase creates the user's set and stores it. `add` then changes that stored set,
    // so nothing has to be written back.
    if (!mine) purchases.set(userId, (mine = new Set()))
    mine.add(ownKey(e))
    return { code: 1, msg: '购买成功' }
  }),
}
