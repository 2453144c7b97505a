export { default, default as Popups } from './popups.vue'
export * from './placement'
