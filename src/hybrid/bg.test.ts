/*
 * Checks the background page's display logic against the test DOM. Each case builds its query
 * through the `web` component's own address builder, so encoding on one side and parsing on the
 * other are tested as a pair. The elements that `showSource` leaves in the body are the only state
 * carried from call to call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { backgroundPageUrl } from '@/components/web-box/address'
import { showSource, STILL_SUFFIX } from './bg'

/** What the background page sees when framed by the `web` component with (url, type). */
const queryOf = (url: string, type: string) => new URL(backgroundPageUrl(url, type), 'http://app.test').search

// `showSource` looks its elements up by id before making any, so leftovers would be reused by the
// next test and upset its counts.
beforeEach(() => {
  document.body.innerHTML = ''
})

describe('background page', () => {
  it('shows a picture for "img" and a muted, inline, autoplaying video with its still otherwise', () => {
    showSource(document, queryOf('http://media.test/a.png', 'img'))
    expect(document.querySelectorAll('body > *')).toHaveLength(1)
    expect((document.getElementById('imgBox') as HTMLImageElement).src).toBe('http://media.test/a.png')

    showSource(document, queryOf('https://media.test/clip.mp4', 'video'))
    const video = document.getElementById('videoBox') as HTMLVideoElement
    expect([video.muted, video.autoplay, video.playsInline]).toEqual([true, true, true])
    expect(video.src).toBe('https://media.test/clip.mp4')
    expect(video.poster).toBe('https://media.test/clip.mp4' + STILL_SUFFIX)
  })

  it('reuses its element for a new address of the same kind', () => {
    showSource(document, queryOf('http://media.test/1.mp4', 'video'))
    const first = document.getElementById('videoBox')
    showSource(document, queryOf('http://media.test/2.mp4', 'video'))
    expect(document.querySelectorAll('video')).toHaveLength(1)
    expect(document.getElementById('videoBox')).toBe(first)
    expect((first as HTMLVideoElement).src).toBe('http://media.test/2.mp4')
  })

  it('gets an address with "%" and "&" intact through the frame address', () => {
    // One decoding must give this back: a second would turn `%2B` into `+`, and an unescaped `&`
    // would cut the address at `sign`.
    const odd = 'http://media.test/a%20b/clip.mp4?sign=x%2By&e=1'
    showSource(document, queryOf(odd, 'video'))
    expect((document.getElementById('videoBox') as HTMLVideoElement).src).toBe(odd)
  })

  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', ''])('ignores "%s"', (address) => {
    showSource(document, queryOf(address, 'img'))
    showSource(document, queryOf(address, 'video'))
    expect(document.body.children).toHaveLength(0)
  })
})
