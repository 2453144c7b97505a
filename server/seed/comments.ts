// Viewer comments on the titles: title 101 has a long thread (45 comments, replies several pages deep), the
// others a few each. The same for every start.
import { TITLES } from './catalogue'
import { seedConfig } from './config'
import { PROFILES } from './users'

export interface CommentRecord {
  comment_id: number
  /** 0 for a comment on the title, else the comment it replies to. */
  comment_pid: number
  comment_rid: number
  comment_mid: 1
  comment_nickname: string
  comment_content: string
  /** Unix seconds. */
  comment_time: number
  comment_up: number
  /** Ids of the users who liked it, joined by ",". */
  comment_digg_id: string
  comment_report_id: string
  user_id: number
  user_portrait: string
  user_gender: number
  group_type: number
  level_icon: string
  /** Waits for review: kept, but listed only once a reviewer lets it through. */
  pending?: boolean
}

export interface CommentState {
  list: CommentRecord[]
  nextId: number
}

/** The title with the long thread, and its first comment, which has the most replies. */
export const THREAD_TITLE = 101
export const THREAD_COMMENTS = 45
export const BUSY_COMMENT = 1
export const BUSY_REPLIES = 23

/** A seeded account as its comments show it: the name, gender and group of its own profile. */
function account(userId: number) {
  const p = PROFILES.find((u) => u.user_id === userId)!
  return { user_id: userId, nick: p.user_nick_name, gender: p.user_gender, group_type: p.group_type }
}

const DEMO_USER = account(10001)
const VIP_USER = account(10002)

// Viewers without an account here, numbered clear of the seeded accounts and their referrals.
const VIEWERS = [
  { user_id: 30001, nick: '追剧达人', gender: 1, group_type: 0 },
  { user_id: 30002, nick: '夜猫子', gender: 0, group_type: 1 },
  { user_id: 30003, nick: '爆米花', gender: 1, group_type: 0 },
  { user_id: 30004, nick: '路人甲', gender: 0, group_type: 0 },
  { user_id: 30005, nick: '电影迷', gender: 0, group_type: 2 },
  VIP_USER,
]

const SAYINGS = [
  '剧情紧凑，一口气看完了',
  '演员的表演很自然',
  '配乐太好听了，单曲循环中',
  '结局有点意外，但很合理',
  '画面质感一流',
  '推荐给朋友们了',
  '第二遍看又发现了新细节',
  '节奏稍慢，但值得坚持',
  '这个角色塑造得真好',
  '期待续集！',
]

const REPLIES = ['同感！', '说得太对了', '我也这么觉得', '不太同意，但尊重', '哈哈哈哈', '+1']

/** 2026-12-01 00:00 UTC: the seed's clock, so the dates are the same on every start. */
const T0 = Math.floor(Date.UTC(2026, 11, 1) / 1000)
const HOUR = 3600

/** The user's own comments as the my-comments page counts them: top level and shown. */
export function userComments(state: CommentState, userId: number): CommentRecord[] {
  return state.list.filter((c) => c.user_id === userId && c.comment_pid === 0 && !c.pending)
}

export function seedComments(): CommentState {
  const levels = seedConfig().app_level_config.map((l) => l.reward_icon)
  const list: CommentRecord[] = []
  let nextId = 1
  const add = (
    who: (typeof VIEWERS)[number],
    fields: Pick<CommentRecord, 'comment_rid' | 'comment_pid' | 'comment_content' | 'comment_time'> &
      Partial<CommentRecord>,
  ): CommentRecord => {
    const record: CommentRecord = {
      comment_id: nextId++,
      comment_mid: 1,
      comment_nickname: who.nick,
      comment_up: 0,
      comment_digg_id: '',
      comment_report_id: '',
      user_id: who.user_id,
      user_portrait: '',
      user_gender: who.gender,
      group_type: who.group_type,
      level_icon: levels[who.user_id % levels.length] ?? '',
      ...fields,
    }
    list.push(record)
    return record
  }

  // The long thread; its first comment is the newest.
  for (let i = 0; i < THREAD_COMMENTS; i++) {
    const who = i === 2 ? DEMO_USER : VIEWERS[i % VIEWERS.length]
    add(who, {
      comment_rid: THREAD_TITLE,
      comment_pid: 0,
      comment_time: T0 - i * HOUR,
      comment_content:
        i === 4
          ? '<p>强烈推荐&nbsp;<b>这部片</b>&lt;3</p><script>alert(1)</script>'
          : `${SAYINGS[i % SAYINGS.length]}（${i + 1}楼）`,
      comment_up: (i * 7) % 30,
      // The demo user liked the second comment.
      comment_digg_id: i === 1 ? `20003,${DEMO_USER.user_id}` : i % 3 === 0 ? '20001,20004' : '',
    })
  }
  for (let r = 0; r < BUSY_REPLIES; r++) {
    add(VIEWERS[r % VIEWERS.length], {
      comment_rid: THREAD_TITLE,
      comment_pid: BUSY_COMMENT,
      comment_time: T0 + (r + 1) * 60,
      comment_content: `${REPLIES[r % REPLIES.length]}（回复${r + 1}）`,
    })
  }
  for (const [r, who] of [VIEWERS[3], DEMO_USER].entries()) {
    add(who, {
      comment_rid: THREAD_TITLE,
      comment_pid: 2,
      comment_time: T0 - HOUR + (r + 1) * 60,
      comment_content: REPLIES[r],
    })
  }

  // A few comments on every other title.
  for (const t of TITLES) {
    if (t.vod_id === THREAD_TITLE) continue
    for (let i = 0; i < t.vod_id % 4; i++) {
      add(VIEWERS[(t.vod_id + i) % VIEWERS.length], {
        comment_rid: t.vod_id,
        comment_pid: 0,
        comment_time: T0 - (t.vod_id % 50) * HOUR - i * 600,
        comment_content: SAYINGS[(t.vod_id + i) % SAYINGS.length],
      })
    }
  }
  // The demo user's own comments on a few more titles, for the my-comments page.
  const others = TITLES.filter((t) => t.vod_id !== THREAD_TITLE).slice(0, 3)
  for (const [i, t] of others.entries()) {
    add(DEMO_USER, {
      comment_rid: t.vod_id,
      comment_pid: 0,
      comment_time: T0 - (i + 1) * 5 * HOUR,
      comment_content: SAYINGS[(i + 5) % SAYINGS.length],
    })
  }
  return { list, nextId }
}
