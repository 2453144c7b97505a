// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { BUSY_COMMENT, BUSY_REPLIES, THREAD_COMMENTS, THREAD_TITLE } from '../seed/comments'

type App = Awaited<ReturnType<typeof buildServer>>
let app: App

beforeAll(async () => {
  app = await buildServer({ distDir: '/nonexistent' })
})

const list = (query: Record<string, unknown>) =>
  app.inject({ method: 'GET', url: '/api/v10GetCommentList', query: query as never }).then((r) => r.json())

describe('v10GetCommentList', () => {
  it('pages a title’s comments newest first, 20 + 20 + 5 then none, each with its author and reply count', async () => {
    const pages = []
    for (let page = 1; page <= 4; page++)
      pages.push(await list({ rid: THREAD_TITLE, mid: 1, pid: 0, page, limit: 20 }))
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5, 0])
    expect(pages.every((p) => p.code === 1 && p.total === THREAD_COMMENTS)).toBe(true)
    const rows = pages.flatMap((p) => p.list)
    expect(new Set(rows.map((c) => c.comment_id)).size).toBe(THREAD_COMMENTS)
    const times = rows.map((c) => c.comment_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(rows.find((c) => c.comment_id === BUSY_COMMENT)).toMatchObject({ subtotal: BUSY_REPLIES })
    expect(rows.some((c) => c.user_id === 10001)).toBe(true)
    expect(rows.some((c) => c.comment_digg_id.split(',').includes('10001'))).toBe(true)
    expect(rows.some((c) => /<[a-z]/.test(c.comment_content))).toBe(true)
  })

  it('answers the replies of one comment by `pid`', async () => {
    const first = await list({ rid: THREAD_TITLE, pid: BUSY_COMMENT, page: 1, limit: 20 })
    const second = await list({ rid: THREAD_TITLE, pid: BUSY_COMMENT, page: 2, limit: 20 })
    expect([first.list.length, second.list.length, first.total]).toEqual([20, 3, BUSY_REPLIES])
    expect(first.list.every((c: { comment_pid: number }) => c.comment_pid === BUSY_COMMENT)).toBe(true)
  })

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
