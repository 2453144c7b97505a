import spinner from './loading.svg?url'
import { settingList } from '@/utils'

const configured = settingList(import.meta.env.VITE_NO_DATA_LOADING_PICTURES)

/** Loading pictures of the placeholder (comma-separated addresses in VITE_NO_DATA_LOADING_PICTURES); the first is drawn. */
export const NO_DATA_LOADING_PICTURES: readonly string[] = configured.length ? configured : [spinner]
