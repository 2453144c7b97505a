// Stands in for Vant's Swipe in the front-page bench's build without it: the slides one above the other.
import { defineComponent, h } from 'vue'

const plain = (name: string, className: string) =>
  defineComponent({
    name,
    setup:
      (_props, { slots }) =>
      () =>
        h('div', { class: className }, slots.default?.()),
  })

export const Swipe = plain('SwipeStub', 'van-swipe')
export const SwipeItem = plain('SwipeItemStub', 'van-swipe-item')
