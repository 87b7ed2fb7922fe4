/*
 * Checks the response cache from the parsing of its header up to the stored records. The directive
 * and freshness tests work on records built in memory with the time passed in, so they need
 * neither a clock nor a store. The format tests fix the stored text, and the last group runs the
 * shared manager against a test platform that is installed anew for each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../../test_support/test_platform";
import * as timezone_util from "../../../util/timezone_util";
import {
  ApiCacheManager,
  CachedData,
  CachedDataAdapter,
  _extractMaxAge,
  _extractStaleWhileRevalidate,
  apiCacheBoxName,
  toLocalIsoString,
} from "./api_cache_manager";

const adapter = new CachedDataAdapter();
/**
 * Months count from zero, so 4 is May. The date is built from local parts, which makes the
 * expected text "2024-05-01T10:20:30.123" hold in whatever time zone the tests run.
 */
const saved = new Date(2024, 4, 1, 10, 20, 30, 123);
const after = (seconds: number) => new Date(saved.getTime() + seconds * 1000);

/**
 * A record without a save time is asked for with null, because passing undefined would bring in
 * the default date. The null is turned into undefined for CachedData.
 */
function record(cacheControl: string | undefined, date: Date | null = saved): CachedData {
  const headers: Record<string, string> = { etag: '"a"' };
  if (cacheControl !== undefined) headers["cache-control"] = cacheControl;
  return new CachedData("{}", headers, date ?? undefined);
}

describe("cache-control directives", () => {
  // The value -1 stands for no usable number: directive absent, header absent, or digits too large
  // to parse. "s-maxage" gives -1 because it lacks the hyphen of "max-age".
  it.each([
    ["public, max-age=60", 60, -1],
    ["Max-Age=30", 30, -1],
    ["s-maxage=30", -1, -1],
    ["x-max-age=30", 30, -1], // the pattern is not tied to a directive boundary
    ["max-age=300, stale-while-revalidate=60", 300, 60],
    ["max-age=99999999999999999999999", -1, -1],
    ["no-cache", -1, -1],
    ["", -1, -1],
    [undefined, -1, -1],
  ])("%s gives max-age %d and stale-while-revalidate %d", (header, maxAge, swr) => {
    expect(_extractMaxAge(header)).toBe(maxAge);
    expect(_extractStaleWhileRevalidate(header)).toBe(swr);
  });
});

describe("freshness and validity", () => {
  // Both windows start at the save time; they are not added together. With max-age=300 and
  // stale-while-revalidate=60 a record goes from fresh straight to invalid at 301 seconds. The
  // limits themselves still belong to the window: at exactly 60 seconds max-age=60 is fresh, at 61
  // it is stale.
  it.each([
    // directives, seconds after saving, stale, invalid
    // without stale-while-revalidate a record counts as invalid, fresh or not
    ["public, max-age=60", 60, false, true],
    ["public, max-age=60", 61, true, true],
    ["max-age=0", 1, true, true],
    ["max-age=300, stale-while-revalidate=60", 299, false, false],
    ["max-age=300, stale-while-revalidate=60", 301, true, true],
    ["max-age=60, stale-while-revalidate=600", 61, true, false],
    ["max-age=60, stale-while-revalidate=600", 600, true, false],
    ["max-age=60, stale-while-revalidate=600", 601, true, true],
    [undefined, 0, true, true],
  ] as const)("%s at +%ds: stale %s, invalid %s", async (header, seconds, stale, invalid) => {
    const data = record(header);
    expect(await data.isStale(after(seconds))).toBe(stale);
    expect(await data.isInvalid(after(seconds))).toBe(invalid);
  });

  it("a record without a save time is stale and invalid, and keeps its entity tag", async () => {
    // Both windows are wide open at the moment asked about, so only the missing date can make the
    // record stale and invalid.
    const data = record("max-age=600, stale-while-revalidate=600", null);
    expect(await data.isStale(saved)).toBe(true);
    expect(await data.isInvalid(saved)).toBe(true);
    expect(data.etag).toBe('"a"');
  });
});

