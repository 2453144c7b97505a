export { default, default as ScrollerList } from './scrollerList.vue'
export * from './items'
