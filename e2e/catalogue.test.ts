// The app's own client and catalogue against the demo server: what a page receives.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

/**
 * Replies are typed loosely as records of unknown, which is why the tests cast each field they
 * look into.
 */
type Api = Record<string, (params?: object, extra?: unknown) => Promise<Record<string, unknown>>>

describe('catalogue calls from the app', () => {
  it('receives the seeded categories, a list page and a title detail', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      // The callback runs inside the browser: it sees none of this module's variables, and what it
      // returns must survive serialisation, so plain reply data is handed back.
      const result = await page.evaluate(async () => {
        const api = (window as unknown as { __vistrel: { api: Api } }).__vistrel.api
        const types = await api.getTypeListApi({ mid: 1 })
        const list = await api.getListDataApi({ mid: 1, tid: 1, page: 1, limit: 6 })
        const rows = list.list as Array<{ vod_id: number; vod_name: string }>
        // The id comes from the list just received, not from a fixed seed number. An empty list
        // would throw here and fail the test before the assertions are reached.
        const detail = await api.getDetailDataApi({ mid: 1, id: rows[0].vod_id })
        return { types, rows, detail }
      })
      assert.equal(result.types.code, 1)
      assert.ok(Object.keys(result.types.type as object).length >= 4)
      assert.ok(result.rows.length > 0 && result.rows.length <= 6)
      assert.equal(result.detail.code, 1)
      // The same title is read through two calls, so list and detail must agree on its name.
      assert.equal((result.detail.info as { vod_name: string }).vod_name, result.rows[0].vod_name)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('turns a server failure into the reply-code path, not a crash', async () => {
    const { page, context } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      const reply = await page.evaluate(async () => {
        const api = (window as unknown as { __vistrel: { api: Api } }).__vistrel.api
        // If the client rejected on the failure, evaluate would reject too and the test would end
        // here. Getting as far as the code check shows that the promise resolved with a reply.
        return api.getDetailDataApi({ mid: 1, id: 'not-a-number' })
      })
      assert.equal(reply.code, 0)
      assert.equal(typeof reply.msg, 'string')
    } finally {
      await context.close()
    }
  })
})
