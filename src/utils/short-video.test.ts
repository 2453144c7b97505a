/*
 * Builds titles by hand and checks the entries made from them: how the play address is put
 * together, what a title without episodes gives, and which fields are filled. The last test stores
 * a favourite and reads it back through the entry, so local storage is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { collectionRecord, setCollection } from '@/utils'
import { firstEpisodeUrl, shortVideoEntry } from './short-video'

beforeEach(() => localStorage.clear())

const P = 'https://parse.example/?url='
const U = 'https://media.example/a.m3u8'

function source(ps: unknown, parse: string, urls: unknown) {
  return { player_info: { ps, parse, des: '' }, urls }
}

/** A title whose first source has the given resolver settings, its first episode at `U`. */
function video(ps: unknown, parse: string, keyed = true) {
  const first = { url: U, name: '正片' }
  const second = { url: 'https://media.example/b.m3u8', name: '花絮' }
  // Both forms must give the same first episode: toRows sorts the keys 1 and 2 by number and takes
  // a list by position.
  const urls = keyed ? { '1': first, '2': second } : [first, second]
  // A second source with its own parse address, so that picking the wrong source would show in
  // src.
  const other = source('1', 'https://other.example/?u=', { '1': { url: 'https://other.example/x.mp4' } })
  return {
    vod_id: 7,
    vod_name: '会跳舞的柯基',
    vod_pic: '/p.svg',
    vod_pic_thumb: '/t.svg',
    vod_director: '频道',
    vod_hits: 12,
    vod_up: 3,
    vod_duration: 8,
    vod_play_list: keyed ? { '1': source(ps, parse, urls), '2': other } : [source(ps, parse, urls), other],
  }
}

describe('shortVideoEntry', () => {
  it.each([
    ['ps "1" with a parse address', '1', P, true, P + U],
    ['ps "0"', '0', P, true, U],
    ['an empty parse address', '1', '', true, U],
    // A server that sends the switch as a number means the same; the detail page reads it so too.
    ['ps 1 as a number', 1, P, true, P + U],
    ['a play list and episodes sent as arrays', '1', P, false, P + U],
  ])('src of the first episode with %s', (_, ps, parse, keyed, src) => {
    expect(shortVideoEntry(video(ps, parse, keyed)).src).toBe(src)
  })

  it('a title without a play list gives an empty address, not a failure', () => {
    expect(firstEpisodeUrl({ vod_id: 1 })).toBe('')
    // Takes another path than the title above: a source is found, so firstEpisode gives a record,
    // not null. The null player_info is read as an empty one and the missing episode's url as '',
    // with no parse address to put before it.
    expect(firstEpisodeUrl({ vod_play_list: { '1': { player_info: null, urls: {} } } })).toBe('')
  })

  it('fills the fields from the title, the flags false and the fixed sizes', () => {
    const v = video('0', '')
    expect(shortVideoEntry(v)).toEqual({
      src: U,
      id: 7,
      content: '会跳舞的柯基',
      show: false,
      downLoadFlag: false,
      isCollected: false,
      flag: false,
      check: false,
      like: 3,
      comment: '会跳舞的柯基',
      viewCount: 12,
      poster: '/p.svg',
      imgHeight: 600,
      imgWidth: 360,
      at: '频道',
      avater: '/t.svg',
      initialTime: 0,
      duration: 8,
      playUrlList: v.vod_play_list,
    })
  })

  it('a stored favourite gives isCollected true; the mark is left out on request', () => {
    // The call toggles: on empty storage it adds the title, and a second one would take it off
    // again.
    setCollection(collectionRecord(7, '会跳舞的柯基', '', '/p.svg'))
    expect(shortVideoEntry(video('0', '')).isCollected).toBe(true)
    expect(shortVideoEntry({ ...video('0', ''), vod_id: 8 }).isCollected).toBe(false)
    // Looks for the key itself, since a field set to undefined would still be there.
    expect('isCollected' in shortVideoEntry(video('0', ''), { withCollected: false })).toBe(false)
  })
})
