// The runtime's video view and its context. Importing this module brings the view in; hls.js follows only
// when the view first mounts or is given an HLS source.
export { default as VideoView } from './VideoView.vue'
export * from './context'
export { isHlsAddress } from './source'
