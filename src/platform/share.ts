// The system share service with the chat and timeline scenes. A browser with the Web Share API hands the
// content to the system's share sheet; elsewhere (most desktop browsers) a simulated sheet, marked as such,
// shows what would be sent and lets the user send or cancel, so success and failure are real outcomes.
import { defineComponent, h, render, type PropType } from 'vue'
import { pictureURL, readPicture } from './media'

/** The chat scene and the timeline scene. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'
export const SCENE_CHAT: ShareScene = 'WXSceneSession'
export const SCENE_TIMELINE: ShareScene = 'WXSceneTimeline'

export interface ShareRequest {
  provider: 'weixin'
  scene: ShareScene
  /** 0 a web page (`href`), 1 a plain text (`summary`), 2 a picture (`imageUrl`). */
  type: number
  href?: string
  title?: string
  summary?: string
  /** A picture saved by the media layer ("_downloads/images/....png") or a web address of one. */
  imageUrl?: string
}

export interface ShareResult {
  errMsg: 'share:ok'
  scene: ShareScene
  /** Who took the content: the system's share sheet, or the simulated sheet of this app. */
  via: 'system' | 'simulated'
}

/** A share that did not happen; `cancelled` when the user backed out of the sheet. */
export class ShareError extends Error {
  readonly errMsg: string
  readonly cancelled: boolean
  constructor(errMsg: string, cancelled = false) {
    super(errMsg)
    this.name = 'ShareError'
    this.errMsg = errMsg
    this.cancelled = cancelled
  }
}

export interface ShareService {
  share(request: ShareRequest): Promise<ShareResult>
}

/** What the system sheet is given. */
export interface ShareContent {
  title?: string
  text?: string
  url?: string
  files?: File[]
}

const SCENE_TEXT: Record<ShareScene, string> = {
  WXSceneSession: '发送给微信好友',
  WXSceneTimeline: '分享到朋友圈',
}

