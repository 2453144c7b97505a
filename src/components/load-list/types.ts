/** Payload of `pullingdown`: how far the header is pulled and the header's own height, both px. */
export interface PullingDownEvent {
  type: 'pullingdown'
  pullingDistance: number
  viewHeight: number
}

export interface RefreshEvent {
  type: 'refresh'
}

/** Payload of `scroll` and `loadmore`: where the list stands. */
export interface ListScrollEvent {
  type: 'scroll' | 'loadmore'
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export interface PullingUpEvent {
  type: 'loading'
}

export const REFRESH_TEXTS = {
  pull: '下拉刷新',
  release: '松手刷新',
  refreshing: '正在刷新',
} as const

export const FOOTER_TEXTS = {
  loading: '正在加载···',
  loaded: '已经到底啦 ~',
} as const

/** Header text for a pull: "松手刷新" once the header is pulled past its own height. */
export function pullText(pullingDistance: number, viewHeight: number): string {
  return Math.abs(pullingDistance) > Math.abs(viewHeight) ? REFRESH_TEXTS.release : REFRESH_TEXTS.pull
}

/** A finger moves the header half its distance, so the threshold needs a deliberate pull. */
export function dampPull(fingerDistance: number, viewHeight: number): number {
  if (fingerDistance <= 0) return 0
  return Math.min(fingerDistance * 0.5, viewHeight * 2.5)
}
