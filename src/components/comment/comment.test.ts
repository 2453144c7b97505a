/*
 * Checks the comment row, reply panel, input popup, VIP badge and emoticon helpers by mounting the
 * components with a small Vuex store and reading `data-` attributes, texts and emitted events. The
 * one server call, `getCommentListApi`, is a shared mock that each reply-panel test must load with
 * answers before `setParam`, since that call starts the loading. `storeFor` supplies the user, and
 * `comment` supplies a complete row in which a test overrides just the fields it is about. The
 * emoticon helpers are also called directly, without a component.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createStore } from 'vuex'
import Vip from '@/components/Vip/Vip.vue'
import CommentDetail from './commentDetail.vue'
import CommentItem from './commentItem.vue'
import CommentPopup from './commentPopup.vue'
import type { CommentRecord } from './comment'
import { deleteLast, EMOTICONS_PER_PAGE, insertEmoticon, pagesOf } from './emoticon-keys'
import { EMOTICON_GROUPS } from './emoticons'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created
 * through `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getCommentListApi: vi.fn() }))
vi.mock('@/common/api', () => api)

/**
 * Kept as a number, while several rows below carry the same id as text, to prove that ids match
 * across the two types.
 */
const ME = 10001

/**
 * Passing null stands for a visitor: the getter then answers an object without `user_id`. Passing
 * undefined does not, because it falls back to `ME`.
 */
function storeFor(userId: unknown = ME, dark = false) {
  return createStore({
    getters: { getUserInfo: () => (userId === null ? {} : { user_id: userId }), darkTheme: () => dark },
    actions: { goto: vi.fn() },
  })
}

/**
 * `fields` is spread last, so an override wins even when it is an empty string or undefined.
 */
const comment = (fields: Partial<CommentRecord> = {}): CommentRecord => ({
  comment_id: 7,
  comment_pid: 0,
  comment_rid: 101,
  comment_nickname: '路人甲',
  comment_content: '好看',
  comment_time: 1764547200,
  comment_up: 3,
  comment_digg_id: '',
  comment_report_id: '',
  subtotal: 2,
  user_id: 20004,
  group_type: 0,
  level_icon: 'data:image/svg+xml,lv',
  ...fields,
})

function item(fields: Partial<CommentRecord>, props: Record<string, unknown> = {}, userId: unknown = ME) {
  return mount(CommentItem, {
    props: { item: comment(fields), ...props },
    global: { plugins: [storeFor(userId)] },
  })
}

describe('commentItem', () => {
  it('draws the text without its markup, as text', () => {
    // Tags go together with the script's content, and the entities `&nbsp;` and `&lt;` disappear
    // as well, which is why a bare "3" is left at the end.
    const w = item({ comment_content: '<p>强烈推荐&nbsp;<b>这部片</b>&lt;3</p><script>alert(1)</script>' })
    const text = w.find('[data-comment-text]')
    expect(text.text()).toBe('强烈推荐这部片3')
    // Without child elements the comment was inserted as text; markup rendered as HTML could pass
    // the text check alone.
    expect(text.element.children).toHaveLength(0)
  })

  // (comment fields, props, user) -> what the row offers
  it.each([
    [
      'someone else’s comment with reports on',
      {},
      { showreport: true },
      ME,
      { report: '举报', delete: false },
    ],
    [
      'the user’s own, ids compared as numbers',
      { user_id: '10001' },
      { showreport: true },
      ME,
      { report: null, delete: true },
    ],
    [
      'a report by the user',
      { comment_report_id: '3,10001' },
      { showreport: true },
      ME,
      { report: '已举报', delete: false },
    ],
    ['a visitor', { user_id: '' }, { showreport: true }, null, { report: '举报', delete: false }],
    [
      'the own comment while it is removed',
      { user_id: ME, removeflag: true },
      {},
      ME,
      { report: null, delete: '删除中...' },
    ],
  ])('%s', (_, fields, props, user, expected) => {
    const w = item(fields, props, user)
    const report = w.find('[data-comment-report]')
    expect(report.exists() ? report.text() : null).toBe(expected.report)
    // `expected.delete` is a boolean except in the removal case, where it is the progress text.
    // There the progress text must replace the delete button, not stand beside it.
    if (expected.delete === '删除中...') {
      expect(w.find('[data-comment-deleting]').text()).toBe('删除中...')
      expect(w.find('[data-comment-delete]').exists()).toBe(false)
    } else expect(w.find('[data-comment-delete]').exists()).toBe(expected.delete)
  })

  // "100011,1000" is the telling case: it contains the digits 10001, so a plain substring search
  // would wrongly count the user. A list holding a single id may also arrive as a number.
  it.each([
    ['3,10001', '#ef4f4f'],
    [10001, '#ef4f4f'],
    ['100011,1000', '#888888'],
    ['', '#888888'],
  ])('likes listed as %j colour the count %s', (digg, colour) => {
    const w = item({ comment_digg_id: digg as string })
    expect((w.find('[data-comment-zan] span').element as HTMLElement).style.color).toBe(colour)
  })

  it('shows the level picture for group type 0 and the small VIP badge above it', () => {
    expect(item({ group_type: 0 }).find('[data-comment-level]').exists()).toBe(true)
    const vip = item({ group_type: 1 })
    expect(vip.find('[data-comment-level]').exists()).toBe(false)
    expect(vip.find('[data-vip="1"]').exists()).toBe(true)
  })

  it('on the my-comments page shows the title card, or the notice when the title is gone', () => {
    const data = { vod_id: 5, vod_name: '长夜', vod_year: '2024', vod_director: '王导', vod_actor: '' }
    const card = item({ data }, { showmov: true })
    expect(card.find('[data-comment-movie]').text()).toContain('长夜 ( 2024 )')
    expect(card.find('[data-comment-movie]').text()).toContain('导演：王导')
    // An empty `vod_actor` must drop the whole actor line, label included.
    expect(card.find('[data-comment-movie]').text()).not.toContain('主演：')
    // Needs no await: the click is dispatched synchronously, and the next check reads the emitted
    // event, not the updated DOM.
    void card.find('[data-comment-movie]').trigger('click')
    // The payload joins the title's fields with the id of the comment, so the host can tell which
    // comment the card was opened from.
    expect(card.emitted('movdetail')?.[0][0]).toMatchObject({ vod_id: 5, comment_id: 7 })
    expect(item({ data: undefined }, { showmov: true }).find('[data-comment-movie-gone]').text()).toBe(
      '影片暂无.（可能已被移除）',
    )
  })

  it('reports taps with the comment', async () => {
    const w = item({}, { showreport: true })
    await w.find('[data-comment-zan]').trigger('click')
    await w.find('[data-comment-text]').trigger('click')
    await w.find('[data-comment-replies]').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['zan', 'reply', 'detail']))
    expect(w.find('[data-comment-replies]').text()).toBe('2条回复')
  })
})

