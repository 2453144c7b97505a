import type { ShareResult, ShareError } from '@/platform/share'

/** What the panel shares; one per panel, kept between uses. */
export interface ShareParam {
  /** 1 a plain text (`summary`), 2 a picture (`pic`). */
  type: number
  /** The user's invitation link. */
  href: string
  title: string
  summary: string
  /** The picture: a saved picture's path for picture shares. */
  pic: string
}

/** What hosts call on the panel (its reference). */
export interface ShareExpose {
  readonly param: ShareParam
  /** The panel is open. */
  readonly show: boolean
  setParam(fields: Partial<ShareParam>): void
  open(): void
  close(): void
  isOpen(): boolean
}

export type { ShareResult, ShareError }
