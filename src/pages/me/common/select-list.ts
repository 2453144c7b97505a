// The favourites and watch-history pages: one selection logic over two kinds of entries, each read afresh
// from storage on every show, newest first.
import { computed, ref, type Ref } from 'vue'
import type { AppStore } from '@/store'
import { setULogApi } from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import {
  FIELD_SEPARATOR,
  FormatDateTime,
  getCollectionList,
  readTextList,
  RECORD_LIST_KEY,
  removeCollections,
  sameId,
  serverAddress,
  writeTextList,
} from '@/utils'

export const DETAIL_PAGE = '/pages/detail/mov-detail'

export interface ListEntry {
  vod_id: string
  vod_name: string
  /** Episode name; empty for a short video's favourite. */
  play: string
  vod_pic: string
  checked: boolean
}

export interface HistoryEntry extends ListEntry {
  /** When it was watched, ms. */
  time: number
  /** The episode's length and the position reached, whole seconds. */
  dur: number
  cdur: number
}

const wholeSeconds = (v: unknown) => {
  const n = Math.round(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The watch history, one entry per record of `RecordList`, newest first. */
export function historyEntries(records: readonly string[] = readTextList(RECORD_LIST_KEY)): HistoryEntry[] {
  return records
    .map((record) => {
      const f = record.split(FIELD_SEPARATOR)
      return {
        time: Number(f[0]) || 0,
        vod_id: f[1] ?? '',
        vod_name: f[2] ?? '',
        play: f[3] ?? '',
        vod_pic: f[4] ?? '',
        dur: wholeSeconds(f[7]),
        cdur: wholeSeconds(f[8]),
        checked: false,
      }
    })
    .sort((a, b) => b.time - a.time)
}

/** The local favourites, newest first, as they are stored. */
export function favouriteEntries(): ListEntry[] {
  return getCollectionList().map(({ vod_id, vod_name, play, vod_pic }) => ({
    vod_id,
    vod_name,
    play,
    vod_pic,
    checked: false,
  }))
}

/**
 * How much of the episode was watched, in percent: the share rounded half up at two decimals. Counted in
 * whole numbers, so 145 of 1000 gives 15 (in floating point 0.145 × 100 rounds to 14).
 */
export function watchedPercent(cdur: number, dur: number): number {
  if (!(dur > 0) || !(cdur > 0)) return 0
  return Math.floor((cdur * 200 + dur) / (2 * dur))
}

/** The width of the progress bar: the watched share, never past the picture. */
export function barWidth(percent: number): string {
  return `${Math.min(100, Math.max(0, percent))}%`
}

/** "删除", "删除 2": the remove action with the number ticked, when any. */
export function removeLabel(base: string, count: number): string {
  return count ? `${base} ${count}` : base
}

/** A stored picture address as the page can show it. */
export const picFormat = serverAddress

export const formatDateTime = (ms: number) => FormatDateTime(ms)

export interface SelectListDeps<E extends ListEntry> {
  load: () => E[]
  /** Takes the ticked entries out of storage. */
  remove: (entries: E[]) => void
  open: (entry: E) => void
}

export function useSelectList<E extends ListEntry>(deps: SelectListDeps<E>) {
  const RecordList = ref([]) as Ref<E[]>
  const selected = ref(false)
  const selectedNum = computed(() => RecordList.value.filter((e) => e.checked).length)
  const selectedAll = computed(
    () => RecordList.value.length > 0 && selectedNum.value === RecordList.value.length,
  )
  const selectText = computed(() => (selected.value ? '取消' : '编辑'))

  const tickAll = (on: boolean) => (RecordList.value = RecordList.value.map((e) => ({ ...e, checked: on })))

  /** On every show: the entries as storage holds them now, none ticked. */
  function reload() {
    RecordList.value = deps.load()
    if (!RecordList.value.length) selected.value = false
  }

  function selectEvent() {
    selected.value = !selected.value
    if (!selected.value) tickAll(false)
  }

  function goDetail(entry: E, index: number) {
    if (!selected.value) return deps.open(entry)
    RecordList.value = RecordList.value.map((e, i) => (i === index ? { ...e, checked: !e.checked } : e))
  }

  function selectAll() {
    tickAll(!selectedAll.value)
  }

  function delSelected() {
    const ticked = RecordList.value.filter((e) => e.checked)
    if (!ticked.length) return
    deps.remove(ticked)
    RecordList.value = RecordList.value.filter((e) => !e.checked)
    if (!RecordList.value.length) selected.value = false
  }

  /** What the frame is given and what it answers, for `v-bind` and `v-on`. */
  const frame = computed(() => ({
    entries: RecordList.value,
    selected: selected.value,
    selectedAll: selectedAll.value,
    selectedNum: selectedNum.value,
    selectText: selectText.value,
  }))
  const on = { selectEvent, goDetail, selectAll, delSelected }

  return {
    RecordList,
    selected,
    selectedAll,
    selectedNum,
    selectText,
    frame,
    on,
    reload,
    selectEvent,
    goDetail,
    selectAll,
    delSelected,
  }
}

/** Removes every watch-history record of the given titles. */
export function removeHistory(entries: readonly ListEntry[]): void {
  const kept = readTextList(RECORD_LIST_KEY).filter(
    (r) => !entries.some((e) => sameId(r.split(FIELD_SEPARATOR)[1], e.vod_id)),
  )
  writeTextList(RECORD_LIST_KEY, kept)
}

const FAVOURITE_LOG = { ac: 'set', mid: 1, sid: 1, nid: 1, type: 2 } as const

/**
 * Removes favourites here and, while logged in, on the server: the favourite log switches the server's
 * favourite, so a reply above 1 (it did not hold the title and now does) is undone by a second log. A
 * short video's favourite (no episode name) lives on the phone only.
 */
export async function removeFavourites(
  entries: readonly ListEntry[],
  loggedIn: boolean,
  log: (query: Record<string, unknown>) => Promise<ServerReply> = (q) => setULogApi<ServerReply>(q),
): Promise<void> {
  removeCollections(entries.map((e) => e.vod_id))
  if (!loggedIn) return
  for (const entry of entries) {
    if (!entry.play) continue
    const query = { ...FAVOURITE_LOG, id: entry.vod_id }
    try {
      if (Number((await log(query))?.code) > 1) await log(query)
    } catch {
      // The client has told the user; the phone's favourite is gone either way.
    }
  }
}

export function openDetail(store: AppStore, entry: ListEntry): void {
  void store.dispatch('goto', { url: DETAIL_PAGE, preload: true, param: entry.vod_id })
}
