export { default, default as Nweb } from './nweb.vue'
export { readWebMessage, WRONG_TYPE_TEXT, WRONG_URL_TEXT } from './message'
