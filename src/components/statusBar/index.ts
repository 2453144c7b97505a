export { default, default as StatusBar } from './statusBar.vue'
