import type { VideoPixelData } from "../../quennet_common/video/model/video_pixel_data";
import type { VideoPlayerState } from "../../quennet_common/video/video_player";
import type { InstreamConfiguration } from "../../smart_adserver_plugin/model/instream_configuration";
import type { Duration } from "../../util/duration_util";

export interface TvPlayerFields {
  /** HLS address of the stream, without the window parameters. */
  readonly url: string;
  /** Played as live: the duration grows every second and the live button shows. */
  readonly isLive: boolean;
  /** Start of the stream window, whole seconds since the epoch. */
  readonly start?: number | undefined;
  /** End of the stream window, whole seconds since the epoch; never set when live. */
  readonly end?: number | undefined;
  /** Start position inside the window, whole seconds; nothing: no seek at start. */
  readonly positionedAt?: number | undefined;
  /** Duration played so far of a live window. */
  readonly currentDuration?: Duration | undefined;
  readonly pixelData?: VideoPixelData | undefined;
  readonly instreamConfiguration?: InstreamConfiguration | undefined;
  /** Receives the position when the page is left or the application is paused. */
  readonly onProgressChanged?: ((position: Duration | undefined) => void) | undefined;
  /** Called once when the video ends. */
  readonly onVideoFinished?: (() => void) | undefined;
  /** Called every second while the page shows a player (live guide programmes only). */
  readonly onVideoPositionUpdated?: ((player: VideoPlayerState) => void) | undefined;
  /** Subtitle tracks: translated label → WebVTT address. */
  readonly subtitles?: ReadonlyMap<string, string> | undefined;
}

/**
 * The arguments of route "/tv/player". They hold callbacks, so they live in memory only: a reload of
 * the page starts again at "/".
 */
export class TvPlayerArguments implements TvPlayerFields {
  readonly url: string;
  readonly isLive: boolean;
  readonly start: number | undefined;
  readonly end: number | undefined;
  readonly positionedAt: number | undefined;
  readonly currentDuration: Duration | undefined;
  readonly pixelData: VideoPixelData | undefined;
  readonly instreamConfiguration: InstreamConfiguration | undefined;
  readonly onProgressChanged: ((position: Duration | undefined) => void) | undefined;
  readonly onVideoFinished: (() => void) | undefined;
  readonly onVideoPositionUpdated: ((player: VideoPlayerState) => void) | undefined;
  readonly subtitles: ReadonlyMap<string, string> | undefined;

  constructor(fields: TvPlayerFields) {
    this.url = fields.url;
    this.isLive = fields.isLive;
    this.start = fields.start;
    this.end = fields.end;
    this.positionedAt = fields.positionedAt;
    this.currentDuration = fields.currentDuration;
    this.pixelData = fields.pixelData;
    this.instreamConfiguration = fields.instreamConfiguration;
    this.onProgressChanged = fields.onProgressChanged;
    this.onVideoFinished = fields.onVideoFinished;
    this.onVideoPositionUpdated = fields.onVideoPositionUpdated;
    this.subtitles = fields.subtitles;
  }
}
