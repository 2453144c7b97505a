/*
 * Joins the seeded comments to the seeded users on user_id and compares the profile fields copied
 * into each comment.
 */
import { describe, expect, it } from 'vitest'
import { seedComments } from './comments'
import { seedUsers } from './users'

describe('seeded comments', () => {
  it("show a seeded account's comments with the name, gender and group of its profile", () => {
    const users = seedUsers()
    const { list } = seedComments()
    const byAccounts = list.filter((c) => users.has(c.user_id))
    // With no comment matched to an account, the mismatch list would be empty and the last
    // expectation would pass without comparing anything.
    expect(byAccounts.length).toBeGreaterThan(0)
    const differing = byAccounts.filter((c) => {
      const u = users.get(c.user_id)!
      return (
        c.comment_nickname !== u.user_nick_name ||
        c.user_gender !== u.user_gender ||
        c.group_type !== u.group_type
      )
    })
    expect(differing.map((c) => c.comment_id)).toEqual([])
  })
})
