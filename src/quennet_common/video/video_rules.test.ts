/*
 * Checks the pure functions behind the player's controls, mostly as tables of inputs and expected
 * results. Times are written in seconds and turned into milliseconds by one helper, while some
 * functions answer in milliseconds and others in whole seconds, text or fractions. The cases
 * gather around the limits: unknown durations, broken numbers and positions at or past the end.
 * Nothing is shared between the cases, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  formatDuration,
  isAtLivePosition,
  isBuffering,
  isFinished,
  livePositionSeconds,
  playedFraction,
  positionText,
  rangeFractions,
  remainingBuffer,
  seekBarTarget,
  signedUrl,
  stepTarget,
} from "./video_rules";

/**
 * Wraps millisecond values only. stepTarget and livePositionSeconds return whole seconds, so their
 * expected results stand bare.
 */
const s = (seconds: number) => seconds * 1000;

describe("time format", () => {
  // Part seconds are cut, not rounded: 599.9 s becomes 599 s and reads 09:59. The hours appear
  // once they are above zero, so 3725 s is 1 h, 2 min and 5 s.
  it.each([
    [0, "00:00"],
    [s(9), "00:09"],
    [s(75), "01:15"],
    [s(599.9), "09:59"],
    [s(3725), "01:02:05"],
    [s(7200), "02:00:00"],
    [s(36000 + 61), "10:01:01"],
  ])("%d ms reads %s", (ms, text) => expect(formatDuration(ms)).toBe(text));

  it.each([NaN, Infinity, -5000, undefined])("an unknown or broken value %s reads 00:00, never NaN", (ms) => {
    expect(formatDuration(ms)).toBe("00:00");
  });

  it("shows position and duration, or the position alone on live streams", () => {
    expect(positionText(s(3725), s(7200), false)).toBe("01:02:05 / 02:00:00");
    expect(positionText(s(59), s(600), false)).toBe("00:59 / 10:00");
    expect(positionText(s(59), s(600), true)).toBe("00:59");
    expect(positionText(s(12), NaN, false)).toBe("00:12 / 00:00");
  });
});

describe("buffering rule", () => {
  const ranges = (...r: [number, number][]) => r.map(([start, end]) => ({ start: s(start), end: s(end) }));

  // The limit itself still counts as too little: 18 s less 10 s is exactly 8 s, which is not more
  // than 8 s. In the fourth case the position has 20 s ahead in the first range, but only the last
  // range is measured, so the result is 0 and the spinner shows.
  it.each([
    ["exactly 8 s ahead", true, s(10), ranges([0, 18]), true],
    ["8.001 s ahead", true, s(10), ranges([0, 18.001]), false],
    ["no ranges", true, s(10), ranges(), true],
    ["position before the last range", true, s(10), ranges([0, 30], [40, 80]), true],
    ["position after the last range", true, s(90), ranges([40, 80]), true],
    ["plenty ahead in the last range", true, s(50), ranges([0, 5], [40, 80]), false],
    ["not waiting at all", false, s(10), ranges(), false],
  ])("%s", (_name, waiting, position, buffered, spinner) => {
    expect(isBuffering(waiting, position, buffered)).toBe(spinner);
  });

  it("measures only the last range", () => {
    expect(remainingBuffer(s(10), ranges([0, 20], [30, 40]))).toBe(0);
    expect(remainingBuffer(s(35), ranges([0, 20], [30, 40]))).toBe(s(5));
  });
});

describe("steps", () => {
  // The step is a sum already, here three taps of 15. On the live stream 3580 + 15 is 3595, held
  // back to 3600 - 15 = 3585. An unknown duration makes the limit 0, so the target is 0 as well,
  // while a broken position counts as 0 and still moves by the step.
  it.each([
    ["three forward taps", s(100), 45, s(600), false, 145],
    ["back from 10 s", s(10), -15, s(600), false, 0],
    ["past the end of a video", s(590), 30, s(600), false, 600],
    ["on a live stream of 3,600 s", s(3580), 15, s(3600), true, 3585],
    ["fractions of the position are dropped", s(20.9), 15, s(600), false, 35],
    ["unknown duration", s(20), 15, 0, false, 0],
    ["broken position", NaN, 15, s(600), false, 15],
  ])("%s", (_name, position, step, duration, live, target) => {
    expect(stepTarget(position, step, duration, live)).toBe(target);
  });
});

