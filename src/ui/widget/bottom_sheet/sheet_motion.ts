/** The rules and the clock of a modal sheet's movement, free of any view so that they can be tested alone. */

const forwardDurationMs = 250;
const reverseDurationMs = 200;
/** Downward speed past which a release closes the sheet wherever it is. */
const flingThreshold = 700;
/** A release with less than this share of the sheet shown closes it. */
const closeThreshold = 0.5;
/** The speed, in sheet heights per second, of a slow close. */
const slowCloseVelocity = -1;

export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, t: number): number => {
    const u = 1 - t;
    return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
  };
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection on the monotonic x(t): a dozen more steps than the screen can show.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i += 1) {
      const mid = (low + high) / 2;
      if (at(a, c, mid) < x) low = mid;
      else high = mid;
    }
    return at(b, d, (low + high) / 2);
  };
}

export const linear: Curve = (t) => t;

/** The sheet's easing: quick out of the start, long gentle landing. */
export const sheetCurve: Curve = cubic(0, 0, 0.2, 1);

/**
 * After a release the sheet must not jump: below the release point it moves as the finger left it,
 * above it the rest of the way eases in.
 */
export function suspendedCurve(start: number, curve: Curve = sheetCurve): Curve {
  return (t) => {
    if (t < start) return t;
    if (t === 1) return 1;
    const p = (t - start) / (1 - start);
    return start + (1 - start) * curve(p);
  };
}

/** The controller value after a vertical drag of `delta` px (downward positive). */
export function draggedValue(value: number, delta: number, childHeight: number | undefined): number {
  // Before the first layout there is no height to measure by: the step is then a whole sheet.
  const height = childHeight && childHeight > 0 ? childHeight : delta;
  if (height === 0) return value;
  return clamp01(value - delta / height);
}

export type DragEndDecision =
  /** Close; the sheet leaves from where it is. `velocity` in sheet heights per second (negative = down). */
  | { readonly closing: true; readonly velocity: number }
  /** Back to fully open. */
  | { readonly closing: false };

/** What a release decides, from the shown share and the downward speed in px per second. */
export function dragEndDecision(value: number, velocity: number, childHeight: number | undefined): DragEndDecision {
  if (velocity > flingThreshold) {
    const height = childHeight && childHeight > 0 ? childHeight : velocity;
    return { closing: true, velocity: -velocity / height };
  }
  if (value < closeThreshold) return { closing: true, velocity: slowCloseVelocity };
  return { closing: false };
}

/** Content whose scroll extent has shrunk to its minimum asks the sheet to close. */
export function extentCloses(extent: number, minExtent: number): boolean {
  return extent === minExtent;
}

/** The sheet's top edge inside the space given to it, for a curved progress of 0 to 1. */
export function sheetTop(availableHeight: number, sheetHeight: number, progress: number): number {
  return availableHeight - sheetHeight * progress;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

type Status = "forward" | "reverse" | "idle";

interface Frames {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: Frames = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * The sheet's position from 0 (hidden) to 1 (fully shown), moved by timed runs, a spring after a
 * fling, or directly by a drag. Listeners hear every change; nothing here touches the page.
 */
export class SheetAnimationController {
  private _value = 0;
  private _status: Status = "idle";
  private _frame: number | undefined;
  private _onDone: (() => void) | undefined;
  private readonly _listeners = new Set<(value: number) => void>();

  constructor(
    readonly forwardMs = forwardDurationMs,
    readonly reverseMs = reverseDurationMs,
    private readonly _frames: Frames = browserFrames,
  ) {}

  get value(): number {
    return this._value;
  }

  /** Set by a drag: stops any run. */
  set value(value: number) {
    this.stop();
    this._set(clamp01(value));
  }

  /** A close is under way: the sheet is leaving and drags no longer move it. */
  get isDismissing(): boolean {
    return this._status === "reverse";
  }

  addListener(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** To fully shown, in the share of the forward duration that is left. */
  forward(onDone?: () => void): void {
    this._run(1, this.forwardMs * (1 - this._value), "forward", onDone);
  }

  /** To hidden, in the share of the reverse duration that is left. */
  reverse(onDone?: () => void): void {
    this._run(0, this.reverseMs * this._value, "reverse", onDone);
  }

  /**
   * A critically damped spring towards hidden (negative velocity) or shown, started at `velocity`
   * sheet heights per second: fast flings land quickly, slow ones drift out.
   */
  fling(velocity: number, onDone?: () => void): void {
    this.stop();
    const target = velocity < 0 ? 0 : 1;
    const status: Status = velocity < 0 ? "reverse" : "forward";
    // Aim a hair past the bound so that the spring reaches it in finite time.
    const aim = velocity < 0 ? -0.001 : 1.001;
    const omega = Math.sqrt(500);
    const start = this._value - aim;
    const began = this._frames.now();
    this._status = status;
    this._onDone = onDone;
    const step = (time: number) => {
      const t = Math.max(0, (time - began) / 1000);
      const offset = (start + (velocity + omega * start) * t) * Math.exp(-omega * t);
      const value = clamp01(aim + offset);
      const landed = value === target || Math.abs(value - target) < 0.001 || t > 2;
      this._set(landed ? target : value);
      if (landed) this._finish();
      else this._frame = this._frames.request(step);
    };
    this._frame = this._frames.request(step);
  }

  /** Jumps to a value at once: reduced motion, and tests. */
  jumpTo(value: number): void {
    this.stop();
    this._set(clamp01(value));
  }

  stop(): void {
    if (this._frame !== undefined) this._frames.cancel(this._frame);
    this._frame = undefined;
    this._status = "idle";
    this._onDone = undefined;
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
  }

  private _run(target: number, durationMs: number, status: Status, onDone?: () => void): void {
    this.stop();
    const from = this._value;
    if (durationMs <= 0 || from === target) {
      this._set(target);
      onDone?.();
      return;
    }
    const began = this._frames.now();
    this._status = status;
    this._onDone = onDone;
    const step = (time: number) => {
      const share = Math.min(1, Math.max(0, (time - began) / durationMs));
      this._set(from + (target - from) * share);
      if (share >= 1) this._finish();
      else this._frame = this._frames.request(step);
    };
    this._frame = this._frames.request(step);
  }

  private _finish(): void {
    const done = this._onDone;
    this._frame = undefined;
    this._status = "idle";
    this._onDone = undefined;
    done?.();
  }

  private _set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }
}