async function pictureFile(address: string): Promise<File> {
  let blob: Blob | null = await readPicture(address)
  if (!blob && /^(https?:|blob:|data:)/.test(address)) {
    const res = await fetch(address)
    if (res.ok) blob = await res.blob()
  }
  if (!blob) throw new ShareError('share:fail 图片不存在')
  const name = address.split(/[/?#]/).filter(Boolean).pop() || 'picture.png'
  return new File([blob], name, { type: blob.type || 'image/png' })
}

/** The content as the system sheet takes it: a text share carries only its text, a picture share only its picture. */
export async function systemContent(req: ShareRequest): Promise<ShareContent> {
  if (req.type === 1) return { title: req.title, text: req.summary ?? '' }
  if (req.type === 2) {
    if (!req.imageUrl) throw new ShareError('share:fail 缺少图片')
    return { title: req.title, files: [await pictureFile(req.imageUrl)] }
  }
  return { title: req.title, text: req.summary, url: req.href }
}

// ---------------------------------------------------------------------------------------------------------
// The simulated sheet

const SheetView = defineComponent({
  props: {
    request: { type: Object as PropType<ShareRequest>, required: true },
    picture: { type: String, default: '' },
  },
  emits: ['send', 'cancel'],
  setup(props, { emit }) {
    const box = {
      position: 'absolute',
      left: '0',
      right: '0',
      bottom: '0',
      padding: '16px 16px 20px',
      background: '#f7f7f7',
      borderRadius: '12px 12px 0 0',
      color: '#222222',
      fontSize: '14px',
      boxShadow: '0 -2px 12px rgba(0,0,0,.2)',
    }
    const button = (primary: boolean) => ({
      flex: '1',
      height: '40px',
      border: '0',
      borderRadius: '6px',
      fontSize: '15px',
      background: primary ? '#07c160' : '#e5e5e5',
      color: primary ? '#ffffff' : '#333333',
    })
    const r = props.request
    return () =>
      h(
        'div',
        {
          class: 'share-sheet',
          role: 'dialog',
          'aria-modal': 'true',
          'data-scene': r.scene,
          style: { position: 'absolute', inset: '0' },
        },
        [
          h('div', {
            style: { position: 'absolute', inset: '0', background: 'rgba(0,0,0,.45)' },
            onClick: () => emit('cancel'),
          }),
          h('div', { style: box }, [
            h(
              'div',
              { class: 'share-sheet__badge', style: { fontSize: '12px', color: '#888888' } },
              '模拟分享 · 本机没有系统分享，以下是将要发送的内容',
            ),
            h(
              'div',
              {
                class: 'share-sheet__scene',
                style: { margin: '8px 0', fontSize: '16px', fontWeight: '600' },
              },
              SCENE_TEXT[r.scene],
            ),
            r.title ? h('div', { class: 'share-sheet__title', style: { fontWeight: '600' } }, r.title) : null,
            r.type !== 2 && r.summary
              ? h(
                  'div',
                  { class: 'share-sheet__summary', style: { marginTop: '4px', wordBreak: 'break-all' } },
                  r.summary,
                )
              : null,
            r.type === 0 && r.href
              ? h(
                  'div',
                  {
                    class: 'share-sheet__link',
                    style: { marginTop: '4px', color: '#576b95', wordBreak: 'break-all' },
                  },
                  r.href,
                )
              : null,
            r.type === 2 && props.picture
              ? h('img', {
                  class: 'share-sheet__picture',
                  src: props.picture,
                  alt: '',
                  style: {
                    display: 'block',
                    maxWidth: '100%',
                    maxHeight: '40vh',
                    margin: '8px auto',
                    objectFit: 'contain',
                  },
                })
              : null,
            h('div', { style: { display: 'flex', gap: '12px', marginTop: '14px' } }, [
              h(
                'button',
                {
                  class: 'share-sheet__cancel',
                  type: 'button',
                  style: button(false),
                  onClick: () => emit('cancel'),
                },
                '取消',
              ),
              h(
                'button',
                {
                  class: 'share-sheet__send',
                  type: 'button',
                  style: button(true),
                  onClick: () => emit('send'),
                },
                '发送',
              ),
            ]),
          ]),
        ],
      )
  },
})

function sheetHost(): HTMLElement {
  const frame = document.querySelector<HTMLElement>('.app-frame') ?? document.body
  const el = document.createElement('div')
  // Stands for the system's own sheet: above the app, and never part of a page capture.
  Object.assign(el.style, { position: 'absolute', inset: '0', zIndex: '9500' })
  el.dataset.capture = 'off'
  frame.appendChild(el)
  return el
}

/** Shows the simulated sheet; resolves when the user sends, rejects when the user cancels. */
export async function simulatedShare(req: ShareRequest): Promise<ShareResult> {
  if (req.type === 2 && !req.imageUrl) throw new ShareError('share:fail 缺少图片')
  const picture = req.type === 2 && req.imageUrl ? await pictureURL(req.imageUrl) : ''
  if (req.type === 2 && !picture) throw new ShareError('share:fail 图片不存在')
  const host = sheetHost()
  let done = false
  return new Promise<ShareResult>((resolve, reject) => {
    const finish = (ok: boolean) => {
      if (done) return
      done = true
      render(null, host)
      host.remove()
      if (ok) resolve({ errMsg: 'share:ok', scene: req.scene, via: 'simulated' })
      else reject(new ShareError('share:fail cancel', true))
    }
    render(
      h(SheetView, { request: req, picture, onSend: () => finish(true), onCancel: () => finish(false) }),
      host,
    )
  })
}

// ---------------------------------------------------------------------------------------------------------

interface NavigatorShare {
  share?: (data: ShareContent) => Promise<void>
  canShare?: (data: ShareContent) => boolean
}

/** The service over a navigator: the system sheet when it takes the content, the simulated sheet otherwise. */
export function createShareService(nav: NavigatorShare | undefined): ShareService {
  return {
    async share(req) {
      if (req.provider !== 'weixin') throw new ShareError('share:fail 不支持的分享服务')
      if (!nav?.share) return simulatedShare(req)
      const content = await systemContent(req)
      if (nav.canShare && !nav.canShare(content)) return simulatedShare(req)
      try {
        // The system sheet has no scenes of its own: the user picks the target app there.
        await nav.share(content)
      } catch (err) {
        const name = (err as { name?: string } | null)?.name
        if (name === 'AbortError') throw new ShareError('share:fail cancel', true)
        throw new ShareError(`share:fail ${(err as Error | null)?.message ?? ''}`.trim())
      }
      return { errMsg: 'share:ok', scene: req.scene, via: 'system' }
    },
  }
}

export const shareService: ShareService = createShareService(
  typeof navigator === 'undefined' ? undefined : (navigator as unknown as NavigatorShare),
)
