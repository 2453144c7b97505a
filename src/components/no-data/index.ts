export { default, default as NoData } from './no-data.vue'
export { default as RetryButton } from './retry-button.vue'
export { default as FailedView } from './failed-view.vue'
