// The light build of hls.js (no alternate audio, no in-stream subtitles, no DRM) ships without its own
// declaration; it is the same class as the full build.
declare module "hls.js/light" {
  import Hls from "hls.js";
  export default Hls;
}
