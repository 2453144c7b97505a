/*
 * Exercises the share service over fake navigator objects, with the media lookups mocked so that a
 * single picture path exists. A share either reaches the fake system sheet or falls back to a
 * simulated sheet drawn into the document. In the second case the promise stays pending until a
 * button is clicked, so those tests start the share, wait for the sheet, click, and only then
 * await the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pictureURL, readPicture } from './media'
import { createShareService, ShareError, type ShareRequest } from './share'

// Vitest hoists this call above the imports, so share.ts also gets these mocks when it loads.
vi.mock('./media', () => ({ readPicture: vi.fn(), pictureURL: vi.fn() }))

const PICTURE = '_downloads/images/1.png'
const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

const text: ShareRequest = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 1,
  href: 'http://demo.test/?invitation_code=A',
  title: 'Vistrel',
  summary: '来看 http://demo.test/?invitation_code=A',
}
/**
 * Keeps the title and summary of the text share, so a missing text in what is sent proves that the
 * summary was dropped.
 */
const picture: ShareRequest = { ...text, scene: 'WXSceneTimeline', type: 2, imageUrl: PICTURE }

beforeEach(() => {
  // An unknown path gives null, and since it has no http, blob or data prefix, the service fails
  // without trying a fetch.
  vi.mocked(readPicture).mockImplementation(async (p) => (p === PICTURE ? png : null))
  vi.mocked(pictureURL).mockImplementation(async (p) => (p === PICTURE ? 'blob:picture' : ''))
})

// The sheet is looked up in the whole document, so a leftover sheet or app frame would leak into
// the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('share service with the system share sheet', () => {
  it('a text share hands over its title and text only; a picture share only its picture', async () => {
    const nav = { share: vi.fn(async () => {}), canShare: vi.fn(() => true) }
    const service = createShareService(nav)
    await expect(service.share(text)).resolves.toEqual({
      errMsg: 'share:ok',
      scene: 'WXSceneSession',
      via: 'system',
    })
    expect(nav.share).toHaveBeenLastCalledWith({ title: 'Vistrel', text: text.summary })

    await expect(service.share(picture)).resolves.toMatchObject({ scene: 'WXSceneTimeline', via: 'system' })
    // Index 1 is the picture share, as the text share above made call 0. The cast is needed
    // because the mock declares no parameters.
    const sent = (nav.share.mock.calls[1] as unknown[])[0] as { files: File[]; text?: string }
    expect(sent.files).toHaveLength(1)
    // The file name is the last piece of the address: "_downloads/images/1.png" gives "1.png".
    expect(sent.files[0].name).toBe('1.png')
    expect(sent.files[0].type).toBe('image/png')
    expect(sent.text).toBeUndefined()
  })

  it.each([
    ['the user closes the sheet', Object.assign(new Error('x'), { name: 'AbortError' }), true],
    ['the sheet fails', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), false],
  ])('fails when %s', async (_case, error, cancelled) => {
    const service = createShareService({ share: vi.fn(async () => Promise.reject(error)) })
    // Turns the rejection into a value so several fields can be checked; a share that succeeded
    // would fail the instance check.
    const err = await service.share(text).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ShareError)
    expect((err as ShareError).cancelled).toBe(cancelled)
    expect((err as ShareError).errMsg).toMatch(/^share:fail/)
  })

  it('a picture that is not there fails before any sheet opens', async () => {
    const nav = { share: vi.fn(async () => {}) }
    const err = await createShareService(nav)
      .share({ ...picture, imageUrl: '_downloads/images/none.png' })
      .catch((e: unknown) => e)
    expect((err as ShareError).errMsg).toBe('share:fail 图片不存在')
    expect(nav.share).not.toHaveBeenCalled()
    expect(document.querySelector('.share-sheet')).toBeNull()
  })
})

describe('simulated share sheet', () => {
  const sheet = () => document.querySelector<HTMLElement>('.share-sheet')

  it('opens where the browser cannot share the content, shows it, and sends on 发送', async () => {
    // A browser that shares texts but not files.
    const nav = { share: vi.fn(async () => {}), canShare: (d: { files?: File[] }) => !d.files }
    const pending = createShareService(nav).share(picture)
    // The sheet is drawn only after the awaited picture lookups, so it isn't there yet when
    // share() returns.
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()!.textContent).toContain('模拟分享')
    expect(sheet()!.textContent).toContain('分享到朋友圈')
    expect(sheet()!.querySelector('img')!.getAttribute('src')).toBe('blob:picture')
    sheet()!.querySelector<HTMLElement>('.share-sheet__send')!.click()
    await expect(pending).resolves.toEqual({ errMsg: 'share:ok', scene: 'WXSceneTimeline', via: 'simulated' })
    expect(nav.share).not.toHaveBeenCalled()
    // The sheet is removed before the promise settles, so no further wait is needed.
    expect(sheet()).toBeNull()
  })

  it('rejects as cancelled on 取消, and stays out of page captures', async () => {
    const pending = createShareService(undefined).share(text)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()!.textContent).toContain('发送给微信好友')
    expect(sheet()!.textContent).toContain(text.summary)
    // The mark sits on the host element around the sheet, hence the search through its ancestors.
    expect(sheet()!.closest('[data-capture="off"]')).not.toBeNull()
    sheet()!.querySelector<HTMLElement>('.share-sheet__cancel')!.click()
    const err = await pending.catch((e: unknown) => e)
    expect((err as ShareError).cancelled).toBe(true)
    expect(sheet()).toBeNull()
  })

  it('opens inside the app frame when there is one', async () => {
    // The frame must be in the document before share() runs, because the host is picked when the
    // sheet opens.
    const frame = document.createElement('div')
    frame.className = 'app-frame'
    document.body.appendChild(frame)
    const pending = createShareService(undefined).share(text)
    await vi.waitFor(() => expect(frame.querySelector('.share-sheet')).not.toBeNull())
    frame.querySelector<HTMLElement>('.share-sheet__send')!.click()
    await expect(pending).resolves.toMatchObject({ via: 'simulated' })
  })
})
