/*
 * Mounts the settings row alone to check what it draws and which event a tap gives, then inside a
 * host that registers it as `listItem`. Each mount gets a store of its own, so the tests share no
 * state.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { glyph } from '@/components/uni-icons/icons'
import { createAppStore } from '@/store'
import ListItem from './list-item.vue'
import SettingsRow from './settings-row.vue'

function draw(props: Record<string, unknown> = {}, slots?: Record<string, () => unknown>) {
  return mount(SettingsRow, { props, slots, global: { plugins: [createAppStore()] } })
}

describe('settings row', () => {
  it('draws title, tip, icon, picture and the right slot, with the arrow on by default', () => {
    const w = draw(
      {
        title: '暗黑模式',
        tip: '小明',
        thumb: '/p/coin.svg',
        showExtraIcon: true,
        extraIcon: { type: glyph('darkMode'), color: '#888888' },
      },
      { right: () => h('img', { class: 'portrait' }) },
    )
    expect(w.get('.settings-row__title').text()).toBe('暗黑模式')
    expect(w.get('.settings-row__tip').text()).toBe('小明')
    expect(w.get('.settings-row__icon').text()).toBe(glyph('darkMode'))
    expect(w.get('.settings-row__icon').attributes('style')).toContain('color: #888888')
    expect(w.get('.settings-row__thumb').attributes('src')).toBe('/p/coin.svg')
    expect(w.find('.portrait').exists()).toBe(true)
    // `showArrow` is not passed. Vue turns a missing boolean prop into false unless it has a
    // default, so this fails if the default of true is lost.
    expect(w.find('.settings-row__arrow').exists()).toBe(true)
    expect(w.find('.settings-row__switch').exists()).toBe(false)
  })

  it('emits click for a row tap, and switchChange with the new value without a row click', async () => {
    const w = draw({ title: '暗黑模式', showArrow: false, showSwitch: true, switchChecked: false })
    expect(w.find('.settings-row__arrow').exists()).toBe(false)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    const input = w.get('input[type="checkbox"]')
    await input.setValue(true)
    // Hands the new value back as a host would. `setValue` fires nothing when the box already has
    // the wanted state, so the box must be checked before it can be switched off.
    await w.setProps({ switchChecked: true })
    await input.setValue(false)
    expect(w.emitted('switchChange')).toEqual([[{ value: true }], [{ value: false }]])
    // A tap on the switch is the switch's, not the row's.
    await w.get('.settings-row__switch').trigger('click')
    // Still the one click of the row tap above: neither the two changes nor the tap on the switch
    // added another.
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('registered as listItem in a host it draws the settings row, not the item renderer', () => {
    // Both spellings are used in one template and must resolve to the single registration. A
    // string template is compiled at run time, so this needs a Vue build that includes the
    // compiler.
    const Host = defineComponent({
      components: { listItem: SettingsRow },
      template: '<div><list-item title="设置" /><listItem title="关于" /></div>',
    })
    const w = mount(Host, { global: { plugins: [createAppStore()] } })
    expect(w.findAll('.settings-row__title').map((r) => r.text())).toEqual(['设置', '关于'])
    expect(w.findComponent(ListItem).exists()).toBe(false)
  })
})
