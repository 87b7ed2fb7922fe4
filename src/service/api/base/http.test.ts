/*
 * Drives the HTTP client against a demo server and a test platform, and judges it by three things:
 * the answer a reader gets, the record left in the cache, and how many requests reached the
 * server. A test first arranges the cache and the server's behaviour, notes the request or write
 * count, sends through the client and then compares. Since an answer is stored on `keep()` and not
 * on arrival, tests that need a record go through `kept`, while a plain `get` leaves the cache as
 * it was. The later groups overlap requests on purpose, so the order of their awaits is part of
 * what they check.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NotConnectedException } from "../../../exception/api_exceptions";
import { SocketException, TimeoutException } from "../../../platform/http/http_port";
import { port } from "../../../platform/platform";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform, type TestPlatform } from "../../../test_support/test_platform";
import { AppState } from "../../../ui/state/app_state";
import { ApiCacheManager } from "./api_cache_manager";
import { startAppSession } from "../../../context/app_session";
import { Http, NewsHttp, sendAhead } from "./http";
import { postControl } from "../../../../server/control_request";

/**
 * The space is deliberate: it makes the text the cache is keyed by differ from the address sent on
 * the wire.
 */
const configPath = "getConfig/APP ZELVORA/";
const categoriesPath = "getCategories/";
/**
 * The server's control and counters name an address by its path alone, whereas the cache keys it
 * by the full URL that `urlOf` builds. Mixing the two up finds no record or no count.
 */
const serverPath = (path: string) => `/ios_zelvora/${path}`;

const server = demoServerForFile();
let platform: TestPlatform;
/**
 * The same instance the client fetches for itself, so a spy on its `getCached` also sees the
 * look-ups made inside the client.
 */
const cache = ApiCacheManager.instance();

