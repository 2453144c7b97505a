export { default, default as EpisodeList } from './episode-list.vue'
export type { EpisodeListItem } from './types'
