// The detail page's favourite: asked of the local record at load, switched by the bottom bar's "收藏" through
// the favourite log, the local record following the server's answer.
import type { AppStore } from '@/store'
import type { ServerReply } from '@/common/fetch'
import { $showToast } from '@/libs/plugins'
import { FIELD_SEPARATOR, setCollection } from '@/utils'
import { sendOnce } from '@/utils/send-once'

export const FAVOURITE_TEXTS = {
  added: '收藏成功^_^！',
  loginFirst: '请登录后收藏~',
} as const

export interface FavouriteState {
  vod_id: string | number
  detailData: { vod_name?: unknown; vod_pic?: unknown }
  playName: string
  isShouCang: boolean
}

export interface FavouritesDeps {
  state: FavouriteState
  store: AppStore
  /** The page's log call (`getRequestData` kind 1); settles once the reply was handled or the call failed. */
  log: (fn: (reply: ServerReply) => void, params: Record<string, unknown>) => Promise<void> | void
  now?: () => number
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Makes the local favourite record of the title present or absent, whatever it held before. */
export function keepCollection(record: string, present: boolean): void {
  let held = false
  setCollection(record, 1, (v) => (held = v))
  if (held !== present) setCollection(record)
}

export function createFavourites(deps: FavouritesDeps) {
  const { state: s, store } = deps
  const now = deps.now ?? Date.now
  const getters = store.getters as Record<string, unknown>
  const loggedIn = () => text((getters.getUserInfo as { user_id?: unknown } | undefined)?.user_id) !== ''

  const record = () =>
    [Math.floor(now() / 1000), s.vod_id, s.detailData.vod_name, s.playName, s.detailData.vod_pic]
      .map(text)
      .join(FIELD_SEPARATOR)

  /** 1: asks the local record (at load, silently); 0: the button, which switches it through the server. */
  // The log switches the favourite: a second tap before the reply would switch it back.
  const switchFavourite = sendOnce((entry: string) =>
    deps.log(
      (reply) => {
        if (reply?.point !== undefined) void store.dispatch('setPoint', reply.point)
        const code = Number(reply?.code)
        if (code > 1) {
          keepCollection(entry, true)
          s.isShouCang = true
          void $showToast({ title: FAVOURITE_TEXTS.added, type: 0 })
          return
        }
        if (code === 1) {
          keepCollection(entry, false)
          s.isShouCang = false
        }
        void $showToast({ title: text(reply?.msg), type: 0 })
      },
      { ac: 'set', mid: 1, id: s.vod_id, sid: 1, nid: 1, type: 2 },
    ),
  )

  function goCollection(mode = 0): void {
    if (!loggedIn()) {
      if (mode === 1) s.isShouCang = false
      else void $showToast({ title: FAVOURITE_TEXTS.loginFirst, type: 0 })
      return
    }
    const entry = record()
    if (mode === 1) {
      setCollection(entry, 1, (v) => (s.isShouCang = v))
      return
    }
    void switchFavourite(entry)
  }

  return { goCollection }
}
