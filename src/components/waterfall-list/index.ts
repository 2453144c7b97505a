export { default, default as WaterfallList, default as waterfallList } from './waterfall-list.vue'
