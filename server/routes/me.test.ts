// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { levelEntry, seedConfig } from '../seed/config'
import { APP_HEADERS } from './test-session'

/**
 * Builds a new server for each call, so users logged in through separate calls share no server
 * instance. The returned `call` sends the session cookie by hand, because `inject` keeps no
 * cookies between requests.
 */
async function loggedIn(user_name: string) {
  const app = await buildServer({ distDir: '/nonexistent' })
  const res = await app.inject({
    headers: APP_HEADERS,
    method: 'POST',
    url: '/api/Login',
    payload: { user_name, user_pwd: 'vistrel-demo' },
  })
  const sid = res.cookies.find((c) => c.name === 'vistrel_sid')!
  const call = (url: string, method: 'GET' | 'POST' = 'POST') =>
    app
      .inject({ method, url, headers: { ...APP_HEADERS, ...{ cookie: `vistrel_sid=${sid.value}` } } })
      .then((r) => r.json())
  return { app, call }
}

describe("the me tab's server side", () => {
  // The rows sit below, on and above the thresholds: 4 referrals still give level 0, 5 reach level
  // 5, and 12 stay there because the next level has not been reached.
  it.each([
    { count: 0, want: 0 },
    { count: 4, want: 0 },
    { count: 5, want: 5 },
    { count: 12, want: 5 },
    { count: 100, want: 100 },
  ])('a referral count of $count reaches the level of reward_count $want', ({ count, want }) => {
    expect(levelEntry(seedConfig().app_level_config, count)?.reward_count).toBe(want)
  })

  it("the account reply carries the level's picture, today's sign-in and quotas and the comment count", async () => {
    const { call } = await loggedIn('demo')
    const first = await call('/api/checkLogin')
    expect(first.info.current_level_config).toMatchObject({
      reward_count: 0,
      reward_icon: expect.any(String),
    })
    expect(first.data).toMatchObject({
      is_sign_in: false,
      free_watch: 3,
      has_free_watch: 0,
      free_download: 1,
      has_free_download: 0,
      comment_count: expect.any(Number),
    })
    // Kind 10 is the sign-in; the next account reply must show it without a new login.
    await call('/api/v10setPlog?type=10', 'GET')
    expect((await call('/api/checkLogin')).data.is_sign_in).toBe(true)
    // The vip user shows that the level follows the user's own count, as demo above is at level 0.
    const vip = await (await loggedIn('vip')).call('/api/checkLogin')
    expect(vip.info.current_level_config.reward_count).toBe(5)
  })

  it('answers a video address with "?vframe/jpg/offset/1" with its still, and serves the header picture', async () => {
    const app = await buildServer({ distDir: '/nonexistent' })
    // One address per fixture kind. `stillFile` maps them to still/mp4-clip1.jpg,
    // still/hls-clip2.jpg and still/webm-clip1.jpg. The address is passed to `expect` so that a
    // failure names it.
    for (const url of ['/media/mp4/clip1.mp4', '/media/hls/clip2/index.m3u8', '/media/webm/clip1.webm']) {
      const res = await app.inject({ headers: APP_HEADERS, method: 'GET', url: `${url}?vframe/jpg/offset/1` })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/jpeg')
      // A JPEG starts with the bytes FF D8, so this proves the body is a picture and not the video
      // under a changed content type.
      expect(res.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
    }
    // The address has the right form but no still exists for it, so the hook itself answers 404
    // and does not fall through to the video route.
    expect(
      (
        await app.inject({
          headers: APP_HEADERS,
          method: 'GET',
          url: '/media/mp4/none.mp4?vframe/jpg/offset/1',
        })
      ).statusCode,
    ).toBe(404)
    // Without the query the video itself comes.
    expect(
      (await app.inject({ headers: APP_HEADERS, method: 'GET', url: '/media/mp4/clip1.mp4' })).headers[
        'content-type'
      ],
    ).toBe('video/mp4')

    const config = (
      await app.inject({ headers: APP_HEADERS, method: 'GET', url: '/api/getAppConfig' })
    ).json()
    // The setting is an absolute address built on the request's host, which is localhost under
    // `inject`. Only its path is needed to fetch the picture.
    expect(config.app_me_bg).toMatch(/^http:\/\/localhost\/media\/.+\.svg$/)
    const picture = await app.inject({
      headers: APP_HEADERS,
      method: 'GET',
      url: new URL(config.app_me_bg).pathname,
    })
    // The pattern is left open at the end because the reply adds a charset.
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })
})
