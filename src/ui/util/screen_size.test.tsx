// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { readScreenSize, useScreenSize } from "./screen_size";

function resizeTo(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  // Assigning the sizes notifies nobody; subscribed views take a new snapshot only on this event.
  window.dispatchEvent(new Event("resize"));
}

describe("useScreenSize", () => {
  it("keeps the same object while the size holds and follows a rotation", () => {
    resizeTo(412, 915);
    const { result } = renderHook(() => useScreenSize());
    const first = result.current;
    expect(first).toEqual({ width: 412, height: 915 });
    // Identity matters here: useSyncExternalStore compares snapshots by reference, so an equal but
    // new object would count as a change.
    expect(readScreenSize()).toBe(first);

    // The act call flushes the render the resize causes before the result is read.
    act(() => resizeTo(915, 412));
    expect(result.current).toEqual({ width: 915, height: 412 });
    expect(result.current).not.toBe(first);
  });
});
