export { default as CommentItem } from './commentItem.vue'
export { default as CommentDetail } from './commentDetail.vue'
export { default as CommentPopup } from './commentPopup.vue'
export type { CommentRecord } from './comment'
