import type { Module } from 'vuex'
import { danmuPost, getDanmu } from '@/common/api'
import type { ServerReply } from '@/common/fetch'
import { $showToast } from '@/libs/plugins'

/** One viewer comment, due at `time` seconds of the video. */
export interface DanmakuItem {
  time: number
  text: string
  color?: string
  avatar?: string
  /** Sent by the user: drawn in the self-sent style. */
  flag?: boolean
  userId?: number | string
  vodId?: number | string
  current?: number
  /** Lane, px from the top of the layer; set by the layer when the item is shown. */
  top?: number
}

/** An item as the store keeps it: `seq` tells apart items that share a `time`. */
export interface DanmuEntry extends DanmakuItem {
  seq: number
}

export interface DanmuState {
  vodId: string
  items: DanmuEntry[]
  /** `seq` of the items already sent across the screen in this pass over the video. */
  delivered: Record<number, true>
  /** Last committed position, s: it moves only in steps of at least `DANMU_STEP`. */
  sendDanmuTimeCurrent: number
  openDanmu: boolean
  isSendDanmu: boolean
}

/** The layer looks for new items at most this often, s of video. */
export const DANMU_STEP = 0.25

export interface DanmuDeps {
  /** The items of a title; a failure gives none. */
  load: (vodId: string) => Promise<DanmakuItem[]>
  /** Sends the user's own item to the danmaku service. */
  post: (item: DanmakuItem) => Promise<void>
}

function toItems(list: unknown): DanmakuItem[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (d): d is DanmakuItem =>
      Boolean(d) && typeof d === 'object' && Number.isFinite(Number(d.time)) && d.text != null,
  )
}

export const danmuService: DanmuDeps = {
  async load(vodId) {
    const reply = await getDanmu<ServerReply>({ id: vodId })
    return Number(reply?.code) === 1 ? toItems(reply.list) : []
  },
  async post(item) {
    const reply = await danmuPost<ServerReply>(item)
    if (Number(reply?.code) !== 1) throw reply
  },
}

let nextSeq = 1

function entry(item: DanmakuItem): DanmuEntry {
  return { ...item, time: Number(item.time), text: String(item.text), seq: nextSeq++ }
}

/** The danmaku store module; its service is replaceable for tests. */
export function createDanmu(deps: DanmuDeps = danmuService) {
  return {
    state: () => ({
      vodId: '',
      items: [],
      delivered: {},
      sendDanmuTimeCurrent: 0,
      openDanmu: true,
      isSendDanmu: false,
    }),
    getters: {
      /** The playing title's items not yet shown in this pass. */
      danmuList: (s) => s.items.filter((d) => !s.delivered[d.seq]),
      sendDanmuTimeCurrent: (s) => s.sendDanmuTimeCurrent,
      openDanmu: (s) => s.openDanmu,
      isSendDanmu: (s) => s.isSendDanmu,
    },
    mutations: {
      getDanmuList(s, { vodId }: { vodId: number | string }) {
        const id = String(vodId ?? '')
        s.vodId = id
        s.items = []
        s.delivered = {}
        s.sendDanmuTimeCurrent = 0
        if (!id) return
        deps.load(id).then(
          (list) => {
            // A reply for an earlier title (or an earlier start of this one) is dropped.
            if (s.vodId !== id) return
            // Items the user sent while the list was on its way stay.
            s.items = [...list.map(entry), ...s.items]
          },
          () => undefined,
        )
      },
      setDanmuOnline(s, { current }: { current: number }) {
        const t = Number(current)
        if (!Number.isFinite(t)) return
        // Time updates may come faster than the layer's step: keep the position until it is a step away.
        if (Math.abs(t - s.sendDanmuTimeCurrent) < DANMU_STEP) return
        // A jump back starts a new pass: the items may fly again.
        if (t < s.sendDanmuTimeCurrent) s.delivered = {}
        s.sendDanmuTimeCurrent = t
      },
      setDanmuList(s, item: DanmakuItem) {
        const own: DanmakuItem = { ...item, flag: true }
        s.items.push(entry(own))
        deps.post(own).catch((reply: unknown) => {
          // The client has already told about a network failure; a refusal carries the server's words.
          const msg = (reply as ServerReply | undefined)?.msg
          if (msg) void $showToast({ title: msg, type: 3 })
        })
      },
      /** The layer took these items on screen. */
      setDanmuShown(s, seqs: number[]) {
        for (const seq of seqs) s.delivered[seq] = true
      },
      setSendDanmu(s, value: boolean) {
        s.isSendDanmu = Boolean(value)
      },
      setOpenDanmu(s, value: boolean) {
        s.openDanmu = Boolean(value)
      },
    },
  } satisfies Module<DanmuState, unknown>
}

export const danmu = createDanmu()
