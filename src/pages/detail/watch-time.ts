// Watch history and the day's watch time of the detail page. Only seconds really watched count: the player's
// compensation takes seeks out, the start position of a resumed piece is taken off, and the pieces closed in
// this visit are added up. The state lives in the page's own data (the fields below); this module is the
// bookkeeping over it, so it can be driven with a fake player and a real store.
import type { AppStore } from '@/store'
import { storage } from '@/platform/storage'
import type { DurationCommit } from '@/store/modules/me'
import { FIELD_SEPARATOR, arrayReduce, getNowFormatDate, setRecordList as saveRecordText } from '@/utils'

/** The player's members that the bookkeeping reads and resets. */
export interface WatchedPlayer {
  currentTime: number
  duration: number
  playSpeed: number
  playSpeedStart: number
  progressWidth: number
  cleanPlayer(): void
}

/** The page's fields that the bookkeeping reads and writes. */
export interface WatchState {
  vod_id: string | number
  detailData: { vod_name?: unknown; vod_pic?: unknown; type_id?: unknown; [field: string]: unknown }
  playName: string
  playFrom: string
  activeName: string
  activeSid: number | string
  activeNid: number | string
  /** Start position of the piece now playing, s. */
  vod_cdur: number
  vod_dur: number
  /** Seek correction of the piece now playing, s. */
  playSpeed: number
  /** Watched seconds of the pieces closed in this visit. */
  playDuration: number[]
  /** Seconds watched today before this visit (and before the pieces folded into it). */
  oldDuration: number
  /** An episode was started in the player since the record was last written. */
  episodeStarted: boolean
  /** The player has reported a position of the piece now playing at or after its start position. */
  pieceReported: boolean
}

export interface WatchTimeDeps {
  state: WatchState
  store: AppStore
  player: () => WatchedPlayer | null
  now?: () => number
  saveRecord?: (record: string) => void
}

export function createWatchState(): Pick<
  WatchState,
  'vod_cdur' | 'vod_dur' | 'playSpeed' | 'playDuration' | 'oldDuration' | 'episodeStarted' | 'pieceReported'
> {
  return {
    vod_cdur: 0,
    vod_dur: 0,
    playSpeed: 0,
    playDuration: [],
    oldDuration: 0,
    episodeStarted: false,
    pieceReported: false,
  }
}

const finite = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * A field of a history record. A "|" inside a name could join with a neighbouring separator ("x_|" followed
 * by "_|_") and shift every later field, so no text field keeps one: names get the full-width bar, which
 * reads the same, and addresses the bar's percent escape, which means the same.
 */
export function recordText(value: unknown, kind: 'name' | 'address' = 'name'): string {
  const text = value === undefined || value === null ? '' : String(value)
  return text.replace(/\|/g, kind === 'address' ? '%7C' : '｜')
}

export interface HistoryFields {
  time: number
  vodId: unknown
  vodName: unknown
  episodeName: unknown
  picture: unknown
  from: unknown
  sourceName: unknown
  duration: number
  position: number
  total: number
  sid: unknown
  nid: unknown
}

/** The twelve-field watch-history record. */
export function historyRecord(f: HistoryFields): string {
  return [
    Math.floor(f.time),
    recordText(f.vodId),
    recordText(f.vodName),
    recordText(f.episodeName),
    recordText(f.picture, 'address'),
    recordText(f.from),
    recordText(f.sourceName),
    Math.floor(finite(f.duration)),
    Math.floor(finite(f.position)),
    Math.floor(finite(f.total)),
    recordText(f.sid),
    recordText(f.nid),
  ].join(FIELD_SEPARATOR)
}

/** Today's seconds in storage `duration` (an object of date -> seconds, or its JSON text). */
export function storedSeconds(today: string): number {
  let days: unknown = storage.get('duration')
  if (typeof days === 'string') {
    try {
      days = days.trim() ? JSON.parse(days) : {}
    } catch {
      days = {}
    }
  }
  if (!days || typeof days !== 'object') return 0
  return Math.max(0, finite((days as Record<string, unknown>)[today]))
}

