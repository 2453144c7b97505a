// The page context the dark-theme host gives the variant it shows: the variant registers its life-cycle
// hooks as any page does, and the host hands them its own events.
import type { HookName, PageContext, PageInstance, Query } from '@/platform/runtime'

type Hook = (arg?: unknown) => unknown

export interface VariantPage {
  context: PageContext
  /** Runs the variant's hooks of that name; answers what each returned. */
  fire(name: HookName, arg?: unknown): unknown[]
}

export function createVariantPage(route: string, parent: PageContext): VariantPage {
  const hooks = new Map<HookName, Set<Hook>>()
  const page: PageInstance = { ...parent.page, route, query: {} as Query, hooks }
  const host = {
    ...parent.host,
    addHook(inst: PageInstance, name: HookName, fn: Hook): () => void {
      if (inst !== page) return parent.host.addHook(inst, name, fn)
      let set = hooks.get(name)
      if (!set) hooks.set(name, (set = new Set()))
      set.add(fn)
      return () => set.delete(fn)
    },
  } as PageContext['host']
  return {
    context: { host, page },
    fire: (name, arg) => [...(hooks.get(name) ?? [])].map((fn) => fn(arg)),
  }
}
