import type { Duration } from "../../util/duration_util";

/** What the TV player page reaches of its full-screen player. */
export interface VideoPlayerState {
  /** The inner view's position; nothing while it has not set up. */
  readonly position: Duration | undefined;
  /** The inner view's duration; nothing while it has not set up. */
  readonly duration: Duration | undefined;
  /** False while the inner view has not set up. */
  readonly isPlaying: boolean;
  /** Extends a live window; nothing before the inner view has set up. */
  updateDuration(duration: Duration): void;
  /** Sends the measurement pixel. */
  showPixel(): void;
}
