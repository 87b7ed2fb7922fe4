import * as number_util from "./number_util";

/**
 * A signed span of time in milliseconds. Plain numbers keep durations cheap to store in records and to
 * compare; nothing in the application needs sub-millisecond precision.
 */
export type Duration = number;

export function milliseconds(n: number): Duration {
  return n;
}

export function seconds(n: number): Duration {
  return n * 1000;
}

export function minutes(n: number): Duration {
  return n * 60_000;
}

export function hours(n: number): Duration {
  return n * 3_600_000;
}

/** A timer period read from outside (configuration, content) is never shorter than this... */
const minimumTimerPeriod: Duration = seconds(1);
/** ...nor longer than this: past 2^31-1 ms a browser fires the timer at once, and a day is plenty. */
const maximumTimerPeriod: Duration = hours(24);
/** What a period below the minimum, or none that can drive a timer, becomes. */
export const defaultTimerPeriod: Duration = seconds(20);

/**
 * The period a timer may run with, for a period that came from outside: a missing, non-finite or
 * too short one gives the default (a timer of zero would fire without pause), a long one the maximum.
 */
export function timerPeriod(period: Duration | null | undefined, fallback: Duration = defaultTimerPeriod): Duration {
  if (typeof period !== "number" || Number.isNaN(period) || period < minimumTimerPeriod) return fallback;
  return Math.min(period, maximumTimerPeriod);
}

/** The whole seconds of a duration, the fraction dropped toward zero. */
export function inWholeSeconds(duration: Duration): number {
  return Math.trunc(duration / 1000) + 0;
}

const durationText = /^(((?<hours>\d+):)?(?<minutes>\d+):)?(?<seconds>\d+)$/;

/** A group too long to be an integer counts as 0, like a missing one. */
function groupValue(group: string | undefined): number {
  if (group === undefined) return 0;
  return number_util.parseInt(group) ?? 0;
}

/** "h:m:s", "m:s" or "s" with digits only; the groups have no upper bound ("1:75" is 135 s). */
export function parseDuration(text: string | null | undefined): Duration | undefined {
  if (typeof text !== "string" || text.length === 0) return undefined;
  const groups = durationText.exec(text)?.groups;
  if (!groups) return undefined;
  return seconds(groupValue(groups["hours"]) * 3600 + groupValue(groups["minutes"]) * 60 + groupValue(groups["seconds"]));
}

/** Milliseconds read leniently; -1 (which also marks a missing value) is absent, other negatives are kept. */
export function parseDurationFromMillis(value: unknown): Duration | undefined {
  const millis = number_util.parseInt(value);
  if (millis === undefined || millis === -1) return undefined;
  return milliseconds(millis);
}

/** "m:ss" under an hour, "h:mm:ss" from an hour on, fractions of a second dropped; "-" when absent. */
export function formatDuration(duration: Duration | null | undefined): string {
  if (typeof duration !== "number" || !Number.isFinite(duration)) return "-";
  const sign = duration < 0 ? "-" : "";
  const total = Math.floor(Math.abs(duration) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, "0");
  if (h === 0) return `${sign}${m}:${s}`;
  return `${sign}${h}:${String(m).padStart(2, "0")}:${s}`;
}
