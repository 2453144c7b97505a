/*
 * Pins how cssSize turns a property into a CSS length: plain numbers take the default unit, rpx
 * and upx become a calc, other text passes, and no value gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { cssSize } from './css'

describe('cssSize', () => {
  it.each([
    [16, 'px', '16px'],
    ['16', 'px', '16px'],
    [38, 'rpx', 'calc(38 * var(--rpx, calc(100vw / 750)))'],
    ['42rpx', 'px', 'calc(42 * var(--rpx, calc(100vw / 750)))'],
    ['20upx', 'px', 'calc(20 * var(--rpx, calc(100vw / 750)))'],
    ['1.5em', 'px', '1.5em'],
    ['', 'px', undefined],
    [undefined, 'px', undefined],
  ] as const)('%j with default unit %s gives %s', (value, unit, css) =>
    expect(cssSize(value, unit)).toBe(css),
  )
})
