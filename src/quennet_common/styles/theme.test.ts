/*
 * Pins the text styles and the two shared colours to literal values, so that a changed number in
 * the tables shows up as a failing row. The first test reads the base styles, which carry no
 * colour; the next compares the light and the dark set style by style. The last theme test relies
 * on both sets being built on first use and then kept in module variables.
 */
import { describe, expect, it } from "vitest";
import { overlay, stateLive } from "./colors";
import { baseStyleName, getLightTextTheme, getTextTheme, textStyleNames, type TextStyleName } from "./theme";

describe("the text styles", () => {
  it.each<[TextStyleName, string, number, number, number, number, "italic" | undefined]>([
    ["titleXL", "Montserrat", 36, 700, -1.0, 44, undefined],
    ["titleL", "Montserrat", 22, 700, 0, 30, undefined],
    ["titleM", "Montserrat", 18, 700, 0, 24, undefined],
    ["titleS", "Montserrat", 12, 700, 0, 22, undefined],
    ["pretitle", "Montserrat", 10, 200, 0, 16, undefined],
    ["bodyXLBold", "Roboto", 22, 700, 0.25, 32, undefined],
    ["bodyLBold", "Roboto", 18, 700, 0.15, 28, undefined],
    ["bodyLMedium", "Roboto", 18, 500, 0.15, 28, undefined],
    ["bodyLRegular", "Roboto", 18, 400, 0.05, 28, undefined],
    ["bodyMMedium", "Roboto", 16, 500, 0.05, 22, undefined],
    ["bodyMRegular", "Roboto", 16, 400, 0.05, 22, undefined],
    ["bodyMLight", "Roboto", 16, 100, 0.05, 22, undefined],
    ["bodySBold", "Roboto", 14, 700, 0.15, 22, undefined],
    ["bodySMedium", "Roboto", 14, 500, 0.15, 22, undefined],
    ["bodySRegular", "Roboto", 14, 400, 0.15, 22, undefined],
    ["bodySLight", "Roboto", 14, 100, 0.15, 22, undefined],
    ["bodyXSRegular", "Roboto", 11, 400, 1.1, 22, undefined],
    ["link", "Roboto", 13, 500, 1.3, 16, undefined],
    ["caption", "Roboto", 12, 400, 0.15, 16, "italic"],
  ])("%s: %s %d/%d, spacing %d, line %d", (name, family, size, weight, spacing, lineHeight, fontStyle) => {
    const base = getTextTheme()[baseStyleName(name)];
    expect(base).toMatchObject({ fontFamily: family, fontSize: size, fontWeight: weight, letterSpacing: spacing });
    // A separate check, because only the caption row expects a font style; for the other rows it
    // must read as undefined.
    expect(base.fontStyle).toBe(fontStyle);
    // The style stores the line height as a factor, so it is multiplied back to pixels: titleXL
    // holds 44 / 36, about 1.222, and times 36 gives 44 again, apart from floating-point rounding.
    expect(base.height * base.fontSize).toBeCloseTo(lineHeight, 10);
    expect(base.color).toBeUndefined();
  });

  it("has nineteen styles, each in both sets on the same base", () => {
    expect(new Set(textStyleNames).size).toBe(19);
    const light = getLightTextTheme();
    const dark = getTextTheme();
    for (const name of textStyleNames) {
      // Identity, not equality: copyWith hands its base table on, so both sets hold the same base
      // objects, while the coloured styles are fresh copies and are compared by content.
      expect(light[baseStyleName(name)]).toBe(dark[baseStyleName(name)]);
      expect(light[name]).toEqual({ ...light[baseStyleName(name)], color: 0xffffffff });
      expect(dark[name]).toEqual({ ...dark[baseStyleName(name)], color: 0xff181818 });
    }
  });

  it("keeps one set of each for the process", () => {
    expect(getTextTheme()).toBe(getTextTheme());
    expect(getLightTextTheme()).toBe(getLightTextTheme());
    expect(getTextTheme().copyWith().color).toBe(0xff181818);
  });
});

describe("the shared colours", () => {
  it("are translucent black and live red", () => {
    expect(overlay).toBe(0x80000000);
    expect(stateLive).toBe(0xffe03131);
  });
});
