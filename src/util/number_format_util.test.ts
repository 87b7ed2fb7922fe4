/*
 * Checks how counts and decimals are written in Basque and Spanish, whose separators are set by
 * hand, and then the languages and values that go to Intl instead.
 */
import { describe, expect, it } from "vitest";
import { formatNumber } from "./number_format_util";

describe("number_format_util.formatNumber", () => {
  // Grouping starts at 3 + minimumGroupingDigits digits, so 1873 is split in Basque but not in
  // Spanish, and 12345 in both. Rounding works on the absolute value and the sign is added after:
  // -2.5 rounds as 2.5 to 3 and reads -3, while -0.2 rounds to 0 and loses its sign.
  it.each<[number, string, string]>([
    // value, Basque, Spanish
    [0, "0", "0"],
    [999, "999", "999"],
    [1000, "1.000", "1000"],
    [1873, "1.873", "1873"],
    [12345, "12.345", "12.345"],
    [123456, "123.456", "123.456"],
    [1234567, "1.234.567", "1.234.567"],
    [-1873, "-1.873", "-1873"],
    [-12345, "-12.345", "-12.345"],
    [-0, "0", "0"],
    [-0.2, "0", "0"],
    [1873.6, "1.874", "1874"],
    [2.5, "3", "3"],
    [-2.5, "-3", "-3"],
    [0.49999999999999994, "0", "0"],
    [2 ** 53 + 2, "9.007.199.254.740.994", "9.007.199.254.740.994"],
    [1e21, "1.000.000.000.000.000.000.000", "1.000.000.000.000.000.000.000"],
  ])("%d reads %s in Basque and %s in Spanish", (value, basque, spanish) => {
    expect(formatNumber(value, "eu")).toBe(basque);
    expect(formatNumber(value, "es")).toBe(spanish);
  });

  // The decimals are a maximum, so 7.0 gains no zeros.
  it.each<[number, number, string, string]>([
    [0.5, 1, "0,5", "0,5"],
    [1234567.891, 3, "1.234.567,891", "1.234.567,891"],
    [1873.25, 1, "1.873,3", "1873,3"],
    [-12345.5, 2, "-12.345,5", "-12.345,5"],
    [7.0, 2, "7", "7"],
  ])("%d with %d decimals reads %s in Basque and %s in Spanish", (value, decimals, basque, spanish) => {
    expect(formatNumber(value, "eu", decimals)).toBe(basque);
    expect(formatNumber(value, "es", decimals)).toBe(spanish);
  });

  it("takes a region or another case of the code as the same language", () => {
    expect(formatNumber(1873, "eu-ES")).toBe("1.873");
    expect(formatNumber(1873, "EU")).toBe("1.873");
    // The underscore form works because baseLanguage cuts the code at "-" or "_" before the
    // lookup.
    expect(formatNumber(12345, "es_ES")).toBe("12.345");
  });

  it("leaves other languages to Intl, and survives a code Intl refuses", () => {
    expect(formatNumber(1873, "en")).toBe("1,873");
    // Intl supplies the expected text, so the test does not hang on which space character its data
    // uses to group French digits.
    expect(formatNumber(1234567.5, "fr", 1)).toBe(new Intl.NumberFormat("fr", { maximumFractionDigits: 1 }).format(1234567.5));
    // Intl throws a RangeError for a malformed code, and formatNumber then falls back to English.
    expect(formatNumber(1873, "not a code!")).toBe("1,873");
    expect(formatNumber(Number.NaN, "eu")).toBe("NaN");
  });
});
