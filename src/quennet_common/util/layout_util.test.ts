/*
 * Checks how a screen's size becomes a size class, a tablet decision and a column width. The width
 * alone picks the class and the number of grid columns, while the shortest side, with an allowance
 * in landscape, decides what counts as a tablet. Most cases sit on or next to a boundary, where a
 * changed comparison would show.
 */
import { describe, expect, it } from "vitest";
import {
  calculateWidth,
  getSharedGridColumns,
  getShortestSideSizeType,
  getSizeType,
  isInLandscape,
  isTabletDevice,
  SizeType,
  type DevicePlatform,
  type ScreenOrientation,
} from "./layout_util";

const wide = (width: number) => ({ width, height: 2000 });

describe("getSizeType", () => {
  // Upper bounds are exclusive: 359 is still mobileS and 360 is already mobileM. Widths may be
  // fractional, so 719.5 stays below the 720 bound.
  it.each([
    [0, SizeType.mobileS],
    [359, SizeType.mobileS],
    [360, SizeType.mobileM],
    [399, SizeType.mobileM],
    [400, SizeType.mobileL],
    [480, SizeType.mobileXL],
    [599, SizeType.mobileXL],
    [600, SizeType.tabletS],
    [719.5, SizeType.tabletS],
    [720, SizeType.tabletM],
    [840, SizeType.tabletL],
    [960, SizeType.tabletXL],
    [1024, SizeType.tabletXXL],
    [1279, SizeType.tabletXXL],
    [1280, SizeType.tabletXXXL],
    [4000, SizeType.tabletXXXL],
  ])("width %d is %s", (width, expected) => {
    expect(getSizeType(wide(width))).toBe(expected);
  });

  it("numbers the classes by their index", () => {
    expect([SizeType.mobileS, SizeType.tabletS, SizeType.tabletXXXL]).toEqual([0, 4, 9]);
  });

  it("looks at the width only", () => {
    expect(getSizeType({ width: 390, height: 1300 })).toBe(SizeType.mobileM);
  });
});

describe("getShortestSideSizeType and isTabletDevice", () => {
  // The allowance adds 48 to the shortest side in landscape: 552 + 48 reaches 600 and makes a
  // tablet, 551 + 48 = 599 does not. The same 560 fails upright and on ios, where nothing is
  // added.
  it.each<[number, number, DevicePlatform, boolean, SizeType]>([
    // a small tablet held sideways on Android loses the navigation bar from its height
    [900, 560, "android", true, SizeType.tabletS],
    [900, 552, "android", true, SizeType.tabletS],
    [900, 551, "android", false, SizeType.mobileXL],
    [560, 900, "android", false, SizeType.mobileXL],
    [900, 560, "ios", false, SizeType.mobileXL],
    [900, 560, "web", true, SizeType.tabletS],
    [1024, 768, "ios", true, SizeType.tabletM],
    [768, 1024, "android", true, SizeType.tabletM],
    [412, 915, "android", false, SizeType.mobileL],
    [915, 412, "android", false, SizeType.mobileL],
    [1279, 1500, "web", true, SizeType.tabletXXL],
    // large displays are not tablets
    [1920, 1280, "web", false, SizeType.tabletXXXL],
    [1280, 1280, "android", false, SizeType.tabletXXXL],
  ])("%d x %d on %s: tablet %s", (width, height, platform, tablet, sizeType) => {
    const size = { width, height };
    expect(getShortestSideSizeType(size, platform)).toBe(sizeType);
    expect(isTabletDevice(size, platform)).toBe(tablet);
  });

  it("applies the landscape allowance by the orientation given, not by the proportions", () => {
    // A square counts as portrait by default, so only the orientation passed in can bring the
    // allowance into play: 560 + 48 = 608 passes 600.
    const size = { width: 560, height: 560 };
    const at = (orientation: ScreenOrientation) => isTabletDevice(size, "android", orientation);
    expect([at("portrait"), at("landscape")]).toEqual([false, true]);
  });
});

describe("isInLandscape", () => {
  it.each([
    [800, 600, true],
    [600, 800, false],
    [700, 700, false],
  ])("%d x %d: %s", (width, height, expected) => {
    expect(isInLandscape({ width, height })).toBe(expected);
  });
});

describe("calculateWidth", () => {
  it("spans 1.8 columns of a 400-wide phone", () => {
    // column width 400 / 4 - 16 = 84, one gutter between the two columns touched
    expect(calculateWidth(wide(400), 1.8)).toBeCloseTo(167.2, 10);
  });

  // Each column gives up one gutter but only the gaps between columns add one back. At 600 wide, 6
  // columns of 84 make 504, and 5 gutters of 16 bring it to 584, which is 600 - 16.
  it.each([
    [359, 4],
    [540, 4],
    [600, 6],
    [1279, 8],
    [1280, 10],
  ])("all columns of a %d-wide screen span it less one gutter", (width, columns) => {
    expect(getSharedGridColumns(wide(width))).toBe(columns);
    expect(calculateWidth(wide(width), columns)).toBeCloseTo(width - 16, 10);
  });

  // Without the clamp at zero the gutter count would be -1 and the width -16.
  it("gives zero columns no width", () => {
    expect(calculateWidth(wide(400), 0)).toBe(0);
  });
});
