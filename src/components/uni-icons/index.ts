export { default, default as UniIcons } from './uni-icons.vue'
export { ICON_FONT_URL, decodeGlyph } from './font'
