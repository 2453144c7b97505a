// The records of the server configuration that decide the tabs: Menu entries (one per tab of the tab bar)
// and their Top bar entries (the second-level tabs across the top of the home and find tabs).

/** One second-level tab. */
export interface TopBarEntry {
  /** Its title in the tab strip. */
  name: string
  /** Key of the page component the hosting tab shows for it. */
  id: string
  /** True: the page exists from the start; otherwise it is created when first entered. */
  show?: boolean
  /** Handed to the page as its `url` property. */
  url?: string
  showImg?: boolean
  img?: string
  [field: string]: unknown
}

/** One tab of the tab bar. */
export interface MenuEntry {
  id: string
  name: string
  show?: boolean
  showIcon?: boolean
  icon?: string
  selectedIcon?: string
  img?: string
  selectedImg?: string
  index?: number
  topBars?: TopBarEntry[]
  [field: string]: unknown
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The Menu entry with the given id in the configuration's `menu`, if any. */
export function findMenuEntry(menu: unknown, id: string): MenuEntry | undefined {
  if (!Array.isArray(menu)) return undefined
  return menu.find((m): m is MenuEntry => isObject(m) && m.id === id)
}

/** A copy of an entry's top bars, each a record of its own so marking one shown leaves the configuration as it is. */
export function copyTopBars(entry: MenuEntry | undefined): TopBarEntry[] {
  const bars = entry?.topBars
  return Array.isArray(bars) ? bars.filter(isObject).map((b) => ({ ...b }) as TopBarEntry) : []
}

/** "web-box" -> "webBox". */
export function camelKey(id: string): string {
  return id.replace(/-+([a-zA-Z0-9])/g, (_m, c: string) => c.toUpperCase())
}

/**
 * The entry of `table` a top bar's id selects: the id as written, or for a hyphenated id the camel-case key of
 * the same words. An id that selects nothing gives undefined (an empty page).
 */
export function keyFor<T>(id: unknown, table: Readonly<Record<string, T>>): T | undefined {
  if (typeof id !== 'string' || id === '') return undefined
  if (Object.hasOwn(table, id)) return table[id]
  const camel = camelKey(id)
  return camel !== id && Object.hasOwn(table, camel) ? table[camel] : undefined
}
