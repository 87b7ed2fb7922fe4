/*
 * Checks the news requests end to end: service, response cache and a demo server whose control
 * sets faults, swaps bodies and logs requests. Tests of cached behaviour first store a record of a
 * chosen age with `seed`, then spoil or change the server's answer, then call the service; that
 * order matters because `seed` makes a request of its own. Cache-first calls give `data` at once
 * and a `future` for the refresh, while page, item and most-read calls resolve or reject as a
 * whole. Request and write counts show what reached the network or the store.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { latin1ItemText, MALFORMED_ITEM_IDS, newsListWithNonObjectEntry, newsListWithOneTeamScore } from "../../../../server/fixtures/news/malformed_news";
import type { FaultSpec } from "../../../../server/demo_control";
import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { Category } from "../../../model/category";
import { Locale } from "../../../model/locale";
import { NewsType, NewsWithBody } from "../../../model/news";
import { NewsBodyType } from "../../../model/news_body";
import { TopNews } from "../../../model/top_news";
import { port } from "../../../platform/platform";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform } from "../../../test_support/test_platform";
import { watchCacheSaves } from "../../../test_support/cache_saves";
import { AppState } from "../../../ui/state/app_state";
import { createTranslations } from "../../../util/translation_util";
import { ApiCacheManager } from "../base/api_cache_manager";
import * as news_api_service from "./news_api_service";

const server = demoServerForFile();
/**
 * The store the service itself reads, so a record seeded here is found by the next service call.
 */
const cache = ApiCacheManager.instance();
const eu = new Locale("eu");
const frontPage = "/ios_zelvora/getFrontPage/eu/";

