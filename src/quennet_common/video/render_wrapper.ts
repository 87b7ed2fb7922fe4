import type { NetworkVideoPlayer } from "./network_video_player";

const VIDEO_ASPECT_RATIO = 16 / 9;

/**
 * The settings the picture is drawn with, which the overlay reads, and the seek of its own that the
 * step buttons use. The picture's own controls are always off: the overlay is the only one.
 */
export class RenderWrapperController {
  readonly aspectRatio = VIDEO_ASPECT_RATIO;

  constructor(
    readonly videoPlayerController: NetworkVideoPlayer,
    readonly autoPlay: boolean,
    readonly allowFullScreen: boolean,
    readonly isLive: boolean,
    /** Whole seconds, or none. */
    readonly startAt: number | undefined,
  ) {}

  seekTo(seconds: number): Promise<void> {
    return this.videoPlayerController.seekTo(seconds * 1000);
  }

  dispose(): void {}
}
