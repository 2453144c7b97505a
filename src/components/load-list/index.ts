export { default, default as LoadList } from './load-list.vue'
export * from './types'
