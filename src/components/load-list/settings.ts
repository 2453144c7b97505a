import pullPicture from './pull.svg?url'
import refreshPicture from './refresh.svg?url'
import { settingList } from '@/utils'

const configured = settingList(import.meta.env.VITE_LIST_LOADING_PICTURES)

/**
 * Pictures of the refresh header (comma-separated addresses in VITE_LIST_LOADING_PICTURES): the first
 * until the user first pulls or refreshes, the second from then on.
 */
export const LIST_LOADING_PICTURES: readonly string[] =
  configured.length >= 2 ? configured : [pullPicture, refreshPicture]
