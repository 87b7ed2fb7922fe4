/*
 * Exercises the preference functions against an in-memory store, looking both at the values they
 * return and at the raw texts they leave behind. Before each test a fresh store is installed as
 * the platform's preferences port, and a test that needs stored text or a store that stalls or
 * refuses installs its own in its place. Reads are expected to tell an absent entry, which gives
 * undefined or the default, from a corrupt one, which rejects. Saves are checked in two kinds:
 * those that report the store's result, and those that complete without waiting for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/platform";
import { MemoryPreferences } from "../platform/preferences/memory_preferences";
import type { PreferencesPort } from "../platform/preferences/preferences_port";
import * as preferences_service from "./preferences_service";

let preferences: MemoryPreferences;

/**
 * Replaces the variable together with the port, so assertions through `preferences` look at the
 * same store the service uses. Calling it again inside a test drops what was saved before.
 */
function install(initial: Record<string, string> = {}): void {
  preferences = new MemoryPreferences(initial);
  setPlatform({ preferences });
}

beforeEach(() => install());

describe("language", () => {
  it("defaults to eu, while the saved language stays absent", async () => {
    expect(await preferences_service.getLocale()).toBe("eu");
    expect(await preferences_service.getSavedLocale()).toBeUndefined();
  });

  it("reads back the saved language", async () => {
    expect(await preferences_service.saveLocale("es")).toBe(true);

    expect(preferences.raw("userLocale")).toBe("es");
    expect(await preferences_service.getLocale()).toBe("es");
    expect(await preferences_service.getSavedLocale()).toBe("es");
  });
});

describe("text scale factors", () => {
  const savers = [
    ["textScaleFactorKey", preferences_service.saveTextScaleFactor, preferences_service.getTextScaleFactor],
    ["newsTextScaleFactorKey", preferences_service.saveNewsTextScaleFactor, preferences_service.getNewsTextScaleFactor],
  ] as const;

  // The expected texts follow formatReal: "100" has no point and gains ".0"; "1e+21" is split at
  // the "e", so the point goes into the mantissa and gives "1.0e+21"; "1.5e-7" already has one and
  // stays. Negative zero needs its own branch, because String(-0) is "0" and would lose the sign.
  it.each([
    [1, "1.0"],
    [0.8, "0.8"],
    [1.25, "1.25"],
    [100, "100.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1.0e+21"],
    [1.5e-7, "1.5e-7"],
    [-0, "-0.0"],
  ])("writes %d as %s, which reads back as the same number", async (value, text) => {
    for (const [key, save, get] of savers) {
      await save(value);
      expect(preferences.raw(key)).toBe(text);
      // Object.is tells -0 from 0, which === would treat as equal.
      expect(Object.is(await get(), value)).toBe(true);
    }
  });

  it("gives nothing when none is stored", async () => {
    expect(await preferences_service.getTextScaleFactor()).toBeUndefined();
    expect(await preferences_service.getNewsTextScaleFactor()).toBeUndefined();
  });

  // Reading accepts more notations than saving writes: outer spaces are trimmed, and the fraction
  // or the whole part may be missing.
  it.each([
    ["1", 1],
    [" 1.5 ", 1.5],
    ["1e3", 1000],
    [".5", 0.5],
  ])("reads the stored text %j as %d", async (text, value) => {
    install({ textScaleFactorKey: text });

    expect(await preferences_service.getTextScaleFactor()).toBe(value);
  });

  // Number alone would take "" as 0 and "0x10" as 16, so the decimal pattern has to refuse them
  // first. "1e400" matches the pattern but overflows to Infinity, and the finite check catches it.
  it.each(["abc", "", "1,5", "0x10", "NaN", "Infinity", "1e400", "1.0px"])(
    "fails the read of the corrupt text %j",
    async (text) => {
      install({ textScaleFactorKey: text, newsTextScaleFactorKey: text });

      await expect(preferences_service.getTextScaleFactor()).rejects.toThrow(SyntaxError);
      await expect(preferences_service.getNewsTextScaleFactor()).rejects.toThrow(SyntaxError);
    },
  );

  // The text is formatted before the store is called, so the error surfaces as a rejection and the
  // earlier "1.1" survives.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses to save %d and keeps the stored factor", async (value) => {
    await preferences_service.saveTextScaleFactor(1.1);

    await expect(preferences_service.saveTextScaleFactor(value)).rejects.toThrow(RangeError);
    expect(preferences.raw("textScaleFactorKey")).toBe("1.1");
  });
});

