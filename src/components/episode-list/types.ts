/** An episode as the lists draw it. */
export interface EpisodeListItem {
  url: string
  name: string
  nid: number | string
  from?: string
  isDown?: boolean
}
