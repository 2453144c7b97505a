/*
 * Drives the swiper with synthetic pointer events and reads the `change` events it emits. `drag`
 * plays one whole gesture with chosen distance and duration, because both decide whether the page
 * turns. The tests cover turning and staying, the two ends, a swiper nested in another, and the
 * click that follows a drag.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import PageSwiper from './page-swiper.vue'

enableAutoUnmount(afterEach)

const WIDTH = 400

function mountSwiper(current: number, count = 3) {
  const wrapper = mount(PageSwiper, {
    props: { count, current },
    slots: {
      default: ({ index }: { index: number }) => h('button', { class: `p${index}` }, `page ${index}`),
    },
  })
  // The test DOM does no layout, so the width that drags are measured against is set by hand.
  Object.defineProperty(wrapper.element, 'clientWidth', { value: WIDTH })
  return wrapper
}

/** A drag of the primary pointer from (200, 300) by (dx, dy) over `ms`. */
function drag(el: Element, dx: number, dy: number, ms = 400, start = 1000) {
  const at = (x: number, y: number, t: number) => ({
    pointerId: 1,
    isPrimary: true,
    clientX: x,
    clientY: y,
    timeStamp: t,
  })
  const fire = (type: string, init: object) => {
    const e = new PointerEvent(type, { bubbles: true, ...init })
    // An event's `timeStamp` is read-only and not taken from the init object, so it is defined on
    // the instance; the speed of a drag depends on it.
    Object.defineProperty(e, 'timeStamp', { value: (init as { timeStamp: number }).timeStamp })
    el.dispatchEvent(e)
  }
  fire('pointerdown', at(200, 300, start))
  fire('pointermove', at(200 + dx / 2, 300 + dy / 2, start + ms / 2))
  fire('pointermove', at(200 + dx, 300 + dy, start + ms))
  fire('pointerup', at(200 + dx, 300 + dy, start + ms))
}

describe('page swiper', () => {
  // The width is 400, so 120 px is 30% of a page and 40 px only 10%. Those 40 px stay at 0.1 px/ms
  // (400 ms) but turn at about 0.67 px/ms (60 ms). `[[2]]` means one event with argument 2, and
  // `undefined` means none was emitted.
  it.each([
    ['a long drag left turns to the next page', 1, -120, 0, 400, [[2]]],
    ['a long drag right turns to the previous page', 1, 120, 0, 400, [[0]]],
    ['a short slow drag stays', 1, -40, 0, 400, undefined],
    ['a short quick flick turns', 1, -40, 0, 60, [[2]]],
    ['a vertical drag stays', 1, -30, -150, 400, undefined],
    ['nothing lies before the first page', 0, 200, 0, 400, undefined],
    ['nothing lies after the last page', 2, -200, 0, 400, undefined],
  ])('%s', (_case, current, dx, dy, ms, changes) => {
    const wrapper = mountSwiper(current)
    drag(wrapper.element, dx, dy, ms)
    expect(wrapper.emitted('change')).toEqual(changes)
  })

  it('a swiper inside a page takes the drag for itself', () => {
    const Inner = defineComponent(
      () => () => h(PageSwiper, { count: 2, current: 0 }, { default: () => h('i') }),
    )
    const wrapper = mount(PageSwiper, {
      props: { count: 3, current: 1 },
      slots: { default: () => h(Inner) },
    })
    const inner = wrapper.findAllComponents(PageSwiper)[1]
    // The events bubble from the inner content through both swipers, so the outer one sees this
    // drag too and must leave it alone.
    drag(inner.find('i').element, -200, 0)
    expect(inner.emitted('change')).toEqual([[1]])
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('the release of a drag is no tap', async () => {
    let taps = 0
    const wrapper = mount(PageSwiper, {
      props: { count: 2, current: 0 },
      slots: { default: () => h('button', { onClick: () => taps++ }) },
    })
    const button = wrapper.find('button').element
    drag(button, -200, 0)
    // Stands for the click a browser may send after the pointer is released; it must not reach the
    // button's handler.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toBe(0)
    // The block on clicks is brief: a few milliseconds later a real tap counts again.
    await new Promise((r) => setTimeout(r, 5))
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toBe(1)
  })
})
