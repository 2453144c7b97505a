// The full-screen picture preview with its long-press callback, and the action sheet: Vant's ImagePreview and
// ActionSheet, loaded with their styles only when first shown, each mounted on its own over the app.
import { createApp, h, ref, type App } from 'vue'

function mount(render: (close: () => void) => () => unknown): () => void {
  const el = document.createElement('div')
  document.body.appendChild(el)
  let app: App | null = null
  const close = () => {
    app?.unmount()
    app = null
    el.remove()
  }
  app = createApp({ setup: () => render(close) })
  app.mount(el)
  return close
}

const CLOSE_STYLE = {
  position: 'fixed',
  top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
  right: '12px',
  zIndex: '2100',
  width: '36px',
  height: '36px',
  border: '0',
  borderRadius: '50%',
  background: 'rgba(0, 0, 0, 0.5)',
  color: '#ffffff',
  fontSize: '22px',
  lineHeight: '36px',
  cursor: 'pointer',
}

export interface PreviewOptions {
  urls: string[]
  current?: number
  loop?: boolean
  /** A long press on the picture at `index`. */
  longPress?: (index: number) => void
}

/** Shows the pictures full screen; resolves once the preview is open. Answers a function that closes it. */
export async function previewImage(opts: PreviewOptions): Promise<() => void> {
  const [{ ImagePreview }] = await Promise.all([
    import('vant'),
    import('vant/es/image-preview/style/index'),
    import('./picture-preview.css'),
  ])
  return mount((close) => {
    const show = ref(true)
    const index = ref(opts.current ?? 0)
    return () => [
      h(ImagePreview, {
        show: show.value,
        images: opts.urls,
        startPosition: opts.current ?? 0,
        loop: opts.loop ?? true,
        closeOnPopstate: true,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onClosed: close,
        // Vant reports the press without the index in some versions: the picture shown is the one pressed.
        onLongPress: (e?: { index?: number }) => opts.longPress?.(e?.index ?? index.value),
        onChange: (i: number) => (index.value = i),
      }),
      // A tap closes the preview on a touch screen; this button serves a mouse (Vant's own close button
      // takes the long press away).
      show.value
        ? h(
            'button',
            {
              type: 'button',
              class: 'picture-preview__close',
              style: CLOSE_STYLE,
              'aria-label': '关闭',
              onClick: () => (show.value = false),
            },
            '×',
          )
        : null,
    ]
  })
}

export interface ActionSheetOptions {
  entries: { name: string; destructive?: boolean }[]
  cancelText?: string
}

/** An action sheet; resolves with the chosen entry's index, or -1 when cancelled. */
export async function showActionSheet(opts: ActionSheetOptions): Promise<number> {
  const [{ ActionSheet }] = await Promise.all([import('vant'), import('vant/es/action-sheet/style/index')])
  return new Promise((resolve) => {
    let chosen = -1
    mount((close) => {
      const show = ref(true)
      return () =>
        h(ActionSheet, {
          show: show.value,
          actions: opts.entries.map((e) => ({ name: e.name, color: e.destructive ? '#ee0a24' : undefined })),
          cancelText: opts.cancelText ?? '取消',
          closeOnClickAction: true,
          closeOnPopstate: true,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_action: unknown, index: number) => (chosen = index),
          onClosed: () => {
            close()
            resolve(chosen)
          },
        })
    })
  })
}
