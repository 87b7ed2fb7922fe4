import { STEP_SECONDS } from "./video_rules";

/** Quick taps within this window after the last one are summed into one step. */
const STEP_WINDOW_MS = 200;

/**
 * Sums rapid step taps and sends the sum once, 200 ms after the last tap, to the callback given with
 * the last tap; taps that cancel out send nothing. While closed it takes no taps, and closing drops a
 * pending sum; a view opens it when it mounts and closes it when it goes.
 */
export class StepSummer {
  private _pending = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;
  private _onStep: ((seconds: number) => void) | undefined;

  constructor(onStep?: (seconds: number) => void) {
    this._onStep = onStep;
  }

  stepBack(onStep?: (seconds: number) => void): void {
    this.add(-STEP_SECONDS, onStep);
  }

  stepForward(onStep?: (seconds: number) => void): void {
    this.add(STEP_SECONDS, onStep);
  }

  add(seconds: number, onStep?: (seconds: number) => void): void {
    if (this._closed) return;
    if (onStep) this._onStep = onStep;
    this._pending += seconds;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => this._fire(), STEP_WINDOW_MS);
  }

  open(): void {
    this._closed = false;
  }

  close(): void {
    this._closed = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._pending = 0;
  }

  private _fire(): void {
    this._timer = undefined;
    const sum = this._pending;
    this._pending = 0;
    if (sum !== 0) this._onStep?.(sum);
  }
}
