/*
 * Holds the fixed summer-time rule of the server zone against the runtime's zone data: over a long
 * span, at single instants, and in a runtime made to disagree. The loaded flag, the rule switch
 * and the offset cache live at module level, so the tests share them and the hook after each test
 * puts them back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as timezone_util from "./timezone_util";

describe("timezone_util", () => {
  afterEach(() => {
    timezone_util.resetTimeZonesForTest();
    // Passing false brings the rule back and empties the offset cache; otherwise the switch made
    // by the long comparison would carry into the tests after it.
    timezone_util.setRuntimeZoneDataForTest(false);
  });

  it("is not loaded until initialised", () => {
    expect(timezone_util.isTimeZoneDatabaseLoaded()).toBe(false);
    expect(timezone_util.initializeTimeZones()).toBe(true);
    expect(timezone_util.isTimeZoneDatabaseLoaded()).toBe(true);
    timezone_util.resetTimeZonesForTest();
    expect(timezone_util.isTimeZoneDatabaseLoaded()).toBe(false);
  });

  it("gives the same offsets by the rule as the runtime's zone data from 1996 to 2040: each day, and each hour of the weeks of change", () => {
    const instants: number[] = [];
    for (let year = 1996; year <= 2040; year++) {
      for (let day = Date.UTC(year, 0, 1); day < Date.UTC(year + 1, 0, 1); day += 86_400_000) {
        const date = new Date(day);
        // The last Sunday of a 31-day month falls on the 25th to the 31st, so starting at the 24th
        // also takes in the day before the earliest change.
        const changeWeek = (date.getUTCMonth() === 2 || date.getUTCMonth() === 9) && date.getUTCDate() >= 24;
        if (!changeWeek) instants.push(day + 12 * 3_600_000);
        else for (let hour = 0; hour < 24; hour++) instants.push(day + hour * 3_600_000);
      }
    }
    const byRule = instants.map((instant) => timezone_util.serverZoneOffsetMinutes(instant));
    timezone_util.setRuntimeZoneDataForTest(true);
    instants.forEach((instant, index) => {
      const runtime = timezone_util.serverZoneOffsetMinutes(instant);
      if (runtime !== byRule[index]) expect(runtime, new Date(instant).toISOString()).toBe(byRule[index]);
    });
    expect(timezone_util.checkZoneRules()).toBe(false); // the runtime answers already
  });

  // Offsets are worked out per whole UTC hour: 00:59 is answered as 00:00, still before the
  // change, and 01:00 opens the next hour.
  it.each([
    // Before the rule: the runtime's data (summer time of 1990, and none in 1950).
    [Date.UTC(1990, 6, 1, 12), 120],
    [Date.UTC(1950, 6, 1, 12), 60],
    // The changes of 2026: 29 March and 25 October, at 01:00 UTC.
    [Date.UTC(2026, 2, 29, 0, 59), 60],
    [Date.UTC(2026, 2, 29, 1), 120],
    [Date.UTC(2026, 9, 25, 0, 59), 120],
    [Date.UTC(2026, 9, 25, 1), 60],
  ])("at %d the offset is %d minutes", (instant, minutes) => {
    expect(timezone_util.serverZoneOffsetMinutes(instant)).toBe(minutes);
  });

  it("agrees with the runtime now, and gives way to it where they differ", async () => {
    expect(timezone_util.checkZoneRules()).toBe(true);
    // A runtime whose zone data no longer has summer time: Central European Time all year.
    vi.resetModules();
    const RealFormat = Intl.DateTimeFormat;
    const withoutSummerTime = Object.create(Intl, {
      DateTimeFormat: {
        value: function (locales: string, options: Intl.DateTimeFormatOptions) {
          // Etc zone names carry an inverted sign: "Etc/GMT-1" is one hour ahead of UTC, hence the
          // 60 below.
          return new RealFormat(locales, { ...options, timeZone: options.timeZone === "Europe/Madrid" ? "Etc/GMT-1" : options.timeZone });
        },
      },
    }) as typeof Intl;
    vi.stubGlobal("Intl", withoutSummerTime);
    try {
      // The module keeps its formatter once made, so only a copy imported after the reset builds
      // one from the stubbed Intl.
      const fresh = await import("./timezone_util");
      const july = Date.UTC(2030, 6, 1, 12);
      expect(fresh.serverZoneOffsetMinutes(july)).toBe(120);
      expect(fresh.checkZoneRules(Date.UTC(2030, 0, 1))).toBe(false);
      // The 120 above was cached; the failed check empties the cache as it drops the rule, or this
      // would still read 120.
      expect(fresh.serverZoneOffsetMinutes(july)).toBe(60);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
