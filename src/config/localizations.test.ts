/*
 * Checks the two shipped string tables for blank texts, placeholders, date patterns and matching
 * keys, then drives AppLocalizations through translation, language switches and failed loads.
 * Tables come from disk or from stub loaders, so no case needs a network. The table in place
 * belongs to the app session, not to a translator, which is why cases start a session first and
 * install their loaders afterwards. Gates and fake timers fix the order in which overlapping loads
 * end.
 */
import { readFile } from "node:fs/promises";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import es from "../../public/assets/l10n/es.json";
import eu from "../../public/assets/l10n/eu.json";
import { Locale } from "../model/locale";
import { getFromJson } from "../quennet_common/util/json_util";
import type { JsonObject } from "../util/json_value";
import { AppLocalizations, AppLocalizationsDelegate, stringTablePath, type AssetLoader } from "./localizations";
import type { TranslationKey } from "./translation_key";
import { startAppSession } from "../context/app_session";
import { firstContentLimitMs, markFirstContentShown } from "../context/first_content";

/**
 * The trailing slash matters: without it, resolving "assets/l10n/es.json" against this address
 * would replace "public" instead of going below it.
 */
const publicDir = new URL("../../public/", import.meta.url);
const diskLoader: AssetLoader = (path) => readFile(new URL(path, publicDir), "utf8");

/** The placeholders each caller fills; a table that lacks one would show the raw value nowhere. */
const placeholders: ReadonlyArray<readonly [TranslationKey, readonly string[]]> = [
  ["splash.footer", ["year", "version"]],
  ["news.preTitle", ["author", "date"]],
  ["news.author", ["author"]],
  ["video.preTitle", ["preTitle", "duration"]],
  ["weather.author", ["author"]],
  ["weather.temperature", ["temperature"]],
  ["weather.seaHighAltitude", ["morning", "afternoon"]],
  ["weather.seaLowAltitude", ["morning", "afternoon"]],
  ["weather.time", ["hour"]],
  ["radio.live.programSchedule", ["start", "end"]],
  ["tv.live.programSchedule", ["start", "end"]],
  ["tv.live.start", ["start"]],
  ["tv.live.detail.emissionDate", ["date", "time"]],
];

const datePatternKeys: readonly TranslationKey[] = [
  "shared.dateFormat",
  "shared.fullDateFormat",
  "shared.hourFormat",
  "news.dateFormat",
  "tv.live.detail.timeFormat",
  "tv.live.detail.dateFormat",
];

/** Dotted paths of every text in a nested table. */
function leafKeys(table: JsonObject, prefix = ""): string[] {
  // Recurses with the path so far as prefix, so { section: { title: "x" } } gives "section.title".
  // Numbers, arrays and null give no key, so the checks built on this function do not see them.
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === "string"
      ? [prefix + name]
      : value !== null && typeof value === "object" && !Array.isArray(value)
        ? leafKeys(value, `${prefix}${name}.`)
        : [],
  );
}

/** A key of a table of the test's own, outside the application's tables. */
const ownKey = (key: string) => key as TranslationKey;

const tables: ReadonlyArray<readonly [string, JsonObject]> = [
  ["eu", eu as JsonObject],
  ["es", es as JsonObject],
];

describe("string tables", () => {
  describe.each(tables)("%s", (_code, table) => {
    // The keys the views look up are checked by the type check (TranslationKey); here, that none is blank.
    it("gives every key a non-empty text", () => {
      // A key that the lookup cannot find counts as blank too, as does a text of spaces only.
      const blank = leafKeys(table).filter((key) => !getFromJson(key, table)?.trim());
      expect(blank).toEqual([]);
    });

    it.each(placeholders)("writes the placeholders of %s", (key, names) => {
      const text = getFromJson(key, table) ?? "";
      // For "year" the template gives "{{year}}", the exact form that translate splits on; a
      // variant such as "{{ year }}" would never be filled.
      for (const name of names) expect(text).toContain(`{{${name}}}`);
    });

    it("holds date patterns made of numeric fields only, as the formatter writes names in English", () => {
      for (const key of datePatternKeys) expect(getFromJson(key, table)).toMatch(/^[dMyHm/.:\s-]+$/);
    });

    it("keeps the path parts of screen names free of characters that a path would escape", () => {
      for (const key of ["shared.routes.radio", "shared.routes.tv", "shared.routes.unknown"]) {
        expect(getFromJson(key, table)).toMatch(/^[a-z0-9-]+$/);
      }
    });
  });

  it("both languages have the same keys", () => {
    // Sorting makes the order of the keys irrelevant, so this fails only when a text exists in one
    // language and not in the other.
    expect(leafKeys(eu as JsonObject).sort()).toEqual(leafKeys(es as JsonObject).sort());
  });
});