describe("stored record format", () => {
  beforeEach(() => timezone_util.initializeTimeZones());

  it("writes compact JSON with data, headers, date in that order and a local date without zone", () => {
    const text = adapter.write(new CachedData('{"x":"ñ\n"}', { etag: '"1"', "cache-control": "max-age=5" }, saved));
    expect(text).toBe(
      '{"data":"{\\"x\\":\\"ñ\\n\\"}","headers":{"etag":"\\"1\\"","cache-control":"max-age=5"},"date":"2024-05-01T10:20:30.123"}',
    );
    expect(toLocalIsoString(saved)).toBe("2024-05-01T10:20:30.123");
  });

  it("reads back what it wrote", () => {
    const original = new CachedData("body", { etag: "W/\"x\"" }, saved);
    const copy = adapter.read(adapter.write(original));
    expect(copy?.data).toBe("body");
    expect(copy?.headers).toEqual({ etag: 'W/"x"' });
    expect(copy?.date?.getTime()).toBe(saved.getTime());
  });

  // A null header value becomes an empty string and other values their text. Headers that are null
  // or absent stay undefined and do not become an empty object.
  it.each([
    ['{"data":"a","headers":{"etag":5,"x":null,"y":true},"date":null}', { etag: "5", x: "", y: "true" }],
    ['{"data":"a","headers":null,"date":null}', undefined],
    ['{"data":"a"}', undefined],
  ])("turns header values into text: %s", (text, headers) => {
    const read = adapter.read(text);
    expect(read?.data).toBe("a");
    expect(read?.headers).toEqual(headers);
    expect(read?.date).toBeUndefined();
  });

  // Each row is stopped by a different check of the reader: the parse, the object test, the type
  // of data, of headers and of date, and last a date text that cannot be parsed.
  it.each([
    ["not json"],
    ["[]"],
    ['{"data":5}'],
    ['{"data":"a","headers":[]}'],
    ['{"data":"a","date":5}'],
    ['{"data":"a","date":"yesterday"}'],
  ])("reads a corrupt record as absent: %s", (text) => {
    expect(adapter.read(text)).toBeUndefined();
  });
});

describe("ApiCacheManager", () => {
  let platform: TestPlatform;
  // One instance serves all the tests, but it looks up its store on each call, so it finds the
  // platform that beforeEach has just installed.
  const manager = ApiCacheManager.instance();
  beforeEach(async () => {
    platform = await installTestPlatform();
  });

  it("saves only answers with a body and a non-empty entity tag, keeping the earlier record", async () => {
    const url = "http://h/a";
    await manager.saveCached(url, "first", { etag: '"1"' }, saved);
    // This and the next two saves are turned down before the store is touched, so "first" is still
    // there afterwards.
    await manager.saveCached(url, "", { etag: '"2"' }, saved);
    await manager.saveCached(url, "no tag", {}, saved);
    await manager.saveCached(url, "empty tag", { etag: "" }, saved);
    expect((await manager.getCached(url))?.data).toBe("first");
    await manager.saveCached(url, "second", { etag: '"2"' }, saved);
    expect((await manager.getCached(url))?.etag).toBe('"2"');
  });

  it("gives up a look-up after 500 ms", async () => {
    await manager.saveCached("http://h/slow", "x", { etag: '"1"' }, saved);
    platform.backend.readDelayMs = 10_000;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // The clock must be faked before getCached is called, since that call starts the 500 ms timer.
    vi.useFakeTimers();
    try {
      const lookUp = manager.getCached("http://h/slow");
      await vi.advanceTimersByTimeAsync(499);
      let settled = false;
      void lookUp.then(() => (settled = true));
      // Lets a callback that is already due run first; without this turn the flag could be false
      // merely because the callback had not had its chance.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await lookUp).toBeUndefined();
      expect(String(debug.mock.calls[0]?.[0])).toContain("Cached not fetched for http://h/slow");
    } finally {
      vi.useRealTimers();
      debug.mockRestore();
    }
  });

  it("reads a corrupt stored record as absent", async () => {
    // Written straight into the backend, past the adapter, because saveCached could not produce
    // text that fails to parse.
    platform.backend.boxes.get(apiCacheBoxName)?.set("http://h/bad", { typeId: 1, text: "{broken" });
    expect(await manager.getCached("http://h/bad")).toBeUndefined();
  });

  it("deletes a record", async () => {
    await manager.saveCached("http://h/d", "x", { etag: '"1"' }, saved);
    await manager.deleteCached("http://h/d");
    expect(await manager.getCached("http://h/d")).toBeUndefined();
  });
});
