// The dark-theme host's route table: each page that has a dark variant, shown by the host as the page
// itself (pages follow the dark theme on their own). A path without a variant shows the error content.
import { pageComponent } from '@/pages'
import type { PageDef } from '@/platform/runtime'

export const ROUTERS_PATH = 'pages/theme/routers'
export const ERROR_PAGE = 'pages/common/error'

export const DARK_VARIANTS: readonly string[] = [
  'pages/common/cast-screen',
  'pages/common/more-list',
  'pages/detail/small-detail',
  'pages/me/download/index',
  'pages/specialtopic/topic-list',
  'pages/login/index',
  'pages/me/common/bind-phone',
  'pages/me/common/setting-list',
  'pages/me/common/task-list',
  'pages/me/common/record-list',
  'pages/me/common/collection-list',
  'pages/me/plog/up-grade',
]

export interface DarkRoute {
  /** The page path asked for ("" when storage held no text). */
  path: string
  /** The variant's component, or the error content's when the path has none. */
  component: NonNullable<PageDef['component']>
  found: boolean
}

/** Looks up the stored path (as `goto` writes it, with its leading "/"). */
export function lookupVariant(stored: unknown): DarkRoute {
  const path = typeof stored === 'string' ? stored.trim().replace(/^\/+/, '') : ''
  const component = DARK_VARIANTS.includes(path) ? pageComponent(path) : undefined
  if (component) return { path, component, found: true }
  return { path, component: pageComponent(ERROR_PAGE)!, found: false }
}
