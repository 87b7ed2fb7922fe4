import type { TranslationKey } from "../config/translation_key";
import { DateTime, IANAZone } from "luxon";
import { NotConnectedException } from "../exception/api_exceptions";
import { SocketException } from "../platform/http/http_port";
import { port } from "../platform/platform";
import type { ViewContext } from "../ui/config/view_context";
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
 * as wall-clock time of "Europe/Madrid". For a time skipped in spring luxon moves forward by the gap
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
const zoneOffsets = new Map<number, number>();
let zone: IANAZone | undefined;

/** One zone object for the process: luxon checks a zone named by text anew, at a high price, every time. */
function serverZone(): IANAZone {
  return (zone ??= IANAZone.create(timezone_util.serverTimeZone));
}

/** Minutes east of UTC of the server zone at an instant; offsets only change on whole UTC hours there. */
function serverZoneOffsetAt(instant: number): number {
  const hour = Math.floor(instant / hourMs);
  let offset = zoneOffsets.get(hour);
  if (offset === undefined) {
    offset = serverZone().offset(hour * hourMs);
    if (zoneOffsets.size > 50_000) zoneOffsets.clear();
    zoneOffsets.set(hour, offset);
  }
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

/**
 * The calendar fields of a date in device-local time. Numbers come straight from the Date; the luxon
 * date-time, costly to make, is made only for the names and zone texts that need it.
 */
class DateFields {
  private _dt: DateTime | undefined;

  constructor(private readonly date: Date) {}

  get dt(): DateTime {
    return (this._dt ??= DateTime.fromJSDate(this.date).setLocale("en-US"));
  }
  get year(): number {
    return this.date.getFullYear();
  }
  get month(): number {
    return this.date.getMonth() + 1;
  }
  get day(): number {
    return this.date.getDate();
  }
  get ordinal(): number {
    return this.dt.ordinal;
  }
  get weekday(): number {
    return this.date.getDay() === 0 ? 7 : this.date.getDay();
  }
  get hour(): number {
    return this.date.getHours();
  }
  get minute(): number {
    return this.date.getMinutes();
  }
  get second(): number {
    return this.date.getSeconds();
  }
  get millisecond(): number {
    return this.date.getMilliseconds();
  }
  get quarter(): number {
    return Math.floor(this.date.getMonth() / 3) + 1;
  }
}

/** One run of a pattern letter in Unicode date-pattern syntax, rendered for the date. */
function formatField(f: DateFields, letter: string, count: number): string | undefined {
  switch (letter) {
    case "G":
      return f.dt.toFormat(count === 4 ? "GG" : count >= 5 ? "GGGGG" : "G");
    case "y":
      return count === 2 ? pad(f.year % 100, 2) : pad(f.year, count);
    case "M":
    case "L":
      if (count <= 2) return pad(f.month, count);
      return f.dt.toFormat(letter.repeat(Math.min(count, 5)));
    case "d":
      return pad(f.day, count);
    case "D":
      return pad(f.ordinal, count);
    case "E":
      // Unicode E..EEE is the short name; luxon's "E" would be the week-day number.
      return f.dt.toFormat(count === 4 ? "EEEE" : count >= 5 ? "EEEEE" : "EEE");
    case "c":
      return count <= 2 ? String(f.weekday) : f.dt.toFormat(count === 4 ? "cccc" : count >= 5 ? "ccccc" : "ccc");
    case "a":
      return f.dt.toFormat("a");
    case "h":
      return pad(f.hour % 12 === 0 ? 12 : f.hour % 12, count);
    case "H":
      return pad(f.hour, count);
    case "k":
      return pad(f.hour === 0 ? 24 : f.hour, count);
    case "K":
      return pad(f.hour % 12, count);
    case "m":
      return pad(f.minute, count);
    case "s":
      return pad(f.second, count);
    case "S":
      // Fractional seconds: the leading digits of the milliseconds.
      return pad(f.millisecond, 3).padEnd(count, "0").slice(0, count);
    case "Q":
      return count <= 2 ? pad(f.quarter, count) : count === 3 ? `Q${f.quarter}` : `${ordinal(f.quarter)} quarter`;
    case "z":
    case "v":
      return f.dt.toFormat(count >= 4 ? "ZZZZZ" : "ZZZZ");
    case "Z":
      if (count <= 3) return f.dt.toFormat("ZZZ");
      return count === 4 ? `GMT${f.dt.toFormat("ZZ")}` : f.dt.toFormat("ZZ");
    default:
      return undefined;
  }
}

function ordinal(n: number): string {
  return `${n}${n === 1 ? "st" : n === 2 ? "nd" : n === 3 ? "rd" : "th"}`;
}

function formatPattern(f: DateFields, pattern: string): string {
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
      out += formatField(f, c, count) ?? c.repeat(count);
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
  return formatPattern(new DateFields(date), pattern);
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
