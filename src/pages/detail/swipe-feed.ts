// The swipe layer of the short-video feed: entries one window high above each other, moved by a vertical drag
// one at a time, and two side panels reached by a sideways drag. A drag moves the elements by a transform each
// frame; a release settles them by an animation. The current entry's `flag` says its video should play.
//
// Parameters:
// - `startDistance`: px a drag must move before it picks its axis (and before a release counts as a flick);
// - `backDistance`: px a release must have moved to go to the next entry or panel; less springs back,
// - `minTime`: ms under which a release that picked its axis is a flick and moves, however short;
// - `typeX`: a sideways drag moves to the side panels (without it, sideways drags do nothing);
// - `playCount`: the feed asks for more entries once the current one is this close to its end.
import { nextTick, ref, type Ref } from 'vue'
import { slide } from '@/platform/animation'

export interface SwipeOptions {
  typeX: boolean
  playCount: number
  startDistance: number
  minTime: number
  backDistance: number
}

export type Axis = 'x' | 'y' | 'none'

/** The axis a drag takes: null until it moved `startDistance` px; 'none' for a sideways drag without `typeX`. */
export function pickAxis(
  dx: number,
  dy: number,
  o: Pick<SwipeOptions, 'startDistance' | 'typeX'>,
): Axis | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < o.startDistance) return null
  if (Math.abs(dy) >= Math.abs(dx)) return 'y'
  return o.typeX ? 'x' : 'none'
}

/**
 * Where a release along its axis goes: 1 forward (the drag went up or left), -1 back, 0 springs back.
 * `delta` is the drag's movement along the axis, `elapsed` its time since the touch began.
 */
export function releaseStep(
  delta: number,
  elapsed: number,
  o: Pick<SwipeOptions, 'startDistance' | 'minTime' | 'backDistance'>,
): -1 | 0 | 1 {
  const far = Math.abs(delta) >= o.backDistance
  const flick = elapsed < o.minTime && Math.abs(delta) >= o.startDistance
  if (!far && !flick) return 0
  return delta < 0 ? 1 : -1
}

export interface SwipeEntry {
  flag: boolean
}

export interface SwipeHost<E extends SwipeEntry> {
  entries: () => E[]
  /** The window's size, px. */
  width: () => number
  height: () => number
  /** The element holding the entries one above the other, and the one holding it between the side panels. */
  feed: Ref<HTMLElement | null>
  stage: Ref<HTMLElement | null>
  /** Readies entry `i` for play (resolves its address and pulses its flag). */
  getDetail: (i: number) => void
  /** Loads more entries; the layer waits for one load before it asks again. */
  pushVideoList: () => Promise<unknown>
  /** Says whether an entry's video should play; by default it sets `flag`. */
  setFlag?: (entry: E, play: boolean) => void
  now?: () => number
}

const SETTLE = { duration: 300, easing: 'cubic-bezier(0.2, 0.7, 0.3, 1)' }
/** A drag past either end of the feed moves the feed this much of the finger's way. */
const EDGE_RESISTANCE = 0.3

