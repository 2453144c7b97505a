// The light build of hls.js ships without its own declarations; it is the same class as the full build.
declare module 'hls.js/light' {
  import Hls from 'hls.js'
  export default Hls
}
