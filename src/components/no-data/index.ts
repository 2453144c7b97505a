export { default, default as NoData } from './no-data.vue'
export { default as RetryButton } from './retry-button.vue'
