export { default, default as Share } from './share.vue'
export { invitationLink, isLoggedIn } from './invitation'
export type { ShareExpose, ShareParam } from './types'
