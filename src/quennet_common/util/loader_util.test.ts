/*
 * Drives the loader with a fake clock against a real navigator and watches its overlay entries
 * around the 200 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorState } from "../../ui/kit/navigator_state";
import { hideLoader, showLoader } from "./loader_util";

describe("loader overlay", () => {
  let navigator: NavigatorState;
  beforeEach(() => {
    // The clock has to be faked before showLoader runs, since that call sets its timer at once.
    vi.useFakeTimers();
    navigator = new NavigatorState({ "/": () => null }, [], "/");
  });
  afterEach(() => vi.useRealTimers());

  it("never shows for work that ends within 200 ms", async () => {
    const inserted: number[] = [];
    navigator.overlay.subscribe(() => inserted.push(navigator.overlay.entries.length));
    const loader = showLoader({ navigator });
    await vi.advanceTimersByTimeAsync(150);
    // Not awaited yet: hiding waits for the loader's promise, which settles only at 200 ms, and
    // the fake clock stands still until the next advance, so an await here would hang.
    const hidden = hideLoader(loader);
    await vi.advanceTimersByTimeAsync(50);
    await hidden;
    expect(navigator.overlay.entries).toHaveLength(0);
    // inserted and removed in the same turn: nothing was ever drawn between the two
    expect(inserted).toEqual([1, 0]);
  });

  it("shows the veil from 200 ms until the work ends, and hiding twice is harmless", async () => {
    const loader = showLoader({ navigator });
    await vi.advanceTimersByTimeAsync(199);
    expect(navigator.overlay.entries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.overlay.entries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(800);
    await hideLoader(loader);
    await hideLoader(loader);
    await hideLoader(undefined);
    expect(navigator.overlay.entries).toHaveLength(0);
  });
});
