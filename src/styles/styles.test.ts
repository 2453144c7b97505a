/*
 * Reads the global style sheet as text and checks class by class what it declares, without a
 * browser. `sheet` inlines the imported files, `classRules` flattens the result into a map from
 * selector to declarations, and the tests look things up in that map, mostly through `decl`. The
 * map is built once while the module loads, so a style file that cannot be read fails the whole
 * suite. The last test leaves the map aside and compares the committed utilities with their
 * generator's output.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { utilitiesCss } from '../../build/styles/make-utilities'

/**
 * Taken from the module's own address, so the tests do not depend on the directory they are
 * started from.
 */
const dir = dirname(fileURLToPath(import.meta.url))

/** The style sheet as index.css pulls it together, in cascade order. */
function sheet(): string {
  const index = readFileSync(join(dir, 'index.css'), 'utf8')
  // Replaces just single-quoted imports of files beside index.css, one level deep: an import
  // inside an inlined file stays as text. The replacement is a function because in a replacement
  // string a `$` in the CSS could be read as a pattern.
  return index.replace(/@import '\.\/([\w-]+\.css)';/g, (_m, file: string) =>
    readFileSync(join(dir, file), 'utf8'),
  )
}

/** Class name -> its declarations, later rules overriding earlier ones as the cascade does. */
function classRules(css: string): Map<string, Record<string, string>> {
  const rules = new Map<string, Record<string, string>>()
  // Comments go first, since one standing before a rule would otherwise become part of its
  // selector, and braces inside one would upset the matching.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  for (const [, selectors, body] of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const decls: Record<string, string> = {}
    for (const d of body.split(';')) {
      // Splits at the first colon, so later colons stay in the value. The blank piece after the
      // last semicolon has no colon, gives -1 and is skipped.
      const i = d.indexOf(':')
      if (i > 0)
        decls[d.slice(0, i).trim()] = d
          .slice(i + 1)
          .trim()
          .replace(/\s+/g, ' ')
    }
    // Each selector of a group gets its own entry, keyed by its exact text, pseudo-classes and
    // attribute quotes included.
    for (const sel of selectors.split(',').map((s) => s.trim())) {
      // Merges property by property: a later rule replaces what it names and keeps the rest.
      // Specificity plays no part. Setting an existing key leaves its place in the map, so key
      // order is the order of first appearance, which the cascade order test relies on.
      rules.set(sel, { ...rules.get(sel), ...decls })
    }
  }
  return rules
}

const rules = classRules(sheet())
/**
 * Gives undefined for an unknown selector or property, so a missing class shows up as a failed
 * comparison and not as an exception.
 */
const decl = (sel: string, prop: string) => rules.get(sel)?.[prop]

