/*
 * Checks two time-dependent helpers of the player through their callbacks. The step tests run on a
 * fake clock, moved by hand to either side of the 200 ms pause. The end tests need no clock, as
 * each check is given the position, the duration and whether the player reports its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StepSummer } from "./step_summer";
import { VideoEndWatcher } from "./video_end_watcher";

describe("step summing", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The taps fall at 0, 150 and 300 ms, and each restarts the wait. The sum is therefore due at
  // 500 ms: nothing at 499, then 3 × 15 = 45.
  it("sends quick taps as one sum, 200 ms after the last", () => {
    const steps: number[] = [];
    const summer = new StepSummer((v) => steps.push(v));
    summer.stepForward();
    vi.advanceTimersByTime(150);
    summer.stepForward();
    vi.advanceTimersByTime(150);
    summer.stepForward();
    vi.advanceTimersByTime(199);
    expect(steps).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(steps).toEqual([45]);
  });

  it("sends nothing for taps that cancel out, and +15 for two forward and one back", () => {
    const steps: number[] = [];
    const summer = new StepSummer((v) => steps.push(v));
    summer.stepForward();
    summer.stepBack();
    vi.advanceTimersByTime(300);
    expect(steps).toEqual([]);
    // The cancelled pair leaves nothing behind, so this sum starts from 0: 15 + 15 - 15 = 15.
    summer.stepForward();
    summer.stepForward();
    summer.stepBack();
    vi.advanceTimersByTime(300);
    expect(steps).toEqual([15]);
  });

  it("sends taps more than 200 ms apart one by one, and drops a pending sum when closed", () => {
    const steps: number[] = [];
    const summer = new StepSummer((v) => steps.push(v));
    summer.stepBack();
    vi.advanceTimersByTime(250);
    summer.stepBack();
    vi.advanceTimersByTime(250);
    expect(steps).toEqual([-15, -15]);
    summer.stepForward();
    summer.close();
    // A tap after closing is ignored as well, so no timer can call back into a view that is gone.
    summer.stepForward();
    vi.advanceTimersByTime(500);
    expect(steps).toEqual([-15, -15]);
  });
});

describe("end callback", () => {
  it("runs once per playback, past duration + 500 ms, and again after a seek back", () => {
    const onEnd = vi.fn();
    const watcher = new VideoEndWatcher(onEnd);
    watcher.check(10_000, 10_000, false);
    // Exactly 500 ms past the duration is not yet past the end; 10,501 is the first position that
    // counts.
    watcher.check(10_500, 10_000, false);
    expect(onEnd).not.toHaveBeenCalled();
    watcher.check(10_501, 10_000, false);
    watcher.check(10_700, 10_000, false);
    watcher.check(11_000, 10_000, false);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // A seek back re-arms it.
    watcher.check(2_000, 10_000, false);
    watcher.check(10_600, 10_000, false);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it("counts the player's end as passing it, once, until a replay", () => {
    const onEnd = vi.fn();
    const watcher = new VideoEndWatcher(onEnd);
    // The position only equals the duration, so the flag alone triggers the callback, and
    // repeating it does not call again.
    for (let i = 0; i < 5; i++) watcher.check(10_000, 10_000, true);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Position 0 with the flag cleared is what a replay looks like, and it re-arms the callback.
    watcher.check(0, 10_000, false);
    watcher.check(10_000, 10_000, true);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it("never runs while the duration is unknown", () => {
    const onEnd = vi.fn();
    const watcher = new VideoEndWatcher(onEnd);
    // With a duration of 0, the position would otherwise be far past duration + 500 ms.
    watcher.check(5_000, 0, false);
    watcher.check(NaN, NaN, false);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
