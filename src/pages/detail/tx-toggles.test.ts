/*
 * Presses every toggle in the table several times and compares the calls and toasts with a listed
 * series, then checks how the iOS-only queries behave on each platform. The state a press returns
 * is fed into the next press, so a series shows both the value applied and how it moves on.
 */
import { describe, expect, it, vi } from 'vitest'
import { initialTxState, iosOnly, IOS_ONLY_TEXT, pressToggle, TOGGLES, type TxState } from './tx-toggles'

/** Presses one toggle `times` times from the page's first state; answers the calls and the toasts. */
function press(button: string, times: number) {
  const toggle = TOGGLES.find((t) => t.button === button)!
  let state: TxState = initialTxState()
  const seen: Array<[string, object, string]> = []
  for (let i = 0; i < times; i++) {
    const r = pressToggle(state, toggle)
    // The call and the toast carry the value held before the press, while `r.state` already holds
    // the next one: the first rate press applies 1 and leaves 1.5.
    seen.push([r.op, r.arg, r.toast])
    state = r.state
  }
  return seen
}

describe('VOD test page toggles', () => {
  it.each([
    [
      '切换播放速率',
      5,
      'setRate',
      [{ rate: 1 }, { rate: 1.5 }, { rate: 2 }, { rate: 0 }, { rate: 0 }],
      '当前播放速率为: ',
    ],
    [
      '切换画面方向',
      5,
      'setRenderRotation',
      [0, 1, 2, 3, 0].map((rotation) => ({ rotation })),
      '当前旋转角度为: ',
    ],
    ['切换亮度', 3, 'setBrightness', [0.2, 0.8, 0.2].map((value) => ({ value })), '当前亮度为: '],
    ['切换音量', 3, 'setVolume', [0.2, 0.8, 0.2].map((value) => ({ value })), '当前音量为: '],
    ['切换画面的裁剪模式', 3, 'setRenderMode', [0, 1, 0].map((mode) => ({ mode })), '当前渲染模式为: '],
    ['切换静音', 3, 'setMute', [true, false, true].map((isMute) => ({ isMute })), '当前是否静音: '],
    ['切换镜像', 2, 'setMirror', [true, false].map((isMirror) => ({ isMirror })), '当前是否镜像: '],
    ['启关闭硬件加速', 2, 'setHwAcc', [true, false].map((isHwAcc) => ({ isHwAcc })), '当前是否硬件加速: '],
    [
      '切换自动播放',
      2,
      'setAutoPlay',
      [true, false].map((isAutoPlay) => ({ isAutoPlay })),
      '当前是否自动播放: ',
    ],
    ['切换循环播放', 2, 'setLoop', [true, false].map((isLoop) => ({ isLoop })), '当前是否循环播放: '],
  ])('%s: applies, shows and moves the value on', (button, times, op, args, text) => {
    const seen = press(button, times)
    expect(seen.map(([o]) => o)).toEqual(Array(times).fill(op))
    expect(seen.map(([, a]) => a)).toEqual(args)
    // Each argument object has a single field, so its first value is the one the toast must end
    // with.
    expect(seen.map(([, , t]) => t)).toEqual(args.map((a) => `${text}${Object.values(a)[0]}`))
  })

  it.each([
    ['android', [IOS_ONLY_TEXT], 0],
    ['ios', ['{"code":0,"isHwAcc":true}'], 1],
  ])('an iOS-only query on %s', (platform, toasts, calls) => {
    const call = vi.fn((cb: (v: { code: number; isHwAcc: boolean }) => void) =>
      cb({ code: 0, isHwAcc: true }),
    )
    const toast = vi.fn()
    // The stub calls back at once, so the toasts can be compared without waiting; on Android the
    // query must not be made at all.
    iosOnly(platform, call as never, toast)
    expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts)
    expect(call).toHaveBeenCalledTimes(calls)
  })
})
