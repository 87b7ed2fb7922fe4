import type { TranslationKey } from "../config/translation_key";
import { NotConnectedException } from "../exception/api_exceptions";
import { SocketException } from "../platform/http/http_port";
import { port } from "../platform/platform";
import type { ViewContext } from "../context/view_context";
import type { AppStateManager } from "../ui/state/app_state_manager";
import * as number_util from "./number_util";
import * as timezone_util from "./timezone_util";

/** The largest distance from the epoch a JS Date can hold, in milliseconds. */
const maxDateMillis = 8.64e15;

/** The network time; a socket failure of the time source becomes `NotConnectedException`. */
export async function getCurrentLocalDateByNTP(): Promise<Date> {
  try {
    return await port("networkTime").now();
  } catch (error) {
    if (error instanceof SocketException) throw new NotConnectedException();
    throw error;
  }
}

/**
 * The device clock minus the last measured offset (device time minus network time), that is the network
 * time as last measured. Read anew on every call so a fresh measurement applies at once.
 */
export async function getCurrentCorrectedDate(context: ViewContext | undefined): Promise<Date> {
  const manager: AppStateManager | undefined = context?.appStateManager;
  if (!manager) throw new Error("getCurrentCorrectedDate needs an AppStateManager above the view context");
  const offset = manager.state?.serverDateOffset;
  const millis = typeof offset === "number" && Number.isFinite(offset) ? offset : 0;
  return new Date(Date.now() - millis);
}

interface ParsedDateTime {
  /** Calendar fields normalised through UTC arithmetic, so overflowing fields roll over as in `Date`. */
  readonly fields: Date;
  /** Minutes east of UTC when the text carried "Z" or an offset. */
  readonly offsetMinutes: number | undefined;
}

// Date, optional time with optional minutes, seconds and fraction, optional "Z" or numeric offset.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function readIsoDateTime(text: string): ParsedDateTime | undefined {
  const match = isoDateTime.exec(text);
  if (!match) return undefined;
  const number = (group: string | undefined): number => (group === undefined ? 0 : Number(group));
  // Only milliseconds survive; further digits of the fraction are dropped, not rounded.
  const millis = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, "0"));
  const fields = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not turn years 0-99 into 1900-1999.
  fields.setUTCFullYear(number(match[1]), number(match[2]) - 1, number(match[3]));
  fields.setUTCHours(number(match[4]), number(match[5]), number(match[6]), millis);
  if (Number.isNaN(fields.getTime())) return undefined;
  let offsetMinutes: number | undefined;
  if (match[8] !== undefined) {
    const sign = match[9] === "-" ? -1 : 1;
    offsetMinutes = match[9] === undefined ? 0 : sign * (number(match[10]) * 60 + number(match[11]));
  }
  return { fields, offsetMinutes };
}

function validDate(millis: number): Date | undefined {
  return Number.isFinite(millis) && Math.abs(millis) <= maxDateMillis ? new Date(millis) : undefined;
}

/**
 * An ISO-8601 date-time. Without a zone designator the fields are device-local time; with one the result
 * is the instant it names. Out-of-range fields roll over (February 30 is March 1 or 2), as `Date` does.
 */
export function parseDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== "string") return undefined;
  const parsed = readIsoDateTime(text);
  if (!parsed) return undefined;
  const f = parsed.fields;
  if (parsed.offsetMinutes !== undefined) return validDate(f.getTime() - parsed.offsetMinutes * 60_000);
  const local = new Date(0);
  local.setFullYear(f.getUTCFullYear(), f.getUTCMonth(), f.getUTCDate());
  local.setHours(f.getUTCHours(), f.getUTCMinutes(), f.getUTCSeconds(), f.getUTCMilliseconds());
  return validDate(local.getTime());
}

/**
 * A server date-time: the written fields (or, with "Z" or an offset, the UTC fields of that instant) taken
 * as wall-clock time of "Europe/Madrid". For a time skipped in spring it moves forward by the gap
 * (02:30 becomes 03:30 summer time); for a time repeated in autumn it takes the later, winter-time one.
 */
