/*
 * Checks how timer periods are bounded and how durations are read from text or milliseconds and
 * written back as clock text. Durations are plain millisecond numbers, so the unit helpers serve
 * directly as inputs.
 */
import { describe, expect, it } from "vitest";
import * as duration_util from "./duration_util";

describe("duration_util.timerPeriod", () => {
  // The minimum of 1,000 ms is inclusive, and 999 already falls back to 20 seconds. Infinity is
  // not below the minimum, so it is capped at one day, while NaN gets the default.
  it.each<[number | undefined | null, number]>([
    [30_000, 30_000],
    [1_000, 1_000],
    [999, 20_000],
    [0, 20_000],
    [-1, 20_000],
    [Number.NaN, 20_000],
    [undefined, 20_000],
    [null, 20_000],
    [86_400_000, 86_400_000],
    [2 ** 31, 86_400_000],
    [Number.POSITIVE_INFINITY, 86_400_000],
  ])("%s ms runs as %s ms", (period, expected) => {
    expect(duration_util.timerPeriod(period)).toBe(expected);
  });

  it("gives the caller's default for a period that cannot drive a timer", () => {
    expect(duration_util.timerPeriod(0, 5_000)).toBe(5_000);
  });
});

describe("duration_util.parseDuration", () => {
  // Groups have no upper bound: "1:75" is 60 + 75 = 135 seconds. A group too long for an integer
  // counts as 0, leaving just the "01". Only ASCII digits match.
  it.each<[string | undefined, number | undefined]>([
    ["1:02:03", 3723],
    ["02:03", 123],
    ["45", 45],
    ["1:75", 135],
    ["0", 0],
    ["99999999999999999999:01", 1],
    ["", undefined],
    [undefined, undefined],
    [" 1:02", undefined],
    ["1:02 ", undefined],
    ["-5", undefined],
    ["1:2:3:4", undefined],
    ["1.5", undefined],
    ["1::2", undefined],
    ["١٢", undefined],
  ])("%j gives %j seconds", (text, expectedSeconds) => {
    const result = duration_util.parseDuration(text);
    // Undefined is kept apart, because dividing it would give NaN.
    expect(result === undefined ? undefined : result / 1000).toBe(expectedSeconds);
  });
});

describe("duration_util.parseDurationFromMillis", () => {
  // Only -1 marks a missing value; -2 stays a real negative duration.
  it.each<[unknown, number | undefined]>([
    [1500, 1500],
    ["1500", 1500],
    [0, 0],
    [-2, -2],
    [-1, undefined],
    ["-1", undefined],
    [undefined, undefined],
    [null, undefined],
    ["abc", undefined],
    [1.5, undefined],
  ])("%j gives %j ms", (value, expected) => {
    expect(duration_util.parseDurationFromMillis(value)).toBe(expected);
  });
});

describe("duration_util.formatDuration", () => {
  // Fractions are dropped before splitting, so 65,999 ms is 65 seconds, "1:05", not "1:06".
  it.each<[number | undefined, string]>([
    [undefined, "-"],
    [duration_util.seconds(0), "0:00"],
    [duration_util.seconds(65), "1:05"],
    [duration_util.seconds(3599), "59:59"],
    [duration_util.seconds(3600), "1:00:00"],
    [duration_util.seconds(3725), "1:02:05"],
    [duration_util.seconds(36000), "10:00:00"],
    [duration_util.milliseconds(65_999), "1:05"],
    [duration_util.hours(1) + duration_util.minutes(2) + 5_400, "1:02:05"],
    [Number.NaN, "-"],
  ])("%j ms gives %s", (duration, expected) => {
    expect(duration_util.formatDuration(duration)).toBe(expected);
  });

  it("whole seconds drop the fraction", () => {
    expect(duration_util.inWholeSeconds(1999)).toBe(1);
    // Truncation gives -1 where flooring would give -2.
    expect(duration_util.inWholeSeconds(-1999)).toBe(-1);
  });
});
