/*
 * Drives the search bar in two ways, through the methods a host calls on the instance and through
 * the user's typing, submitting and clicking, and compares what each one emits. The bar is
 * attached to document.body because an element outside the document cannot take focus. Each test
 * unmounts its bar to leave the page empty for the next.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'
import SearchBar from './searchBar.vue'

/**
 * The instance methods the tests call; the wrapper's own type does not offer them, hence the cast
 * in mountBar.
 */
type Bar = { searchClick(): void; clear(): void; setVal(text: string): void }

function mountBar() {
  const w = mount(SearchBar, {
    props: { radius: 20, placeholder: '搜索影片' },
    global: { plugins: [createAppStore()] },
    attachTo: document.body,
  })
  // `input` is a function so that the element is looked up again on each use, after any redraw.
  return { w, bar: w.vm as unknown as Bar, input: () => w.find('input').element as HTMLInputElement }
}

describe('searchBar', () => {
  it('searchClick activates the bar and focuses its input', async () => {
    const { w, bar, input } = mountBar()
    expect(w.find('.search-bar__cancel').exists()).toBe(false)
    bar.searchClick()
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(w.find('.search-bar').classes()).toContain('is-active')
    expect(document.activeElement).toBe(input())
    w.unmount()
  })

  it('reports typing as input, Enter as confirm and the cancel control as cancel, each with the text', async () => {
    const { w, bar } = mountBar()
    bar.searchClick()
    await w.vm.$nextTick()
    // setValue both writes the text and fires the DOM input event, which accounts for the one
    // `input` report expected below.
    await w.find('input').setValue('长安')
    await w.find('form').trigger('submit')
    await w.find('.search-bar__cancel').trigger('click')
    expect(w.emitted('input')).toEqual([[{ value: '长安' }]])
    expect(w.emitted('confirm')).toEqual([[{ value: '长安' }]])
    expect(w.emitted('cancel')).toEqual([[{ value: '长安' }]])
    expect(w.find('.search-bar').classes()).not.toContain('is-active')
    w.unmount()
  })

  it('setVal puts a text into the input and clear empties it; the clear icon empties it and reports it', async () => {
    const { w, bar, input } = mountBar()
    bar.setVal('热门')
    await w.vm.$nextTick()
    expect(input().value).toBe('热门')
    bar.clear()
    await w.vm.$nextTick()
    expect(input().value).toBe('')
    // Changes made by the host through setVal and clear are silent; only the tap on the clear icon
    // below is reported, with an empty value.
    expect(w.emitted('input')).toBeUndefined()
    bar.setVal('再来')
    await w.vm.$nextTick()
    await w.find('.search-bar__clear').trigger('click')
    expect(input().value).toBe('')
    expect(w.emitted('input')).toEqual([[{ value: '' }]])
    w.unmount()
  })

  it("takes the host's corner radius", () => {
    const { w } = mountBar()
    // The host passes the plain number 20, and the bar adds the px unit.
    expect((w.find('.search-bar__box').element as HTMLElement).style.borderRadius).toBe('20px')
    w.unmount()
  })
})