export function createWatchTime(deps: WatchTimeDeps) {
  const { state: s, store } = deps
  const now = deps.now ?? Date.now
  const saveRecord = deps.saveRecord ?? saveRecordText

  const committedTotal = (): number => finite(store.getters.getDuration?.total)

  function commit(payload: DurationCommit): void {
    store.commit('SET_TOTAL_DURATION', payload)
  }

  /** The visit's pieces and the piece now playing start again from nothing. */
  function clearVisitPieces(): void {
    s.playDuration = []
    s.playSpeed = 0
    s.vod_cdur = 0
    s.vod_dur = 0
    s.episodeStarted = false
    s.pieceReported = false
  }

  /**
   * The first step of every load: today's earlier seconds become the base and the store's count starts
   * again. The visit's own counters start again too: a reload of the same page (the app back from the
   * background) would otherwise count the pieces it already stored a second time.
   */
  function getLastTotalDuration(): Promise<void> {
    s.oldDuration = storedSeconds(getNowFormatDate())
    clearVisitPieces()
    const player = deps.player()
    if (player) resetPlayerSeek(player)
    commit({ current: 0, total: 0, oldTotal: s.oldDuration })
    return Promise.resolve()
  }

  function resetPlayerSeek(player: WatchedPlayer): void {
    player.playSpeed = 0
    player.playSpeedStart = 0
    player.progressWidth = 0
  }

  /**
   * Adds the watched seconds of the piece now playing to the visit's closed pieces. Only an episode started in
   * this visit has a piece: until then the player still holds the position of what played before (a title
   * left earlier, or this one before the app went to the background), whose seconds are already stored.
   */
  function closePiece(): void {
    const player = deps.player()
    if (!player || !s.episodeStarted) return
    const watched = Math.floor(finite(player.currentTime) + finite(s.playSpeed) - finite(s.vod_cdur))
    s.playDuration.push(watched > 0 ? watched : 0)
  }

  function setLiveUpdateRecord(position: number, duration: number, total: number): void {
    saveRecord(
      historyRecord({
        time: now(),
        vodId: s.vod_id,
        vodName: s.detailData.vod_name,
        episodeName: s.playName,
        picture: s.detailData.vod_pic,
        from: s.playFrom,
        sourceName: s.activeName,
        duration,
        position,
        total,
        sid: s.activeSid,
        nid: s.activeNid,
      }),
    )
  }

  /**
   * Saves the record of the episode that played, cleans the player and runs `fn`. The visit's pieces are
   * emptied here, also in the middle of a visit (before an overlay): their seconds then move into the day's
   * base and the store's count starts again, so the seconds after it are neither lost nor counted twice.
   */
  function setRecordList(_ignored?: unknown, fn?: () => void): void {
    const player = deps.player()
    closePiece()
    if (!player) {
      s.vod_dur = 0
      s.vod_cdur = 0
    } else if (s.pieceReported) {
      s.vod_dur = Math.floor(finite(player.duration))
      s.vod_cdur = Math.floor(finite(player.currentTime))
    }
    // Until the player has reached the start position, the record keeps that position: a leave right after a
    // resume must not move the title's resume point back to 0.
    if (s.playName) {
      const total = arrayReduce(s.playDuration)
      // Only an episode that was started in the player has a position worth keeping.
      if (s.episodeStarted) setLiveUpdateRecord(s.vod_cdur, s.vod_dur, total)
      foldVisit(total)
      clearVisitPieces()
      player?.cleanPlayer()
    }
    fn?.()
  }

  function foldVisit(total: number): void {
    const visit = Math.max(total, committedTotal())
    if (visit <= 0) return
    s.oldDuration += visit
    commit({ current: 0, total: 0, oldTotal: s.oldDuration })
  }

  /** A fresh start (`t` 1): the piece that played is closed and the next one counts from 0. */
  function freshStart(): void {
    const player = deps.player()
    if (player) closePiece()
    s.vod_cdur = 0
    s.playSpeed = 0
    s.pieceReported = false
    if (player) resetPlayerSeek(player)
  }

  /** A new episode was handed to the player. */
  function started(): void {
    s.episodeStarted = true
    s.pieceReported = false
  }

  function timeupdate(_event: unknown, position: number, correction: number): void {
    const player = deps.player()
    // Between a load (or a saved record) and the next start nothing counts: the view may still be on the
    // piece that was just stored.
    if (!player || !s.episodeStarted) return
    const p = finite(position)
    const piece = p + finite(correction) - finite(s.vod_cdur)
    if (piece >= 0) s.pieceReported = true
    const total = Math.floor(piece) + arrayReduce(s.playDuration)
    if (!(total > 0) || total - committedTotal() < 1) return
    const current = Math.floor(p)
    setLiveUpdateRecord(current, Math.floor(finite(player.duration)), total)
    commit({
      current,
      total,
      oldTotal: s.oldDuration,
      param: { mid: 1, id: s.vod_id, type: s.detailData.type_id, time: total, current },
    })
  }

  function speedTime(correction: number): void {
    s.playSpeed = finite(correction)
  }

  return {
    getLastTotalDuration,
    closePiece,
    setRecordList,
    setLiveUpdateRecord,
    freshStart,
    started,
    timeupdate,
    speedTime,
    resetPlayerSeek,
  }
}

export type WatchTime = ReturnType<typeof createWatchTime>
