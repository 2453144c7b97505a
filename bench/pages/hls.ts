// The player with nothing around it: a tap asks for the title's detail, takes the address of its first
// episode and plays it with hls.js light and the app's hls.js options.
import Hls from 'hls.js/light'

interface Source {
  player_info?: { sort?: number }
  urls: Record<string, { url: string }> | Array<{ url: string }>
}

const id = Number(new URLSearchParams(location.search).get('id'))
const box = document.querySelector<HTMLElement>('.box')!
const poster = document.querySelector<HTMLElement>('.poster')!
poster.dataset.vodId = String(id)

let hls: Hls | null = null

async function open() {
  const res = await fetch(`/api/v10DetailPath?mid=1&id=${id}`)
  const { info } = (await res.json()) as {
    info: { player_sort?: number; vod_play_list: Record<string, Source> | Source[] }
  }
  const sources = Object.values(info.vod_play_list)
  if (info.player_sort) sources.sort((a, b) => (a.player_info?.sort ?? 0) - (b.player_info?.sort ?? 0))
  const url = Object.values(sources[0].urls)[0].url
  const video = document.createElement('video')
  video.playsInline = true
  box.append(video)
  hls = new Hls({ startPosition: -1, backBufferLength: 30, startFragPrefetch: true })
  hls.loadSource(url)
  hls.attachMedia(video)
  video.autoplay = true
}

poster.addEventListener('click', () => void open())

Object.assign(window, {
  __benchBack() {
    hls?.destroy()
    hls = null
    box.replaceChildren()
  },
})
