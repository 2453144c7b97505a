// The pull-to-refresh and load-more gestures of the app's scrolling lists (the row list and the column list):
// the finger pulls the content down past the header's height to ask for a refresh, the header then waits for
// the host's `refreshing`, and coming near the end asks for more once per list length.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { upx2px } from '@/platform/system'
import {
  dampPull,
  pullText,
  REFRESH_TEXTS,
  type ListScrollEvent,
  type PullingDownEvent,
  type PullingUpEvent,
  type RefreshEvent,
} from './types'

/** A header that was released past its threshold stays up this long for the host to take over with `refreshing`. */
const HAND_OVER_MS = 600
const SETTLE_MS = 220

/** The properties both lists take. */
export interface ListScrollerProps {
  showrefresh?: boolean
  showloading?: boolean
  isLoading?: boolean
  refreshing?: boolean
  showScrollbar?: boolean
  /** Distance in px from the end of the list at which `loadmore` fires. */
  loadmoreoffset?: number | string
}

export const LIST_SCROLLER_DEFAULTS = {
  showrefresh: true,
  showloading: true,
  isLoading: true,
  refreshing: false,
  showScrollbar: false,
  loadmoreoffset: 20,
} as const

/** Height of the refresh header, responsive units. */
const HEADER_RPX = 100

export interface ListGestureProps {
  showrefresh: boolean
  refreshing: boolean
  loadmoreoffset: number | string
}

export interface ListGestureEmit {
  (e: 'refresh', event: RefreshEvent): void
  (e: 'pullingdown', event: PullingDownEvent): void
  (e: 'loadmore', event: ListScrollEvent): void
  (e: 'onpullingUp', event: PullingUpEvent): void
  (e: 'scroll', event: ListScrollEvent): void
}

export interface ListGestureElements {
  scroller: Ref<HTMLElement | null>
  /** The element that moves with the finger (header, cells and footer). */
  track: Ref<HTMLElement | null>
  /** The refresh header's height in px: the pull threshold. */
  headerHeight: () => number
}