export function useSwipeFeed<E extends SwipeEntry>(host: SwipeHost<E>, options: SwipeOptions) {
  const now = host.now ?? (() => performance.now())
  const setFlag = host.setFlag ?? ((entry: E, play: boolean) => void (entry.flag = play))
  const index = ref(0)
  /** The side offset of the feed, px: 0, the window's width (left panel) or minus it (right panel). */
  const distanceX = ref(0)

  let drag: {
    id: number
    x0: number
    y0: number
    t0: number
    axis: Axis | null
    dx: number
    dy: number
  } | null = null
  /** The feed is settling after a release (or moving sideways): new drags wait. */
  const settling = ref(false)
  let frame = 0
  /** A drag just ended: the click that follows is no tap. */
  let dragged = false
  let loadingMore = false

  const feedY = (i: number, dy = 0) => `translate3d(0, ${-i * host.height() + dy}px, 0)`
  const stageX = (x: number) => `translate3d(${x}px, 0, 0)`

  function apply() {
    frame = 0
    if (!drag) return
    if (drag.axis === 'y' && host.feed.value) {
      const last = host.entries().length - 1
      const pastEnd = (index.value === 0 && drag.dy > 0) || (index.value >= last && drag.dy < 0)
      host.feed.value.style.transform = feedY(index.value, pastEnd ? drag.dy * EDGE_RESISTANCE : drag.dy)
    } else if (drag.axis === 'x' && host.stage.value) {
      const w = host.width()
      host.stage.value.style.transform = stageX(Math.max(-w, Math.min(w, baseX + drag.dx)))
    }
  }

  /** Where the stage stood when the sideways drag began. */
  let baseX = 0

  function ListTouchStart(e: PointerEvent) {
    if (settling.value || drag || (e.pointerType === 'mouse' && e.button !== 0)) return
    dragged = false
    drag = { id: e.pointerId, x0: e.clientX, y0: e.clientY, t0: now(), axis: null, dx: 0, dy: 0 }
  }

  function ListTouchMove(e: PointerEvent) {
    if (!drag || e.pointerId !== drag.id) return
    drag.dx = e.clientX - drag.x0
    drag.dy = e.clientY - drag.y0
    if (drag.axis === null) {
      drag.axis = pickAxis(drag.dx, drag.dy, options)
      if (drag.axis === null) return
      dragged = true
      ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
      if (drag.axis === 'x') {
        baseX = distanceX.value
        // The overlays go while the feed moves sideways.
        distanceX.value = baseX || (drag.dx > 0 ? 1 : -1)
      }
    }
    if (drag.axis !== 'none' && !frame) frame = requestAnimationFrame(apply)
  }

  async function ListTouchEnd(e: PointerEvent) {
    if (!drag || e.pointerId !== drag.id) return
    const d = drag
    drag = null
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    if (d.axis === 'y') await settleY(releaseStep(d.dy, now() - d.t0, options), d.dy)
    else if (d.axis === 'x') await settleX(releaseStep(d.dx, now() - d.t0, options), d.dx)
  }

  async function settleY(step: -1 | 0 | 1, dy: number) {
    const from = index.value
    const to = Math.max(0, Math.min(host.entries().length - 1, from + step))
    const el = host.feed.value
    settling.value = true
    // The next video is started as the feed begins to settle, so it runs by the time it is in place.
    if (to !== from) goTo(to)
    if (el) await slide(el, feedY(from, dy), feedY(to), SETTLE).finished
    settling.value = false
  }

  async function settleX(step: -1 | 0 | 1, dx: number) {
    const w = host.width()
    const target = Math.max(-w, Math.min(w, baseX - step * w))
    await moveX(target, SETTLE.duration, Math.max(-w, Math.min(w, baseX + dx)))
  }

  /** Moves the stage sideways to `offset` px over `ms`, from `fromX`. */
  async function moveX(offset: number, ms: number, fromX: number) {
    settling.value = true
    await nextTick()
    if (host.feed.value) host.feed.value.style.transform = feedY(index.value)
    const el = host.stage.value
    if (el) await slide(el, stageX(fromX), stageX(offset), { ...SETTLE, duration: ms }).finished
    settling.value = false
    distanceX.value = offset
  }

  /** Makes entry `to` the current one: the previous stops, the new one plays once its address is ready. */
  function goTo(to: number) {
    const list = host.entries()
    const from = index.value
    if (list[from]) setFlag(list[from], false)
    index.value = to
    if (list[to]) setFlag(list[to], true)
    host.getDetail(to)
    if (to >= list.length - options.playCount && !loadingMore) {
      loadingMore = true
      void host.pushVideoList().finally(() => (loadingMore = false))
    }
  }

  /** A tap on the feed: pauses the entry's video, or plays it again. */
  function videoPlay(position: number) {
    if (dragged) {
      dragged = false
      return
    }
    const entry = host.entries()[position]
    if (entry) setFlag(entry, !entry.flag)
  }

  /**
   * Puts the feed at the current entry, moved sideways to `offset` px over `ms`; back in the middle, the
   * current entry is asked to play.
   */
  async function bindCurrentX(offset: number, ms: number) {
    await moveX(offset, ms, distanceX.value)
    const entry = host.entries()[index.value]
    if (offset === 0 && entry) setFlag(entry, true)
  }

  function pauseAllVideo(list: readonly E[]) {
    for (const entry of list) setFlag(entry, false)
  }

  return {
    index,
    distanceX,
    settling,
    ListTouchStart,
    ListTouchMove,
    ListTouchEnd,
    videoPlay,
    bindCurrentX,
    pauseAllVideo,
    goTo,
  }
}
