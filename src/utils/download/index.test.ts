/*
 * Checks the native download path with a fake plugin and fake timers, and the private folder
 * helpers with the app's own files object. The fake plugin answers queries and creations
 * synchronously, so the delays measured are those downLoadNative sets itself. A small fake store
 * carries the plugin and the isListener flag, which decides whether the status listener gets
 * attached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NativeDownloader } from '@/platform/downloader'
import { files } from '@/platform/files'
import { checkDownload, deduplication, downLoadNative, downLoadNativeListener } from './index'

/**
 * A non-null `known` gives an answer in the "DownloadEntry{id=" form that downLoadNative matches;
 * null gives the text "null", which does not match and leads to a creation. `emit` does nothing
 * until a listener has been registered.
 */
function fakePlugin(known: string | null) {
  let listener: ((e: { data: string }) => void) | null = null
  const plugin = {
    queryById: vi.fn((_a: string, cb: (x: { data: string }) => void) =>
      cb({ data: known ? `DownloadEntry{id='${known}', name='a.mp4'}` : 'null' }),
    ),
    resumeById: vi.fn(),
    createDownloadTask: vi.fn((_t: unknown, cb: (x: { code: number }) => void) => cb({ code: 0 })),
    listener: vi.fn((cb: (e: { data: string }) => void) => void (listener = cb)),
    pauseById: vi.fn(),
    emit: (data: string) => listener?.({ data }),
  }
  return plugin
}

/**
 * The commit writes the flag back into the state, as downLoadNative reads isListener from there at
 * the start of a call.
 */
function storeWith(plugin: NativeDownloader, isListener = false) {
  const state = { download: { downloader: plugin, isListener } }
  const commit = vi.fn((type: string, value?: unknown) => {
    if (type === 'setListener') state.download.isListener = Boolean(value)
  })
  return { state, commit }
}

describe('native download with resume', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('resumes a task the plugin knows after 1,000 ms and creates none', async () => {
    const plugin = fakePlugin('42')
    const store = storeWith(plugin)
    downLoadNative('http://m.test/a.mp4', 'a.mp4', vi.fn(), { store })
    await vi.advanceTimersByTimeAsync(999)
    expect(plugin.resumeById).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(plugin.resumeById).toHaveBeenCalledExactlyOnceWith('42')
    // The creation timer has already fired at 500 ms, but the query had set `found` by then, so it
    // returned early.
    expect(plugin.createDownloadTask).not.toHaveBeenCalled()
    expect(store.commit).toHaveBeenCalledWith('setListener', true)
    expect(plugin.listener).toHaveBeenCalledOnce()
  })

  it('creates an unknown task 500 ms after the query and resumes it by its address; a listener already attached is not attached again', async () => {
    const plugin = fakePlugin(null)
    const store = storeWith(plugin, true)
    downLoadNative('http://m.test/a.mp4', 'a.mp4', vi.fn(), { store })
    await vi.advanceTimersByTimeAsync(500)
    expect(plugin.createDownloadTask).toHaveBeenCalledWith(
      { downUrl: 'http://m.test/a.mp4', saveName: 'a.mp4' },
      expect.any(Function),
    )
    // The answer's code 0 is what allows this resume; no id came from the query, so the address
    // stands in for it.
    expect(plugin.resumeById).toHaveBeenCalledWith('http://m.test/a.mp4')
    expect(plugin.listener).not.toHaveBeenCalled()
  })

  it('maps listener events and ignores data that is not a JSON object; the percent is 0 while the total is unknown', () => {
    const plugin = fakePlugin(null)
    const heard = vi.fn()
    downLoadNativeListener(plugin, heard)
    plugin.emit('not json')
    plugin.emit('[1]')
    plugin.emit(
      JSON.stringify({
        status: 'DOWNLOADING',
        id: '1',
        save_name: 'a.b.mp4',
        total_size: 0,
        current_size: 3,
      }),
    )
    plugin.emit(
      JSON.stringify({ status: 'COMPLETED', id: '1', save_name: 'a.mp4', total_size: 2, current_size: 2 }),
    )
    // An unknown status falls back to state 0, and 1 of 4 MB gives 25 percent.
    plugin.emit(JSON.stringify({ status: 'ODD', id: '1', save_name: 'a', total_size: 4, current_size: 1 }))
    expect(heard.mock.calls.map(([s]) => [s.state, s.name, s.fileSize, s.percent])).toEqual([
      [0, 'a', 0, 0],
      [1, 'a', 2 * 1048576, 100],
      [0, 'a', 4 * 1048576, 25],
    ])
  })
})

describe('private documents folder', () => {
  it('lists and de-duplicates only "_doc", never the downloads', async () => {
    await files.write('_doc/a.txt', '1')
    await files.write('_doc/a(1).txt', '2')
    await files.write('_downloads/film/b(1).mp4', '3')
    const listed = await new Promise<unknown>((r) => checkDownload(r))
    expect(listed).toEqual([
      { name: 0, kind: 'file' },
      { name: 1, kind: 'file' },
    ])
    // The callback runs after the removals have been awaited but receives the entries listed
    // before them, so the folder is listed again below.
    await new Promise((r) => deduplication(r))
    expect((await files.list('_doc')).map((e) => e.name)).toEqual(['a.txt'])
    expect(await files.stat('_downloads/film/b(1).mp4')).not.toBeNull()
  })
})