export function useListGestures(props: ListGestureProps, emit: ListGestureEmit, els: ListGestureElements) {
  const { scroller, track, headerHeight } = els

  const headerText = ref<string>(REFRESH_TEXTS.pull)
  /** Px the content is pulled down by the finger. */
  const pull = ref(0)
  /** Released past the threshold; the header waits for the host's `refreshing`. */
  const releasing = ref(false)
  const headerShown = computed(() => props.showrefresh && (props.refreshing || releasing.value))

  const trackStyle = computed(() =>
    pull.value ? { transform: `translate3d(0, ${pull.value}px, 0)` } : undefined,
  )

  /** Slides the content from `from` px to its resting place, so that layout jumps are not seen. */
  function settle(from: number) {
    const el = track.value
    if (!el || !from || typeof el.animate !== 'function') return
    el.animate([{ transform: `translate3d(0, ${from}px, 0)` }, { transform: 'translate3d(0, 0, 0)' }], {
      duration: SETTLE_MS,
      easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
    })
  }

  let handOver: ReturnType<typeof setTimeout> | undefined
  let pendingFrom: number | null = null

  watch(
    () => props.refreshing,
    (on) => {
      if (on) {
        releasing.value = false
        clearTimeout(handOver)
      }
    },
  )

  watch(
    headerShown,
    (shown) => {
      const atTop = (scroller.value?.scrollTop ?? 0) <= 1
      const from = pendingFrom ?? (atTop ? (shown ? -headerHeight() : headerHeight()) : 0)
      pendingFrom = null
      settle(from)
      if (!shown) headerText.value = REFRESH_TEXTS.pull
    },
    { flush: 'post' },
  )

  // Pull-to-refresh -------------------------------------------------------------------------------------------

  let startY = 0
  let tracking = false

  function onTouchStart(e: TouchEvent) {
    tracking =
      props.showrefresh &&
      !headerShown.value &&
      e.touches.length === 1 &&
      (scroller.value?.scrollTop ?? 1) <= 0
    startY = tracking ? e.touches[0].clientY : 0
  }

  function onTouchMove(e: TouchEvent) {
    if (!tracking) return
    const h = headerHeight()
    const distance = dampPull(e.touches[0].clientY - startY, h)
    if (distance <= 0) {
      // The finger went back up: this is a scroll, not a pull.
      if (pull.value) pull.value = 0
      return
    }
    if (e.cancelable) e.preventDefault()
    pull.value = distance
    const event: PullingDownEvent = { type: 'pullingdown', pullingDistance: distance, viewHeight: h }
    headerText.value = pullText(event.pullingDistance, event.viewHeight)
    emit('pullingdown', event)
  }

  function onTouchEnd() {
    if (!tracking) return
    tracking = false
    const distance = pull.value
    if (!distance) return
    pull.value = 0
    if (distance > headerHeight()) {
      headerText.value = REFRESH_TEXTS.refreshing
      pendingFrom = distance - headerHeight()
      releasing.value = true
      clearTimeout(handOver)
      handOver = setTimeout(() => (releasing.value = false), HAND_OVER_MS)
      emit('refresh', { type: 'refresh' })
    } else {
      headerText.value = REFRESH_TEXTS.pull
      void nextTick(() => settle(distance))
    }
  }

  // Scrolling and load-more -----------------------------------------------------------------------------------

  /** Set once `loadmore` fired near the end; cleared when the list leaves that zone or grows. */
  let firedAtHeight = -1

  function onScroll() {
    const el = scroller.value
    if (!el) return
    const { scrollTop, scrollHeight, clientHeight } = el
    emit('scroll', { type: 'scroll', scrollTop, scrollHeight, clientHeight })
    const offset = Number(props.loadmoreoffset) || 0
    const nearEnd = scrollHeight - scrollTop - clientHeight <= offset
    if (!nearEnd) {
      firedAtHeight = -1
      return
    }
    // Only new rows ask again: a footer changing between its loading and end texts also changes the height,
    // and the list scrolls with it, which must not set off one request after another.
    if (firedAtHeight >= 0 && scrollHeight <= firedAtHeight) return
    firedAtHeight = scrollHeight
    emit('loadmore', { type: 'loadmore', scrollTop, scrollHeight, clientHeight })
  }

  function onFooterLoading(event: PullingUpEvent) {
    emit('onpullingUp', event)
  }

  onBeforeUnmount(() => clearTimeout(handOver))

  return {
    headerShown,
    headerText,
    pull,
    trackStyle,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onScroll,
    onFooterLoading,
  }
}

/**
 * A list's scrolling element (`scroller`) and the track moving with the finger, with the gestures bound to the
 * scroller once mounted: scroll and touches passive, but for the move that holds the page while pulling.
 */
export function useListScroller(
  props: ListGestureProps,
  emit: ListGestureEmit,
  els: Pick<ListGestureElements, 'scroller' | 'track'>,
) {
  const { scroller, track } = els
  const gestures = useListGestures(props, emit, { scroller, track, headerHeight: () => upx2px(HEADER_RPX) })

  const bound: [keyof HTMLElementEventMap, (e: never) => void, AddEventListenerOptions][] = [
    ['scroll', gestures.onScroll, { passive: true }],
    ['touchstart', gestures.onTouchStart, { passive: true }],
    ['touchmove', gestures.onTouchMove, { passive: false }],
    ['touchend', gestures.onTouchEnd, { passive: true }],
    ['touchcancel', gestures.onTouchEnd, { passive: true }],
  ]
  let boundTo: HTMLElement | null = null
  onMounted(() => {
    boundTo = scroller.value
    for (const [type, fn, options] of bound) boundTo?.addEventListener(type, fn as EventListener, options)
  })
  onBeforeUnmount(() => {
    for (const [type, fn, options] of bound) boundTo?.removeEventListener(type, fn as EventListener, options)
  })

  /** Scrolls the list to `top` px (0: back to the top). */
  function scrollTo(top = 0, smooth = true) {
    scroller.value?.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
  }

  return { ...gestures, scrollTo }
}
