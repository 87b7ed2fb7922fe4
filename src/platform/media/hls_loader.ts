import type Hls from "hls.js/light";

/** The hls.js class, as the light build exports it. */
export type HlsClass = typeof Hls;

let hlsModule: Promise<HlsClass> | undefined;

/**
 * hls.js for every HLS player of the application (the radio's audio element and the video player),
 * fetched the first time one of them plays an HLS stream, never at start-up. One import here keeps one
 * build of the library in the bundle: the light build, which has what our streams need (live and
 * on-demand media playlists, MPEG-TS with H.264 and AAC; subtitles come as WebVTT text tracks of the
 * element). A failed fetch (the reader went offline) is not remembered, so the next play tries again.
 */
export function loadHls(): Promise<HlsClass> {
  hlsModule ??= import("hls.js/light").then(
    (module) => module.default,
    (error: unknown) => {
      hlsModule = undefined;
      throw error;
    },
  );
  return hlsModule;
}
