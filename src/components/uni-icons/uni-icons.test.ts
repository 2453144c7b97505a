import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeGlyph } from './font'
import UniIcons from './uni-icons.vue'

describe('uni-icons', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['%ue62f', '\ue62f'],
    ['%uE7D1', '\ue7d1'],
    ['\ue632', '\ue632'],
    ['a%ue62fb', 'a\ue62fb'],
    ['%u12', '%u12'],
    ['100%', '100%'],
    ['', ''],
  ])('draws %j as %j', (type, text) => {
    expect(decodeGlyph(type)).toBe(text)
    expect(mount(UniIcons, { props: { type } }).text()).toBe(text)
  })

  it('draws in the icon font with the given colour and size', () => {
    const el = mount(UniIcons, { props: { type: '\ue632', size: 50, color: 'rgba(255, 0, 0, 0.38)' } })
      .element as HTMLElement
    expect(el.classList.contains('uni-icons')).toBe(true)
    expect([el.style.fontSize, el.style.color]).toEqual(['50px', 'rgba(255, 0, 0, 0.38)'])
  })

  it('hides a bare glyph from screen readers; an icon with a label is a named button of its own', () => {
    const bare = mount(UniIcons, { props: { type: '\ue62f' } }).element as HTMLElement
    expect([bare.getAttribute('aria-hidden'), bare.getAttribute('role'), bare.tabIndex]).toEqual([
      'true',
      null,
      -1,
    ])
    const control = mount(UniIcons, { props: { type: '\ue62f', label: '关闭' } }).element as HTMLElement
    expect([control.getAttribute('aria-hidden'), control.getAttribute('role'), control.tabIndex]).toEqual([
      null,
      'button',
      0,
    ])
    expect(control.getAttribute('aria-label')).toBe('关闭')
  })

  it('with animate off emits click synchronously with the tap, passing the tap event on', async () => {
    const w = mount(UniIcons, { props: { type: '\ue62f', animate: false } })
    w.element.dispatchEvent(new MouseEvent('click'))
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.emitted('click')![0][0]).toBeInstanceOf(MouseEvent)
  })

  it('with animate on plays the press first and emits click when it ends', () => {
    vi.useFakeTimers()
    const w = mount(UniIcons, { props: { type: '\ue62f' } })
    const animate = vi.spyOn(w.element as HTMLElement, 'animate')
    w.element.dispatchEvent(new MouseEvent('click'))
    expect(animate).toHaveBeenCalledOnce()
    expect(w.emitted('click')).toBeUndefined()
    vi.runAllTimers()
    expect(w.emitted('click')).toHaveLength(1)
  })
})
