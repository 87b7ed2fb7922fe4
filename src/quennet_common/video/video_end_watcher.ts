import { hasPassedEnd } from "./video_rules";

/**
 * Runs the end callback once per playback: when the position first passes the end. It is armed again
 * only once the position is back before the end (a seek back, a replay), so the updates that keep
 * arriving past the end do not repeat it.
 */
export class VideoEndWatcher {
  private _fired = false;

  constructor(private readonly _onEnd: () => void) {}

  /** Feeds one update of the player's value. */
  check(positionMs: number, durationMs: number, completed: boolean): void {
    const passed = hasPassedEnd(positionMs, durationMs, completed);
    if (!passed) {
      this._fired = false;
      return;
    }
    if (this._fired) return;
    this._fired = true;
    this._onEnd();
  }
}
