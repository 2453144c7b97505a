// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { BUSY_COMMENT, BUSY_REPLIES, THREAD_COMMENTS, THREAD_TITLE } from '../seed/comments'
import { COMMENT_MAX_LENGTH, COMMENT_TASK } from './comments'
import { call, demoServer, login, APP_HEADERS } from './test-session'

/**
 * Exercises the comment endpoints by injecting requests into a server built in the test process,
 * and checks both the replies and the state behind them. The listing tests share one server, built
 * once before them, and only read from it. The writing tests call `session()` instead, which asks
 * for a demo server of its own and logs two users in, so a test can compare what the author,
 * another user and a visitor get. Expected counts come from the seed's constants.
 */
type App = Awaited<ReturnType<typeof buildServer>>
/**
 * Set in `beforeAll`, so it is undefined while the tests are being collected; the `it.each` tables
 * therefore hold plain data and call nothing.
 */
let app: App

beforeAll(async () => {
  app = await buildServer({ distDir: '/nonexistent' })
})

/**
 * Sends no session cookie: listing needs no login. The cast to `never` lets malformed values such
 * as page 'x' past the type checker and on to the endpoint.
 */
const list = (query: Record<string, unknown>) =>
  app
    .inject({ headers: APP_HEADERS, method: 'GET', url: '/api/v10GetCommentList', query: query as never })
    .then((r) => r.json())

describe('v10GetCommentList', () => {
  it('pages a title’s comments newest first, 20 + 20 + 5 then none, each with its author and reply count', async () => {
    // Page 4 lies past the end: it slices rows 60 to 80 of 45 and must answer an empty list with
    // code 1, not an error.
    const pages = []
    for (let page = 1; page <= 4; page++)
      pages.push(await list({ rid: THREAD_TITLE, mid: 1, pid: 0, page, limit: 20 }))
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5, 0])
    // The total is counted before the page is cut out, so it stays the same even on the empty
    // page.
    expect(pages.every((p) => p.code === 1 && p.total === THREAD_COMMENTS)).toBe(true)
    const rows = pages.flatMap((p) => p.list)
    // As many distinct ids as there are comments means no row was repeated or skipped between
    // pages. The tie-break by id keeps the order fixed when times are equal.
    expect(new Set(rows.map((c) => c.comment_id)).size).toBe(THREAD_COMMENTS)
    const times = rows.map((c) => c.comment_time)
    // The copy matters: `sort` works in place, and sorting `times` itself would compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // The reply count is not stored on the comment; it is counted anew for each listed row.
    expect(rows.find((c) => c.comment_id === BUSY_COMMENT)).toMatchObject({ subtotal: BUSY_REPLIES })
    expect(rows.some((c) => c.user_id === 10001)).toBe(true)
    // Likers are one comma-separated string. Splitting it first keeps a longer id that merely
    // contains these digits from matching.
    expect(rows.some((c) => c.comment_digg_id.split(',').includes('10001'))).toBe(true)
    // The listing hands the text on as stored, so the seed must keep at least one comment with
    // something that looks like a tag.
    expect(rows.some((c) => /<[a-z]/.test(c.comment_content))).toBe(true)
  })

  it('answers the replies of one comment by `pid`', async () => {
    const first = await list({ rid: THREAD_TITLE, pid: BUSY_COMMENT, page: 1, limit: 20 })
    const second = await list({ rid: THREAD_TITLE, pid: BUSY_COMMENT, page: 2, limit: 20 })
    // 23 replies at 20 a page leave 3 for the second. The total counts the replies to this
    // comment, not the title's comments.
    expect([first.list.length, second.list.length, first.total]).toEqual([20, 3, BUSY_REPLIES])
    expect(first.list.every((c: { comment_pid: number }) => c.comment_pid === BUSY_COMMENT)).toBe(true)
  })

  // Each row fails at a different point: the required `rid`, the title lookup, the number format
  // of `page`, and the upper bound of 50 on `limit`.
  it.each([
    ['no title', {}],
    ['an unknown title', { rid: 99999 }],
    ['a page that is no number', { rid: THREAD_TITLE, page: 'x' }],
    ['a limit too large', { rid: THREAD_TITLE, limit: 500 }],
  ])('answers code 0 with a message for %s', async (_, query) => {
    const reply = await list(query)
    expect(reply.code).toBe(0)
    expect(reply.msg).toEqual(expect.any(String))
  })
})

