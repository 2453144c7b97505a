/*
 * Runs a table of plain objects through `networkTypeOf`, so no `navigator` has to be faked. The
 * rows fix the precedence: offline beats a reported medium, and the speed class counts only on a
 * cellular link.
 */
import { describe, expect, it } from 'vitest'
import { networkTypeOf, type NetworkSource } from './network'

describe('networkTypeOf', () => {
  // "slow-2g" folds into "2g", while a cellular link without a speed class stays "unknown".
  it.each<[NetworkSource, string]>([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'none' } }, 'none'],
    [{ onLine: true, connection: { type: 'wifi', effectiveType: '3g' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: 'slow-2g' } }, '2g'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: '3g' } }, '3g'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: '4g' } }, '4g'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'unknown'],
    // Desktop Chromium reports a speed class without the medium: that is not mobile data.
    [{ onLine: true, connection: { effectiveType: '4g' } }, 'unknown'],
    [{ onLine: true }, 'unknown'],
  ])('%j -> %s', (source, type) => {
    expect(networkTypeOf(source)).toBe(type)
  })
})
