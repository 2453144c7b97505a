// Sample media of the two player test pages (settings; the demo server's fixtures by default).
import { settingList } from '@/utils'

const env = import.meta.env
const mp4s = settingList(env.VITE_PLAYER_TEST_MP4)

/** Two sample MP4 addresses (VITE_PLAYER_TEST_MP4, comma-separated). */
export const SAMPLE_MP4: readonly [string, string] =
  mp4s.length >= 2 ? [mp4s[0], mp4s[1]] : ['/media/mp4/clip1.mp4', '/media/mp4/clip2.mp4']
/** A sample picture (VITE_PLAYER_TEST_PICTURE). */
export const SAMPLE_PICTURE: string = env.VITE_PLAYER_TEST_PICTURE || '/media/poster/104.svg'
/** The web address a tap on the sample ad opens (VITE_PLAYER_TEST_AD_URL). */
export const SAMPLE_AD_URL: string = env.VITE_PLAYER_TEST_AD_URL || '/'
/** The demo token of the encrypted-HLS test: ten lower-case letters (VITE_PLAYER_TEST_TOKEN). */
export const SAMPLE_TOKEN: string = env.VITE_PLAYER_TEST_TOKEN || 'vistrelabc'
