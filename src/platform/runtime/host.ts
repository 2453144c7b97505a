import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { animatePage } from './animation'
import type {
  CallbackResult,
  Callbacks,
  HookName,
  NavigateBackOptions,
  NavigateToOptions,
  NavigationBarColor,
  PageDef,
  PageRecord,
  PreloadPageOptions,
  Query,
} from './types'

type Hook = (arg?: unknown) => unknown

/** One live page. `preloaded` pages outlive their stay on the stack. */
export interface PageInstance {
  id: number
  route: string
  query: Query
  def: PageDef
  component: Component
  preloaded: boolean
  /** Drawn (displayed); false for pages covered by another or kept alive off the stack. */
  visible: boolean
  /**
   * A preloaded page not yet shown: laid out, unseen, so that its first showing does not lay out the whole
   * page on the way to its first frame. Pages hidden after being shown are not laid out at all.
   */
  staged: boolean
  z: number
  barColor: NavigationBarColor | null
  /** The title a page set for itself; null keeps the one of the page table. */
  barTitle: string | null
  el: HTMLElement | null
  hooks: Map<HookName, Set<Hook>>
  /** Resolves once the page's component has mounted and its hooks are registered. */
  mounted: Promise<void>
  markMounted: () => void
  loaded: boolean
}

export function parseUrl(url: string): { route: string; query: Query } {
  const [pathPart, search = ''] = url.split('?', 2)
  const route = pathPart.replace(/^\/+/, '')
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = eq < 0 ? pair : pair.slice(0, eq)
    const v = eq < 0 ? '' : pair.slice(eq + 1)
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      query[k] = v
    }
  }
  return { route, query }
}

function settle(opts: Callbacks, ok: boolean, errMsg: string): CallbackResult {
  const res = { errMsg }
  try {
    if (ok) opts.success?.(res)
    else opts.fail?.(res)
  } finally {
    opts.complete?.(res)
  }
  return res
}

let nextId = 1

