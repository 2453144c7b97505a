// Another site cannot make the server act with the user's cookie: a page of another origin that navigates
// to, frames, posts a form to, or loads as a picture or a script a call that changes state changes nothing,
// while the app's own calls still do. A danmaku's avatar is the sender's own portrait, whatever it names.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { createState } from '../server/state'
import { logIn, openApp, useAppAndBrowser } from './harness'

const state = createState()
const suite = useAppAndBrowser({ state: () => state })

// Another loopback origin: the browser treats it as a site of its own and sends its fetch metadata.
const OTHER = 'http://localhost:9/'

interface Handle {
  __vistrel: { api: Record<string, (params?: object) => Promise<Record<string, unknown>>> }
}

describe('calls made by another site', () => {
  it('change nothing, whatever loads them; the app’s own calls still work', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'demo')
      const demo = state.accounts.users.get(10001)!
      const snapshot = () => ({
        points: demo.user_points,
        group: demo.group_id,
        nick: demo.user_nick_name,
        ledger: state.plog.records.length,
        sessions: state.accounts.sessions.size,
        comments: state.comments.list.length,
      })
      const before = snapshot()

      const api = (call: string) => `${suite.server.baseUrl}/api/${call}`
      const upgrade = api('v10UpGrade?group_id=3&long=day&type=1')
      const calls = [
        upgrade,
        api('v10setPlog?type=13'),
        api('v10CommentSaveDataApi?comment_rid=104&comment_content=spam'),
        api('setUserInfo?nickName=pwned&gender=1'),
        api('loginOut'),
        api('setUserInfo'),
        api('Login?user_name=demo&user_pwd=x'),
      ]
      const hostile = await context.newPage()
      await hostile.route(OTHER, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body:
            '<!doctype html><body>' +
            `<img src="${calls[0]}"><img src="${calls[1]}">` +
            `<script src="${calls[2]}"></script>` +
            `<iframe src="${calls[3]}"></iframe><iframe src="${calls[4]}"></iframe>` +
            `<form method="post" action="${calls[5]}" target="sink">` +
            '<input name="nickName" value="pwned"><input name="gender" value="1"></form>' +
            '<iframe name="sink"></iframe>' +
            `<script>document.forms[0].submit();fetch(${JSON.stringify(calls[6])},{method:'POST',mode:'no-cors',credentials:'include'})</script>` +
            '</body>',
        }),
      )
      // Each call reaches the server and is answered (a picture or script of another origin is then refused
      // by the browser, which counts as done too).
      const pending = new Set(calls)
      const allDone = new Promise<void>((resolve) => {
        const done = (url: string) => {
          pending.delete(url)
          if (pending.size === 0) resolve()
        }
        hostile.on('response', (res) => done(res.url()))
        hostile.on('requestfailed', (req) => done(req.url()))
      })
      await hostile.goto(OTHER)
      await allDone
      // A top-level navigation, the one way a cookie of SameSite=Lax travels from another site.
      await Promise.all([
        hostile.waitForURL(upgrade),
        hostile.evaluate((to) => (location.href = to), upgrade),
      ])
      assert.match((await hostile.textContent('body')) ?? '', /"code":0/)
      await hostile.close()
      assert.deepEqual(snapshot(), before)

      // The app's own calls, from its own client, are served as before.
      const granted = await page.evaluate(() =>
        (window as unknown as Handle).__vistrel.api.setPlogApi({ type: 13 }),
      )
      assert.equal(granted.code, 1)
      assert.equal(demo.user_points, before.points + 1)

      // A danmaku naming a call as its avatar is stored with the sender's portrait.
      demo.user_portrait = '/media/portrait/10001-own.png'
      const sent = await page.evaluate(() =>
        (window as unknown as Handle).__vistrel.api.danmuPost({
          vodId: 104,
          text: '好看',
          time: 3,
          color: '#ffffff',
          avatar: '/api/v10UpGrade?group_id=3&long=day&type=1',
        }),
      )
      assert.equal(sent.code, 1)
      assert.equal(state.catalogue.danmaku.get(104)?.at(-1)?.avatar, '/media/portrait/10001-own.png')
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