export function parseDateServerTimezone(text: string | null | undefined): Date | undefined {
  if (typeof text !== "string" || !timezone_util.isTimeZoneDatabaseLoaded()) return undefined;
  try {
    const parsed = readIsoDateTime(text);
    if (!parsed) return undefined;
    const wallClock = parsed.fields.getTime() - (parsed.offsetMinutes ?? 0) * 60_000;
    if (!Number.isFinite(wallClock)) return undefined;
    return validDate(serverWallClockToInstant(wallClock));
  } catch {
    return undefined;
  }
}

const hourMs = 3_600_000;
/** Minutes east of UTC of the server zone at an instant. */
function serverZoneOffsetAt(instant: number): number {
  const offset = timezone_util.serverZoneOffsetMinutes(instant);
  if (offset === undefined) throw new Error(`No offset of ${timezone_util.serverTimeZone} at ${instant}`);
  return offset;
}

/**
 * The instant a wall-clock time of the server zone names (the wall clock given as if it were UTC). Of
 * the offsets in force around it, the one that gives back that wall clock wins; in the hour repeated in
 * autumn both do and the later instant (winter time) is taken; in the hour skipped in spring neither
 * does and the offset from before the change is used, which moves the time forward by the gap.
 */
function serverWallClockToInstant(wallClock: number): number {
  const before = serverZoneOffsetAt(wallClock - 14 * hourMs);
  const after = serverZoneOffsetAt(wallClock + 14 * hourMs);
  const withBefore = wallClock - before * 60_000;
  const withAfter = wallClock - after * 60_000;
  const beforeHolds = serverZoneOffsetAt(withBefore) === before;
  const afterHolds = serverZoneOffsetAt(withAfter) === after;
  if (beforeHolds && afterHolds) return Math.max(withBefore, withAfter);
  if (afterHolds) return withAfter;
  return withBefore;
}

/** Whole seconds since the epoch, read leniently; a negative value (the -1 of a missing one included) is absent. */
export function getDateTimeFromSeconds(value: unknown): Date | undefined {
  const seconds = number_util.parseInt(value);
  if (seconds === undefined || seconds < 0) return undefined;
  return validDate(seconds * 1000);
}

export function dateTimeToSeconds(date: Date | null | undefined): number {
  if (!date || Number.isNaN(date.getTime())) return 0;
  return Math.floor(date.getTime() / 1000);
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, "0");
  return value < 0 ? `-${digits}` : digits;
}

type NameWidth = "narrow" | "short" | "long";

const nameFormats = new Map<string, Intl.DateTimeFormat>();

/** A United States English name of one field of a date in device-local time, from the runtime's Intl data. */
function fieldName(date: Date, type: Intl.DateTimeFormatPartTypes, options: Intl.DateTimeFormatOptions): string {
  const key = JSON.stringify(options);
  let format = nameFormats.get(key);
  if (!format) nameFormats.set(key, (format = new Intl.DateTimeFormat("en-US", options)));
  return format.formatToParts(date).find((part) => part.type === type)?.value ?? "";
}

/** Unicode's count of a name letter: 1 to 3 the short form, 4 the long one, 5 the narrow one. */
function nameWidth(count: number): NameWidth {
  return count === 4 ? "long" : count >= 5 ? "narrow" : "short";
}

/** The device zone's offset at the date as "+01:00" (with the colon) or "+0100". */
function offsetText(date: Date, colon: boolean): string {
  const minutes = -date.getTimezoneOffset();
  const sign = minutes < 0 ? "-" : "+";
  const hours = pad(Math.floor(Math.abs(minutes) / 60), 2);
  const rest = pad(Math.abs(minutes) % 60, 2);
  return `${sign}${hours}${colon ? ":" : ""}${rest}`;
}

/** The day of the year, 1 to 366, of the date's local calendar day. */
function dayOfYear(date: Date): number {
  const start = Date.UTC(date.getFullYear(), 0, 1);
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day - start) / 86_400_000) + 1;
}

