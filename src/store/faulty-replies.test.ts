// Store actions that start-up, pages and timers dispatch without waiting, fed through the real HTTP client
// with replies a faulty server gives: none of them may reject, and none may change what the app holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/toast'
import { createAppStore } from '@/store'

const USER = { user_id: 7, user_nick_name: '小红', user_points: 30 }

let body = 'null'
beforeEach(() => {
  storage.set('userinfo', USER)
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status: 200 })),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  storage.remove('userinfo')
  toast.dismiss()
})

describe('fire-and-forget actions on bodies that are not objects', () => {
  it.each(['null', '0', '"ok"', 'false', '{"code":1,"info":null,"list":"x"}'])(
    'body %s: checkLogin and checkUpdate resolve and the user stays',
    async (text) => {
      body = text
      const s = createAppStore()
      await expect(s.dispatch('checkLogin')).resolves.toBeUndefined()
      await expect(s.dispatch('checkUpdate', { showMsg: true })).resolves.toBeUndefined()
      await expect(s.dispatch('getAppConfig')).resolves.toBe(false)
      expect(s.getters.getUserInfo.user_id).toBe(7)
      expect(storage.get('userinfo')).toMatchObject({ user_id: 7 })
    },
  )
})
