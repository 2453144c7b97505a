// The first screen with no framework: the configuration, the categories and one list are asked for at once,
// and the tab bar, the home strip and the posters are drawn from the replies as they come.
interface MenuEntry {
  id: string
  name?: string
  showIcon?: boolean
  icon?: string
  selectedIcon?: string
  img?: string
  selectedImg?: string
  topBars?: Array<{ name?: string }>
}
interface Category {
  type_name?: string
  type_pid?: number
  type_mid?: number
}
interface Video {
  vod_name?: string
  vod_pic?: string
}

/**
 * `T` is only a cast: nothing checks the reply's shape, which is why the callers give each
 * optional field a default. Query values go through `String`, so `{ mid: 1, page: 1 }` becomes
 * `mid=1&page=1`.
 */
function api<T>(key: string, query: Record<string, string | number> = {}): Promise<T> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return fetch(`/api/${key}?${q}`).then((r) => r.json() as Promise<T>)
}

function el(tag: string, className: string, text = ''): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  node.textContent = text
  return node
}

const main = document.querySelector('main')!
const header = document.createElement('header')
const grid = el('div', 'grid')
// Both go in empty before any reply, so the strip stays above the posters whichever reply comes
// first.
main.append(header, grid)

const config = api<{ menu?: Array<MenuEntry | string> }>('getAppConfig', { type: 1 })
// The categories come keyed by id.
const types = api<{ type?: Record<string, Category> | Category[] }>('v10getType')
const list = api<{ list?: Video[] }>('v10Path', { mid: 1, page: 1, limit: 30, level: 8 })

void config.then((reply) => {
  // An entry may come as an object or as JSON text; the code below sees objects only.
  const menu = (reply.menu ?? []).map((m) => (typeof m === 'string' ? (JSON.parse(m) as MenuEntry) : m))
  const bar = el('nav', 'tab-bar')
  menu.forEach((entry, i) => {
    const item = el('div', 'tab-bar__item')
    if (entry.showIcon) {
      // The first entry is drawn as the selected one. Icons here are text set in the span, while
      // `img` and `selectedImg` below are image addresses.
      const glyph = el('span', 'uni-icons', (i === 0 ? entry.selectedIcon : entry.icon) ?? '')
      glyph.style.color = i === 0 ? '#ef4f4f' : '#5e5e5e'
      item.append(glyph)
    } else {
      const img = document.createElement('img')
      img.src = (i === 0 ? entry.selectedImg : entry.img) ?? ''
      item.append(img)
    }
    item.append(el('span', '', entry.name ?? ''))
    bar.append(item)
  })
  document.body.append(bar)
  const home = menu.find((m) => m.id === 'home')
  // The strip needs both replies, so it waits here; the tab bar is already in the page by then.
  void types.then((t) => {
    const names = [
      ...(home?.topBars ?? []).map((b) => b.name ?? ''),
      ...Object.values(t.type ?? {})
        .filter((c) => c.type_pid === 0 && c.type_mid === 1)
        .map((c) => c.type_name ?? ''),
    ]
    header.append(...names.map((name) => el('div', 'tabs__title', name)))
  })
})

void list.then((reply) => {
  for (const video of reply.list ?? []) {
    const cell = el('div', '')
    const img = document.createElement('img')
    img.src = video.vod_pic ?? ''
    img.alt = ''
    cell.append(img, el('div', '', video.vod_name ?? ''))
    grid.append(cell)
  }
})
