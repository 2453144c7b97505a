/** Where an anchored panel goes: the side of the anchor, then the alignment along it ("top-start"). */
export type Placement = `${'top' | 'bottom'}${'' | '-start' | '-end'}`

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** Space between the anchor and the panel, and the panel's least distance from the container's edges, px. */
export const ANCHOR_GAP = 6
export const EDGE_MARGIN = 8

/**
 * Position of a `panel`-sized box next to `anchor`, both in the container's coordinates. The panel flips to
 * the other side when its own side has no room, and is kept inside the container horizontally.
 */
export function placePanel(
  anchor: Box,
  panel: { width: number; height: number },
  container: { width: number; height: number },
  placement: string = 'top-start',
): { left: number; top: number; side: 'top' | 'bottom' } {
  const [sideText, align = ''] = placement.split('-')
  const above = anchor.top - ANCHOR_GAP - panel.height
  const below = anchor.top + anchor.height + ANCHOR_GAP
  let side: 'top' | 'bottom' = sideText === 'bottom' ? 'bottom' : 'top'
  if (side === 'top' && above < 0 && below + panel.height <= container.height) side = 'bottom'
  else if (side === 'bottom' && below + panel.height > container.height && above >= 0) side = 'top'
  const top = side === 'top' ? Math.max(0, above) : below
  let left =
    align === 'start'
      ? anchor.left
      : align === 'end'
        ? anchor.left + anchor.width - panel.width
        : anchor.left + anchor.width / 2 - panel.width / 2
  left = Math.min(left, container.width - EDGE_MARGIN - panel.width)
  left = Math.max(EDGE_MARGIN, left)
  return { left, top, side }
}
