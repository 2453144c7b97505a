// Test fixtures of the detail page: a detail reply and a player that plays by the clock the tests advance.
import { vi } from 'vitest'
import type { PlayRequest } from '@/components/Player/types'
import type { DetailPlayer } from './detail-state'

export const VOD_ID = 7

function episodes(sid: number, from: string, count: number) {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      String(i + 1),
      { url: `http://s.test/${sid}/${i + 1}.m3u8`, name: `第${i + 1}集`, nid: i + 1, from },
    ]),
  )
}

export function detailInfo(over: Record<string, unknown> = {}) {
  return {
    vod_id: VOD_ID,
    vod_name: '测试片',
    vod_pic: 'http://p.test/7.svg',
    vod_actor: '甲,,乙',
    vod_director: '丙/丁',
    type_id: 12,
    vod_area: '大陆',
    vod_score: '8',
    vod_points_type: '0',
    vod_play_url: '第1集$http://s.test/1/1.m3u8',
    vod_copyright: 0,
    player_sort: 0,
    free_watch: 3,
    has_free_watch: 1,
    free_download: 1,
    has_free_download: 0,
    trysee: 0,
    vod_play_list: {
      '1': { sid: 1, from: 'a', player_info: { show: '线路一', sort: 1 }, urls: episodes(1, 'a', 3) },
      '2': { sid: 2, from: 'b', player_info: { show: '线路二', sort: 2 }, urls: episodes(2, 'b', 2) },
    },
    ...over,
  }
}

export const detailReply = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '影片详情',
  info: detailInfo(over),
})

export interface FakePlayer extends DetailPlayer {
  goPlay: ReturnType<typeof vi.fn<(request: PlayRequest) => void>>
  cleanPlayer: ReturnType<typeof vi.fn<() => void>>
  /** Plays `seconds` of video, reporting every `step` s as the player does. */
  play(seconds: number, step?: number): void
  /** Seeks by `delta` s as a bar drag does: the compensation takes the jump off and is reported. */
  seek(delta: number): void
}

/**
 * A player that behaves like the real one towards its host: `goPlay` starts at the resume position, the
 * compensation is a fraction of the length, and every time update carries it.
 */
export function fakePlayer(host: {
  timeupdate: (e: unknown, position: number, compensation: number) => void
  speedTime: (compensation: number) => void
}): FakePlayer {
  const player: FakePlayer = {
    currentTime: 0,
    duration: 600,
    playSpeed: 0,
    playSpeedStart: 0,
    progressWidth: 0,
    videoContext: { pause: vi.fn(), exitFullScreen: vi.fn() },
    UIComponent: { isLoading: false, loadingText: '' },
    goPlay: vi.fn((request: PlayRequest) => {
      player.currentTime = Number(request.process) || 0
    }),
    cleanPlayer: vi.fn(),
    play(seconds, step = 0.25) {
      for (let t = step; t <= seconds + 1e-9; t += step) {
        player.currentTime += step
        host.timeupdate({}, player.currentTime, player.duration * player.playSpeed)
      }
    },
    seek(delta) {
      player.currentTime += delta
      player.playSpeed -= delta / player.duration
      host.speedTime(player.duration * player.playSpeed)
    },
  }
  return player
}
