// The peer of the app's danmaku layer: the danmaku package's canvas engine over a playing video of the
// picture's size, sent the comments the bench gives it (`__benchEmit`) in live mode, all at once.
const video = document.querySelector('video')!
const stage = document.querySelector<HTMLElement>('.stage')!

// The package draws at the device's pixel ratio, read once as it loads; the app's layer draws at most at 2×.
// Both get the same pixels to fill, so that the figures compare the engines and not the ratios.
Object.defineProperty(window, 'devicePixelRatio', { value: Math.min(2, window.devicePixelRatio || 1) })

/**
 * px a second: the package crosses the stage in its width over this, so at the default (144) the comments
 * would be gone before the frames are counted; at this speed they all stay in flight, about as fast as the
 * app's move in its first seconds.
 */
const SPEED = 40
const FONT = '14px -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

const ready = import('danmaku').then(
  ({ default: Danmaku }) => new Danmaku({ container: stage, engine: 'canvas', speed: SPEED }),
)
let inFlight = () => 0
void ready.then((danmaku) => {
  inFlight = () => (danmaku as unknown as { _: { runningList: unknown[] } })._.runningList.length
})

interface Comment {
  text: string
  color: string
}

Object.assign(window, {
  /** Sends the comments once the video plays. */
  async __benchEmit(list: Comment[]) {
    const danmaku = await ready
    if (video.paused)
      await new Promise((resolve) => video.addEventListener('playing', resolve, { once: true }))
    for (const { text, color } of list) {
      danmaku.emit({
        text,
        style: {
          font: FONT,
          textBaseline: 'middle',
          lineJoin: 'round',
          lineWidth: 2.5,
          strokeStyle: 'rgba(0, 0, 0, 0.55)',
          fillStyle: color,
        } as Partial<CanvasRenderingContext2D> as CanvasRenderingContext2D,
      })
    }
  },
  /** Comments on the stage now: the package's own running list. */
  __benchInFlight: () => inFlight(),
})