describe("AppLocalizations", () => {
  beforeEach(() => {
    // The session comes first: the asset loader is stored in the current session's state, so one
    // installed earlier would stay behind with the old session.
    startAppSession();
    AppLocalizations.setAssetLoader(diskLoader);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("gives the empty text before any table is loaded, whatever the key", () => {
    const localizations = new AppLocalizations(new Locale("eu"));
    // With no table in place, translate returns before it looks at the key, so even an unknown key
    // gives no "not found" text.
    expect(localizations.translate("splash.footer", { year: 2024 })).toBe("");
    expect(localizations.translate(ownKey("missing"))).toBe("");
  });

  it("loads the table of the locale's language through the asset path", async () => {
    const paths: string[] = [];
    // Installing a loader also drops the tables already read, so the load below has to go through
    // this one. The single recorded path shows that a read that works is not repeated.
    AppLocalizations.setAssetLoader((path) => {
      paths.push(path);
      return diskLoader(path);
    });
    const localizations = await AppLocalizations.load(new Locale("es"));
    expect(paths).toEqual(["assets/l10n/es.json"]);
    expect(localizations.languageCode).toBe("es");
    expect(localizations.translate("home.topNews")).toBe(es.home.topNews);
  });

  describe("translate", () => {
    let eus: AppLocalizations;
    const table = {
      footer: "© {{year}} Zelvora · {{version}}",
      twice: "{{name}} and {{name}} again",
      "flat.key": "flat",
      section: { title: "nested", empty: "" },
    };
    beforeEach(async () => {
      // The stub ignores the path, so this small table stands in for whichever language is loaded.
      AppLocalizations.setAssetLoader(async () => JSON.stringify(table));
      eus = await AppLocalizations.load(new Locale("eu"));
    });

    // Filling splits on the placeholder and joins with the value: "{{name}} and {{name}} again"
    // splits into "", " and " and " again", and joining with 0 gives "0 and 0 again". A
    // placeholder without a parameter stays as written, an unused parameter is ignored, and an
    // empty text is a found text.
    it.each([
      ["footer", { year: 2024, version: "1.2.3" }, "© 2024 Zelvora · 1.2.3"],
      ["twice", { name: "Ane" }, "Ane and Ane again"],
      ["twice", { name: 0 }, "0 and 0 again"],
      ["footer", { year: 2024 }, "© 2024 Zelvora · {{version}}"],
      ["section.title", { unused: "x" }, "nested"],
      ["footer", { year: "$& $1", version: "$$" }, "© $& $1 Zelvora · $$"],
      ["footer", undefined, "© {{year}} Zelvora · {{version}}"],
      ["flat.key", undefined, "flat"],
      ["section.empty", undefined, ""],
    ])("%s with %o gives %j", (key, params, expected) => {
      expect(eus.translate(ownKey(key), params)).toBe(expected);
    });

    // Only a text counts as found: "section" names an object, and "section.title.deeper" tries to
    // go below a text.
    it.each([
      ["missing"],
      ["absent.title"],
      ["section.missing"],
      ["section"],
      ["section.title.deeper"],
    ])("%s is not found in the current language", (key) => {
      expect(eus.translate(ownKey(key))).toBe(`${key} not found in eu`);
    });

    it("names the language of the translator, not of the table", () => {
      // This translator never loaded anything. It searches the table that beforeEach put in place
      // for "eu", yet reports its own locale's code.
      expect(new AppLocalizations(new Locale("es")).translate(ownKey("missing"))).toBe("missing not found in es");
    });
  });

  describe("a language change", () => {
    it("keeps the old texts while the new table loads, then gives the new texts", async () => {
      const eus = await AppLocalizations.load(new Locale("eu"));
      expect(eus.translate("shared.dates.today")).toBe("Gaur");
      let release!: () => void;
      // The promise runs its callback at once, so release is assigned before anything can call it.
      const gate = new Promise<void>((resolve) => (release = resolve));
      AppLocalizations.setAssetLoader(async (path) => {
        await gate;
        return diskLoader(path);
      });
      // Not awaited on purpose: the load is now held at the gate, and the table in place may
      // change only after its read has ended.
      const loading = AppLocalizations.load(new Locale("es"));
      expect(eus.translate("shared.dates.today")).toBe("Gaur");
      release();
      const spanish = await loading;
      expect(spanish.translate("shared.dates.today")).toBe("Hoy");
    });

    it("keeps the old texts after a switch that could not load its table, and succeeds when tried again", async () => {
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      // A load rejects only if both served reads and the bundled table fail, so the fallback has
      // to be made to fail as well.
      AppLocalizations.setBundledTableLoader(async () => Promise.reject(new Error("offline")));
      const eus = await AppLocalizations.load(new Locale("eu"));
      AppLocalizations.setAssetLoader(async () => Promise.reject(new Error("offline")));
      await expect(AppLocalizations.prepare(new Locale("es"))).rejects.toThrow("offline");
      // The failed load throws before it reaches the assignment of the table, so the "eu" table
      // stays in place for the check that follows.
      await expect(AppLocalizations.load(new Locale("es"))).rejects.toThrow("offline");
      expect(eus.translate("shared.dates.today")).toBe("Gaur");

      AppLocalizations.setAssetLoader(diskLoader);
      // This keeps the "es" table among those already read without putting it in place; the load
      // after it then needs no further read.
      await AppLocalizations.prepare(new Locale("es"));
      const spanish = await AppLocalizations.load(new Locale("es"));
      expect(spanish.translate("shared.dates.today")).toBe("Hoy");
      AppLocalizations.setBundledTableLoader(undefined);
    });

    it("fetches the fallback tables once the first headlines are drawn, so a switch without network still has its texts", async () => {
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const fetched: string[] = [];
      let online = true;
      AppLocalizations.setBundledTableLoader(async (code) => {
        if (!online) throw new Error("offline");
        fetched.push(code);
        return (code === "es" ? es : eu) as JsonObject;
      });
      // They must not compete with the first headlines: until the time limit of the wait for them, nothing
      // is fetched, however long the headlines take. The fake clock runs every timer due before the limit.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      try {
        await AppLocalizations.load(new Locale("eu"));
        await vi.advanceTimersByTimeAsync(firstContentLimitMs - 1);
        expect(fetched).toEqual([]);
        markFirstContentShown();
        await vi.advanceTimersByTimeAsync(0);
      } finally {
        // Real timers must be back before the waiting below, even when an expectation above has
        // failed.
        vi.useRealTimers();
      }
      // Exactly two entries show that each fallback table was fetched once. Sorting keeps the
      // check independent of the order in which they were fetched.
      await vi.waitFor(() => expect(fetched.sort()).toEqual(["es", "eu"]));
      online = false;
      // Replacing the loader forgets the served tables but not the fetched fallback ones. Both
      // reads of "es" now fail, and its text can come only from the table fetched earlier, as the
      // bundled loader would throw too.
      AppLocalizations.setAssetLoader(async () => Promise.reject(new Error("offline")));
      const spanish = await AppLocalizations.load(new Locale("es"));
      expect(spanish.translate("shared.dates.today")).toBe("Hoy");
      AppLocalizations.setBundledTableLoader(undefined);
    });

    it("keeps the table of the language asked for last when an earlier load ends later", async () => {
      let releaseEu!: () => void;
      const euGate = new Promise<void>((resolve) => (releaseEu = resolve));
      AppLocalizations.setAssetLoader(async (path) => {
        // Only the "eu" read is held back, so the load that started first ends last.
        if (path.includes("/eu.")) await euGate;
        return diskLoader(path);
      });
      const first = AppLocalizations.load(new Locale("eu"));
      const second = await AppLocalizations.load(new Locale("es"));
      releaseEu();
      // By now the "es" load has raised the generation, so the late "eu" load finds its own number
      // out of date and leaves the table alone. Without that comparison the next line would read
      // "Gaur".
      await first;
      expect(second.translate("shared.dates.today")).toBe("Hoy");
    });
  });

  describe("a table that cannot be loaded", () => {
    // The three cases fail at different steps of a read: the loader itself, the JSON parsing, and
    // the check that the parsed value is an object, which an array does not pass.
    it.each<[string, AssetLoader]>([
      ["a failed read", async () => Promise.reject(new Error("offline"))],
      ["a text that is not JSON", async () => "<html>not found</html>"],
      ["JSON that is not an object", async () => "[1, 2]"],
    ])("after %s twice falls back to the bundled table and logs it", async (_case, loader) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const calls: string[] = [];
      AppLocalizations.setAssetLoader((path) => {
        calls.push(path);
        return loader(path);
      });
      const localizations = await AppLocalizations.load(new Locale("eu"));
      // The same path twice: a failed read is not shared with the second attempt. The warning
      // comes once per load, not once per attempt.
      expect(calls).toEqual(["assets/l10n/eu.json", "assets/l10n/eu.json"]);
      expect(localizations.translate("home.topNews")).toBe(eu.home.topNews);
      expect(warn).toHaveBeenCalledOnce();
    });

    it("retries once and takes the served table when the second read works", async () => {
      let calls = 0;
      AppLocalizations.setAssetLoader(async (path) => {
        calls += 1;
        if (calls === 1) throw new Error("flaky");
        // The text "served" differs from the bundled title, so it proves which table was used; a
        // wrong path would get an empty table and miss the key.
        return path.endsWith("es.json") ? JSON.stringify({ title: "served" }) : "{}";
      });
      const localizations = await AppLocalizations.load(new Locale("es"));
      expect(calls).toBe(2);
      expect(localizations.translate("title")).toBe("served");
    });

    it("fails for a language with no bundled table", async () => {
      AppLocalizations.setAssetLoader(async () => Promise.reject(new Error("404")));
      // With no bundled table for "fr", the error of the last read is thrown on unchanged, so its
      // message reaches the caller.
      await expect(AppLocalizations.load(new Locale("fr"))).rejects.toThrow("404");
    });
  });

  describe("of", () => {
    it("answers the translator of the view context", () => {
      const localizations = new AppLocalizations(new Locale("eu"));
      expect(AppLocalizations.of({ localizations })).toBe(localizations);
    });

    it.each([[undefined], [{}]])("fails without a translator (%o)", (context) => {
      expect(() => AppLocalizations.of(context)).toThrow();
    });
  });
});

describe("AppLocalizationsDelegate", () => {
  const delegate = new AppLocalizationsDelegate();

  it.each([
    ["eu", true],
    ["es", true],
    ["fr", false],
    ["en", false],
    ["", false],
  ])("supports %j: %s", (code, supported) => {
    expect(delegate.isSupported(new Locale(code))).toBe(supported);
  });

  it("never asks for a reload and equals every other delegate", () => {
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
    expect(delegate.equals(new AppLocalizationsDelegate())).toBe(true);
  });

  it("loads through AppLocalizations", async () => {
    // This group has no beforeEach, so the case starts its own session, again before it installs
    // the loader.
    startAppSession();
    AppLocalizations.setAssetLoader(diskLoader);
    const localizations = await delegate.load(new Locale("es"));
    expect(localizations.translate("title")).toBe("Zelvora");
  });

  it("builds the asset path from the language code", () => {
    expect(stringTablePath("eu")).toBe("assets/l10n/eu.json");
  });
});