beforeEach(async () => {
  await installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

const context = () => viewContextFor(server().url, new AppState({ serverDateOffset: 0, locale: eu }));
/**
 * The server address already ends in a slash, so the leading one of the path is dropped. The cache
 * is keyed by this full address, and a doubled slash would make a seeded record impossible to
 * find.
 */
const urlOf = (path: string) => `${server().url}${path.replace(/^\//, "")}`;
const category = (id: string) => new Category(id, createTranslations(() => id), undefined);

/** A stored answer of the path, saved so many seconds ago under the given directives. */
async function seed(path: string, cacheControl: string, savedSecondsAgo: number, body?: string): Promise<void> {
  // A real request, which the server counts: tests that check counts must either read them after
  // seeding or add one for it.
  const response = await fetch(urlOf(path));
  const headers: Record<string, string> = {};
  // Header names arrive in lower case, so the assignment below replaces the server's own
  // cache-control. The other headers are kept as sent, which lets a later refresh be answered with
  // 304.
  response.headers.forEach((value, name) => (headers[name] = value));
  headers["cache-control"] = cacheControl;
  const text = await response.text();
  // The save is dated back to give the record its age: 120 seconds puts it 120,000 ms before now.
  // A given `body` replaces the text but keeps the headers of the real answer.
  await cache.saveCached(urlOf(path), body ?? text, headers, new Date(Date.now() - savedSecondsAgo * 1000));
}

describe("getFeaturedNews", () => {
  it("with nothing cached gives no data at once and the fresh front page as updated data", async () => {
    const result = await news_api_service.getFeaturedNews(context(), eu);
    expect(result.data).toBeUndefined();
    const fresh = await result.future;
    expect(fresh?.status).toBe(200);
    expect(fresh?.hasUpdatedData).toBe(true);
    expect(fresh?.data?.length).toBeGreaterThanOrEqual(20);
    expect(fresh?.data?.[0]?.id).toBe(10001);
  });

  it("with a fresh record gives the cached list and makes no request", async () => {
    // Five seconds old against a max-age of 60: still fresh, so no refresh is due.
    await seed(frontPage, "max-age=60, stale-while-revalidate=600", 5);
    // Read after seeding, which has already added a request for this path.
    const before = server().control.requests(frontPage).count;
    const result = await news_api_service.getFeaturedNews(context(), eu);
    expect(result.data?.map((news) => news.id).slice(0, 3)).toEqual([10001, 10002, 10003]);
    // An absent future tells the caller that nothing more will come.
    expect(result.future).toBeUndefined();
    expect(server().control.requests(frontPage).count).toBe(before);
  });

  it("with a stale but valid record gives the cached list now and an unchanged refresh as no update", async () => {
    // At 120 seconds the record is past its max-age of 60 but within the 60 + 600 = 660 seconds in
    // which it may be shown while a refresh runs.
    await seed(frontPage, "max-age=60, stale-while-revalidate=600", 120);
    const result = await news_api_service.getFeaturedNews(context(), eu);
    expect(result.data?.length).toBeGreaterThan(0);
    const fresh = await result.future;
    // A 304 carries no body, so the list still present here is built from the stored one, and it
    // does not count as an update.
    expect(fresh?.status).toBe(304);
    expect(fresh?.data?.length).toBe(result.data?.length);
    expect(fresh?.hasUpdatedData).toBe(false);
  });

  it("with a stale but valid record and a changed front page gives the new list as updated data", async () => {
    await seed(frontPage, "max-age=60, stale-while-revalidate=600", 120);
    // Set after seeding, so the store holds the old list while the server now has another one; the
    // refresh is then answered with 200 and a full body.
    server().control.setFixture({ path: frontPage, body: [{ id: 10099, headline: "Berria" }] });
    const result = await news_api_service.getFeaturedNews(context(), eu);
    const fresh = await result.future;
    expect(fresh?.status).toBe(200);
    expect(fresh?.data?.map((news) => news.id)).toEqual([10099]);
    expect(fresh?.hasUpdatedData).toBe(true);
  });

  it("keeps the cached list when the refresh of a stale but valid record finds no network", async () => {
    await seed(frontPage, "max-age=60, stale-while-revalidate=600", 120);
    // Set after seeding, whose own request would fail on a dropped connection.
    server().control.setFault({ path: frontPage, mode: "drop" });
    const result = await news_api_service.getFeaturedNews(context(), eu);
    expect(result.data?.length).toBeGreaterThan(0);
    const fresh = await result.future;
    // With a list already given, the lost connection resolves to an empty result instead of
    // rejecting. With nothing cached the same fault rejects, as the table of failures below shows.
    expect(fresh?.data).toBeUndefined();
    expect(fresh?.status).toBeUndefined();
    expect(fresh?.hasUpdatedData).toBe(false);
  });

  it("does not count a fresh empty list as updated data", async () => {
    server().control.setFixture({ path: frontPage, body: [] });
    // Two waits: the outer one for the cache's part of the answer, the inner one for the
    // network's.
    const fresh = await (await news_api_service.getFeaturedNews(context(), eu)).future;
    expect(fresh?.status).toBe(200);
    expect(fresh?.data).toEqual([]);
    // An empty list is a valid answer with status 200, but `hasUpdatedData` stays false, so that
    // flag alone does not tell whether the request succeeded.
    expect(fresh?.hasUpdatedData).toBe(false);
  });

  it("gives neither data nor status for a refused status", async () => {
    server().control.setFault({ path: frontPage, mode: "status", status: 503 });
    // A refused status resolves here even with nothing cached, unlike a lost connection or a
    // broken body. Callers must therefore check for absent data as well as for a rejection.
    const fresh = await (await news_api_service.getFeaturedNews(context(), eu)).future;
    expect(fresh?.data).toBeUndefined();
    expect(fresh?.status).toBeUndefined();
  });

  // Rows with a fault break the transport or the answer; rows with a variant serve a complete list
  // with one kind of entry that cannot be built. One such entry fails the list as a whole.
  it.each<[string, FaultSpec | undefined, unknown, typeof NotConnectedException | typeof NotFoundException]>([
    ["no network", { path: frontPage, mode: "drop" }, undefined, NotConnectedException],
    ["a body cut short", { path: frontPage, mode: "malformed" }, undefined, NotFoundException],
    ["an entry that is not an object", undefined, "nonObject", NotFoundException],
    ["an entry with a one-team score", undefined, "oneTeam", NotFoundException],
  ])("with nothing cached fails the fresh part for %s with a content error", async (_, fault, variant, error) => {
    if (fault) server().control.setFault(fault);
    if (variant) {
      // The server's normal list is read before the fixture replaces it, so the bad version starts
      // from real entries.
      const list = JSON.parse(await (await fetch(urlOf(frontPage))).text());
      server().control.setFixture({
        path: frontPage,
        body: variant === "nonObject" ? newsListWithNonObjectEntry(list) : newsListWithOneTeamScore(list),
      });
    }
    const result = await news_api_service.getFeaturedNews(context(), eu);
    await expect(result.future).rejects.toBeInstanceOf(error);
  });

  it("shows no cached body that cannot be read, and asks the network instead", async () => {
    // The record is young enough to be used, but its second entry is the number 2 and not an
    // object, so the list does not build.
    await seed(frontPage, "max-age=60, stale-while-revalidate=600", 5, '[{"id": 1}, 2]');
    const result = await news_api_service.getFeaturedNews(context(), eu);
    expect(result.data).toBeUndefined();
    expect((await result.future)?.data?.length).toBeGreaterThan(10);
    // One request is the seeding, the other the service's. The second sends no If-None-Match: a
    // 304 would only point back to the body that could not be read.
    expect(server().control.requests(frontPage)).toMatchObject({ count: 2, lastIfNoneMatch: null });
  });

  it("keeps the good record through a malformed answer, and the retry reaches the network", async () => {
    // A record past its max-age with no stale window: the next read goes to the network alone.
    const saves = watchCacheSaves();
    const first = await news_api_service.getFeaturedNews(context(), eu);
    await first.future;
    // The record must be in the store before it is read back below, and the future does not wait
    // for the save.
    await saves.landed();
    const good = await cache.getCached(urlOf(frontPage));
    expect(good).toBeDefined();
    await seed(frontPage, "max-age=0", 5, good!.data);
    // Set after seeding, which would otherwise use up the single malformed answer and leave a good
    // one for the service.
    await server().control.setFault({ path: frontPage, mode: "malformed", times: 1 });

    // Counted after seeding, because that saves too.
    const writes = cache.writeCount(urlOf(frontPage));
    const broken = await news_api_service.getFeaturedNews(context(), eu);
    await expect(broken.future).rejects.toBeInstanceOf(NotFoundException);
    // The answer was judged before the failure came out: a save of it would have begun.
    expect(cache.writeCount(urlOf(frontPage))).toBe(writes);
    // The stored body is compared as well as the count: the failed answer must neither replace nor
    // remove the record.
    expect((await cache.getCached(urlOf(frontPage)))?.data).toBe(good!.data);

    const before = server().control.requests(frontPage).count;
    const retry = await news_api_service.getFeaturedNews(context(), eu);
    expect((await retry.future)?.data?.length).toBeGreaterThan(10);
    // Exactly one more request: the failure was not remembered, and the retry was not answered
    // from the store.
    expect(server().control.requests(frontPage).count).toBe(before + 1);
  });

  // The two bodies fail at different steps: the cut one cannot be decoded, while `null` is valid
  // JSON that the front page builder refuses.
  it.each([
    ["a body cut short", () => server().control.setFault({ path: frontPage, mode: "malformed", times: 1 })],
    ["a null body", () => server().control.setFixture({ path: frontPage, body: null, bump: true })],
  ])("keeps the good record when the start-up warm-up meets %s, and the front page then asks the network", async (_, spoil) => {
    const saves = watchCacheSaves();
    const first = await news_api_service.getFeaturedNews(context(), eu);
    await first.future;
    await saves.landed();
    const good = await cache.getCached(urlOf(frontPage));
    await seed(frontPage, "max-age=0", 5, good!.data);
    // Runs after seeding, so that the warm-up, and not the seed request, meets the bad answer.
    spoil();

    // Awaited without a catch: the warm-up swallows its failure, and a rejection here would fail
    // the test.
    await news_api_service.warmFeaturedNews(context(), eu);
    // The check passed to the warm-up throws on both bodies before it can return true, so the
    // answer is not kept.
    expect((await cache.getCached(urlOf(frontPage)))?.data).toBe(good!.data);

    const before = server().control.requests(frontPage).count;
    const opened = await news_api_service.getFeaturedNews(context(), eu);
    // With a max-age of 0 and no stale window, the kept record is too old to be shown at once.
    expect(opened.data).toBeUndefined();
    // The cut body was good for one answer and is used up by the warm-up, but the `null` fixture
    // still stands and makes this future reject. Either outcome will do, since the request count
    // is what is tested.
    await opened.future?.catch(() => undefined);
    expect(server().control.requests(frontPage).count).toBe(before + 1);
  });

  it("fails with NotFoundException without endpoint settings above the view context", async () => {
    // Here the call itself rejects, not its future. It must return a rejected promise: a
    // synchronous throw would escape before `expect` received anything.
    await expect(news_api_service.getFeaturedNews({}, eu)).rejects.toBeInstanceOf(NotFoundException);
  });
});

describe("category pages", () => {
  it("gives the first page cache first", async () => {
    const result = await news_api_service.getCategoryLatestNews(context(), category("futbola"), eu);
    const fresh = await result.future;
    expect(fresh?.data?.length).toBe(10);
    expect(fresh?.data?.map((news) => news.id)).toContain(10004);
    // The server logs paths without the query, so `?pag=1` is not part of the lookup.
    expect(server().control.requests("/ios_zelvora/getContentByCategory/futbola/eu/").count).toBe(1);
  });

  it.each([1, 2, 3])("gives page %i of a sub-category, newest first", async (page) => {
    const list = await news_api_service.getCategoryNews(context(), category("pilota"), eu, page);
    expect(list).toHaveLength(10);
    const dates = list.map((news) => news.editionDate!.getTime());
    // The copy is needed because sort works in place; sorting `dates` itself would compare the
    // array with itself and pass for any order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
  });

  it("gives an empty page after the last", async () => {
    // A page past the end resolves to an empty list, whereas an unknown category rejects, so
    // paging can stop without handling an error.
    expect(await news_api_service.getCategoryNews(context(), category("kultura"), eu, 4)).toEqual([]);
  });

  it("sends the category id form-encoded in the path", async () => {
    // The rejection is expected, as the server has no such category; the request is still logged,
    // and its path is what this test is after.
    await expect(news_api_service.getCategoryNews(context(), category("kirol berriak é"), eu, 2)).rejects.toBeInstanceOf(
      NotFoundException,
    );
    // The server decodes %XX escapes but leaves "+" as it is, so the logged path shows the encoding.
    expect(server().control.requests("/ios_zelvora/getContentByCategory/kirol+berriak+é/eu/").count).toBe(1);
  });

  it.each<[string, FaultSpec, typeof NotConnectedException | typeof NotFoundException]>([
    ["no network", { path: "/ios_zelvora/getContentByCategory/*", mode: "drop" }, NotConnectedException],
    ["a server error", { path: "/ios_zelvora/getContentByCategory/*", mode: "status", status: 500 }, NotFoundException],
    ["a body cut short", { path: "/ios_zelvora/getContentByCategory/*", mode: "malformed" }, NotFoundException],
  ])("fails a page for %s", async (_, fault, error) => {
    server().control.setFault(fault);
    await expect(news_api_service.getCategoryNews(context(), category("kirolak"), eu, 1)).rejects.toBeInstanceOf(error);
  });

  it("fails for a category the server does not know", async () => {
    await expect(news_api_service.getCategoryNews(context(), category("ezezaguna"), eu, 1)).rejects.toBeInstanceOf(
      NotFoundException,
    );
  });
});

describe("getNews", () => {
  it("gives the item with its body and the status; a second request is answered from the cache", async () => {
    const saves = watchCacheSaves();
    const first = await news_api_service.getNews(context(), 10004);
    expect(first.status).toBe(200);
    expect(first.data).toBeInstanceOf(NewsWithBody);
    expect(first.data?.type).toBe(NewsType.TIMELINE);
    expect(first.data?.activeTimeline).toBe(true);
    expect(first.data?.score?.local.name).toBe("Arrano");
    expect(first.data?.body.some((block) => block.type === NewsBodyType.MESSAGES)).toBe(true);
    await saves.landed();
    const second = await news_api_service.getNews(context(), 10004);
    // The status 304 marks a body taken from the cache. `hasUpdatedData` follows from it: the
    // result is built from the item and this status alone.
    expect(second.status).toBe(304);
    // Compared by value, because each call builds a new item from the body.
    expect(second.data?.equals(first.data)).toBe(true);
    expect(second.hasUpdatedData).toBe(false);
  });

  // Each malformed id names an item the server really serves, so these rows fail while the item is
  // built. For 99 there is no item at all.
  it.each<[string, number]>([
    ["a one-team score", MALFORMED_ITEM_IDS.oneTeamScore],
    ["a body block that is not an object", MALFORMED_ITEM_IDS.nonObjectBlock],
    ["values of the wrong kind", MALFORMED_ITEM_IDS.wrongTypes],
    ["an iframe without its source", MALFORMED_ITEM_IDS.missingRequiredKey],
    ["an id nothing answers to", 99],
  ])("fails with NotFoundException for %s", async (_, id) => {
    await expect(news_api_service.getNews(context(), id)).rejects.toBeInstanceOf(NotFoundException);
  });

  it("fails with NotConnectedException without network", async () => {
    server().control.setFault({ path: "/ios_zelvora/getItem/10001/", mode: "drop" });
    await expect(news_api_service.getNews(context(), 10001)).rejects.toBeInstanceOf(NotConnectedException);
  });

  it("reads a body whose content type names no charset as ISO-8859-1", async () => {
    const item = await news_api_service.getNews(context(), MALFORMED_ITEM_IDS.latin1WithoutCharset);
    // The demo server sends that item as ISO-8859-1 bytes without naming the charset.
    expect(item.data?.headline).toBe(JSON.parse(latin1ItemText()).headline);
    // In ISO-8859-1 the letter ñ is a single byte, which is not valid UTF-8 before a plain letter;
    // decoding as UTF-8 would lose it. The literal text keeps this check independent of the
    // fixture's own decoding.
    expect(item.data?.headline).toContain("Año nuevo en Iruñea");
  });
});

describe("getMostWatchedNews", () => {
  const mostRead = (lang: string) => urlOf(`/ios_zelvora/lists/most-read/${lang}.json`);

  it("reads the most-read list with a plain GET that sends no headers and stores nothing", async () => {
    // The spy lets the call through to the real method and records its arguments. It is set on the
    // port that the current test's platform provides.
    const get = vi.spyOn(port("http"), "get");
    const writes = cache.writeCount(mostRead("es"));
    const result = await news_api_service.getMostWatchedNews(mostRead("es"));
    expect(result.status).toBe(200);
    expect(result.data?.[0]).toBeInstanceOf(TopNews);
    expect(result.data?.[0]?.id).toBe(11001);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0]?.[1].headers).toEqual({});
    // A save of the answer would have begun before it was given back.
    expect(cache.writeCount(mostRead("es"))).toBe(writes);
    expect(await cache.getCached(mostRead("es"))).toBeUndefined();
    await news_api_service.getMostWatchedNews(mostRead("es"));
    // Asked a second time, the service still has nothing stored to revalidate, so no If-None-Match
    // goes out.
    expect(server().control.requests("/ios_zelvora/lists/most-read/es.json").lastIfNoneMatch).toBeNull();
  });

  it.each<[string, () => void, string | undefined, typeof NotConnectedException | typeof NotFoundException]>([
    ["no network", () => server().control.setFault({ path: "/ios_zelvora/lists/*", mode: "drop" }), "eu", NotConnectedException],
    ["a server error", () => server().control.setFault({ path: "/ios_zelvora/lists/*", mode: "status", status: 502 }), "eu", NotFoundException],
    ["an object instead of a list", () => server().control.setFixture({ path: "/ios_zelvora/lists/most-read/eu.json", body: { id: 1 } }), "eu", NotFoundException],
    ["a language without a list", () => undefined, "fr", NotFoundException],
    ["no address configured", () => undefined, undefined, NotFoundException],
  ])("fails for %s", async (_, prepare, lang, error) => {
    prepare();
    // An undefined language passes through `&&` as an undefined address, which the service turns
    // into a rejection without sending a request.
    await expect(news_api_service.getMostWatchedNews(lang && mostRead(lang))).rejects.toBeInstanceOf(error);
  });

  it("fails with NotFoundException for an address that is not a URL", async () => {
    // A path without scheme and host cannot be requested. It counts as content not found, not as a
    // lost connection.
    await expect(news_api_service.getMostWatchedNews("lists/most-read/eu.json")).rejects.toBeInstanceOf(NotFoundException);
  });

  it("gives up after 10 s without an answer", async () => {
    // Just these two functions are faked, so the time limit can be moved by hand while the other
    // timers and the clock stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      server().control.setFault({ path: "/ios_zelvora/lists/most-read/eu.json", mode: "hang" });
      const pending = news_api_service.getMostWatchedNews(mostRead("eu"));
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with no handler and be reported as an unhandled rejection.
      const outcome = expect(pending).rejects.toBeInstanceOf(NotFoundException);
      // The async form also lets promise callbacks run between timers, so a limit set during the
      // request's own steps can still fire.
      await vi.advanceTimersByTimeAsync(10_000);
      await outcome;
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that never
      // run.
      vi.useRealTimers();
    }
  });
});
