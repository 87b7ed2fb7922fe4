/*
 * Checks the share of the screen a carousel page takes, with and without a page width.
 */
import { describe, expect, it } from "vitest";
import { viewportFraction } from "./full_screen_slide";

describe("viewportFraction", () => {
  // For example, (300 + 20) / 400 = 0.8 and (400 - 40) / 400 = 0.9; 420 / 200 is capped at 1, and
  // a zero width returns 1 before any division.
  it.each([
    [400, 300, 0.8],
    [400, undefined, 0.9],
    [412, undefined, 372 / 412],
    [200, 400, 1],
    [0, undefined, 1],
  ])("on a screen %i wide with pages %s wide is %f", (screen, page, fraction) => {
    expect(viewportFraction(screen, page)).toBeCloseTo(fraction);
  });
});
