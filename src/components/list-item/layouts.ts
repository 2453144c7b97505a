// The poster rows of the item renderer: search results (0), rank rows (1) and video items (5) draw one
// arrangement from fields of other names.
import { slashLine } from './filters'

/** Record fields a poster row reads, by what it shows. */
interface RowFields {
  pic: string
  name: string
  year: string
  area: string
  class: string
  actor: string
  remark: string
}

interface RowLayout {
  fields: RowFields
  /** The poster's size class. */
  poster: 'li-poster--raised' | 'li-poster--small'
  /** A rank row: the hot badge, the period's play count, the position and a bottom border. */
  rank: boolean
}

const SEARCH_FIELDS: RowFields = {
  pic: 'pic',
  name: 'name',
  year: 'year',
  area: 'area',
  class: 'class',
  actor: 'actor',
  remark: 'remark',
}

const VIDEO_FIELDS: RowFields = {
  pic: 'vod_pic',
  name: 'vod_name',
  year: 'vod_year',
  area: 'vod_area',
  class: 'vod_class',
  actor: 'vod_actor',
  remark: 'vod_remarks',
}

const ROW_LAYOUTS: Readonly<Partial<Record<number, RowLayout>>> = {
  0: { fields: SEARCH_FIELDS, poster: 'li-poster--raised', rank: false },
  1: { fields: { ...SEARCH_FIELDS, remark: 'vod_remarks' }, poster: 'li-poster--small', rank: true },
  5: { fields: VIDEO_FIELDS, poster: 'li-poster--raised', rank: false },
}

/** A field as the item shows it: missing reads as the empty text. */
export const fieldText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A picture field: only a text is an address. */
export const picAddress = (v: unknown): string => (typeof v === 'string' ? v : '')

export interface PosterRow {
  pic: string
  name: string
  /** "year/area/class". */
  line: string
  actor: string
  remark: string
  poster: RowLayout['poster']
  rank: boolean
}

/** What a poster row shows of a record; null for the layouts that are not poster rows. */
export function posterRow(layout: number, rec: Readonly<Record<string, unknown>>): PosterRow | null {
  const row = ROW_LAYOUTS[layout]
  if (!row) return null
  const f = row.fields
  return {
    pic: picAddress(rec[f.pic]),
    name: fieldText(rec[f.name]),
    line: slashLine(rec[f.year], rec[f.area], rec[f.class]),
    actor: fieldText(rec[f.actor]),
    remark: fieldText(rec[f.remark]),
    poster: row.poster,
    rank: row.rank,
  }
}
