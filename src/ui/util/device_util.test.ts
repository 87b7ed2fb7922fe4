/*
 * Checks that the tablet answer is computed once per AppState and read back from it afterwards,
 * that landscape needs a width strictly above the height, and that the platform is the web without
 * a native shell. Each isTablet case builds its own AppState, because the answer stays in that
 * object.
 */
import { describe, expect, it } from "vitest";
import { AppState } from "../state/app_state";
import { getDevicePlatform } from "../../platform/device_platform";
import { isLandscape, isTablet } from "./device_util";

describe("isTablet", () => {
  it("decides once and keeps the answer in the state, even after the device turns", () => {
    const state = new AppState();
    expect(isTablet(state, { width: 900, height: 560 }, "android")).toBe(true);
    expect(state.isTablet).toBe(true);
    // Measured afresh, 560 x 900 on android gives false, as the next case shows, so true can only
    // come from the state.
    expect(isTablet(state, { width: 560, height: 900 }, "android")).toBe(true);
  });

  it("keeps a false answer too", () => {
    const state = new AppState();
    expect(isTablet(state, { width: 560, height: 900 }, "android")).toBe(false);
    expect(isTablet(state, { width: 1024, height: 768 }, "android")).toBe(false);
    expect(state.isTablet).toBe(false);
  });

  it("answers a flag already in the state without measuring", () => {
    const state = new AppState({ isTablet: true });
    expect(isTablet(state, { width: 320, height: 568 }, "ios")).toBe(true);
  });
});

describe("isLandscape", () => {
  it.each([
    [915, 412, true],
    [412, 915, false],
    [500, 500, false],
  ])("%d x %d: %s", (width, height, expected) => {
    expect(isLandscape({ width, height })).toBe(expected);
  });
});

describe("getDevicePlatform", () => {
  it("is the web outside a native shell", () => {
    expect(getDevicePlatform()).toBe("web");
  });
});
