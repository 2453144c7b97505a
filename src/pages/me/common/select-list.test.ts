/*
 * Checks the selection logic shared by the favourites and watch-history pages, from reading stored
 * records to removing them. The percentage, label and selection cases run on plain values and
 * injected functions, without a component. The removal cases write real records to local storage,
 * call the function and read the storage back, with the server log replaced by a mock. Only the
 * empty-list case mounts the frame component. Storage is wiped before each test, so each removal
 * case seeds what it needs.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createAppStore } from '@/store'
import {
  collectionRecord,
  FIELD_SEPARATOR,
  getCollectionList,
  readTextList,
  RECORD_LIST_KEY,
  writeTextList,
} from '@/utils'
import SelectFrame from './select-frame.vue'
import {
  barWidth,
  historyEntries,
  removeFavourites,
  removeHistory,
  removeLabel,
  useSelectList,
  watchedPercent,
  type ListEntry,
} from './select-list'

beforeEach(() => localStorage.clear())

/** A watch-history record as the detail page stores it: its 8th field the length, its 9th the position. */
const history = (time: number, id: number, dur: number | string, cdur: number | string) =>
  [time, id, `片${id}`, '第1集', `/p/${id}.svg`, 'mp4', '线路一', dur, cdur, 3, 1, 1].join(FIELD_SEPARATOR)

const entry = (id: string): ListEntry => ({
  vod_id: id,
  vod_name: id,
  play: '第1集',
  vod_pic: '',
  checked: false,
})

describe('watched percentage', () => {
  // Whole-number rounding: 347 of 1000 gives (69400 + 1000) / 2000 = 35.2, floored to 35. A zero
  // length gives 0 instead of dividing by it. A position past the end keeps its 120 percent, and
  // only the bar is capped at 100.
  it.each([
    [29, 100, 29, '29%'],
    [347, 1000, 35, '35%'],
    [145, 1000, 15, '15%'],
    [5, 0, 0, '0%'],
    [120, 100, 120, '100%'],
  ])('%i of %i seconds is %i %%, its bar %s', (cdur, dur, percent, bar) => {
    expect(watchedPercent(cdur, dur)).toBe(percent)
    expect(barWidth(percent)).toBe(bar)
  })

  it('reads the history newest first with whole-second positions', () => {
    // Stored out of order on purpose: the times 3000, 2000, 1000 decide the result. 29.4 rounds to
    // 29, and blank length and position become 0 rather than NaN.
    const list = historyEntries([
      history(1000, 1, 100, 29.4),
      history(3000, 2, '', ''),
      history(2000, 3, 1000, 145),
    ])
    expect(list.map((e) => [e.vod_id, e.dur, e.cdur])).toEqual([
      ['2', 0, 0],
      ['3', 1000, 145],
      ['1', 100, 29],
    ])
  })
})

it.each([
  ['删除', 0, '删除'],
  ['删除', 2, '删除 2'],
  ['取消收藏', 1, '取消收藏 1'],
])('the remove action of %s with %i ticked reads %s', (base, n, text) =>
  expect(removeLabel(base, n)).toBe(text),
)