/** The page stack of the app: open, preload, back, with the pages' life-cycle events. */
export function createPageHost(pageTable: PageDef[]) {
  const defs = new Map<string, PageDef>()
  for (const def of pageTable) if (!defs.has(def.path)) defs.set(def.path, def)

  const state = reactive({
    stack: [] as PageInstance[],
    /** Preloaded pages by route, alive whether or not they are on the stack. */
    kept: new Map<string, PageInstance>(),
  })
  const pendingPreloads = new Map<string, Promise<PageInstance>>()
  /**
   * Each page's code once it has loaded: a dynamic import of code already run still resolves a few tasks
   * later, which a tap would wait for. A failed load is forgotten, so that the next open tries again.
   */
  type PageCode = ReturnType<NonNullable<PageDef['component']>>
  const code = new Map<PageDef, PageCode>()
  function codeOf(def: PageDef, load: () => PageCode): PageCode {
    let loading = code.get(def)
    if (!loading) {
      loading = load()
      code.set(def, loading)
      loading.catch(() => code.delete(def))
    }
    return loading
  }
  let busy: Promise<unknown> = Promise.resolve()

  function fire(inst: PageInstance, name: HookName, arg?: unknown): unknown[] {
    return [...(inst.hooks.get(name) ?? [])].map((fn) => fn(arg))
  }

  function top(): PageInstance | undefined {
    return state.stack[state.stack.length - 1]
  }

  async function createInstance(route: string, query: Query, preloaded: boolean): Promise<PageInstance> {
    const def = defs.get(route)
    if (!def?.component) throw new Error(`page not found: ${route}`)
    const mod = await codeOf(def, def.component)
    let markMounted!: () => void
    const mounted = new Promise<void>((r) => (markMounted = r))
    return shallowReactive({
      id: nextId++,
      route,
      query,
      def,
      component: markRaw(mod.default),
      preloaded,
      visible: !preloaded,
      staged: preloaded,
      z: 0,
      barColor: null,
      barTitle: null,
      el: null,
      hooks: new Map(),
      mounted,
      markMounted,
      loaded: false,
    }) as PageInstance
  }

  /** Fires onLoad the first time a page has mounted. */
  async function ensureLoaded(inst: PageInstance): Promise<void> {
    await inst.mounted
    if (inst.loaded) return
    inst.loaded = true
    fire(inst, 'load', { ...inst.query })
  }

  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = busy.then(job, job)
    busy = run.catch(() => undefined)
    return run
  }

  function restack() {
    state.stack.forEach((p, i) => (p.z = i + 1))
  }

  function navigateTo(opts: NavigateToOptions): Promise<CallbackResult> {
    return serial(async () => {
      const { route, query } = parseUrl(opts.url)
      let inst: PageInstance
      let firstShow = false
      try {
        const kept = state.kept.get(route) ?? (await pendingPreloads.get(route))
        if (kept) {
          inst = kept
          const at = state.stack.indexOf(inst)
          if (at >= 0) state.stack.splice(at, 1)
        } else {
          inst = await createInstance(route, query, false)
          firstShow = true
        }
      } catch (e) {
        return settle(opts, false, `navigateTo:fail ${(e as Error).message}`)
      }
      const below = top()
      inst.visible = true
      inst.staged = false
      state.stack.push(inst)
      restack()
      await nextTick()
      await inst.mounted
      if (below && below !== inst) fire(below, 'hide')
      if (firstShow) {
        await ensureLoaded(inst)
        fire(inst, 'show')
        fire(inst, 'ready')
      } else {
        fire(inst, 'show')
      }
      await animatePage(inst.el, opts.animationType, opts.animationDuration, true)
      if (below && below !== inst && top() === inst) below.visible = false
      return settle(opts, true, 'navigateTo:ok')
    })
  }

  function preloadPage(opts: PreloadPageOptions): Promise<CallbackResult> {
    const { route, query } = parseUrl(opts.url)
    if (state.kept.has(route)) return Promise.resolve(settle(opts, true, 'preloadPage:ok'))
    let pending = pendingPreloads.get(route)
    if (!pending) {
      pending = (async () => {
        const inst = await createInstance(route, query, true)
        state.kept.set(route, inst)
        await nextTick()
        await ensureLoaded(inst)
        fire(inst, 'ready')
        return inst
      })()
      pendingPreloads.set(route, pending)
      pending.then(
        () => pendingPreloads.delete(route),
        () => pendingPreloads.delete(route),
      )
    }
    return pending.then(
      () => settle(opts, true, 'preloadPage:ok'),
      (e: Error) => settle(opts, false, `preloadPage:fail ${e.message}`),
    )
  }

  function navigateBack(opts: NavigateBackOptions = {}): Promise<CallbackResult> {
    return serial(async () => {
      const count = Math.min(Math.max(1, Math.floor(opts.delta ?? 1)), state.stack.length - 1)
      if (count < 1) return settle(opts, false, 'navigateBack:fail cannot go back from the first page')
      const leaving = state.stack.slice(state.stack.length - count)
      const closing = leaving[leaving.length - 1]
      const next = state.stack[state.stack.length - count - 1]
      next.visible = true
      for (const inst of leaving.reverse()) fire(inst, inst.preloaded ? 'hide' : 'unload')
      await animatePage(closing.el, opts.animationType, opts.animationDuration, false)
      state.stack.splice(state.stack.length - count, count)
      for (const inst of leaving) inst.visible = false
      restack()
      fire(next, 'show')
      return settle(opts, true, 'navigateBack:ok')
    })
  }

  /** The back key: the top page may consume it; otherwise the page closes, or at the root `atRoot` runs. */
  function pressBack(atRoot: () => void = () => {}): boolean {
    const current = top()
    if (!current) return false
    const consumed = fire(current, 'backPress', { from: 'backbutton' }).some((r) => r === true)
    if (consumed) return true
    if (state.stack.length > 1) void navigateBack({ delta: 1 })
    else atRoot()
    return false
  }

  /** Fetches and runs a page's code without creating the page, so that its first open does not wait for it. */
  function warmPage(url: string): Promise<void> {
    const def = defs.get(parseUrl(url).route)
    if (!def?.component) return Promise.resolve()
    return codeOf(def, def.component).then(
      () => undefined,
      // The open that needs the page reports it.
      () => undefined,
    )
  }

  function getCurrentPages(): PageRecord[] {
    return state.stack.map((p) => ({ route: p.route, options: { ...p.query } }))
  }

  /** Renders the first page of the app. */
  function launch(url: string): Promise<CallbackResult> {
    return navigateTo({ url, animationType: 'none' })
  }

  function setNavigationBarColor(color: NavigationBarColor): void {
    const current = top()
    if (current) current.barColor = { ...color }
  }

  function setNavigationBarTitle({ title }: { title: string }): void {
    const current = top()
    if (current) current.barTitle = title
  }

  /** The app went to the background or came back: the page on top is hidden or shown with it. */
  function appVisibility(visible: boolean): void {
    const current = top()
    if (current) fire(current, visible ? 'show' : 'hide')
  }

  function resize(size: unknown): void {
    for (const p of state.stack) fire(p, 'resize', { size })
  }

  /** Every page alive, for drawing: the stack plus preloaded pages kept off it. */
  function livePages(): PageInstance[] {
    const all = new Set<PageInstance>(state.stack)
    for (const p of state.kept.values()) all.add(p)
    return [...all]
  }

  function isOnStack(inst: PageInstance): boolean {
    return state.stack.includes(inst)
  }

  return {
    state,
    defs,
    navigateTo,
    preloadPage,
    navigateBack,
    pressBack,
    getCurrentPages,
    warmPage,
    launch,
    setNavigationBarColor,
    setNavigationBarTitle,
    appVisibility,
    resize,
    livePages,
    isOnStack,
    /** Called by the page view once a page's component is mounted. */
    pageMounted(inst: PageInstance, el: HTMLElement | null) {
      inst.el = el
      inst.markMounted()
    },
    /** Registers a life-cycle hook of a page; returns its removal. */
    addHook(inst: PageInstance, name: HookName, fn: Hook): () => void {
      let set = inst.hooks.get(name)
      if (!set) inst.hooks.set(name, (set = new Set()))
      set.add(fn)
      return () => set.delete(fn)
    },
  }
}

export type PageHost = ReturnType<typeof createPageHost>
