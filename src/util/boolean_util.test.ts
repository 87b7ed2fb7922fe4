/*
 * Pins down which loosely typed values count as true: a boolean passes through unchanged, while
 * anything else must read as exactly the integer 1, so "true" gives false.
 */
import { describe, expect, it } from "vitest";
import * as boolean_util from "./boolean_util";

describe("boolean_util.parseBool", () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ["1", true],
    [" 1 ", true],
    [true, true],
    [0, false],
    [false, false],
    ["true", false],
    ["yes", false],
    [2, false],
    [1.5, false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])("%j gives %j", (value, expected) => {
    expect(boolean_util.parseBool(value)).toBe(expected);
  });
});
