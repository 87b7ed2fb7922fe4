// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import eu from "../../public/assets/l10n/eu.json";
import { startAppSession } from "../context/app_session";
import { Locale } from "../model/locale";
import { SocketException, type HttpRawAnswer, type HttpRequestOptions } from "../platform/http/http_port";
import { resetPlatform, setPlatform } from "../platform/platform";
import { AppLocalizations, prefetchStringTable } from "./localizations";
import type { TranslationKey } from "./translation_key";

// The browser's reader of the served tables, over an HTTP port double.

const base = "https://news.example/app/";
const tableUrl = `${base}assets/l10n/eu.json`;
const encoder = new TextEncoder();

/**
 * The body is encoded as UTF-8 whatever `contentType` says, so a case can name a charset that
 * disagrees with the bytes.
 */
function answerOf(status: number, body: string, contentType = "application/json; charset=utf-8"): HttpRawAnswer {
  return { status, headers: { "content-type": contentType }, bodyBytes: encoder.encode(body) };
}

/** Installs an HTTP port that answers with `answer` and records every GET. */
function installHttp(answer: (url: URL) => Promise<HttpRawAnswer>) {
  const gets: { url: string; options: HttpRequestOptions }[] = [];
  setPlatform({
    http: {
      get(url, options) {
        gets.push({ url: url.href, options });
        return answer(url);
      },
    },
  });
  // The same array that `get` pushes to, so requests made after this return show up in it too.
  return gets;
}

beforeEach(() => {
  // The session keeps the tables already read, by language. With the last case's session, a load
  // of "eu" could be answered from memory and the GET counts below would be off.
  startAppSession();
  resetPlatform();
  // The table's relative path resolves against this address: the slash that ends `base` keeps
  // `app/` in the result, as `tableUrl` expects.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(base);
});

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

describe("the served string table", () => {
  it("is read through the HTTP port, relative to the document, and the browser's cache may answer", async () => {
    const gets = installHttp(async () => answerOf(200, JSON.stringify({ title: "Kaixo" })));
    const localizations = await AppLocalizations.load(new Locale("eu"));
    expect(localizations.translate("title" as TranslationKey)).toBe("Kaixo");
    expect(gets).toEqual([{ url: tableUrl, options: { headers: {}, browserCache: true } }]);
  });

  it.each([
    ["no charset", "application/json"],
    ["another charset", "application/json; charset=iso-8859-1"],
  ])("is read as UTF-8 when its type names %s", async (_case, contentType) => {
    // In UTF-8 the Ñ takes two bytes, the dash and the euro sign three each, so reading them byte
    // by byte as ISO-8859-1 would give other characters.
    const text = "Ñabardurak — 5 €";
    installHttp(async () => answerOf(200, JSON.stringify({ title: text }), contentType));
    const localizations = await AppLocalizations.load(new Locale("eu"));
    expect(localizations.translate("title" as TranslationKey)).toBe(text);
  });

  it("fetched ahead by the first script is the load's one read, also while it is on its way", async () => {
    let answer!: (raw: HttpRawAnswer) => void;
    const gets = installHttp(() => new Promise((resolve) => (answer = resolve)));
    const prefetched = prefetchStringTable("eu");
    void prefetchStringTable("eu");
    const loading = AppLocalizations.load(new Locale("eu"));
    // `answer` is assigned only when the port's `get` runs. Nothing is awaited since the first
    // prefetch, so one of the calls above must reach `get` synchronously, or this line throws.
    answer(answerOf(200, JSON.stringify({ title: "Aurrez" })));
    await prefetched;
    expect((await loading).translate("title" as TranslationKey)).toBe("Aurrez");
    expect(gets).toHaveLength(1);
  });

  it.each<[string, () => Promise<HttpRawAnswer>]>([
    ["a 404", async () => answerOf(404, "<html>not found</html>", "text/html")],
    ["a dropped connection", async () => Promise.reject(new SocketException("reset"))],
  ])("after %s twice gives way to the bundled table", async (_case, answer) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const gets = installHttp(answer);
    const localizations = await AppLocalizations.load(new Locale("eu"));
    // The list is compared whole: the first GET and one retry of the same address, with no third
    // before the bundled table is used.
    expect(gets.map((get) => get.url)).toEqual([tableUrl, tableUrl]);
    expect(localizations.translate("home.topNews")).toBe(eu.home.topNews);
    // One warning for the load, not one for each failed GET.
    expect(warn).toHaveBeenCalledOnce();
  });
});
