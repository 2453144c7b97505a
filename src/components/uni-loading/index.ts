export { default, default as UniLoading } from './uni-loading.vue'
export { default as LoadingIndicator } from './loading-indicator.vue'
