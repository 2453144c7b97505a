/*
 * Sends scripted key events to small pieces of markup and counts the clicks `installKeyPress`
 * makes of them. `press` fills the body, installs the listener on the document and returns the
 * count with whether the keydown's default was prevented. The last test repeats these steps by
 * hand, as it needs its own keydown listener on the element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installKeyPress } from './keyboard'

describe('key press of drawn controls', () => {
  let stop = () => {}
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  /** Clicks `html`'s element gets from a press of `key` (down and up) while it has the focus. */
  function press(html: string, key: string, init: KeyboardEventInit = {}) {
    document.body.innerHTML = html
    stop = installKeyPress(document)
    const el = document.body.firstElementChild as HTMLElement
    let clicks = 0
    el.addEventListener('click', () => clicks++)
    // Must be cancelable: otherwise `preventDefault` does nothing and `scrollKept` stays false.
    const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
    el.dispatchEvent(down)
    // Sent as well, so a click made on either half counts, and one made on both would show as 2.
    el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init }))
    return { clicks, scrollKept: down.defaultPrevented }
  }

  // Scripted key events never set off the browser's own click, so 0 for the native button means no
  // click was added to the one a real Enter gives.
  it.each([
    ['a cell drawn as a button, Enter', '<div role="button" tabindex="0">片名</div>', 'Enter', 1],
    ['a cell drawn as a button, Space', '<div role="button" tabindex="0">片名</div>', ' ', 1],
    ['a tab title, Space', '<div role="tab" tabindex="0">电影</div>', ' ', 1],
    ['a drawn link, Enter', '<span role="link" tabindex="0">协议</span>', 'Enter', 1],
    ['a drawn link, Space (it scrolls, as a link)', '<span role="link" tabindex="0">协议</span>', ' ', 0],
    ['a native button (it presses itself)', '<button>发送</button>', 'Enter', 0],
    ['a text field', '<input role="button">', ' ', 0],
    ['an element without a control role', '<div tabindex="0">文字</div>', 'Enter', 0],
    ['another key', '<div role="button" tabindex="0">片名</div>', 'a', 0],
  ])('%s: %i click(s)', (_, html, key, clicks) => {
    expect(press(html, key).clicks).toBe(clicks)
  })

  it('keeps Space from scrolling the page when it presses, and ignores a held-down Enter', () => {
    expect(press('<div role="button" tabindex="0">x</div>', ' ').scrollKept).toBe(true)
    expect(press('<div role="button" tabindex="0">x</div>', 'Enter', { repeat: true }).clicks).toBe(0)
    expect(press('<div role="button" tabindex="0">x</div>', 'Enter', { ctrlKey: true }).clicks).toBe(0)
  })

  it('leaves a key the control handled itself', () => {
    document.body.innerHTML = '<div role="tab" tabindex="0">电影</div>'
    stop = installKeyPress(document)
    const el = document.body.firstElementChild as HTMLElement
    let clicks = 0
    el.addEventListener('click', () => clicks++)
    // Runs on the element before the event bubbles to `document`, where the default is then
    // already prevented.
    el.addEventListener('keydown', (e) => e.preventDefault())
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(clicks).toBe(0)
  })
})
