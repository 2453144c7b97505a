/** The picture, date, title and text of the day, as `getDayCover` answers it. */
export interface DayCoverRecord {
  image?: string
  /** A blurred variant of `image`, the card's background. */
  image_blurred?: string
  time?: { day?: string | number; month?: string; week?: string }
  title?: string
  content?: string
}

/** What the share event carries: the saved poster picture. */
export interface DayCoverSharePayload {
  pic: string
}

/** What the host calls on the cover (its reference). */
export interface DayCoverExpose {
  readonly showDayCover: boolean
  readonly isShare: boolean
  readonly qrcode: string
  readonly posterPath: string
  open(): void
  close(): void
  hideShare(): void
}
