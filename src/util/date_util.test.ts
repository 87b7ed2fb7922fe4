/*
 * Checks date parsing, epoch seconds, pattern formatting, weekday names and the clock helpers
 * against fixed expected values. Each block prepares the shared module state its functions depend
 * on and puts it back afterwards: the time-zone database for server dates, the fake clock for
 * device-time helpers, and the platform's time source for network time. Expected instants are
 * compared as ISO text or milliseconds, while failures are checked by the class or identity of the
 * error.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotConnectedException } from "../exception/api_exceptions";
import { SocketException } from "../platform/http/http_port";
import { resetPlatform, setPlatform } from "../platform/platform";
import { AppState } from "../ui/state/app_state";
import { AppStateManager, type AppStateOperations } from "../ui/state/app_state_manager";
import * as date_util from "./date_util";
import * as timezone_util from "./timezone_util";

// These tests compare instants, or build expected values from local calendar fields, so they hold in any TZ.

const operations: AppStateOperations = {
  // Empty callbacks are enough, because the clock tests only build the manager and read the
  // state's offset through it.
  onLocaleChanged: () => {},
  onNewsTextScaleFactorChanged: () => {},
  onStateChanged: () => {},
  onEpisodesInProgressChanged: async () => {},
  onRadioPlayerStateChanged: () => {},
};

describe("date_util.parseDate", () => {
  // An offset is subtracted from the written fields: "-0130" is -90 minutes, so 12:00 becomes
  // 13:30 UTC. The fraction ",123987" is cut to its first three digits, and ".5" is padded to 500
  // ms. Year 0099 must not turn into 1999, which Date.UTC would do.
  it.each<[string, string]>([
    ["2024-07-01T12:00:00Z", "2024-07-01T12:00:00.000Z"],
    ["2024-07-01T12:00:00+02:00", "2024-07-01T10:00:00.000Z"],
    ["2024-07-01T12:00:00-0130", "2024-07-01T13:30:00.000Z"],
    ["20240701T120000Z", "2024-07-01T12:00:00.000Z"],
    ["2024-07-01 12:00Z", "2024-07-01T12:00:00.000Z"],
    ["2024-07-01T12Z", "2024-07-01T12:00:00.000Z"],
    ["2024-07-01T12:00:00.5Z", "2024-07-01T12:00:00.500Z"],
    ["2024-07-01T12:00:00,123987Z", "2024-07-01T12:00:00.123Z"],
    ["0099-01-01T00:00:00Z", "0099-01-01T00:00:00.000Z"],
  ])("%s is the instant %s", (text, iso) => {
    expect(date_util.parseDate(text)?.toISOString()).toBe(iso);
  });

  it("reads a text without zone as device-local calendar fields", () => {
    expect(date_util.parseDate("2024-07-01T12:30:15.250")?.getTime()).toBe(new Date(2024, 6, 1, 12, 30, 15, 250).getTime());
    // A date alone means local midnight here, whereas JavaScript's own Date constructor reads the
    // same text as UTC midnight.
    expect(date_util.parseDate("2024-01-15")?.getTime()).toBe(new Date(2024, 0, 15).getTime());
  });

  // The pattern is anchored at both ends and wants two digits in each field after the year, so a
  // leading space, "7" for a month, "12:0" and "+2" all fail to match.
  it.each([undefined, null, "", "yesterday", "2024-7-1", "2024-07-01T12:0", "2024-07-01T12:00:00 +2", "2024-07-01X12:00", " 2024-07-01"])(
    "%j is absent",
    (text) => {
      expect(date_util.parseDate(text)).toBeUndefined();
    },
  );
});

describe("date_util.parseDateServerTimezone", () => {
  beforeEach(() => {
    // parseDateServerTimezone returns undefined until the database is loaded, so the rows with an
    // instant depend on this running first.
    timezone_util.initializeTimeZones();
  });
  afterEach(() => timezone_util.resetTimeZonesForTest());

  // A zone designator only shifts the fields to UTC, which are then read as Madrid time.
  // "2024-12-31T23:30:00-01:00" is 00:30 UTC on 1 January; taken as Madrid winter time (+60
  // minutes) it is 23:30 UTC on 31 December.
  it.each<[string, string]>([
    ["2024-07-01T12:00:00", "2024-07-01T10:00:00.000Z"],
    ["2024-01-15T12:00:00", "2024-01-15T11:00:00.000Z"],
    ["2024-07-01T12:00:00Z", "2024-07-01T10:00:00.000Z"],
    ["2024-07-01T14:00:00+02:00", "2024-07-01T10:00:00.000Z"],
    ["2024-07-01 12:00:00.5", "2024-07-01T10:00:00.500Z"],
    ["2024-07-01T12:00:00.123456789", "2024-07-01T10:00:00.123Z"],
    ["2024-12-31T23:30:00-01:00", "2024-12-31T23:30:00.000Z"],
    // The hour skipped in spring moves forward; the one repeated in autumn takes winter time.
    ["2024-03-31T02:30:00", "2024-03-31T01:30:00.000Z"],
    ["2024-10-27T02:30:00", "2024-10-27T01:30:00.000Z"],
  ])("%s is the instant %s", (text, iso) => {
    expect(date_util.parseDateServerTimezone(text)?.toISOString()).toBe(iso);
  });

  // The last text fails because of its trailing "x", not its numbers: hour 25 and minute 61 alone
  // would match and roll over into the next day.
  it.each([undefined, null, "", "not a date", "2024-07-01T25:61:00x"])("%j is absent", (text) => {
    expect(date_util.parseDateServerTimezone(text)).toBeUndefined();
  });

  it("agrees with the zone rules at every quarter hour of two years, clock changes included", () => {
    const start = Date.UTC(2024, 0, 1);
    // The loop counts in UTC milliseconds merely to carry calendar fields, so clock changes in the
    // device's own zone cannot skip or repeat a step.
    for (let wall = start; wall < Date.UTC(2026, 0, 1); wall += 15 * 60_000) {
      const fields = new Date(wall);
      const expected = DateTime.fromObject(
        {
          year: fields.getUTCFullYear(),
          month: fields.getUTCMonth() + 1,
          day: fields.getUTCDate(),
          hour: fields.getUTCHours(),
          minute: fields.getUTCMinutes(),
        },
        { zone: "Europe/Madrid" },
      ).toMillis();
      // Keeps "2024-01-01T00:00" and drops the seconds and the "Z", so the parser gets a plain
      // wall-clock text.
      const text = fields.toISOString().slice(0, 16);
      // The text is passed as the assertion message, so a failure names the quarter hour that
      // disagrees.
      expect(date_util.parseDateServerTimezone(text)?.getTime(), text).toBe(expected);
    }
  });

  it("is absent before the time-zone database is loaded", () => {
    // Undoes the load done by beforeEach; the next test's beforeEach loads the database again.
    timezone_util.resetTimeZonesForTest();
    expect(date_util.parseDateServerTimezone("2024-07-01T12:00:00")).toBeUndefined();
  });
});

describe("seconds since the epoch", () => {
  // Numeric strings are accepted as well as numbers. 9e15 seconds is 9e18 ms, beyond the 8.64e15
  // ms a Date can hold, so it is absent instead of an invalid Date.
  it.each<[unknown, string | undefined]>([
    [0, "1970-01-01T00:00:00.000Z"],
    ["86400", "1970-01-02T00:00:00.000Z"],
    [1719835200, "2024-07-01T12:00:00.000Z"],
    [-1, undefined],
    [-5, undefined],
    [undefined, undefined],
    ["abc", undefined],
    [9e15, undefined],
  ])("getDateTimeFromSeconds(%j) gives %j", (value, iso) => {
    expect(date_util.getDateTimeFromSeconds(value)?.toISOString()).toBe(iso);
  });

  // Rounding goes down, not toward zero: -1 ms is -0.001 s and gives -1. Missing and invalid dates
  // both give 0, the same as the epoch itself.
  it.each<[Date | undefined, number]>([
    [undefined, 0],
    [new Date(1999), 1],
    [new Date(0), 0],
    [new Date(-1), -1],
    [new Date(Number.NaN), 0],
  ])("dateTimeToSeconds(%j) gives %d", (date, expected) => {
    expect(date_util.dateTimeToSeconds(date)).toBe(expected);
  });
});

describe("date_util.formatDate", () => {
  // Sunday 7 January 2024, 09:05:03.045 device-local time.
  const date = new Date(2024, 0, 7, 9, 5, 3, 45);
  // The 23rd of November in a leap year: 305 days up to the end of October plus 23 make the 328
  // expected for "D".
  const afternoon = new Date(2024, 10, 23, 21, 0, 0);

  // The number of repeated letters picks the form: up to two "M" give digits, three the short
  // name, four the long one and five a single letter. Quoted text is copied as it stands, and a
  // doubled quote yields one quote both inside and outside such a run.
  it.each<[Date, string, string]>([
    [date, "dd/MM/yyyy HH:mm", "07/01/2024 09:05"],
    [date, "d/M/yy H:m:s", "7/1/24 9:5:3"],
    [date, "y", "2024"],
    [date, "MMM MMMM", "Jan January"],
    [date, "E EEE EEEE", "Sun Sun Sunday"],
    [date, "h:mm a", "9:05 AM"],
    [afternoon, "hh:mm a", "09:00 PM"],
    [afternoon, "HH'h' mm", "21h 00"],
    [date, "ss.SSS", "03.045"],
    [date, "'Today at' HH:mm", "Today at 09:05"],
    [date, "HH 'o''clock'", "09 o'clock"],
    [date, "''dd''", "'07'"],
    [date, "EEEE, d 'de' MMMM", "Sunday, 7 de January"],
    [date, "G GGGG GGGGG", "AD Anno Domini A"],
    [date, "MMMMM EEEEE LLL ccc cccc c", "J S Jan Sun Sunday 7"],
    [afternoon, "D DDD k K", "328 328 21 9"],
    [date, "Q QQQ QQQQ", "1 Q1 1st quarter"],
  ])("%j with %j gives %j", (value, pattern, expected) => {
    expect(date_util.formatDate(value, pattern)).toBe(expected);
  });

  it("writes the device zone's offset and names as the runtime knows them", () => {
    // getTimezoneOffset counts minutes west of UTC, so the sign is turned: -60 becomes 60 and is
    // written "+0100". The digits come from the absolute value, since flooring a negative hour
    // count would give the wrong hour.
    const minutes = -date.getTimezoneOffset();
    const hhmm = `${String(Math.floor(Math.abs(minutes) / 60)).padStart(2, "0")}${String(Math.abs(minutes) % 60).padStart(2, "0")}`;
    const sign = minutes < 0 ? "-" : "+";
    expect(date_util.formatDate(date, "Z|ZZZZ|ZZZZZ")).toBe(`${sign}${hhmm}|GMT${sign}${hhmm.slice(0, 2)}:${hhmm.slice(2)}|${sign}${hhmm.slice(0, 2)}:${hhmm.slice(2)}`);
    const shortName = new Intl.DateTimeFormat("en-US", { timeZoneName: "short" }).formatToParts(date).find((p) => p.type === "timeZoneName")?.value;
    expect(date_util.formatDate(date, "z")).toBe(shortName);
  });

  it("gives absent for an absent date", () => {
    expect(date_util.formatDate(undefined, "dd/MM/yyyy")).toBeUndefined();
  });
});

describe("date_util.getTranslatedDayOfWeek", () => {
  it("numbers Monday 1 to Sunday 7 and translates through the context", () => {
    // The brackets show that the key went through translate; with an empty context the bare key
    // comes back. Sunday is 0 in getDay but 7 in the keys.
    const localizations = { languageCode: "eu", translate: (key: string): string => `[${key}]` };
    expect(date_util.getTranslatedDayOfWeek(new Date(2024, 0, 7, 12), { localizations })).toBe("[shared.dates.weekDays.7]");
    expect(date_util.getTranslatedDayOfWeek(new Date(2024, 0, 8, 0, 0), { localizations })).toBe("[shared.dates.weekDays.1]");
    expect(date_util.getTranslatedDayOfWeek(new Date(2024, 0, 7, 23, 59), {})).toBe("shared.dates.weekDays.7");
  });
});

describe("device clock", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Time stands still at ten past midnight, so exact comparisons with Date.now() hold. It also
    // puts 23:59 of the day before only eleven minutes away, which a check by elapsed time would
    // take for today.
    vi.setSystemTime(new Date(2024, 6, 1, 0, 10));
  });
  afterEach(() => vi.useRealTimers());

  it("isToday compares local calendar days", () => {
    expect(date_util.isToday(undefined)).toBe(false);
    expect(date_util.isToday(new Date(2024, 6, 1, 0, 0))).toBe(true);
    expect(date_util.isToday(new Date(2024, 6, 1, 23, 59))).toBe(true);
    expect(date_util.isToday(new Date(2024, 5, 30, 23, 59))).toBe(false);
    expect(date_util.isToday(new Date(2023, 6, 1, 12))).toBe(false);
  });

  it("getCurrentYear is the local year", () => {
    expect(date_util.getCurrentYear()).toBe(2024);
  });

  it.each<[string, AppState, number]>([
    ["an offset of plus five minutes", new AppState({ serverDateOffset: 300_000 }), -300_000],
    ["a negative offset", new AppState({ serverDateOffset: -1_000 }), 1_000],
    ["no offset", new AppState(), 0],
  ])("the corrected clock with %s", async (_, state, shift) => {
    // The offset is device time minus network time, so it is subtracted: a device 300,000 ms ahead
    // is set back by that much.
    const context = { appStateManager: new AppStateManager(state, operations) };
    const corrected = await date_util.getCurrentCorrectedDate(context);
    expect(corrected.getTime()).toBe(Date.now() + shift);
  });

  it("reads the offset anew on every call", async () => {
    const state = new AppState();
    const context = { appStateManager: new AppStateManager(state, operations) };
    expect((await date_util.getCurrentCorrectedDate(context)).getTime()).toBe(Date.now());
    // Changes the state object after the manager was built, so a value cached by the first call
    // would show up here.
    state.serverDateOffset = 60_000;
    expect((await date_util.getCurrentCorrectedDate(context)).getTime()).toBe(Date.now() - 60_000);
  });

  it("fails without a state container above the context", async () => {
    // The function is async, so its missing-manager error arrives as a rejected promise, not as a
    // synchronous throw.
    await expect(date_util.getCurrentCorrectedDate({})).rejects.toThrow(/AppStateManager/);
    await expect(date_util.getCurrentCorrectedDate(undefined)).rejects.toThrow(Error);
  });
});

describe("date_util.getCurrentLocalDateByNTP", () => {
  // The time source is set platform-wide, so it is reset to keep one test's stub from reaching the
  // next.
  afterEach(() => resetPlatform());

  it("completes with the time source's time", async () => {
    const networkNow = new Date("2024-07-01T10:00:00Z");
    setPlatform({ networkTime: { now: async () => networkNow } });
    expect(await date_util.getCurrentLocalDateByNTP()).toBe(networkNow);
  });

  it("reports a socket failure as NotConnectedException", async () => {
    // The translation works because the function awaits the call inside its try block; a promise
    // returned without await would reject past the catch.
    setPlatform({ networkTime: { now: () => Promise.reject(new SocketException()) } });
    await expect(date_util.getCurrentLocalDateByNTP()).rejects.toBeInstanceOf(NotConnectedException);
  });

  it("passes other failures on unchanged", async () => {
    const failure = new Error("Time source answer has no time");
    setPlatform({ networkTime: { now: () => Promise.reject(failure) } });
    // Compares by identity, so wrapping or copying the error would fail the test.
    await expect(date_util.getCurrentLocalDateByNTP()).rejects.toBe(failure);
  });
});
