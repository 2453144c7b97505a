/*
 * Drives the global helpers and checks the state they write: the toast display, the dialog and
 * modal lists and the stored flags. Nothing is rendered, so buttons are pressed by calling
 * `confirm` or `cancel` on a list entry. That state lives in modules and outlasts a test, so it is
 * reset before each one. Time is faked, which lets closing times be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogs } from '@/platform/dialog'
import { storage } from '@/platform/storage'
import { toast, toastDisplay } from '@/platform/toast'
import { modals } from './modal-state'

// Vitest hoists this above the imports, so the sanitiser's lazy import gets the stub. The stub
// removes nothing; its prefix alone tells sanitised markup from raw.
vi.mock('dompurify', () => ({ default: { isSupported: true, sanitize: (html: string) => `[clean]${html}` } }))
import { $closeWaiting, $hideModal, $showDialog, $showModal, $showToast, $showWaiting } from './index'

// Emptying `modals` directly bypasses each modal's own close, which would also clear `backOff`, so
// the flag is removed separately.
beforeEach(() => {
  vi.useFakeTimers()
  toast.dismiss()
  modals.value = []
  dialogs.value = []
  storage.remove('darkTheme')
  storage.remove('backOff')
})
// Going back to real timers discards fake ones still pending, so a late indicator timer cannot
// close a toast of the next test.
afterEach(() => vi.useRealTimers())

const shown = () => toastDisplay.value && { mode: toastDisplay.value.mode, text: toastDisplay.value.text }

describe('toast and waiting indicator', () => {
  it('shows a plain toast for 1680 ms by default', () => {
    $showToast({ title: '已复制' })
    expect(toastDisplay.value).toMatchObject({ mode: 'toast', kind: 'text', text: '已复制' })
    vi.advanceTimersByTime(1679)
    expect(shown()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(shown()).toBeNull()
  })

  it('a toast replaces the waiting indicator and stays its full time', () => {
    $showWaiting({ title: '资源加载中' })
    $showToast({ title: '播放失败', type: 3 })
    expect(toastDisplay.value).toMatchObject({ mode: 'toast', kind: 'error', text: '播放失败' })
    // 1600 ms is well past the indicator's 800 ms default: without `close` it sets no timer, and
    // the toast ends at 1600 + 80 = 1680.
    vi.advanceTimersByTime(1600)
    expect(shown()).toEqual({ mode: 'toast', text: '播放失败' })
    vi.advanceTimersByTime(80)
    expect(shown()).toBeNull()
  })

  it('a self-closing indicator closes after 800 ms, and its timer closes whatever is shown then', () => {
    $showWaiting({ close: true })
    expect(shown()).toEqual({ mode: 'waiting', text: '' })
    vi.advanceTimersByTime(800)
    expect(shown()).toBeNull()

    // The indicator's timer is due at 500 ms. The toast appears at 200 and would last until 1880,
    // but at 200 + 300 = 500 the older timer fires and dismisses it.
    $showWaiting({ title: '加载中', close: true, duration: 500 })
    vi.advanceTimersByTime(200)
    $showToast({ title: '完成' })
    vi.advanceTimersByTime(300)
    expect(shown()).toBeNull()
  })

  it('$closeWaiting closes the indicator but leaves a toast that replaced it its full time', () => {
    $showWaiting({ title: '配置加载中...' })
    $showToast({ title: '服务器内部错误' })
    // The toast is 680 ms old when `$closeWaiting` sees a mode other than `waiting` and does
    // nothing, so it ends at 680 + 1000 = 1680.
    vi.advanceTimersByTime(680)
    $closeWaiting()
    expect(shown()).toEqual({ mode: 'toast', text: '服务器内部错误' })
    vi.advanceTimersByTime(1000)
    expect(shown()).toBeNull()

    $showWaiting({ title: 'x' })
    $closeWaiting()
    expect(shown()).toBeNull()
    expect(() => $closeWaiting()).not.toThrow()
  })
})

describe('$showDialog', () => {
  it.each([
    { dark: true, showCancel: false, bg: '#262626', title: '#eeeeee', content: '#eeeeee', single: true },
    { dark: false, showCancel: true, bg: '#ffffff', title: '#212121', content: '#888888', single: false },
  ])(
    'dark=$dark: colours and buttons follow the stored theme',
    ({ dark, showCancel, bg, title, content, single }) => {
      storage.set('darkTheme', dark)
      // The dialog is left undecided because only its config matters here; the catch keeps a
      // rejection from surfacing as unhandled.
      void $showDialog({ concent: '确定删除此内容？', showCancel }).catch(() => undefined)
      expect(dialogs.value[0].config).toMatchObject({
        backgroundColor: bg,
        titleColor: title,
        contentColor: content,
        singleButton: single,
        confirmText: '确认',
        confirmColor: '#FF0000',
        cancelColor: '#888888',
      })
    },
  )

  it('fulfils on confirm and rejects on cancel', async () => {
    const confirmed = $showDialog({ concent: 'a' })
    // Confirming also takes the dialog off the list, which is why index 0 is the second dialog
    // further down.
    dialogs.value[0].confirm()
    await expect(confirmed).resolves.toBeUndefined()
    const cancelled = $showDialog({ concent: 'b', showCancel: true })
    dialogs.value[0].cancel()
    await expect(cancelled).rejects.toBeTruthy()
    expect(dialogs.value).toHaveLength(0)
  })
})

describe('$showModal', () => {
  it('places the box from the screen size and takes the theme at creation', () => {
    // With a 400 by 800 screen the width is 400 * 0.8 = 320 and the left edge 40. The default
    // height is 800 * 0.2 = 160, so the top is (800 - 160) / 2 = 320; a height of 300 gives 250.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
    storage.set('darkTheme', true)
    void $showModal({ title: 't' })
    // Changed after opening on purpose: the entry holds the theme read when it was created.
    storage.set('darkTheme', false)
    const m = modals.value[0]
    expect(m.box).toEqual({ width: 320, left: 40, height: 160, top: 320 })
    expect(m.dark).toBe(true)
    expect(m.options).toMatchObject({ confirmColor: '#FF0000', cancelColor: '#9f9f9f', opacity: 0.68 })
    void $showModal({ height: 300 })
    expect(modals.value[1].box).toMatchObject({ height: 300, top: 250 })
  })

  it('resolves on confirm and rejects on cancel with the tap event', async () => {
    const ok = $showModal({})
    const tap = new Event('click')
    modals.value[0].confirm(tap)
    await expect(ok).resolves.toBe(tap)
    const no = $showModal({ showCancel: true })
    modals.value[0].cancel(tap)
    await expect(no).rejects.toBe(tap)
  })

  it('keeps backOff true while any modal is open; $hideModal closes only the newest', () => {
    void $showModal({ title: 'old' })
    void $showModal({ title: 'new' })
    expect(storage.get('backOff')).toBe(true)
    $hideModal()
    expect(modals.value.map((m) => m.options.title)).toEqual(['old'])
    expect(storage.get('backOff')).toBe(true)
    // The second call runs the close function of the modal already gone, finds its id missing and
    // returns. The older modal and its flag stay until its own button is pressed.
    $hideModal()
    expect(modals.value).toHaveLength(1)
    modals.value[0].confirm(new Event('click'))
    expect(modals.value).toHaveLength(0)
    expect(storage.get('backOff')).toBe('')
  })
})

describe('rich-text modal', () => {
  it('draws only what the sanitiser returns', async () => {
    // The markup arrives through a dynamic import after the modal is already listed, so the test
    // polls in real time until `html` is filled.
    vi.useRealTimers()
    void $showModal({ concentType: 'richtext', concent: '<b>好</b><img src=x onerror="alert(1)">' })
    const m = modals.value[0]
    await vi.waitFor(() => expect(m.html.value).toBe('[clean]<b>好</b><img src=x onerror="alert(1)">'))
  })
})
