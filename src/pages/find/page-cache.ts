import { defineAsyncComponent, markRaw, type Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

/**
 * The page component a top bar's id selects, made once per id so a page keeps its instance across redraws.
 * An id that selects no loader gives undefined (an empty page) and is asked again next time, so a component
 * registered later is found.
 */
export function pageCache(
  loaderFor: (id: string) => PageLoader | undefined,
): (id: unknown) => Component | undefined {
  const made = new Map<string, Component>()
  return (id) => {
    if (typeof id !== 'string') return undefined
    let component = made.get(id)
    if (!component) {
      const loader = loaderFor(id)
      if (!loader) return undefined
      component = markRaw(defineAsyncComponent(() => loader().then((m) => m.default)))
      made.set(id, component)
    }
    return component
  }
}
