// The VOD player test page's state and its ten toggles: each applies the current value, shows it, and moves
// it on. Also the three queries that only the iOS plugin answers.
import type { VodCallback } from '@/platform/vod-player/vod-player'

export interface TxState {
  brightness: number
  volume: number
  renderMode: number
  renderRotation: number
  isMute: boolean
  rate: number
  enableMirror: boolean
  enableHwAcc: boolean
  enableAutoplay: boolean
  enableLoop: boolean
}

export const initialTxState = (): TxState => ({
  brightness: 0.2,
  volume: 0.2,
  renderMode: 0,
  renderRotation: 0,
  isMute: true,
  rate: 1,
  enableMirror: true,
  enableHwAcc: true,
  enableAutoplay: true,
  enableLoop: true,
})

type Key = keyof TxState

interface Toggle<K extends Key = Key> {
  button: string
  key: K
  op: string
  arg: (value: TxState[K]) => object
  text: string
  next: (value: TxState[K]) => TxState[K]
}

const alternate = (a: number, b: number) => (v: number) => (v === a ? b : a)
const invert = (v: boolean) => !v
/** 1 to 1.5, 1.5 to 2, 2 to 0; 0 (and 0.5) stay. */
const nextRate = (v: number) => ({ 1: 1.5, 1.5: 2, 2: 0 })[v] ?? v

export const TOGGLES: Toggle[] = [
  {
    button: '切换亮度',
    key: 'brightness',
    op: 'setBrightness',
    arg: (value) => ({ value }),
    text: '当前亮度为: ',
    next: alternate(0.2, 0.8),
  },
  {
    button: '切换音量',
    key: 'volume',
    op: 'setVolume',
    arg: (value) => ({ value }),
    text: '当前音量为: ',
    next: alternate(0.2, 0.8),
  },
  {
    button: '切换画面的裁剪模式',
    key: 'renderMode',
    op: 'setRenderMode',
    arg: (mode) => ({ mode }),
    text: '当前渲染模式为: ',
    next: alternate(0, 1),
  },
  {
    button: '切换画面方向',
    key: 'renderRotation',
    op: 'setRenderRotation',
    arg: (rotation) => ({ rotation }),
    text: '当前旋转角度为: ',
    next: (v: number) => (v + 1) % 4,
  },
  {
    button: '切换静音',
    key: 'isMute',
    op: 'setMute',
    arg: (isMute) => ({ isMute }),
    text: '当前是否静音: ',
    next: invert,
  },
  {
    button: '切换播放速率',
    key: 'rate',
    op: 'setRate',
    arg: (rate) => ({ rate }),
    text: '当前播放速率为: ',
    next: nextRate,
  },
  {
    button: '切换镜像',
    key: 'enableMirror',
    op: 'setMirror',
    arg: (isMirror) => ({ isMirror }),
    text: '当前是否镜像: ',
    next: invert,
  },
  {
    button: '启关闭硬件加速',
    key: 'enableHwAcc',
    op: 'setHwAcc',
    arg: (isHwAcc) => ({ isHwAcc }),
    text: '当前是否硬件加速: ',
    next: invert,
  },
  {
    button: '切换自动播放',
    key: 'enableAutoplay',
    op: 'setAutoPlay',
    arg: (isAutoPlay) => ({ isAutoPlay }),
    text: '当前是否自动播放: ',
    next: invert,
  },
  {
    button: '切换循环播放',
    key: 'enableLoop',
    op: 'setLoop',
    arg: (isLoop) => ({ isLoop }),
    text: '当前是否循环播放: ',
    next: invert,
  },
] as Toggle[]

/** One press of a toggle: the call to make, the toast to show, and the state after it. */
export function pressToggle(
  state: TxState,
  toggle: Toggle,
): { op: string; arg: object; toast: string; state: TxState } {
  const value = state[toggle.key]
  return {
    op: toggle.op,
    arg: toggle.arg(value as never),
    toast: `${toggle.text}${value}`,
    state: { ...state, [toggle.key]: toggle.next(value as never) },
  }
}

export const IOS_ONLY_TEXT = '该接口仅支持IOS系统'

/** A query only the iOS plugin answers: on Android its toast alone, elsewhere the call and its result. */
export function iosOnly(
  platform: string,
  call: (cb: VodCallback) => unknown,
  toast: (text: string) => void,
): void {
  if (platform === 'android') return toast(IOS_ONLY_TEXT)
  call((result) => toast(JSON.stringify(result)))
}
