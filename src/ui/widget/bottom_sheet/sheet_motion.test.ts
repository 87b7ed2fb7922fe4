/*
 * Pins down a bottom sheet's motion: the rules for a drag and its release, the easing curves, and
 * the controller that moves the shown share between 0 (closed) and 1 (open). The controller takes
 * its clock as an argument, so the cases drive it by hand and wait for no real time. Finger speed
 * counts downward as positive, while the sheet's own velocity is negative when it closes.
 */
import { describe, expect, it } from "vitest";
import {
  SheetAnimationController,
  cubic,
  dragEndDecision,
  draggedValue,
  extentCloses,
  sheetCurve,
  sheetTop,
  suspendedCurve,
} from "./sheet_motion";

/** A clock the test moves by hand. */
function manualFrames() {
  let now = 0;
  let callbacks = new Map<number, (time: number) => void>();
  let next = 1;
  return {
    now: () => now,
    request(callback: (time: number) => void) {
      callbacks.set(next, callback);
      return next++;
    },
    cancel(handle: number) {
      callbacks.delete(handle);
    },
    advance(ms: number) {
      const end = now + ms;
      while (now < end) {
        // Time moves in frames of 16 ms, with the last one cut to fit: 100 ms is six frames and
        // one of 4 ms.
        now = Math.min(end, now + 16);
        // The map is swapped before the callbacks run, so a frame requested by a callback waits
        // for the next step.
        const due = callbacks;
        callbacks = new Map();
        for (const callback of due.values()) callback(now);
      }
    },
  };
}

describe("release rules", () => {
  const height = 500;
  // A downward speed above 700 px/s closes whatever the share; 700 itself does not count.
  // Otherwise the share decides, even on an upward flick: 0.49 closes and 0.5 stays open.
  it.each([
    // [shown share, downward px/s, closes]
    [1, 800, true],
    [0.9, 800, true],
    [0.6, 600, false],
    [0.4, 600, true],
    [0.5, 0, false],
    [0.49, 0, true],
    [0.3, -900, true],
    [0.8, -900, false],
    [0.6, 700, false],
    [0.6, 700.5, true],
  ])("with %f shown at %f px/s closes: %s", (value, velocity, closes) => {
    expect(dragEndDecision(value, velocity, height).closing).toBe(closes);
  });

  it("flings in sheet heights per second, and closes a slow release at one height per second", () => {
    expect(dragEndDecision(0.8, 1000, 500)).toEqual({ closing: true, velocity: -2 });
    expect(dragEndDecision(0.3, 100, 500)).toEqual({ closing: true, velocity: -1 });
  });

  it("moves the sheet by the finger's share of its height, a whole sheet per step before layout", () => {
    // 100 of 400 px is a quarter, so 1 falls to 0.75. The next two land on the bounds, as 0.5 + 1
    // is held at 1.
    expect(draggedValue(1, 100, 400)).toBeCloseTo(0.75);
    expect(draggedValue(0.5, -400, 400)).toBe(1);
    expect(draggedValue(1, 400, 400)).toBe(0);
    expect(draggedValue(1, 30, undefined)).toBe(0);
    expect(draggedValue(0.7, 0, undefined)).toBe(0.7);
  });

  it("closes on content at its minimum extent only", () => {
    expect(extentCloses(0.4, 0.4)).toBe(true);
    expect(extentCloses(0.5, 0.4)).toBe(false);
  });

  it("places the sheet's top by the curved progress", () => {
    // An open sheet of 300 in a space of 800 has its top at 800 - 300 = 500; a closed one starts
    // at 800, just past the lower edge.
    expect(sheetTop(800, 300, 1)).toBe(500);
    expect(sheetTop(800, 300, 0)).toBe(800);
  });
});

describe("curves", () => {
  it("eases out along Cubic(0, 0, 0.2, 1)", () => {
    expect(sheetCurve(0)).toBe(0);
    expect(sheetCurve(1)).toBe(1);
    expect(sheetCurve(0.5)).toBeCloseTo(0.84, 2);
    // Control points on the diagonal make a straight line, so the output equals the input within
    // the solver's precision.
    expect(cubic(0.25, 0.25, 0.75, 0.75)(0.3)).toBeCloseTo(0.3, 3);
  });

  it("after a release follows the finger below the release point and eases above it", () => {
    const curve = suspendedCurve(0.6);
    expect(curve(0.3)).toBe(0.3);
    expect(curve(0.6)).toBeCloseTo(0.6);
    expect(curve(1)).toBe(1);
    // 0.8 is halfway from 0.6 to 1, so the eased half, about 0.84, covers the remaining 0.4:
    // roughly 0.936.
    expect(curve(0.8)).toBeCloseTo(0.6 + 0.4 * sheetCurve(0.5));
  });
});

describe("SheetAnimationController", () => {
  it("opens in 250 ms and closes in 200 ms, and tells when a close is under way", () => {
    const frames = manualFrames();
    const controller = new SheetAnimationController(250, 200, frames);
    let opened = false;
    controller.forward(() => (opened = true));
    frames.advance(128);
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.6);
    // Brings the total to 258 ms, just past the 250 ms of opening.
    frames.advance(130);
    expect(opened).toBe(true);
    expect(controller.value).toBe(1);

    let closed = false;
    controller.reverse(() => (closed = true));
    expect(controller.isDismissing).toBe(true);
    frames.advance(100);
    expect(controller.value).toBeCloseTo(0.5, 1);
    frames.advance(110);
    expect(closed).toBe(true);
    expect(controller.value).toBe(0);
    expect(controller.isDismissing).toBe(false);
  });

  it("runs the rest of the way in the share of the time that is left", () => {
    const frames = manualFrames();
    const controller = new SheetAnimationController(250, 200, frames);
    controller.jumpTo(0.5);
    let done = false;
    controller.reverse(() => (done = true));
    // Half the way takes half of 200 ms; seven frames, 112 ms, cover those 100 ms.
    frames.advance(112);
    expect(done).toBe(true);
  });

  it("lands a fling at the bound and stops an earlier run when dragged", () => {
    const frames = manualFrames();
    const controller = new SheetAnimationController(250, 200, frames);
    controller.jumpTo(0.7);
    let landed = false;
    controller.fling(-2, () => (landed = true));
    frames.advance(1000);
    expect(landed).toBe(true);
    expect(controller.value).toBe(0);

    controller.forward();
    frames.advance(50);
    // Assigning the value has to end the opening run, or the next 500 ms would carry it on to 1.
    controller.value = 0.3;
    frames.advance(500);
    expect(controller.value).toBe(0.3);
  });
});
