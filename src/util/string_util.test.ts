/*
 * Checks the edge cases of three helper modules: which texts count as blank, where a text is cut,
 * which addresses pass as SVG and which values count as present. Each table row runs as a test of
 * its own.
 */
import { describe, expect, it } from "vitest";
import * as image_util from "./image_util";
import * as object_util from "./object_util";
import * as string_util from "./string_util";

describe("string_util.isEmptyString", () => {
  // The row of escapes ends in U+0085, so a plain trim would leave one character and the row would
  // fail.
  it.each<[string | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ["", true],
    ["   ", true],
    ["\t\n\u00a0\u2003\ufeff\u0085", true],
    [" a ", false],
    ["a", false],
  ])("%j gives %j", (text, expected) => {
    expect(string_util.isEmptyString(text)).toBe(expected);
    expect(string_util.isNotEmptyString(text)).toBe(!expected);
  });

  it("takes a non-text that slipped through for empty instead of failing", () => {
    // The cast gets a number past the compiler; without the typeof check, calling replace on 12
    // would throw.
    expect(string_util.isEmptyString(12 as unknown as string)).toBe(true);
  });
});

describe("string_util.limit", () => {
  it("keeps up to 100 characters and cuts beyond", () => {
    const hundred = "x".repeat(100);
    expect(string_util.limit(hundred)).toBe(hundred);
    expect(string_util.limit(`${hundred}y`)).toBe(hundred);
    expect(string_util.limit(undefined)).toBeUndefined();
    expect(string_util.limit("")).toBe("");
  });
});

describe("image_util.isSvg", () => {
  it.each<[string, boolean]>([
    ["https://cdn.example.org/logo.svg", true],
    ["https://cdn.example.org/logo.SVG", false],
    ["https://cdn.example.org/logo.svg?v=2", false],
    ["https://cdn.example.org/logo.png", false],
  ])("%s gives %j", (url, expected) => {
    expect(image_util.isSvg(url)).toBe(expected);
  });
});

describe("object_util.isNotNull", () => {
  // Zero, the empty text and false are here to rule out a mere truthiness check.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [0, true],
    ["", true],
    [false, true],
  ])("%j gives %j", (value, expected) => {
    expect(object_util.isNotNull(value)).toBe(expected);
  });
});
