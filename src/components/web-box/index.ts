export { default, default as Web } from './web-box.vue'
export { BACKGROUND_PAGE, backgroundPageUrl } from './address'
