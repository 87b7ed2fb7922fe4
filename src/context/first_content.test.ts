// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startAppSession } from "./app_session";
import { afterFirstContent, afterFirstScreen, firstContentLimitMs, isFirstContentShown, markFirstContentShown, markFirstScreenShown } from "./first_content";

beforeEach(() => {
  // The limits and the frames run on the fake clock, so time moves only where a case advances it.
  vi.useFakeTimers();
  startAppSession();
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
    // Returns at the `shown` check, so no second release is scheduled.
    markFirstContentShown();
    expect(isFirstContentShown()).toBe(true);
    // Enough for the two animation frames (about 16 ms each) and the zero timeout that
    // `afterNextPaint` puts before the release.
    await vi.advanceTimersByTimeAsync(50);
    expect(waited).toHaveBeenCalledOnce();

    const later = vi.fn();
    // No time is advanced here: the state is released, so the promise is already resolved. One
    // that waited for a timer would hang on the fake clock.
    await afterFirstContent().then(later);
    expect(later).toHaveBeenCalledOnce();
  });

  it("goes on after its limit when no content comes (an error view)", async () => {
    const waited = vi.fn();
    void afterFirstContent().then(waited);
    await vi.advanceTimersByTimeAsync(firstContentLimitMs - 1);
    expect(waited).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toHaveBeenCalledOnce();
    // A mark that comes later does not run it twice.
    markFirstContentShown();
    await vi.advanceTimersByTimeAsync(50);
    expect(waited).toHaveBeenCalledOnce();
  });

  it.each([
    ["has come", "load"],
    ["has failed", "error"],
  ])("waits for a top picture still on its way until it %s", async (_, outcome) => {
    const waited = vi.fn();
    void afterFirstContent().then(waited);
    const picture = document.createElement("img");
    // An own property hides the element's getter, so that `markFirstContentShown` sees an
    // unfinished picture and listens for its events.
    Object.defineProperty(picture, "complete", { value: false });
    markFirstContentShown(picture);
    // Longer than the two frames but far below the limit, so only the picture can be holding the
    // work back.
    await vi.advanceTimersByTimeAsync(200);
    expect(waited).not.toHaveBeenCalled();
    // Work that asks meanwhile waits with it.
    const meanwhile = vi.fn();
    // The content counts as shown by now but is not released, and `afterFirstContent` looks at the
    // release alone.
    void afterFirstContent().then(meanwhile);
    picture.dispatchEvent(new Event(outcome));
    await vi.advanceTimersByTimeAsync(50);
    expect(waited).toHaveBeenCalledOnce();
    expect(meanwhile).toHaveBeenCalledOnce();
  });

  it("gives up on a picture that never comes after the limit, for the rest of the session too", async () => {
    const picture = document.createElement("img");
    Object.defineProperty(picture, "complete", { value: false });
    markFirstContentShown(picture);
    await vi.advanceTimersByTimeAsync(firstContentLimitMs / 2);
    const waited = vi.fn();
    void afterFirstContent().then(waited);
    // The clock stands at 2,000 + 2,050 = 4,050 ms: past the picture's limit at 4,000 and its two
    // frames, while the caller's own limit, counted from 2,000, would end at 6,000.
    await vi.advanceTimersByTimeAsync(firstContentLimitMs / 2 + 50);
    // Released with the picture's limit, not with the later caller's own.
    expect(waited).toHaveBeenCalledOnce();
    const later = vi.fn();
    void afterFirstContent().then(later);
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toHaveBeenCalledOnce();
  });

  it("does not let a release scheduled before a reset count after it", async () => {
    markFirstContentShown();
    // The scheduled release holds the state it was marked on, so it releases the old session's and
    // leaves the new one waiting.
    startAppSession();
    const waited = vi.fn();
    void afterFirstContent().then(waited);
    await vi.advanceTimersByTimeAsync(100);
    expect(waited).not.toHaveBeenCalled();
  });
});

describe("work waiting for the first screen, whichever it is", () => {
  it("goes as soon as a first screen other than the front page is drawn; the deferred work after its paint", async () => {
    const screen = vi.fn();
    const deferred = vi.fn();
    void afterFirstScreen().then(screen);
    void afterFirstContent().then(deferred);
    await vi.advanceTimersByTimeAsync(100);
    markFirstScreenShown();
    // Before the next frame: the screen's own faces are needed for its first paint.
    await Promise.resolve();
    // The mark resolved the waiting promise synchronously, so one microtask turn is enough for its
    // callback; no frame or timer has run yet.
    expect(screen).toHaveBeenCalledOnce();
    expect(deferred).not.toHaveBeenCalled();
    expect(isFirstContentShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(deferred).toHaveBeenCalledOnce();
    const later = vi.fn();
    await afterFirstScreen().then(later);
    expect(later).toHaveBeenCalledOnce();
  });

  it("on the front page waits for the first content to be released, or for its limit", async () => {
    const screen = vi.fn();
    void afterFirstScreen().then(screen);
    markFirstContentShown();
    await Promise.resolve();
    // Marking the front page's content leaves `screenWaiting` alone; this caller goes with the
    // release, two frames later.
    expect(screen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(screen).toHaveBeenCalledOnce();

    // The release above would otherwise resolve the next wait at once, and its limit would go
    // untested.
    startAppSession();
    const alone = vi.fn();
    void afterFirstScreen(1_500).then(alone);
    await vi.advanceTimersByTimeAsync(1_499);
    expect(alone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(alone).toHaveBeenCalledOnce();
  });
});