describe('writing, liking, reporting and deleting comments', () => {
  // Gives one client per identity over the same server, so what one of them writes is seen by the
  // others. The empty cookie stands for a visitor.
  async function session() {
    const { app, state } = await demoServer()
    const demo = await login(app, 'demo')
    const vip = await login(app, 'vip')
    // Binds a cookie to both kinds of call. In `save` the given fields are spread last, so a test
    // can replace the default title 102 or the parent 0.
    const as = (cookie: string) => ({
      save: (fields: Record<string, unknown>) =>
        call(app, cookie, 'v10CommentSaveDataApi', {
          comment_mid: 1,
          comment_rid: 102,
          comment_pid: 0,
          ...fields,
        }),
      get: (key: string, query: Record<string, unknown>) => call(app, cookie, key, query, 'GET'),
    })
    // Reads through the endpoint rather than the state, so pending rows are left out. 50 is the
    // largest page the endpoint accepts.
    const listOf = (rid: number, pid = 0) =>
      call(app, demo, 'v10GetCommentList', { rid, pid, page: 1, limit: 50 }, 'GET')
    return { app, state, demo: as(demo), vip: as(vip), visitor: as(''), listOf }
  }

  it('a comment is the session user’s, comes first, and the day’s first one earns its points once', async () => {
    const { state, demo, listOf } = await session()
    // Keeps the number, not the user object, which the server goes on changing.
    const before = state.accounts.users.get(10001)!.user_points
    // Carries surrounding spaces and a foreign nickname; the reply must show the trimmed text and
    // the session user's own name.
    const first = await demo.save({ comment_content: '  好看！ ', comment_nickname: '冒名者' })
    expect(first).toMatchObject({ code: 1, audit: 0, task_point: COMMENT_TASK.point })
    expect(first.data).toMatchObject({
      comment_content: '好看！',
      comment_nickname: '影迷小白',
      user_id: 10001,
    })
    // Times are whole seconds, so a tie is possible; the higher id then puts the later comment
    // first.
    expect((await listOf(102)).list[0].comment_id).toBe(first.data.comment_id)
    const second = await demo.save({ comment_content: '再看一遍' })
    // The field is left out of the reply altogether when no points are granted.
    expect(second.task_point).toBeUndefined()
    expect(state.accounts.users.get(10001)!.user_points).toBe(before + COMMENT_TASK.point)
    // Counts across all users, so it also relies on the seeded ledger holding no record of this
    // kind.
    expect(state.plog.records.filter((r) => r.plog_type === COMMENT_TASK.type)).toHaveLength(1)
  })

  it('a text with a link waits for review and is not listed', async () => {
    const { demo, listOf } = await session()
    const before = (await listOf(102)).total
    const reply = await demo.save({ comment_content: '看这里 https://example.com' })
    // Code 1 although nothing shows yet: the comment is stored as pending, and `audit` tells the
    // client so.
    expect(reply).toMatchObject({ code: 1, audit: 1 })
    expect((await listOf(102)).total).toBe(before)
  })

  // Spaces are trimmed before the check for empty text, and the long text is 501 characters, one
  // over the limit. The reply row keeps the default title 102, while its parent belongs to another
  // title, so the parent is not found.
  it.each([
    ['an empty text', { comment_content: '   ' }],
    ['a text too long', { comment_content: '长'.repeat(COMMENT_MAX_LENGTH + 1) }],
    ['a reply to a comment of another title', { comment_content: '嗯', comment_pid: BUSY_COMMENT }],
    ['an unknown title', { comment_content: '嗯', comment_rid: 99999 }],
  ])('refuses %s with code 0 and a message', async (_, fields) => {
    const { demo } = await session()
    const reply = await demo.save(fields)
    expect(reply.code).toBe(0)
    expect(reply.msg).toEqual(expect.any(String))
  })

  it('a visitor can neither write, like, report nor delete', async () => {
    const { visitor } = await session()
    // The target exists and the arguments are well formed, so the missing session is what gets
    // refused; each handler asks for the user before anything else.
    const replies = [
      await visitor.save({ comment_content: '你好' }),
      await visitor.get('v10CommentZan', { mid: 4, id: BUSY_COMMENT, type: 'up' }),
      await visitor.get('v10CommentReport', { id: BUSY_COMMENT }),
      await visitor.get('v10CommentDel', { id: BUSY_COMMENT, comment_pid: 0 }),
    ]
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0, 0])
  })

  it('likes and reports count once per user', async () => {
    const { demo, vip } = await session()
    const zan = (who: typeof demo) => who.get('v10CommentZan', { mid: 4, id: BUSY_COMMENT, type: 'up' })
    const first = await zan(demo)
    expect(first.code).toBe(1)
    expect((await zan(demo)).code).toBe(0)
    // Also shows that the refused second like added nothing: with a first answer of n, the other
    // user's like must give exactly n + 1.
    expect((await zan(vip)).data.comment_up).toBe(first.data.comment_up + 1)
    const report = await demo.get('v10CommentReport', { id: BUSY_COMMENT })
    // The answer is the whole list of reporters, so a single id means nobody had reported this
    // comment before.
    expect(report).toMatchObject({ code: 1, data: '10001' })
    expect((await demo.get('v10CommentReport', { id: BUSY_COMMENT })).code).toBe(0)
    // Ids are appended in the order of reporting, and the refused repeat leaves no second 10001.
    expect((await vip.get('v10CommentReport', { id: BUSY_COMMENT })).data).toBe('10001,10002')
  })

  it('only the author deletes; a reply answers its parent’s count, a top-level delete takes its replies', async () => {
    const { state, demo, vip, listOf } = await session()
    const top = (await demo.save({ comment_content: '楼主' })).data
    const r1 = await vip.save({ comment_content: '回复一', comment_pid: top.comment_id })
    const r2 = await demo.save({ comment_content: '回复二', comment_pid: top.comment_id })
    // For a reply the subtotal is the parent's count after the write: one reply from each user
    // makes 2.
    expect(r2.subtotal).toBe(2)
    // Having written the parent gives no right over other people's replies to it.
    expect((await demo.get('v10CommentDel', { id: r1.data.comment_id })).code).toBe(0)
    // The handler finds the parent from the stored comment, not from `comment_pid` in the query.
    // One of the two replies is left, hence 1.
    const del = await demo.get('v10CommentDel', { id: r2.data.comment_id, comment_pid: top.comment_id })
    expect(del).toMatchObject({ code: 1, subtotal: 1 })
    expect((await demo.get('v10CommentDel', { id: top.comment_id, comment_pid: 0 })).code).toBe(1)
    // This reply belongs to the other user, yet it goes with its parent. The state is checked
    // directly, because an orphaned reply would not appear in the title's top-level list.
    expect(state.comments.list.some((c) => c.comment_id === r1.data.comment_id)).toBe(false)
    expect(
      (await listOf(102)).list.some((c: { comment_id: number }) => c.comment_id === top.comment_id),
    ).toBe(false)
  })

  it('one user’s comments: top level only, newest first, each with its title card; a delete answers the new total', async () => {
    const { demo, vip } = await session()
    // A nonzero `userId` switches the endpoint to that user's comments over any title, so no `rid`
    // is needed. It is asked by another user: reading takes no ownership.
    const mine = (userId: number) =>
      vip.get('v10GetCommentList', { mid: 1, pid: 0, page: 1, limit: 15, userId })
    const before = await mine(10001)
    expect(before.total).toBeGreaterThanOrEqual(3)
    expect(
      new Set(before.list.map((c: { comment_rid: number }) => c.comment_rid)).size,
    ).toBeGreaterThanOrEqual(3)
    expect(
      before.list.every(
        (c: { user_id: number; comment_pid: number }) => c.user_id === 10001 && c.comment_pid === 0,
      ),
    ).toBe(true)
    const times = before.list.map((c: { comment_time: number }) => c.comment_time)
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a))
    // `toEqual` fixes the card's set of fields, so an added one fails here too. The picture's
    // pattern is tied only at its end, leaving the origin in front of the path open.
    expect(before.list[0].data).toEqual({
      vod_id: before.list[0].comment_rid,
      vod_name: expect.any(String),
      vod_year: expect.any(String),
      vod_director: expect.any(String),
      vod_actor: expect.any(String),
      vod_pic: expect.stringMatching(/\/media\/poster\/\d+\.svg$/),
    })
    const target = before.list[0].comment_id
    expect((await vip.get('v10CommentDel', { id: target })).code).toBe(0) // not the author
    expect(await demo.get('v10CommentDel', { id: target })).toMatchObject({
      code: 1,
      total: before.total - 1,
    })
    // One less than before, after one refused and one accepted delete: the refused one removed
    // nothing.
    expect((await mine(10001)).total).toBe(before.total - 1)
  })
})
