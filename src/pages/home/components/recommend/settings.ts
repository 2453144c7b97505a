/*
 * Settles the shortcut pictures once, when the module loads: the configured list replaces the
 * bundled icons only as a whole, so four or six configured entries leave all five icons.
 */
import { settingList } from '@/utils'
import cache from './pictures/cache.svg?url'
import earn from './pictures/earn.svg?url'
import history from './pictures/history.svg?url'
import library from './pictures/library.svg?url'
import rank from './pictures/rank.svg?url'

const configured = settingList(import.meta.env.VITE_RECOMMEND_SHORTCUT_PICTURES)
const shipped = [library, rank, history, cache, earn]

/** The five shortcut pictures in row order (VITE_RECOMMEND_SHORTCUT_PICTURES: five comma-separated addresses). */
export const SHORTCUT_PICTURES: readonly string[] =
  configured.length === shipped.length ? configured : shipped