beforeEach(async () => {
  platform = await installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

/**
 * With an offset of 0 the corrected clock equals the device clock. A test about clock skew passes
 * its own state, and must pass the same one to each context that should agree on the time.
 */
function context(state = new AppState({ serverDateOffset: 0 })) {
  return viewContextFor(server().url, state);
}
const urlOf = (path: string) => `${server().url}ios_zelvora/${path}`;
/**
 * The counts include requests made while a test sets itself up, so most tests read a `before`
 * value and compare against it.
 */
const requests = (path: string) => server().control.requests(serverPath(path));
/** A GET whose answer its reader took: only then may the client keep it. Completes once it is stored. */
async function kept(client: Http, path: string) {
  const answer = await client.get(path);
  // Does the saving for a 200 or 304. Another status gets no verdict attached in `_send`, so
  // calling this on a 500 writes nothing.
  await answer.keep();
  return answer;
}

async function control(path: string, body: unknown): Promise<void> {
  const answer = await postControl(server().url, path, body);
  // A command the server turns down fails the test here, not later as a puzzling result of a fault
  // that was never set.
  expect(answer.status).toBe(200);
}

describe("conditional GET", () => {
  // The first request finds no record, sends no tag and gets a 200. The second carries the stored
  // tag, and the body of its 304 comes from the record, since the server sends none.
  it("saves a 200 with an entity tag, then answers a 304 from the stored body", async () => {
    const first = await kept(NewsHttp.of(context()), configPath);
    expect(first.status).toBe(200);
    const record = await cache.getCached(urlOf(configPath));
    expect(record?.data).toBe(first.body);
    expect(record?.etag).toBe(first.headers["etag"]);

    const second = await kept(NewsHttp.of(context()), configPath);
    expect(second.status).toBe(304);
    expect(second.body).toBe(first.body);
    expect(requests(configPath).lastIfNoneMatch).toBe(first.headers["etag"]);
  });

  it("percent-encodes the space of the configuration id on the wire but keys the cache by the plain text", async () => {
    await kept(NewsHttp.of(context()), configPath);
    // Spelled out in full instead of using `urlOf`, to pin the key itself: the space stays a
    // space, though `new URL` turns it into %20 for the request.
    expect(await cache.getCached(`${server().url}ios_zelvora/getConfig/APP ZELVORA/`)).toBeDefined();
    expect(requests(configPath).count).toBe(1);
  });

  it("returns a 200 without entity tag unsaved, and keeps sending the earlier tag", async () => {
    const first = await kept(NewsHttp.of(context()), categoriesPath);
    await control("fixture", { path: serverPath(categoriesPath), body: [], etag: false });
    // Read after the first save, so the comparison below isolates the untagged answer. `kept` does
    // call `keep()` on it; the unchanged count shows that the cache manager declines to write a
    // record without an entity tag.
    const writes = cache.writeCount(urlOf(categoriesPath));
    const untagged = await kept(NewsHttp.of(context()), categoriesPath);
    expect(untagged.status).toBe(200);
    expect(untagged.body).toBe("[]");
    expect(cache.writeCount(urlOf(categoriesPath))).toBe(writes);
    expect((await cache.getCached(urlOf(categoriesPath)))?.data).toBe(first.body);
    await NewsHttp.of(context()).get(categoriesPath);
    expect(requests(categoriesPath).lastIfNoneMatch).toBe(first.headers["etag"]);
  });

  // `_send` hands back any status other than 200 and 304 without a verdict or a record, so an
  // error page can neither overwrite the good record nor renew its save time.
  it("passes a 500 on unchanged and leaves the cache alone", async () => {
    await kept(NewsHttp.of(context()), configPath);
    const before = await cache.getCached(urlOf(configPath));
    const writes = cache.writeCount(urlOf(configPath));
    await control("fault", { path: serverPath(configPath), mode: "status", status: 500 });
    const answer = await kept(NewsHttp.of(context()), configPath);
    expect(answer.status).toBe(500);
    expect(cache.writeCount(urlOf(configPath))).toBe(writes);
    expect(await cache.getCached(urlOf(configPath))).toEqual(before);
  });

  it("treats a record whose look-up takes over 500 ms as not cached", async () => {
    await kept(NewsHttp.of(context()), configPath);
    // 700 ms lies beyond the 500 ms limit, so the look-up yields nothing although the record
    // exists. The request then leaves without a tag, which is why the server answers 200 and not
    // 304.
    platform.backend.readDelayMs = 700;
    const answer = await kept(NewsHttp.of(context()), configPath);
    expect(answer.status).toBe(200);
    expect(requests(configPath).lastIfNoneMatch).toBeNull();
  });

  // The headers of a 304 are spread over the stored ones, so a name present in both takes the new
  // value. The wait for the clock matters because dates count whole milliseconds: two saves within
  // the same one would carry equal stamps, and the last comparison would fail.
  it("re-saves a 304 with the merged headers and a new save time", async () => {
    await kept(NewsHttp.of(context()), configPath);
    const firstSave = (await cache.getCached(urlOf(configPath)))?.date;
    await control("fixture", { path: serverPath(configPath), cacheControl: "max-age=5" });
    // The clock has moved on since the first save.
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(firstSave!.getTime()));
    const answer = await kept(NewsHttp.of(context()), configPath);
    expect(answer.status).toBe(304);
    expect(answer.headers["cache-control"]).toBe("max-age=5");
    const record = await cache.getCached(urlOf(configPath));
    expect(record?.headers?.["cache-control"]).toBe("max-age=5");
    expect(record!.date!.getTime()).toBeGreaterThan(firstSave!.getTime());
  });

  it("stamps records with the corrected clock", async () => {
    const offset = 3_600_000; // device clock an hour ahead of network time
    const before = Date.now();
    await kept(NewsHttp.of(context(new AppState({ serverDateOffset: offset }))), configPath);
    const stamp = (await cache.getCached(urlOf(configPath)))!.date!.getTime();
    // The offset is subtracted: at 10:00 on the device, an offset of 3,600,000 ms gives a stamp of
    // 09:00. The exact moment of saving is unknown, so the stamp is bracketed between the times
    // before and after the request, both shifted alike.
    expect(stamp).toBeLessThanOrEqual(Date.now() - offset);
    expect(stamp).toBeGreaterThanOrEqual(before - offset);
  });

  it("answers a 304 from a stored text that the merged headers' charset cannot encode, keeping the record", async () => {
    const body = JSON.stringify([{ id: "euro", txt_eu: "Prezioak € eta ‘komatxoak’" }]);
    await control("fixture", { path: serverPath(categoriesPath), body });
    await kept(NewsHttp.of(context()), categoriesPath);
    // Same entity, now announced without a charset: ISO-8859-1 cannot hold "€".
    await control("fixture", { path: serverPath(categoriesPath), contentType: "application/json" });
    // Works because a 304 is built from the stored text directly. Encoding that text to bytes by
    // the merged headers and decoding it again would lose the "€" and the curly quotes.
    const answer = await kept(NewsHttp.of(context()), categoriesPath);
    expect(answer.status).toBe(304);
    expect(answer.body).toBe(body);
    expect((await cache.getCached(urlOf(categoriesPath)))?.data).toBe(body);
  });

  it("reads a body without charset as ISO-8859-1", async () => {
    await control("fixture", { path: serverPath(categoriesPath), body: '["ñ"]', contentType: "application/json" });
    // In UTF-8 "ñ" is the two bytes C3 and B1, and ISO-8859-1 reads them as "Ã" and "±". A plain
    // `get` is enough, as nothing here depends on storing.
    const answer = await NewsHttp.of(context()).get(categoriesPath);
    expect(answer.body).toBe('["Ã±"]'); // the UTF-8 bytes of ñ, one character per byte
  });

  it("fails with a socket failure when the connection drops, and with a time-out when nothing comes", async () => {
    await control("fault", { path: serverPath(configPath), mode: "drop" });
    // `get` passes the socket failure on as it is. The change to `NotConnectedException` belongs
    // to the network-only branch of `getWithCacheControl`.
    await expect(NewsHttp.of(context()).get(configPath)).rejects.toBeInstanceOf(SocketException);
    await control("fault", { path: serverPath(configPath), mode: "hang" });
    // The limit of 300 ms replaces the default of 10,000 ms, so that the hanging request is given
    // up quickly.
    await expect(NewsHttp.of(context()).get(configPath, 300)).rejects.toBeInstanceOf(TimeoutException);
  });

  it("fails a request made without endpoint settings or state above the view context", async () => {
    // The base URL is resolved inside the async send and not when the client is made, so the lack
    // of settings shows as a rejected request and `of` itself does not throw.
    await expect(NewsHttp.of({}).get(configPath)).rejects.toThrow(/AppConfig/);
    const noState = { appConfig: context().appConfig };
    // With settings present the request does go out; it fails when the answer is to be stamped,
    // because the corrected clock needs the state. The cache-first path differs here, falling back
    // to the device clock when it judges a record's age.
    await expect(NewsHttp.of(noState).get(configPath)).rejects.toThrow();
  });

  it("goes through the same cache for an absolute URL of a plain client", async () => {
    const url = urlOf(configPath);
    // A plain client has no host resolver, so its host is an empty prefix and the path is the
    // whole URL. The key therefore equals the one `NewsHttp` uses for the same address.
    await kept(Http.of(context()), url);
    expect(await cache.getCached(url)).toBeDefined();
  });
});

describe("the same request sent twice at once", () => {
  it("reaches the server once, and each send keeps its own time limit", async () => {
    // The delay of 150 ms keeps the first request in flight while the second is sent. Both have
    // the same address and headers, hence the same key, and share one request.
    await control("fault", { path: serverPath(configPath), mode: "slow", delayMs: 150 });
    const before = requests(configPath).count;
    const both = await Promise.all([NewsHttp.of(context()).get(configPath), NewsHttp.of(context()).get(configPath)]);
    expect(both.map((answer) => answer.status)).toEqual([200, 200]);
    expect(requests(configPath).count).toBe(before + 1);

    // The one that gives up does not take the other's answer with it.
    const patient = NewsHttp.of(context()).get(configPath);
    // This send joins the patient one's request and leaves after 50 ms, withdrawing just its own
    // hold on it. No answer in this test is kept, so no tag changes the key between sends, and the
    // total is two: one for the first pair, one for this pair.
    await expect(NewsHttp.of(context()).get(configPath, 50)).rejects.toBeInstanceOf(TimeoutException);
    expect((await patient).status).toBe(200);
    expect(requests(configPath).count).toBe(before + 2);
  });
});

describe("an answer its reader could not build", () => {
  it("is not kept: the record it would have replaced stays", async () => {
    const good = await kept(NewsHttp.of(context()), categoriesPath);
    await control("fixture", { path: serverPath(categoriesPath), body: "[{", bump: true });
    const bad = await NewsHttp.of(context()).get(categoriesPath);
    // The client does not parse the body, so a text cut short still arrives as an ordinary 200.
    // Whether it can be built is for the reader to say.
    expect(bad.status).toBe(200);
    const writes = cache.writeCount(urlOf(categoriesPath));
    // Refusing writes nothing: it marks the address as distrusted for this session and leaves the
    // record in place.
    bad.refuse();
    expect(cache.writeCount(urlOf(categoriesPath))).toBe(writes);
    expect((await cache.getCached(urlOf(categoriesPath)))?.data).toBe(good.body);
  });

  it("is not kept when nobody said so either", async () => {
    const writes = cache.writeCount(urlOf(categoriesPath));
    await NewsHttp.of(context()).get(categoriesPath);
    // Had the answer been saved as it came, its write would have begun by now.
    expect(cache.writeCount(urlOf(categoriesPath))).toBe(writes);
    expect(await cache.getCached(urlOf(categoriesPath))).toBeUndefined();
  });

  it("makes the next request of the address ask for a whole answer, even with a fresh record", async () => {
    await kept(NewsHttp.of(context()), categoriesPath);
    // The stored record is fresh; its body fails to build as a 304's and as the cache's answer.
    const confirmed = await NewsHttp.of(context()).get(categoriesPath);
    expect(confirmed.status).toBe(304);
    confirmed.refuse();
    const before = requests(categoriesPath).count;
    // Distrust outranks freshness: `_recordFor` returns nothing for the address, so the read goes
    // to the network, and `_send` leaves out the tag. With the tag the server would answer 304 and
    // the same unusable text would come back.
    const answer = await NewsHttp.of(context()).getWithCacheControl(categoriesPath);
    expect(answer.response).toBeUndefined();
    const whole = await answer.future;
    expect(whole?.status).toBe(200);
    expect(requests(categoriesPath)).toEqual({ count: before + 1, lastIfNoneMatch: null });
    // Need not be awaited: the verdict lifts the distrust before it starts the save, so the next
    // read may use the stored record at once.
    void whole?.keep();
    // Built again: the record is trusted as before.
    const again = await NewsHttp.of(context()).getWithCacheControl(categoriesPath);
    expect(again.response).toBeDefined();
  });
});

describe("cache-first GET", () => {
  // Stores the server's real body and entity tag, but with chosen cache directives and a save time
  // in the past, so a record of any age exists without waiting. It goes round the client with a
  // plain `fetch`, which the server counts too; take `before` after calling this.
  async function seed(path: string, cacheControl: string, savedSecondsAgo: number): Promise<void> {
    const response = await fetch(urlOf(path));
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name] = value));
    // `Headers.forEach` gives names in lower case, so this replaces the server's own directive and
    // does not stand beside it.
    headers["cache-control"] = cacheControl;
    await cache.saveCached(urlOf(path), await response.text(), headers, new Date(Date.now() - savedSecondsAgo * 1000));
  }

  it("answers a fresh record from the cache alone", async () => {
    await seed(configPath, "max-age=60, stale-while-revalidate=600", 10);
    const before = requests(configPath).count;
    const answer = await NewsHttp.of(context()).getWithCacheControl(configPath);
    // A status of 304 marks an answer built from the record, even though no server was asked.
    expect(answer.response?.status).toBe(304);
    expect(answer.future).toBeUndefined();
    expect(requests(configPath).count).toBe(before);
  });

  it("answers a stale but valid record from the cache and refreshes it", async () => {
    // At 120 s the record is past its 60 s of freshness but within the 600 s that follow, so it is
    // shown while a refresh runs.
    await seed(configPath, "max-age=60, stale-while-revalidate=600", 120);
    const before = requests(configPath).count;
    const answer = await NewsHttp.of(context()).getWithCacheControl(configPath);
    expect(answer.response?.status).toBe(304);
    const fresh = await answer.future;
    expect(fresh?.status).toBe(304); // same entity: the server confirms it
    expect(requests(configPath).count).toBe(before + 1);
  });

  it("gives nothing from a stale but valid record's refresh that fails", async () => {
    await seed(configPath, "max-age=60, stale-while-revalidate=600", 120);
    // Set after seeding, since the seed's own `fetch` to this address would otherwise be dropped.
    await control("fault", { path: serverPath(configPath), mode: "drop" });
    const answer = await NewsHttp.of(context()).getWithCacheControl(configPath);
    expect(answer.response).toBeDefined();
    // The reader already has content from the record, so a failed refresh is logged and turned
    // into `undefined`. Without a record to show, the same failure would reject.
    expect(await answer.future).toBeUndefined();
  });

  // 700 s is past even 60 + 600 = 660 s, so the record may no longer be shown. Its tag is still
  // sent, however, so the invalid case can end in a 304 where the absent one gets a 200.
  it.each([
    ["invalid", async () => seed(configPath, "max-age=60, stale-while-revalidate=600", 700)],
    ["absent", async () => undefined],
  ])("goes to the network alone for an %s record", async (_, prepare) => {
    await prepare();
    const answer = await NewsHttp.of(context()).getWithCacheControl(configPath);
    expect(answer.response).toBeUndefined();
    expect((await answer.future)?.status).toBeOneOf([200, 304]);
  });

  it("maps a socket failure of the network-only request to NotConnectedException", async () => {
    await control("fault", { path: serverPath(configPath), mode: "drop" });
    const answer = await NewsHttp.of(context()).getWithCacheControl(configPath);
    // The call itself succeeds and the failure sits in `future`, so a caller has to await that to
    // learn of it.
    await expect(answer.future).rejects.toBeInstanceOf(NotConnectedException);
  });

  it("judges freshness on the clock that stamped the record", async () => {
    // Device clock an hour ahead: a record stamped 10 s ago by the corrected clock is still fresh.
    const offset = 3_600_000;
    // The state is shared by the save and the read. Judged by the device clock instead, a record
    // stamped a moment ago would look 3,600 s old.
    const state = new AppState({ serverDateOffset: offset });
    await kept(NewsHttp.of(context(state)), configPath);
    const before = requests(configPath).count;
    const answer = await NewsHttp.of(context(state)).getWithCacheControl(configPath);
    expect(answer.response).toBeDefined();
    expect(answer.future).toBeUndefined();
    expect(requests(configPath).count).toBe(before);
  });
});