describe('global style sheet', () => {
  // Values are compared as text after runs of white space are collapsed, so an equal colour
  // written another way, such as `#fff` for `#ffffff`, does not match.
  it.each([
    ['.bg-dark', 'background-color', '#1c1c1c'],
    ['.bg-dark-deep', 'background-color', '#111111'],
    ['.bg-dark-deep-more', 'background-color', '#000000'],
    ['.bg-dark-deep-plus', 'background-image', 'linear-gradient(#111111, #111111)'],
    ['.bg-dark-gray', 'background-color', '#333333'],
    ['.bg-dark-gray-plus', 'background-color', '#272727'],
    ['.bg-dark-translucent', 'background-color', 'rgba(31, 31, 31, 0.95)'],
    ['.bg-dark-translucent-s', 'background-color', 'rgba(0, 0, 0, 0.35)'],
    ['.bg-dark-btn', 'background-color', 'rgba(39, 39, 39, 0.88)'],
    ['.bg-dark-image', 'background-image', 'linear-gradient(rgba(39, 39, 39, 0.88), rgba(39, 39, 39, 0.88))'],
    ['.bg-dark-linear', 'background-image', 'linear-gradient(to top, rgba(31, 31, 31, 0.38), transparent)'],
    ['.bg-gray-dark', 'background-color', 'rgba(31, 31, 31, 0.1)'],
    ['.tabs-dark', 'background-color', '#1c1c1c'],
    ['.tab-bar-dark', 'background-color', '#111111'],
    ['.border-dark', 'border-color', '#111111'],
    ['.bg-light', 'background-color', '#ffffff'],
    ['.bg-light-plus', 'background-color', 'rgba(255, 255, 255, 0.88)'],
    ['.bg-gray', 'background-color', '#f5f5f5'],
    ['.bg-gray-deep', 'background-color', '#f1f1f1'],
    ['.bg-light-translucent', 'background-color', 'rgba(255, 255, 255, 0.92)'],
    ['.bg-light-translucent-s', 'background-color', 'rgba(255, 255, 255, 0.35)'],
    ['.bg-light-btn', 'background-color', '#f5f5f5'],
    ['.bg-light-linear', 'background-image', 'linear-gradient(to top, #f7f7f7, #ffffff)'],
    ['.bg-light-image', 'background-image', 'linear-gradient(to top, #f7f7f7, #ffffff)'],
    ['.border-light', 'border-color', 'rgba(0, 0, 0, 0.08)'],
    ['.border-light-plus', 'border-color', 'rgba(0, 0, 0, 0.05)'],
    ['.border-white', 'border-color', 'rgba(255, 255, 255, 0.88)'],
    ['.border-none', 'border-color', 'transparent'],
    ['.bg-red', 'background-color', '#ef4f4f'],
    ['.bg-yellow', 'background-color', '#fcf2d5'],
    ['.bg-yellow-deep', 'background-color', '#ffc107'],
    [
      '.bg-linear',
      'background-image',
      'linear-gradient(to right, rgba(240, 214, 141, 1), rgba(224, 191, 115, 1))',
    ],
    [
      '.bg-yellow-light',
      'background-image',
      'linear-gradient(to right, rgba(240, 214, 141, 1), rgba(224, 191, 115, 1))',
    ],
    ['.dark-name', 'color', '#888888'],
    ['.dark-name-light', 'color', '#c7c7c7'],
    ['.dark-name-gray', 'color', '#eeeeee'],
    ['.light-text', 'color', '#ffffff'],
    ['.dark-text', 'color', '#555555'],
    ['.dark-text-deep', 'color', '#000000'],
    ['.red-text', 'color', '#ef4f4f'],
    ['.blue-text', 'color', '#4489ce'],
    ['.green-text', 'color', '#55aa00'],
    ['.yellow-text', 'color', '#de8c17'],
    ['.pink-text', 'color', '#e397e3'],
  ])('%s sets %s to %s', (sel, prop, value) => {
    expect(decl(sel, prop)).toBe(value)
  })

  it('draws every text class in the app font, falling back to system fonts', () => {
    // The fallback to an empty string turns a missing variable into a failed assertion instead of
    // a TypeError on `startsWith`.
    const stack = decl(':root', '--app-font') ?? ''
    expect(stack.startsWith('appfont, ')).toBe(true)
    expect(stack.endsWith('sans-serif')).toBe(true)
    const text = ['.dark-name', '.light-text', '.pink-text', "[class*='f-size-']", "[class*='f-weight-']"]
    for (const sel of [...text, '.nodata', '.nodata-text', '.btn', 'body'])
      expect(decl(sel, 'font-family'), sel).toBe('var(--app-font)')
  })

  it('animates my-trans for 168 ms, in from 2px lower and out to 10px higher', () => {
    // This is the curve CSS also calls `ease`, but the text is compared, so the sheet has to spell
    // it out.
    const curve = 'cubic-bezier(0.25, 0.1, 0.25, 1)'
    for (const sel of ['.my-trans-enter-active', '.my-trans-leave-active'])
      expect(decl(sel, 'transition')).toBe(`transform 168ms ${curve}, opacity 168ms ${curve}`)
    // `toEqual` pins the whole rule: any further declaration in these two classes fails here,
    // unlike the `toMatchObject` checks of the layout helpers.
    expect(rules.get('.my-trans-enter-from')).toEqual({ transform: 'translateY(2px)', opacity: '0' })
    expect(rules.get('.my-trans-leave-to')).toEqual({ transform: 'translateY(-10px)', opacity: '0' })
  })

  it('has the layout helpers with their sizes and pressed colours', () => {
    expect(rules.get('.hidden')).toMatchObject({ height: '0', opacity: '0', margin: '0' })
    expect(rules.get('.btn')).toMatchObject({
      width: '656rpx',
      height: '90rpx',
      'border-radius': '12rpx',
      color: '#ffffff',
      'font-size': '32rpx',
    })
    // `:active` is part of the key, so the idle and the pressed colour are two separate entries.
    // The selector passed as second argument to `expect` names the failing row.
    for (const [sel, idle, pressed] of [
      ['.btn-nomal', '#26a2ff', '#2071ab'],
      ['.btn-danger', '#f56c6c', '#f78989'],
      ['.btn-default', '#409eff', '#66b1ff'],
    ]) {
      expect(decl(sel, 'background-color'), sel).toBe(idle)
      expect(decl(`${sel}:active`, 'background-color'), sel).toBe(pressed)
    }
    for (const sel of ['.nodata', '.noData', '.nodata-text'])
      expect(rules.get(sel), sel).toMatchObject({ 'font-size': '26rpx', color: '#9f9f9f' })
    expect(rules.get('.nodata')).toMatchObject({
      display: 'flex',
      'flex-direction': 'column',
      'align-items': 'center',
    })
    expect(decl('.full-width', 'width')).toBe('750rpx')
    // Only width and style are fixed, the colour is left open.
    expect(decl('.border-top', 'border-top')).toMatch(/^1rpx solid /)
    expect(decl('.flex-row', 'flex-direction')).toBe('row')
    expect(decl('.flex-column', 'flex-direction')).toBe('column')
    expect(decl('.justify-content-between', 'justify-content')).toBe('space-between')
  })

  it('lets colour classes win over the hairlines and hidden win over margins', () => {
    // Single-class selectors have equal specificity, so when an element carries both, the later
    // rule decides. If the hairlines came after the colour classes, their own border colour would
    // win over the one chosen.
    const order = [...rules.keys()]
    expect(order.indexOf('.border-dark')).toBeGreaterThan(order.indexOf('.border-bottom'))
    expect(order.indexOf('.border-light')).toBeGreaterThan(order.indexOf('.border-top'))
    expect(order.indexOf('.hidden')).toBeGreaterThan(order.indexOf('.margin-t-50'))
  })

  it.each([
    ['.f-size-16', 'font-size', '16rpx'],
    ['.f-size-50', 'font-size', '50rpx'],
    ['.f-weight-100', 'font-weight', '100'],
    ['.f-weight-800', 'font-weight', '800'],
    ['.padding-1', 'padding', '1rpx'],
    ['.padding-t-10', 'padding-top', '10rpx'],
    ['.padding-50', 'padding', '50rpx'],
    ['.margin-4', 'margin', '4rpx'],
    ['.margin-l-20', 'margin-left', '20rpx'],
    ['.margin-r-50', 'margin-right', '50rpx'],
    ['.radius-2', 'border-radius', '2rpx'],
    ['.radius-50', 'border-radius', '50rpx'],
  ])('utility %s sets %s to %s', (sel, prop, value) => {
    expect(decl(sel, prop)).toBe(value)
  })

  it('keeps the utility families to their ranges', () => {
    // These lie just outside a family's range or between its steps: 17 is missing although 16
    // exists.
    for (const sel of [
      '.f-size-15',
      '.f-size-17',
      '.f-size-52',
      '.f-weight-900',
      '.padding-51',
      '.margin-3',
      '.radius-1',
    ])
      expect(rules.has(sel), sel).toBe(false)
  })

  it('committed utilities.css is what its generator writes now', () => {
    // An exact comparison, line endings included: after a change to the generator, utilities.css
    // has to be written again, and an edit made by hand in it fails here.
    expect(readFileSync(join(dir, 'utilities.css'), 'utf8')).toBe(utilitiesCss())
  })
})
