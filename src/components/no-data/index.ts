export { default, default as NoData } from './no-data.vue'
