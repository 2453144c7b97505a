export { default, default as Vip } from './Vip.vue'
