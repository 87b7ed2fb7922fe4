/*
 * Checks colour conversion both ways: hexadecimal text to an unsigned ARGB number, and that number
 * to CSS text.
 */
import { describe, expect, it } from "vitest";
import { fromHex, toCssRgba } from "./color_util";

describe("fromHex", () => {
  it.each([
    ["FF1971C2", 0xff1971c2],
    ["1971C2", 0xff1971c2],
    ["#1971C2", 0xff1971c2],
    ["#ff1971c2", 0xff1971c2],
    ["80000000", 0x80000000],
    ["#003d7a", 0xff003d7a],
    ["000000", 0xff000000],
  ])("%s is %d", (text, expected) => {
    expect(fromHex(text)).toBe(expected);
  });

  // Digits are checked before parsing, since parseInt would accept a valid beginning such as
  // "ff19" and ignore the rest.
  it.each(["", "#", "red", "#19 1C2", "GG1971C2", "-1971C2", "0x1971C2"])("rejects %j", (text) => {
    expect(() => fromHex(text)).toThrow(/hexadecimal/);
  });
});

describe("toCssRgba", () => {
  // Alpha is divided by 255 and rounded: 0x80 gives 128 / 255 = 0.502.
  it.each([
    [0xff1971c2, "rgba(25, 113, 194, 1)"],
    [0x80000000, "rgba(0, 0, 0, 0.502)"],
    [0xe6e03131, "rgba(224, 49, 49, 0.902)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("%d is %s", (argb, expected) => {
    expect(toCssRgba(argb)).toBe(expected);
  });
});
