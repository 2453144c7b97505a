/*
 * Checks that lookupVariant normalises a stored path, reports whether it has a dark variant, and
 * picks the matching component.
 */
import { describe, expect, it } from 'vitest'
import { pageComponent } from '@/pages'
import { ERROR_PAGE, lookupVariant } from './routers'

describe('dark-theme route table', () => {
  it.each([
    ['the path as goto writes it', '/pages/me/download/index', 'pages/me/download/index', true],
    ['the same without "/"', 'pages/me/download/index', 'pages/me/download/index', true],
    ['the more-list page', '/pages/common/more-list', 'pages/common/more-list', true],
    ['a page without a variant', '/pages/search/index', 'pages/search/index', false],
    ['nothing stored', '', '', false],
    ['a number', 42, '', false],
  ])('%s', (_, stored, path, found) => {
    const route = lookupVariant(stored)
    expect(route).toMatchObject({ path, found })
    // Compared by identity; a path without a variant keeps its own text in the route but must
    // carry the error page's component.
    expect(route.component).toBe(pageComponent(found ? path : ERROR_PAGE))
  })
})