describe("JSON entries", () => {
  const entries = [
    ["notificationsKey", preferences_service.saveNotificationsSettings, preferences_service.getNotificationsSettings],
    ["promosKey", preferences_service.savePromoHistory, preferences_service.getPromoHistory],
  ] as const;

  it.each(entries)("round trips a map under %s", async (key, save, get) => {
    const map = { enabled: true, topics: ["news", "sport"], counts: { a: 1, b: 2.5 }, none: null, text: "ä\"'<" };

    await save(map);

    expect(JSON.parse(preferences.raw(key) ?? "")).toEqual(map);
    expect(await get()).toEqual(map);
  });

  it.each(entries)("gives nothing for %s when nothing is stored", async (_key, _save, get) => {
    expect(await get()).toBeUndefined();
  });

  // The first two texts fail inside JSON.parse; the other four are valid JSON but not objects, and
  // the service's own check rejects them with the same error type.
  it.each(["{", "", "[1, 2]", "null", "3", '"text"'])("fails the read of the stored text %j", async (text) => {
    install({ notificationsKey: text, promosKey: text });

    await expect(preferences_service.getNotificationsSettings()).rejects.toThrow(SyntaxError);
    await expect(preferences_service.getPromoHistory()).rejects.toThrow(SyntaxError);
  });

  describe("saves that do not wait for the write", () => {
    let unhandled: unknown[];
    // Kept in a constant because process.off removes a listener only when given the same function.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);

    beforeEach(() => {
      unhandled = [];
      process.on("unhandledRejection", onUnhandled);
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
    });

    afterEach(() => {
      process.off("unhandledRejection", onUnhandled);
      vi.restoreAllMocks();
    });

    it.each(entries)("complete before the write under %s does", async (key, save) => {
      const writes: string[] = [];
      const stalled: PreferencesPort = {
        getString: async () => undefined,
        setString: (k) => {
          writes.push(k);
          // This promise never settles, so a save that waited for its write would hang until the
          // test timed out.
          return new Promise<boolean>(() => undefined);
        },
      };
      setPlatform({ preferences: stalled });

      await save({ a: 1 });

      // The write must already have been started when the save completes, though nothing has been
      // stored yet.
      expect(writes).toEqual([key]);
    });

    it.each(entries)("swallow a failed write under %s", async (_key, save) => {
      preferences.writeFailure = new Error("quota exceeded");

      await save({ a: 1 });

      // The failed write is noted once it has failed; Node reports a rejection nobody handled when the
      // promise jobs of the turn are done, before the next turn.
      await vi.waitFor(() => expect(console.debug).toHaveBeenCalled());
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    });
  });
});

describe("notification activation version", () => {
  it("round trips the version text", async () => {
    expect(await preferences_service.getNotificationsActivationVersion()).toBeUndefined();

    await preferences_service.saveNotificationsActivationVersion("2.3.1");

    expect(preferences.raw("notificationActivationKey")).toBe("2.3.1");
    expect(await preferences_service.getNotificationsActivationVersion()).toBe("2.3.1");
  });
});

describe("raw access", () => {
  it("reports the store's success flag", async () => {
    // Refuses by answering false instead of throwing; the flag has to reach the caller unchanged.
    const refusing: PreferencesPort = { getString: async () => undefined, setString: async () => false };
    setPlatform({ preferences: refusing });

    expect(await preferences_service._savePref("userLocale", "es")).toBe(false);
    expect(await preferences_service.saveLocale("es")).toBe(false);
  });
});
