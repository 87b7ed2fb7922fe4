/*
 * Runs the gate that holds back deferred work under fake timers and checks both ways it opens, by
 * shown content and by the time limit. The gate's state belongs to the module, so it is reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _resetFirstContent, afterFirstContent, firstContentLimitMs, isFirstContentShown, markFirstContentShown } from "./first_content";

beforeEach(() => {
  vi.useFakeTimers();
  _resetFirstContent();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("work deferred until the first content", () => {
  it("runs after the frame that shows the first content, once, and at once for later callers", async () => {
    const waited = vi.fn();
    void afterFirstContent().then(waited);
    await vi.advanceTimersByTimeAsync(firstContentLimitMs / 2);
    expect(waited).not.toHaveBeenCalled();

    markFirstContentShown();
    markFirstContentShown();
    expect(isFirstContentShown()).toBe(true);
    // Leaves room for the two animation frames, where the environment has them, and the zero-delay
    // timer that come between the mark and the release.
    await vi.advanceTimersByTimeAsync(50);
    expect(waited).toHaveBeenCalledOnce();

    const later = vi.fn();
    await afterFirstContent().then(later);
    expect(later).toHaveBeenCalledOnce();
  });

  it("goes on after its limit when no content comes (a promotion, an error view)", async () => {
    const waited = vi.fn();
    void afterFirstContent().then(waited);
    await vi.advanceTimersByTimeAsync(firstContentLimitMs - 1);
    expect(waited).not.toHaveBeenCalled();
    // This completes the 4,000 ms; 3,999 were not enough.
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toHaveBeenCalledOnce();
    // A mark that comes later does not run it twice.
    markFirstContentShown();
    await vi.advanceTimersByTimeAsync(50);
    expect(waited).toHaveBeenCalledOnce();
  });
});
