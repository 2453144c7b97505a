export { default, default as DayCover } from './day-cover.vue'
export { QR_TO_CAPTURE_MS } from './timing'
export type { DayCoverExpose, DayCoverRecord, DayCoverSharePayload } from './types'