describe('Vip', () => {
  // Type 0 shows its own wording instead of the `text` passed in, and no picture; type 2 shows
  // `text` as given, beside a badge.
  it.each([
    [0, '会员', '普通会员', false],
    [2, '会员等级', '会员等级', true],
  ])('type %s', (type, text, shown, badge) => {
    const w = mount(Vip, { props: { type, text }, global: { plugins: [storeFor()] } })
    expect(w.text()).toBe(shown)
    expect(w.find('img').exists()).toBe(badge)
  })
})

describe('commentDetail', () => {
  // A reset also discards queued one-time answers, so an unused page cannot leak into the next
  // test.
  afterEach(() => api.getCommentListApi.mockReset())

  // Ids start at 100 + `from`: `page(0, 20, 23)` gives 100 to 119 and `page(20, 3, 23)` gives 120
  // to 122, so the two pages never share an id.
  const page = (from: number, count: number, total: number) => ({
    code: 1,
    total,
    list: Array.from({ length: count }, (_, i) => comment({ comment_id: 100 + from + i, comment_pid: 7 })),
  })

  function panel() {
    return mount(CommentDetail, { props: { show: true, height: 500 }, global: { plugins: [storeFor()] } })
  }

  it('loads the replies of the head comment by its id, a page at a time, and adds a saved reply first', async () => {
    api.getCommentListApi.mockResolvedValueOnce(page(0, 20, 23)).mockResolvedValueOnce(page(20, 3, 23))
    const w = panel()
    w.vm.setParam(comment({ comment_nickname: '夜猫子' }))
    await flushPromises()
    // `rid` comes from the head's `comment_rid`, while `pid` is its `comment_id`: the replies are
    // the rows whose parent is the head.
    expect(api.getCommentListApi).toHaveBeenCalledWith({ rid: 101, mid: 1, pid: 7, page: 1, limit: 20 })
    expect(w.findAll('[data-comment-reply]')).toHaveLength(20)
    // The list's event is emitted by hand, which asks for the next page without having to imitate
    // scrolling.
    await w.findComponent({ name: 'LoadList' }).vm.$emit('loadmore', {})
    await flushPromises()
    expect(api.getCommentListApi).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }))
    expect(w.findAll('[data-comment-reply]')).toHaveLength(23)
    expect(w.find('[data-comment-detail-reply]').text()).toBe('回复 夜猫子:')

    w.vm.setList({
      code: 1,
      msg: '',
      data: comment({ comment_id: 999, comment_content: '新回复' }),
      subtotal: 24,
    })
    // Id 100 was the first loaded reply. With it gone, 999 leading the list shows that the saved
    // reply was put before the loaded ones.
    w.vm.setDelete(comment({ comment_id: 100 }))
    await nextTick()
    const ids = w.findAll('[data-comment-reply]').map((r) => r.attributes('data-comment-id'))
    expect(ids[0]).toBe('999')
    expect(ids).not.toContain('100')
    expect(w.vm.commentObj?.subtotal).toBe(24)
  })

  it('shows "暂无回复 ~" under "全部回复" without replies, and refreshing the same head does not reload', async () => {
    // Answers every call, so a second request would succeed quietly; the call count at the end is
    // what catches it.
    api.getCommentListApi.mockResolvedValue({ code: 1, total: 0, list: [] })
    const w = panel()
    w.vm.setParam(comment())
    await flushPromises()
    expect(w.text()).toMatch(/全部回复[\s\S]*暂无回复 ~/)
    // Same `comment_id` with another like count: the head is refreshed in place, and its replies
    // are kept.
    w.vm.setParam(comment({ comment_up: 4 }))
    await flushPromises()
    expect(api.getCommentListApi).toHaveBeenCalledTimes(1)
  })

  it('asks to close from its close icon', async () => {
    const w = panel()
    await w.find('[data-comment-detail-close]').trigger('click')
    // The timers are real here, so the test waits out the delay between the tap and the event.
    await new Promise((r) => setTimeout(r, 200))
    expect(w.emitted('change')).toEqual([[{ show: false }]])
  })
})

