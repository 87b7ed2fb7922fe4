import { STEP_SECONDS } from "./video_rules";

/** Quick taps within this window after the last one are summed into one step. */
export const STEP_WINDOW_MS = 200;

/**
 * Sums rapid step taps and sends the sum once, 200 ms after the last tap; taps that cancel out send
 * nothing. Closing drops a pending sum.
 */
export class StepSummer {
  private _pending = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  constructor(private readonly _onStep: (seconds: number) => void) {}

  stepBack(): void {
    this.add(-STEP_SECONDS);
  }

  stepForward(): void {
    this.add(STEP_SECONDS);
  }

  add(seconds: number): void {
    if (this._closed) return;
    this._pending += seconds;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => this._fire(), STEP_WINDOW_MS);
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
    if (sum !== 0) this._onStep(sum);
  }
}
