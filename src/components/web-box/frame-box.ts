// What the two web views share: the background page's frame (`web-box`) and a web page's (`nweb`) take the
// same size props and sit on the theme's backdrop.
import { computed } from 'vue'
import { useStore } from '@/store'
import { cssSize } from '@/utils/css'

export interface FrameBoxProps {
  /** The picture or video of the background page; for `nweb`, the web page. */
  url?: string
  /** "img" shows a picture, anything else a video; a web page has no media type (`nweb` keeps it for parity). */
  type?: string
  /** px; empty fills the place given. */
  height?: number | string
  width?: string
}

export const FRAME_BOX_DEFAULTS = { url: '', type: 'img', height: '', width: '750upx' } as const

/** The theme, and the frame's size in CSS. */
export function useFrameBox(props: Readonly<FrameBoxProps>) {
  const store = useStore()
  const dark = computed(() => Boolean(store.getters.darkTheme))
  const style = computed(() => ({
    width: cssSize(props.width, 'px') ?? '100%',
    height: cssSize(props.height, 'px') ?? '100%',
  }))
  return { dark, style }
}