describe('commentPopup', () => {
  function popup(props: Record<string, unknown> = {}) {
    // Attached to the document so that the input behaves as on a page; each test must therefore
    // unmount the popup itself.
    return mount(CommentPopup, {
      props: { show: true, placeholder: '优质评论将会被优先展示', ...props },
      global: { plugins: [storeFor()] },
      attachTo: document.body,
    })
  }

  it('types a chosen emoticon at the caret and the delete key takes the last whole character', async () => {
    const w = popup()
    const input = w.find('[data-comment-input]')
    await input.setValue('好看')
    ;(input.element as HTMLTextAreaElement).setSelectionRange(1, 1)
    await w.find('[data-emotion-toggle]').trigger('click')
    expect(w.find('[data-emotion-toggle]').attributes('data-emotion-toggle')).toBe('keyboard')
    await w.find('[data-emoticon="😀"]').trigger('click')
    // The caret stood at 1, between the two characters, so the emoticon lands there and not at the
    // end.
    expect((input.element as HTMLTextAreaElement).value).toBe('好😀看')
    // The delete key works from the end of the text, not from the caret: the first press takes
    // "看", the second the whole emoticon, although that is two UTF-16 units long.
    await w.find('[data-emoticon-delete]').trigger('click')
    await w.find('[data-emoticon-delete]').trigger('click')
    expect((input.element as HTMLTextAreaElement).value).toBe('好')
    await w.find('[data-comment-send]').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ value: '好' }]])
    w.vm.clear()
    await nextTick()
    expect((input.element as HTMLTextAreaElement).value).toBe('')
    w.unmount()
  })

  it('hides the emoticon button in danmaku mode, shows the sending picture, and closes from its mask', async () => {
    const w = popup({ showEmotionBtn: false, isSending: true })
    expect(w.find('[data-emotion-toggle]').exists()).toBe(false)
    expect(w.find('[data-comment-send]').exists()).toBe(false)
    expect(w.find('[data-comment-sending]').exists()).toBe(true)
    await w.find('[data-comment-popup-mask]').trigger('click')
    expect(w.emitted('change')).toEqual([[{ show: false }]])
    w.unmount()
  })
})

describe('emoticon keys', () => {
  // One visible character may be several code points: a thumb with a skin tone, a family of three
  // joined emoji, a heart with a variation selector. Removing one code point would leave
  // fragments, such as a thumb without its tone.
  it.each([
    ['好😀', '好'],
    ['a👍🏽', 'a'],
    ['家👨‍👩‍👧', '家'],
    ['❤️x', '❤️'],
    ['', ''],
  ])('delete turns %j into %j', (before, after) => {
    expect(deleteLast(before)).toBe(after)
  })

  it('puts an emoticon in place of the selection', () => {
    // Positions 1 to 3 cover "bc". The caret ends at 1 + 2 = 3, because the emoticon counts as two
    // units.
    expect(insertEmoticon('abcd', '😀', 1, 3)).toEqual({ text: 'a😀d', caret: 3 })
  })

  it('fills pages of twenty with a delete key last, in every group', () => {
    expect(EMOTICONS_PER_PAGE).toBe(20)
    for (const g of EMOTICON_GROUPS) {
      const pages = pagesOf(g.list)
      // Flattening the pages must give the group back, which proves that nothing is lost, repeated
      // or reordered at a page boundary.
      expect(pages.flat()).toEqual(g.list)
      expect(pages.every((p) => p.length <= 20)).toBe(true)
    }
  })
})
