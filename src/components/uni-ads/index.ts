export { default, default as UniAds } from './uni-ads.vue'
export * from './types'