/** One run of a pattern letter in Unicode date-pattern syntax, rendered for the date in device-local time. */
function formatField(date: Date, letter: string, count: number): string | undefined {
  const hour = date.getHours();
  switch (letter) {
    case "G":
      return fieldName(date, "era", { era: nameWidth(count) });
    case "y":
      return count === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), count);
    case "M":
    case "L":
      if (count <= 2) return pad(date.getMonth() + 1, count);
      return fieldName(date, "month", { month: nameWidth(count) });
    case "d":
      return pad(date.getDate(), count);
    case "D":
      return pad(dayOfYear(date), count);
    case "E":
      return fieldName(date, "weekday", { weekday: nameWidth(count) });
    case "c":
      return count <= 2 ? String(date.getDay() === 0 ? 7 : date.getDay()) : fieldName(date, "weekday", { weekday: nameWidth(count) });
    case "a":
      return hour < 12 ? "AM" : "PM";
    case "h":
      return pad(hour % 12 === 0 ? 12 : hour % 12, count);
    case "H":
      return pad(hour, count);
    case "k":
      return pad(hour === 0 ? 24 : hour, count);
    case "K":
      return pad(hour % 12, count);
    case "m":
      return pad(date.getMinutes(), count);
    case "s":
      return pad(date.getSeconds(), count);
    case "S":
      // Fractional seconds: the leading digits of the milliseconds.
      return pad(date.getMilliseconds(), 3).padEnd(count, "0").slice(0, count);
    case "Q": {
      const quarter = Math.floor(date.getMonth() / 3) + 1;
      return count <= 2 ? pad(quarter, count) : count === 3 ? `Q${quarter}` : `${ordinal(quarter)} quarter`;
    }
    case "z":
    case "v":
      return fieldName(date, "timeZoneName", { timeZoneName: count >= 4 ? "long" : "short" });
    case "Z":
      if (count <= 3) return offsetText(date, false);
      return count === 4 ? `GMT${offsetText(date, true)}` : offsetText(date, true);
    default:
      return undefined;
  }
}

function ordinal(n: number): string {
  return `${n}${n === 1 ? "st" : n === 2 ? "nd" : n === 3 ? "rd" : "th"}`;
}

function formatPattern(date: Date, pattern: string): string {
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "'") {
      // '' is a literal quote, inside or outside a quoted run.
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      i += 1;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] === "'") {
            out += "'";
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        out += pattern[i];
        i += 1;
      }
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      let count = 1;
      while (pattern[i + count] === c) count += 1;
      out += formatField(date, c, count) ?? c.repeat(count);
      i += count;
      continue;
    }
    out += c;
    i += 1;
  }
  return out;
}

/**
 * The date in device-local time with a Unicode date pattern ("dd/MM/yyyy HH:mm"), names in United States
 * English; translated names come from the string tables instead.
 */
export function formatDate(date: Date | null | undefined, pattern: string): string | undefined {
  if (!date || Number.isNaN(date.getTime())) return undefined;
  return formatPattern(date, pattern);
}

/** By `Date.getDay()`: Sunday first, which the tables number 7. */
const weekDayKeys = [
  "shared.dates.weekDays.7",
  "shared.dates.weekDays.1",
  "shared.dates.weekDays.2",
  "shared.dates.weekDays.3",
  "shared.dates.weekDays.4",
  "shared.dates.weekDays.5",
  "shared.dates.weekDays.6",
] as const satisfies readonly TranslationKey[];

/** The translation of "shared.dates.weekDays." + 1 (Monday) to 7 (Sunday), in device-local time. */
export function getTranslatedDayOfWeek(date: Date, context: ViewContext | undefined): string {
  const key = weekDayKeys[date.getDay()] ?? "shared.dates.weekDays.7";
  return context?.localizations ? context.localizations.translate(key) : key;
}

/** Whether the date falls on today's calendar day of the device clock (not corrected). */
export function isToday(date: Date | null | undefined): boolean {
  if (!date || Number.isNaN(date.getTime())) return false;
  const now = new Date();
  return (
    date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()
  );
}

export function getCurrentYear(): number {
  return new Date().getFullYear();
}