describe("LIVE rule", () => {
  // At 3520 s the gap is 3600 - 3520 - 15 = 65, not below 60; at 3530 s it is 55, which counts as
  // live. A position past the end gives a negative gap and so counts too.
  it.each([
    [3520, 3600, false],
    [3530, 3600, true],
    [3600, 3600, true],
    [3700, 3600, true],
    [0, 0, true],
  ])("position %d s of %d s: at live %s", (position, duration, atLive) => {
    expect(isAtLivePosition(s(position), s(duration))).toBe(atLive);
  });

  it("jumps to 15 s before the end, or to 0 on a short stream", () => {
    expect(livePositionSeconds(s(3600))).toBe(3585);
    expect(livePositionSeconds(s(10))).toBe(0);
    expect(livePositionSeconds(NaN)).toBe(0);
  });
});

describe("seek bar", () => {
  it("seeks to the share of the width, and never onto the very end", () => {
    expect(seekBarTarget(0.5, s(600))).toBe(s(300));
    // 1.2 of 600 s is 720 s, beyond the end, so the result is the duration less 500 ms.
    expect(seekBarTarget(1.2, s(600))).toBe(599_500);
    expect(seekBarTarget(-0.1, s(600))).toBe(0);
  });

  it("gives 0, never NaN, while the duration is zero or unknown", () => {
    // Each of these durations becomes 0 first, and the functions return before they multiply or
    // divide by it.
    for (const duration of [0, NaN, Infinity, -1]) {
      expect(seekBarTarget(0.5, duration)).toBe(0);
      expect(playedFraction(s(5), duration)).toBe(0);
      expect(rangeFractions({ start: 0, end: s(5) }, duration)).toEqual({ from: 0, to: 0 });
    }
    expect(seekBarTarget(NaN, s(600))).toBe(0);
  });

  it("draws a position past the end over the whole width", () => {
    expect(playedFraction(s(700), s(600))).toBe(1);
    expect(playedFraction(s(150), s(600))).toBe(0.25);
  });

  it("replays from 0 only once a known end is reached", () => {
    expect(isFinished(s(600), s(600))).toBe(true);
    expect(isFinished(s(599), s(600))).toBe(false);
    // Without the check for a duration above 0, a view that has loaded nothing would count as
    // finished, since 0 has reached 0.
    expect(isFinished(0, 0)).toBe(false);
  });
});

describe("token address", () => {
  // The token is percent-encoded, so an "&" inside it cannot start another parameter. The joiner
  // depends on the part before "#" alone: in "#frag?x" the question mark belongs to the fragment,
  // so the address still gets "?".
  it.each([
    ["https://cdn.example/a/index.m3u8", "st=1~exp=2", "https://cdn.example/a/index.m3u8?hdnts=st%3D1~exp%3D2"],
    ["https://cdn.example/a/index.m3u8?start=10", "a b&c", "https://cdn.example/a/index.m3u8?start=10&hdnts=a%20b%26c"],
    ["https://cdn.example/a/index.m3u8?start=10#t=5", "tok", "https://cdn.example/a/index.m3u8?start=10&hdnts=tok#t=5"],
    ["https://cdn.example/a/index.m3u8#frag?x", "tok", "https://cdn.example/a/index.m3u8?hdnts=tok#frag?x"],
    ["https://cdn.example/a/index.m3u8", undefined, "https://cdn.example/a/index.m3u8"],
    ["https://cdn.example/a/index.m3u8", "", "https://cdn.example/a/index.m3u8"],
  ])("%s with token %s", (url, token, signed) => {
    expect(signedUrl(url, token)).toBe(signed);
  });
});
