/*
 * Runs the danmaku module inside a real Vuex store, with promises settled by hand in place of its
 * service, so a test decides when and in which order replies arrive. `setup` gives each test a new
 * store together with the recorded load and post calls. A test commits mutations, settles a
 * recorded call, waits with `settle`, then reads the getters.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { createDanmu, type DanmakuItem, type DanmuDeps } from './danmu'

/**
 * `vi.mock` is lifted above the imports, so the mock it refers to has to be created just as early.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/libs/plugins', () => ({ $showToast: toast }))

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs at once, so both functions are assigned before the return; hence the `!` on
  // their declarations.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function setup() {
  const loads: Array<{ vodId: string } & ReturnType<typeof deferred<DanmakuItem[]>>> = []
  const posts: Array<{ item: DanmakuItem } & ReturnType<typeof deferred<void>>> = []
  const deps: DanmuDeps = {
    load: (vodId) => {
      const d = deferred<DanmakuItem[]>()
      loads.push({ vodId, ...d })
      return d.promise
    },
    post: (item) => {
      const d = deferred<void>()
      posts.push({ item, ...d })
      return d.promise
    },
  }
  const store = createStore({ modules: { danmu: createDanmu(deps) } })
  // Reads the getter on each call, so items marked as shown are already filtered out.
  const texts = () => (store.getters.danmuList as DanmakuItem[]).map((d) => d.text)
  return { store, loads, posts, texts }
}

/**
 * A zero timeout fires after the pending promise callbacks, so the store's `then` and `catch`
 * handlers have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('danmaku store', () => {
  it('starts with the display on, and loads a title’s items, dropping a reply for an earlier title', async () => {
    const { store, loads, texts } = setup()
    expect(store.getters.openDanmu).toBe(true)
    store.commit('getDanmuList', { vodId: 1 })
    store.commit('getDanmuList', { vodId: 2 })
    // Answered in reverse order: when title 1's reply comes, the store's `vodId` is already '2',
    // so that list is dropped.
    loads[1].resolve([{ time: 1, text: 'second' }])
    loads[0].resolve([{ time: 1, text: 'first' }])
    await settle()
    expect(loads.map((l) => l.vodId)).toEqual(['1', '2'])
    expect(texts()).toEqual(['second'])
  })

  it('keeps the position until the new one is a quarter second away, however often it is told', () => {
    const { store } = setup()
    const seen: number[] = []
    // Distance is measured from the last kept position, not the last one told: 0.5 is 0.24 from
    // 0.26 and is ignored, while 0.51 is a full step away and is kept.
    for (const current of [0.1, 0.2, 0.26, 0.4, 0.5, 0.51, 0.76]) {
      store.commit('setDanmuOnline', { current })
      seen.push(store.getters.sendDanmuTimeCurrent)
    }
    expect(seen).toEqual([0, 0, 0.26, 0.26, 0.26, 0.51, 0.76])
  })

  it('leaves shown items out until a jump back or a new list', async () => {
    const { store, loads, texts } = setup()
    store.commit('getDanmuList', { vodId: 1 })
    loads[0].resolve([
      { time: 1, text: 'a' },
      { time: 2, text: 'b' },
    ])
    await settle()
    store.commit('setDanmuOnline', { current: 2 })
    // The `seq` is read from the store because its counter is shared by the whole module and runs
    // on from test to test.
    store.commit('setDanmuShown', [store.getters.danmuList[0].seq])
    expect(texts()).toEqual(['b'])
    store.commit('setDanmuOnline', { current: 2.3 })
    expect(texts()).toEqual(['b'])
    // 1 lies behind the kept 2.3, so the shown marks are cleared and 'a' returns.
    store.commit('setDanmuOnline', { current: 1 })
    expect(texts()).toEqual(['a', 'b'])
  })

  it('adds the user’s item in the self-sent style and posts it; a refusal is told, the item still flies', async () => {
    const { store, loads, posts, texts } = setup()
    store.commit('getDanmuList', { vodId: 1 })
    // Sent while the list is still loading: the reply must be put ahead of this item, not replace
    // it.
    store.commit('setDanmuList', { time: 3.2, text: 'mine', vodId: 1, current: 3 })
    loads[0].resolve([{ time: 1, text: 'seed' }])
    await settle()
    expect(posts[0].item).toMatchObject({ text: 'mine', flag: true, time: 3.2 })
    // Rejects with a reply object, as the real service does when the code is not 1; its `msg`
    // becomes the toast.
    posts[0].reject({ code: 0, msg: '请登录后发送弹幕' })
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '请登录后发送弹幕', type: 3 })
    expect(texts()).toEqual(['seed', 'mine'])
    expect(store.getters.danmuList[1].flag).toBe(true)
  })
})
