/*
 * Checks what the store derives from category collections: the filter entries and the two sets of
 * short-video tabs. Records built with `ext` and `cat` go in through the store's actions and are
 * read back through its getters, so action, mutation and derivation are tested together. `forms`
 * gives the same records in two shapes that must lead to one result.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'
import type { CategoryCollection, CategoryRecord } from './typeList'

const ext = (area: string, year: string, cls: string) => ({ area, year, class: cls })

function cat(
  id: number,
  name: string,
  pid: number | string,
  extra: Partial<CategoryRecord> = {},
): CategoryRecord {
  // The defaults make a record of the video module whose sort equals its id, so with small ids no
  // record becomes a short-video tab by accident. `extra` is spread last, and even an explicit
  // `undefined` in it replaces the default.
  return {
    type_id: id,
    type_name: name,
    type_pid: pid,
    type_mid: 1,
    type_sort: id,
    type_extend: ext('', '', ''),
    ...extra,
  }
}

/** The same records as a list and as the object keyed by id that the server also sends (keys out of order). */
function forms(records: CategoryRecord[]): Array<[string, unknown]> {
  // Integer-like keys are enumerated in ascending order however they were inserted, so the
  // reversal does not show. Records passed in must therefore have ascending ids for both forms to
  // be visited alike.
  const keyed = Object.fromEntries([...records].reverse().map((r) => [String(r.type_id), r]))
  return [
    ['list', records],
    ['keyed object', keyed],
  ]
}

function filters(collection: unknown) {
  // A new store for each call keeps one case's categories out of the next. The action commits
  // synchronously, so the getter can be read without awaiting the dispatch.
  const store = createAppStore()
  store.dispatch('setTypeList', collection as CategoryCollection)
  return store.getters.getTypeList
}

function shortTabs(collection: unknown) {
  const store = createAppStore()
  store.dispatch('setShortTypeList', collection as CategoryCollection)
  return { wonder: store.getters.getWonderList, small: store.getters.getSmallVideoList }
}

describe('getTypeList', () => {
  // Only 1 and 4 are top video categories: 2 has its parent as text and 3 is in module 2. Records
  // 6 and 7 belong under 1, and 8 under 4.
  const records = [
    cat(1, '电影', 0, { type_extend: ext('大陆,美国', '2020,2019', '动作,喜剧') }),
    cat(2, '电视剧', '0'),
    cat(3, '文章', 0, { type_mid: 2 }),
    cat(4, '动漫', 0, { type_extend: ext('', '2024', '热血') }),
    cat(6, '动作片', 1),
    cat(7, '喜剧片', 1, { type_mid: 2 }),
    cat(8, '新番', 4),
  ]

  it.each(forms(records))('derives the filter entries from the %s form', (_form, collection) => {
    expect(filters(collection)).toEqual([
      {
        type: 1,
        name: '电影',
        AREA: ['全部', '大陆', '美国'],
        YEAR: ['全部', '2020', '2019', '更早'],
        CLASS: ['全部', '动作', '喜剧'],
        // children of any module, in visiting order; the text "0" of category 2 makes it no top category
        TYPE: [
          { tid: 1, name: '全部' },
          { tid: 6, name: '动作片' },
          { tid: 7, name: '喜剧片' },
        ],
      },
      {
        type: 4,
        name: '动漫',
        // an empty area keeps its one empty part
        AREA: ['全部', ''],
        YEAR: ['全部', '2024', '更早'],
        CLASS: ['全部', '热血'],
        TYPE: [
          { tid: 4, name: '全部' },
          { tid: 8, name: '新番' },
        ],
      },
    ])
  })

  it.each([
    ['nothing stored yet', {}],
    ['null', null],
    ['a list with holes', [null, 'x', cat(5, '纪录片', 0)]],
  ])('copes with %s', (_case, collection) => {
    // Only the list case holds a usable record, so the shape of the input decides the expected
    // names.
    const names = filters(collection).map((e) => e.name)
    expect(names).toEqual(Array.isArray(collection) ? ['纪录片'] : [])
  })

  it('visits an object by ascending numeric key, then other keys as they arrived', () => {
    // "07" is no integer key to the engine, so only an explicit sort puts it between 2 and 10
    const keyed = {
      b: cat(31, 'B', 0),
      '10': cat(10, '十', 0),
      '07': cat(7, '七', 0),
      a: cat(30, 'A', 0),
      '2': cat(2, '二', 0),
    }
    // The engine alone would give 2, 10, b, 07, a. Sorted by number, 07 moves before 10, while b
    // (31) stays ahead of a (30).
    expect(filters(keyed).map((e) => e.type)).toEqual([2, 7, 10, 31, 30])
  })

  it('reads a type_extend sent as JSON text and gives bare lists when fields are missing', () => {
    const [fromText, missing] = filters([
      cat(1, '电影', 0, { type_extend: JSON.stringify(ext('香港', '2021', '爱情')) }),
      cat(2, '电视剧', 0, { type_extend: undefined }),
    ])
    expect(fromText).toMatchObject({
      AREA: ['全部', '香港'],
      YEAR: ['全部', '2021', '更早'],
      CLASS: ['全部', '爱情'],
    })
    // Without a year field "更早" is left out too.
    expect(missing).toMatchObject({ AREA: ['全部'], YEAR: ['全部'], CLASS: ['全部'] })
  })
})

describe('getWonderList and getSmallVideoList', () => {
  const wonder = cat(20, '奇趣', 0, { type_sort: 999, type_extend: ext('', '', '萌宠,美食') })
  const olderShort = cat(21, '旧小视频', 0, { type_sort: 1000, type_extend: ext('', '', '旧') })
  const newerShort = cat(22, '小视频', 0, { type_sort: 1000, type_extend: ext('', '', '推荐,音乐') })

  it.each(forms([wonder, olderShort, newerShort]))('takes the tabs from the %s form', (_form, collection) => {
    expect(shortTabs(collection)).toEqual({
      wonder: [
        { name: '萌宠', title: '萌宠', type: 20 },
        { name: '美食', title: '美食', type: 20 },
      ],
      // two records with 1000: the one visited last wins
      small: [
        { name: '推荐', title: '推荐', type: 22 },
        { name: '音乐', title: '音乐', type: 22 },
      ],
    })
  })

  // Each row breaks one condition of the match, which compares sort, parent and module strictly.
  it.each([
    ['no record with 999', [newerShort]],
    ['999 sent as text', [{ ...wonder, type_sort: '999' }]],
    ['999 on a child category', [{ ...wonder, type_pid: 5 }]],
    ['999 outside the video module', [{ ...wonder, type_mid: 2 }]],
  ])('gives no wonder tabs for %s', (_case, collection) => {
    expect(shortTabs(collection).wonder).toEqual([])
  })
})
