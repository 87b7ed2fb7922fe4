/*
 * Pins the three outcomes of the lenient number readings: a parsed value, undefined for a text
 * that does not parse, and -1 for a value that is neither a usable number nor a text.
 */
import { describe, expect, it } from "vitest";
import * as number_util from "./number_util";

describe("number_util.parseInt", () => {
  // The kind of the input decides how it fails: the number 12.5 gives -1, while the text "12.0"
  // gives undefined.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    ["12", 12],
    [" 12 \n", 12],
    ["+12", 12],
    ["-12", -12],
    ["0x1F", 31],
    ["0X1f", 31],
    ["-0x1F", -31],
    ["-1", -1],
    // The nearest doubles, 2^63 and -2^63: a literal of all the digits would round to them anyway.
    ["9223372036854775807", 2 ** 63],
    ["-9223372036854775808", -(2 ** 63)],
    ["9223372036854775808", undefined],
    ["0x8000000000000000", undefined],
    ["12.0", undefined],
    ["abc", undefined],
    ["", undefined],
    ["   ", undefined],
    ["1 2", undefined],
    ["0x", undefined],
    ["1e3", undefined],
    [12.5, -1],
    [Number.NaN, -1],
    [Number.POSITIVE_INFINITY, -1],
    [2 ** 64, -1],
    [true, -1],
    [false, -1],
    [null, -1],
    [undefined, -1],
    [[1], -1],
    [{ a: 1 }, -1],
  ])("%j gives %j", (value, expected) => {
    expect(number_util.parseInt(value)).toBe(expected);
  });

  it("reads a JSON 12.0 as the integer 12, since JSON.parse cannot tell it from 12", () => {
    expect(number_util.parseInt(JSON.parse("12.0"))).toBe(12);
  });
});

describe("number_util.parseNumber", () => {
  // The twenty nines exceed the 64-bit range, so the integer step refuses them and the decimal
  // step gives 1e20. "0x10" passes only through the integer step. Number would accept "Infinity",
  // but the decimal pattern refuses it first.
  it.each<[unknown, number | undefined]>([
    ["2.5", 2.5],
    [" 2.5 ", 2.5],
    [".5", 0.5],
    ["1e3", 1000],
    ["-1.5E-1", -0.15],
    ["0x10", 16],
    ["99999999999999999999", 1e20],
    [3, 3],
    [2.5, 2.5],
    ["abc", undefined],
    ["", undefined],
    ["Infinity", undefined],
    ["1.2.3", undefined],
    [undefined, -1],
    [null, -1],
    [true, -1],
  ])("%j gives %j", (value, expected) => {
    expect(number_util.parseNumber(value)).toBe(expected);
  });
});
