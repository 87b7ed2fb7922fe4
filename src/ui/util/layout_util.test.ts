/*
 * Compares the page grid's column widths, content columns, centring padding, cover switch and text
 * scale with numbers worked out by hand, including widths on both sides of a change of grid.
 */
import { describe, expect, it } from "vitest";
import {
  calculateLocalWidth,
  calculateScreenContentColumns,
  calculateTabletHorizontalPadding,
  calculateTabletTopPadding,
  getTextScaleRatioForDevice,
  showLargeCover,
} from "./layout_util";

const wide = (width: number) => ({ width, height: 2000 });

describe("calculateLocalWidth", () => {
  // At 800 there are 8 columns, margins of 16 and seven gutters of 16: (800 - 32 - 112) / 8 = 82.
  // One and a half columns cross one gutter, giving 82 * 1.5 + 16 = 139.
  it.each([
    // width, columns, expected: (width - 2 margin - gutters) / columns per column
    [800, 1, 82],
    [800, 8, 800 - 32],
    [800, 1.5, 82 * 1.5 + 16],
    [1000, 8, 1000 - 64], // wider margins and gutters from 960 on
    [1000, 1, (1000 - 64 - 7 * 24) / 8],
    [1280, 10, 1280 - 32],
    [360, 4, 360 - 32],
    [800, 0, 0],
  ])("%d wide, %d columns: %d", (width, columns, expected) => {
    expect(calculateLocalWidth(wide(width), columns)).toBeCloseTo(expected, 10);
  });
});

describe("calculateScreenContentColumns", () => {
  it.each([
    [359, 4, 4],
    [540, 4, 4],
    [600, 4, 4],
    [720, 6, 6],
    [1023, 6, 6],
    [1279, 6, 6],
    [1280, 6, 8],
  ])("%d wide: %d, cover %d", (width, content, cover) => {
    expect(calculateScreenContentColumns(wide(width))).toBe(content);
    expect(calculateScreenContentColumns(wide(width), true)).toBe(cover);
  });
});

describe("calculateTabletHorizontalPadding", () => {
  it("centres six of eight columns on an 800-wide tablet", () => {
    // Two columns stay free, one on each side: margin 16 plus one column of 82.
    expect(calculateTabletHorizontalPadding(wide(800))).toBeCloseTo(98, 10);
  });

  // At 1280 the grid has 10 columns of 110.4. Six content columns leave two a side, 252.8 with
  // margin and gutter; the cover's eight leave one, 126.4.
  it.each([
    // margin + the free columns on one side, with the gutter between them
    [600, false, 16 + (600 - 32 - 5 * 16) / 6],
    [1000, false, 32 + 96],
    [1280, false, 16 + 2 * 110.4 + 16],
    [1280, true, 16 + 110.4],
  ])("pads a %d-wide screen (cover %s) by %d", (width, isCover, expected) => {
    expect(calculateTabletHorizontalPadding(wide(width), isCover)).toBeCloseTo(expected, 10);
  });

  it("keeps the page margin on a phone, where the content spans every column", () => {
    expect(calculateTabletHorizontalPadding(wide(540))).toBe(16);
  });
});

describe("page sizes", () => {
  it("pads tablet pages 56 at the top", () => {
    expect(calculateTabletTopPadding()).toBe(56);
  });

  it.each([
    [1279, false],
    [1280, true],
  ])("shows the large cover at %d: %s", (width, expected) => {
    expect(showLargeCover(wide(width))).toBe(expected);
  });

  // The shorter side decides, so turning a phone keeps its scale of about 0.853. A zero size gives
  // 1, as a factor of 0 would make the text vanish.
  it.each([
    [{ width: 320, height: 568 }, 320 / 375],
    [{ width: 568, height: 320 }, 320 / 375],
    [{ width: 412, height: 915 }, 1],
    [{ width: 0, height: 0 }, 1],
  ])("scales text on %o by %d", (size, expected) => {
    expect(getTextScaleRatioForDevice(size)).toBeCloseTo(expected, 10);
  });
});
