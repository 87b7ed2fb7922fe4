// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { progressColor, RoundedLinearProgressIndicator } from "./rounded_linear_progress_indicator";

afterEach(cleanup);

describe("RoundedLinearProgressIndicator", () => {
  // Green needs a value of exactly 1: at 0.999 the flag still picks blue or red, although the
  // rounded aria-valuenow would already read 100.
  it.each([
    [1, true, "#66a80f"],
    [1, false, "#66a80f"],
    [0.999, true, "#228be6"],
    [0.999, false, "#e03131"],
    [0, false, "#e03131"],
  ])("at %f (blue: %s) is %s", (value, useBlue, colour) => {
    expect(progressColor(value, useBlue)).toBe(colour);
  });

  // 1.7 is cut to 1 and -0.2 raised to 0. NaN would pass through Math.min and Math.max unchanged,
  // so the finite check has to turn it into 0 first.
  it.each([
    [0.25, "25"],
    [1.7, "100"],
    [-0.2, "0"],
    [Number.NaN, "0"],
  ])("fills to %f, kept between empty and full", (value, shown) => {
    render(<RoundedLinearProgressIndicator value={value} useBlue />);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe(shown);
  });
});