describe("warming the cache ahead of a screen", () => {
  const frontPage = "getFrontPage/eu/";

  it("lets a cache-first read made while the request is in flight take it as its network part, and a later one answer from the cache", async () => {
    // Holds the warming request open long enough for the read below to overlap it. That read finds
    // no record and awaits the warm-up's response, which explains the single request counted at
    // the end.
    await control("fault", { path: serverPath(frontPage), mode: "slow", delayMs: 150 });
    const before = requests(frontPage).count;
    const warming = NewsHttp.of(context()).warm(frontPage);
    const during = await NewsHttp.of(context()).getWithCacheControl(frontPage);
    expect(during.response).toBeUndefined();
    expect((await during.future)?.body).toMatch(/^\[/);
    await warming;
    const after = await NewsHttp.of(context()).getWithCacheControl(frontPage);
    expect(after.response?.body).toMatch(/^\[/);
    expect(after.future).toBeUndefined();
    expect(requests(frontPage).count).toBe(before + 1);
  });

  it("shows a stale record at once while the warming request hangs, and fails the network part with it", async () => {
    const fresh = await NewsHttp.of(context()).get(frontPage);
    // Five seconds old against a `max-age` of 0 makes the record stale, yet well within the 600 s
    // in which it may still be shown. It must be saved before the warm-up starts: a later write
    // would make the warm-up's own look-up outdated.
    await cache.saveCached(urlOf(frontPage), fresh.body, { ...fresh.headers, "cache-control": "max-age=0, stale-while-revalidate=600" }, new Date(Date.now() - 5000));
    // One drop is enough to prove the point: a second request would succeed, so the `undefined`
    // below and the count of one show that the read did not send its own after the warm-up failed.
    await control("fault", { path: serverPath(frontPage), mode: "drop", times: 1 });
    const before = requests(frontPage).count;
    const warming = NewsHttp.of(context()).warm(frontPage);
    const answer = await NewsHttp.of(context()).getWithCacheControl(frontPage);
    expect(answer.response?.body).toBe(fresh.body);
    expect(await answer.future).toBeUndefined();
    await warming;
    expect(requests(frontPage).count).toBe(before + 1);
  });

  it("hands the record it found or brought to the next cache-first read, once, without a second look-up", async () => {
    await NewsHttp.of(context()).warm(frontPage);
    // The spy still calls the real method. It is set after the warm-up, whose own look-up must not
    // count. The first read takes the record held in memory and removes it, so the second has to
    // ask the store.
    const lookUps = vi.spyOn(cache, "getCached");
    const first = await NewsHttp.of(context()).getWithCacheControl(frontPage);
    expect(first.response?.body).toMatch(/^\[/);
    expect(first.future).toBeUndefined();
    expect(lookUps).not.toHaveBeenCalled();
    await NewsHttp.of(context()).getWithCacheControl(frontPage);
    expect(lookUps).toHaveBeenCalledOnce();
    lookUps.mockRestore();
  });

  it("reads the store once for itself and for a cache-first read made while it is under way", async () => {
    const fresh = await NewsHttp.of(context()).get(frontPage);
    // A stale record: the warm-up asks the network, the read shows the record meanwhile.
    await cache.saveCached(urlOf(frontPage), fresh.body, { ...fresh.headers, "cache-control": "max-age=0, stale-while-revalidate=600" }, new Date(Date.now() - 5000));
    await control("fault", { path: serverPath(frontPage), mode: "slow", delayMs: 150 });
    const lookUps = vi.spyOn(cache, "getCached");
    const warming = NewsHttp.of(context()).warm(frontPage);
    const during = await NewsHttp.of(context()).getWithCacheControl(frontPage);
    expect(during.response?.body).toBe(fresh.body);
    expect((await during.future)?.status).toBe(304);
    await warming;
    // Checked once the warm-up has ended, so a later look-up by either side would show. The
    // warm-up passes the record it read on to `_send`, and the read borrows the same one while no
    // write has come between.
    expect(lookUps).toHaveBeenCalledOnce();
    lookUps.mockRestore();
  });

  it("sends nothing while a fresh record is held, and never fails", async () => {
    await NewsHttp.of(context()).warm(frontPage);
    const before = requests(frontPage).count;
    await NewsHttp.of(context()).warm(frontPage);
    expect(requests(frontPage).count).toBe(before);

    await control("fault", { path: serverPath(categoriesPath), mode: "drop", times: 1 });
    // A failed warm-up is logged and drops its entry, so the next read finds nothing to wait for
    // and sends a request of its own.
    await expect(NewsHttp.of(context()).warm(categoriesPath)).resolves.toBeUndefined();
    // A failed warm-up leaves the read to the network, as if it had never been.
    const answer = await NewsHttp.of(context()).getWithCacheControl(categoriesPath);
    expect(answer.response).toBeUndefined();
    expect((await answer.future)?.status).toBe(200);
  });
});

describe("a request sent ahead of its screen", () => {
  const frontPage = "getFrontPage/eu/";

  it("is taken by the same request sent later, once: the server answers one", async () => {
    await control("fault", { path: serverPath(configPath), mode: "slow", delayMs: 150 });
    const before = requests(configPath).count;
    // Settles when the request has been started, not when it is answered; the wait below is what
    // confirms its arrival at the server.
    await sendAhead(urlOf(configPath), { cacheFirst: false });
    await vi.waitFor(() => expect(requests(configPath).count).toBe(before + 1));
    const answer = await kept(NewsHttp.of(context()), configPath);
    expect(answer.status).toBe(200);
    expect(requests(configPath).count).toBe(before + 1);
    await kept(NewsHttp.of(context()), configPath);
    // The first taker removed the entry, so this request is sent anew.
    expect(requests(configPath).count).toBe(before + 2);
  });

  it("leaves once its gate opens, its record read before", async () => {
    await kept(NewsHttp.of(context()), categoriesPath);
    const before = requests(categoriesPath).count;
    const lookUps = vi.spyOn(cache, "getCached");
    // Whether the gate was open when the request left the client.
    let gateOpen = false;
    const openWhenSent: boolean[] = [];
    const http = port("http");
    // Bound before the spy replaces the method; fetched inside the mock, it would be the mock
    // itself and call itself without end.
    const send = http.get.bind(http);
    vi.spyOn(http, "get").mockImplementation((url, options) => {
      openWhenSent.push(gateOpen);
      return send(url, options);
    });
    // A placeholder until the promise is made: its executor runs at once, so after the next line
    // `open` is the real resolver.
    let open: () => void = () => undefined;
    const sendAfter = new Promise<void>((resolve) => (open = resolve));
    const sending = sendAhead(urlOf(categoriesPath), { cacheFirst: false, sendAfter });
    await vi.waitFor(() => expect(lookUps).toHaveBeenCalledOnce());
    // Set before the gate opens, so a request leaving as a result records `true`. One that left
    // too early would have recorded `false`.
    gateOpen = true;
    open();
    await sending;
    await vi.waitFor(() => expect(requests(categoriesPath).count).toBe(before + 1));
    expect(openWhenSent).toEqual([true]);
    lookUps.mockRestore();
  });

  it("sent without the stored tag, is taken whole by the request that comes later, with no look-up on either side", async () => {
    const first = await kept(NewsHttp.of(context()), categoriesPath);
    const lookUps = vi.spyOn(cache, "getCached");
    const before = requests(categoriesPath).count;
    await sendAhead(urlOf(categoriesPath), { cacheFirst: false, conditional: false });
    await vi.waitFor(() => expect(requests(categoriesPath).count).toBe(before + 1));
    expect(requests(categoriesPath).lastIfNoneMatch).toBeNull();
    // The entry remembers that no record was read, and this request believes it while no write has
    // happened. It therefore sends no tag either, gets the same key and takes the answer; had it
    // looked in the store, the tag would have made the keys differ.
    const answer = await kept(NewsHttp.of(context()), categoriesPath);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(first.body);
    expect(requests(categoriesPath).count).toBe(before + 1);
    expect(lookUps).not.toHaveBeenCalled();
    lookUps.mockRestore();
    expect((await cache.getCached(urlOf(categoriesPath)))?.data).toBe(first.body);
  });

  it("spares the request that takes it a look-up of the stored record", async () => {
    const first = await kept(NewsHttp.of(context()), categoriesPath);
    await sendAhead(urlOf(categoriesPath), { cacheFirst: false });
    // Set after sending ahead, whose own look-up is expected. The taker reuses that record, and so
    // its tag, which gives the matching key.
    const lookUps = vi.spyOn(cache, "getCached");
    const answer = await NewsHttp.of(context()).get(categoriesPath);
    expect(answer.status).toBe(304);
    expect(requests(categoriesPath).lastIfNoneMatch).toBe(first.headers["etag"]);
    expect(lookUps).not.toHaveBeenCalled();
    lookUps.mockRestore();
  });

  it("carries the stored entity tag, and is not taken by a request whose headers differ", async () => {
    const first = await kept(NewsHttp.of(context()), categoriesPath);
    await sendAhead(urlOf(categoriesPath), { cacheFirst: false });
    await vi.waitFor(() => expect(requests(categoriesPath).lastIfNoneMatch).toBe(first.headers["etag"]));
    const before = requests(categoriesPath).count;
    // Another record came meanwhile: the request now carries its tag, which the one ahead did not.
    await cache.saveCached(urlOf(categoriesPath), "[]", { etag: '"other"' }, new Date());
    await NewsHttp.of(context()).get(categoriesPath);
    expect(requests(categoriesPath).count).toBe(before + 1);
    expect(requests(categoriesPath).lastIfNoneMatch).toBe('"other"');
  });

  it("is not sent for a cache-first address whose record is fresh, and serves a warm-up when it is", async () => {
    await NewsHttp.of(context()).warm(frontPage);
    const before = requests(frontPage).count;
    const sent = vi.spyOn(port("http"), "get");
    // Settled once it has decided: a request it sent has left the client by then.
    await sendAhead(urlOf(frontPage), { cacheFirst: true });
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
    expect(requests(frontPage).count).toBe(before);

    // A new session starts with request state of its own, so nothing remembered by the first half
    // can affect the second.
    startAppSession();
    await cache.saveCached(urlOf(frontPage), "[]", { etag: '"old"', "cache-control": "max-age=0, stale-while-revalidate=600" }, new Date(Date.now() - 5000));
    await sendAhead(urlOf(frontPage), { cacheFirst: true });
    // The warm-up reads the same stale record and sends the same tag, so it takes the request sent
    // ahead; the count rises by one, not two.
    await NewsHttp.of(context()).warm(frontPage);
    expect(requests(frontPage).count).toBe(before + 1);
  });

  it("fails the request that takes it as it failed, within that request's time limit, and never fails itself", async () => {
    await control("fault", { path: serverPath(configPath), mode: "drop", times: 1 });
    await expect(sendAhead(urlOf(configPath), { cacheFirst: false })).resolves.toBeUndefined();
    // The failure waits in the entry until a request takes it. Taking removes the entry, so the
    // error is handed out once and the next request starts afresh.
    await expect(NewsHttp.of(context()).get(configPath)).rejects.toBeInstanceOf(SocketException);
    // The retry sends anew.
    expect((await NewsHttp.of(context()).get(configPath)).status).toBe(200);

    await control("fault", { path: serverPath(categoriesPath), mode: "hang", times: 1 });
    await sendAhead(urlOf(categoriesPath), { cacheFirst: false });
    // The 200 ms run from this call, not from when the request was sent ahead, so a taker waits no
    // longer than it asked to.
    await expect(NewsHttp.of(context()).get(categoriesPath, 200)).rejects.toBeInstanceOf(TimeoutException);
  });

  it("shows a whole answer to its watcher before any reader, and nothing of a 304 or a failure", async () => {
    const seen: string[] = [];
    await sendAhead(urlOf(frontPage), { cacheFirst: false, onAnswer: (answer) => seen.push(answer.body) });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatch(/^\[/);
    // A watcher that throws changes nothing for the reader.
    startAppSession();
    await sendAhead(urlOf(frontPage), { cacheFirst: false, onAnswer: () => { throw new Error("broken watcher"); } });
    expect((await kept(NewsHttp.of(context()), frontPage)).status).toBe(200);

    startAppSession();
    await sendAhead(urlOf(frontPage), { cacheFirst: false, onAnswer: (answer) => seen.push(answer.body) });
    await control("fault", { path: serverPath(categoriesPath), mode: "drop", times: 1 });
    await sendAhead(urlOf(categoriesPath), { cacheFirst: false, onAnswer: (answer) => seen.push(answer.body) });
    await NewsHttp.of(context()).get(frontPage); // the 304 the stored tag brings
    await NewsHttp.of(context()).get(categoriesPath).catch(() => undefined);
    // Meaningful after the two reads above: they waited for the very answers the watchers were
    // attached to, so a watcher that was going to be called would have been by now.
    expect(seen).toHaveLength(1);
  });
});