describe('selection', () => {
  // The loader builds fresh entries on each call, and each batch handed to storage removal is kept
  // as one array in `removed`.
  function setup(ids: string[]) {
    const open = vi.fn()
    const removed: ListEntry[][] = []
    const list = useSelectList({ load: () => ids.map(entry), remove: (e) => removed.push(e), open })
    list.reload()
    return { list, open, removed }
  }

  it('ticks and unticks while selecting, opens a title otherwise, and "全选" toggles all', () => {
    const { list, open } = setup(['a', 'b', 'c'])
    list.goDetail(list.RecordList.value[1], 1)
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ vod_id: 'b' }))
    list.selectEvent()
    expect(list.selectText.value).toBe('取消')
    list.goDetail(list.RecordList.value[1], 1)
    list.goDetail(list.RecordList.value[2], 2)
    expect([list.selectedNum.value, list.selectedAll.value]).toEqual([2, false])
    list.goDetail(list.RecordList.value[2], 2)
    expect(list.selectedNum.value).toBe(1)
    // With one of three ticked, "全选" completes the selection; it clears the ticks only when every
    // entry already has one.
    list.selectAll()
    expect([list.selectedNum.value, list.selectedAll.value]).toEqual([3, true])
    list.selectAll()
    expect([list.selectedNum.value, list.selectedAll.value]).toEqual([0, false])
    // The single call is the tap made before selection mode; the later taps only ticked.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('removes the ticked entries, and an emptied list leaves selection mode', () => {
    const { list, removed } = setup(['a', 'b'])
    list.selectEvent()
    list.delSelected()
    expect(removed).toEqual([]) // nothing ticked, nothing removed
    list.goDetail(list.RecordList.value[0], 0)
    list.delSelected()
    expect(removed[0].map((e) => e.vod_id)).toEqual(['a'])
    expect(list.RecordList.value.map((e) => e.vod_id)).toEqual(['b'])
    // Ticks the one entry left, so this deletion empties the list and has to end selection mode by
    // itself.
    list.selectAll()
    list.delSelected()
    expect([list.RecordList.value.length, list.selected.value, list.selectText.value]).toEqual([
      0,
      false,
      '编辑',
    ])
  })

  it('a removed title leaves no history record behind, and other titles keep theirs', () => {
    // Title 1 has two records, at times 3 and 1, and both must go: matching is by the id field,
    // not by episode or time.
    writeTextList(RECORD_LIST_KEY, [history(3, 1, 100, 5), history(2, 2, 100, 5), history(1, 1, 100, 9)])
    removeHistory([entry('1')])
    expect(readTextList(RECORD_LIST_KEY).map((r) => r.split(FIELD_SEPARATOR)[1])).toEqual(['2'])
  })

  it('an empty list shows only the status bar and the empty text', () => {
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(SelectFrame, {
            title: '观看记录',
            entries: [],
            selected: true,
            selectedAll: false,
            selectedNum: 0,
            selectText: '取消',
            removeText: '删除',
            nullText: '您还没有观看任何影片',
          }),
      ),
      { global: { plugins: [createAppStore()] } },
    )
    expect(wrapper.text()).toContain('您还没有观看任何影片')
    expect(wrapper.find('[data-select-action]').exists()).toBe(false)
    expect(wrapper.find('[data-remove]').exists()).toBe(false)
  })
})

describe('removing favourites', () => {
  const favourite = (id: number, play = '第1集') => collectionRecord(id, `片${id}`, play, '')

  // Columns: logged in, the server's reply code, the ids expected in the log. The log is a switch,
  // so code 2 means the first call added the favourite and a second identical call takes it off
  // again.
  it.each([
    ['logged out: the phone only', false, [1], []],
    ['the server held it: one log', true, [1], [1]],
    ['the server did not: the log that added it is undone', true, [2], [2, 2]],
  ])('%s', async (_case, loggedIn, codes, logged) => {
    writeTextList('CollectionList', [favourite(7), favourite(8)])
    const log = vi.fn().mockResolvedValue({ code: codes[0] })
    await removeFavourites([{ ...entry('7') }], loggedIn, log)
    expect(getCollectionList().map((e) => e.vod_id)).toEqual(['8'])
    expect(log.mock.calls.map(([q]) => q)).toEqual(
      logged.map(() => ({ ac: 'set', mid: 1, id: '7', sid: 1, nid: 1, type: 2 })),
    )
  })

  it("a short video's favourite stays on the phone", async () => {
    const log = vi.fn()
    // The empty episode name skips the server log even though the user is logged in.
    await removeFavourites([{ ...entry('9'), play: '' }], true, log)
    expect(log).not.toHaveBeenCalled()
  })
})
