/*
 * Runs a real demo server on the loopback address and checks what it sends: fixtures, compression,
 * conditional requests, injected faults, the time endpoint, static files and the request log. One
 * server over a temporary dist folder is shared by the tests, except that the log test starts its
 * own. Tests change its state through control commands or the control object, and a reset after
 * each test undoes this, so no test may build on what an earlier one set. Requests go through
 * fetch, or through raw node requests where fetch would alter the path or decode the body.
 */
import { request } from "node:http";
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startDemoServer, type DemoServer } from "./app";
import { CONTROL_REQUEST_HEADERS, postControl } from "./control_request";
import { REQUEST_LOG_LIMIT } from "./demo_control";
import { serverUrl } from "./demo_server_test_support";

/**
 * The space stays decoded here, as request counts name the path; fetch percent-encodes it when
 * this text ends up in a URL.
 */
const CONFIG = "/ios_zelvora/getConfig/APP ZELVORA/";
const CONFIG_URL_PATH = "ios_zelvora/getConfig/APP%20ZELVORA/";
const CATEGORIES = "/ios_zelvora/getCategories/";
const INDEX_HTML = "<!doctype html><title>demo index</title>";

let workDir: string;
let server: DemoServer;

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), "demo-server-"));
  const dist = path.join(workDir, "dist");
  await mkdir(path.join(dist, "assets", "l10n"), { recursive: true });
  await writeFile(path.join(dist, "index.html"), INDEX_HTML);
  // This file and the next, with a suffix in their names, are expected to be cached as immutable,
  // while "l10n/eu.json" under the same assets folder must be revalidated.
  await writeFile(path.join(dist, "assets", "index-B3x_9kQa.js"), "export {};\n");
  await writeFile(path.join(dist, "assets", "sqlite3-Dq81LmZ0.wasm"), Buffer.from([0, 0x61, 0x73, 0x6d]));
  await writeFile(path.join(dist, "assets", "l10n", "eu.json"), "{}");
  await writeFile(path.join(dist, "manifest.webmanifest"), "{}");
  // Lies one level above dist, so a path that climbs out of the folder would find a real file.
  // Without it the tests for such paths would pass on a plain 404.
  await writeFile(path.join(workDir, "secret.txt"), "top secret");
  // The link itself is inside dist and its target outside, so a check of the requested path alone
  // would let it through; the resolved target has to be looked at.
  await symlink(path.join(workDir, "secret.txt"), path.join(dist, "linked.txt"));
  // The control endpoint is off by default, and the commands that the tests post need it. Port 0
  // picks a free port, so parallel runs do not collide.
  server = await startDemoServer({ port: 0, quiet: true, distDir: dist, controlEndpoint: true });
});

// Also clears the request counts and drops held requests; the tests that expect exact counts
// depend on it.
afterEach(() => server.control.reset());

afterAll(async () => {
  // The server closes first, so that it is not serving from the folder while that is being
  // removed.
  await server.close();
  await rm(workDir, { recursive: true, force: true });
});

function url(pathAndQuery: string): string {
  return serverUrl(server, pathAndQuery);
}

async function post(command: string, body: unknown): Promise<Response> {
  return postControl(server.url, command, body);
}

/** A GET that sends the path exactly as written, as fetch would normalise dot segments away. */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: server.port, path: rawPath }, (res) => {
      let body = "";
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("fixture answers", () => {
  it("serves the configuration under its percent-encoded id with tag, caching and charset", async () => {
    // Left to itself, fetch asks for compression, and a compressed answer carries the weak form
    // W/"...", which the strict tag pattern below would not match.
    const res = await fetch(url(CONFIG_URL_PATH), { headers: { "accept-encoding": "identity" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(res.headers.get("etag")).toMatch(/^"[0-9a-f]{16}"$/);
    expect(res.headers.get("cache-control")).toBe("max-age=60, stale-while-revalidate=600");
    // The server's URL ends in "/" and the expected addresses bring their own, so the last slash
    // is cut off.
    const origin = server.url.replace(/\/$/, "");
    expect(await res.json()).toMatchObject({
      CODE_CONFIG: {
        info_general: {
          top_videos_eu: `${origin}/ios_zelvora/lists/top-videos/eu.json`,
          lo_mas_visto_fr: `${origin}/ios_zelvora/lists/most-read/fr.json`,
          AdServer: { smartAdserverBaseUrl: `${origin}/ads/` },
        },
      },
    });
  });

  it.each([
    [CONFIG, "max-age=60, stale-while-revalidate=600"],
    [CATEGORIES, "max-age=300, stale-while-revalidate=3600"],
    ["/ios_zelvora/getCategoriesNotifications/", "max-age=300, stale-while-revalidate=3600"],
  ])("%s carries %s", async (fixturePath, cacheControl) => {
    const res = await fetch(url(fixturePath));
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(cacheControl);
    expect(await res.json()).toBeTypeOf("object");
  });

  // A wrong API path must not fall back to index.html as the application's own routes do, or a
  // client would receive HTML with status 200 where it expects JSON. The route is
  // "getCategories/", so the same path without its trailing slash is unknown too.
  it.each([
    "/ios_zelvora/getNothing/",
    "/ios_zelvora/getConfig/OTHER APP/",
    "/ios_zelvora/getCategories",
    "/app_zelvora/getLongUrl?url_short=x",
    "/mam/REST/ServiceCastrel/anything",
  ])("answers 404 JSON for the unknown API path %s, never the application", async (apiPath) => {
    const res = await fetch(url(apiPath));
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.json()).toMatchObject({ error: "not found" });
  });

  it("refuses to write to the API", async () => {
    const res = await fetch(url(CATEGORIES), { method: "POST", body: "{}" });
    expect(res.status).toBe(405);
  });
});

describe("compressed answers", () => {
  /** A raw GET, so the body arrives as sent (fetch would decode it). */
  function rawAnswer(pathAndQuery: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
    return new Promise((resolve, reject) => {
      // Sends the pathname alone: a query in the argument would be dropped, and the callers here
      // pass none.
      const req = request({ host: "127.0.0.1", port: server.port, path: new URL(url(pathAndQuery)).pathname, headers }, (res) => {
        // The chunks stay buffers because compressed bytes are not text, and decoding them as such
        // would damage them.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on("error", reject);
      req.end();
    });
  }

  // Brotli is expected even where it is listed last, so the server's preference decides and not
  // the order in the header. A weight of q=0 forbids a coding, which is why "br;q=0, gzip" must
  // give gzip.
  it.each([
    ["br", "gzip, deflate, br", (body: Buffer) => brotliDecompressSync(body)],
    ["gzip", "gzip, deflate", (body: Buffer) => gunzipSync(body)],
    ["gzip", "br;q=0, gzip", (body: Buffer) => gunzipSync(body)],
  ] as const)("sends %s for %s, the same content under the weak form of the tag", async (coding, accept, decode) => {
    const plain = await rawAnswer(CONFIG_URL_PATH, { "accept-encoding": "identity" });
    const packed = await rawAnswer(CONFIG_URL_PATH, { "accept-encoding": accept });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(packed.headers["content-encoding"]).toBe(coding);
    expect(packed.headers["vary"]).toBe("origin, accept-encoding");
    // The plain answer needs the header as well, or a cache that stored it first would not know
    // that the answer depends on the request's accept-encoding.
    expect(plain.headers["vary"]).toBe("origin, accept-encoding");
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    expect(decode(packed.body).equals(plain.body)).toBe(true);
    // A strong tag promises identical bytes. The packed answer has the same content in other
    // bytes, so it may carry only the weak form: "x" becomes W/"x".
    expect(packed.headers["etag"]).toBe(`W/${String(plain.headers["etag"])}`);
    // The length counts the bytes as sent, after compression; the plain body's length would leave
    // the client waiting for more.
    expect(Number(packed.headers["content-length"])).toBe(packed.body.length);
  });

  it("answers 304 to either form of the tag, whatever the coding asked", async () => {
    const plain = await rawAnswer(CONFIG_URL_PATH, { "accept-encoding": "identity" });
    const tag = String(plain.headers["etag"]);
    // If-None-Match compares tags weakly, so "x" and W/"x" count as equal. A client that stored
    // one form can therefore revalidate while asking for another coding.
    for (const [accept, sent] of [["br", tag], ["identity", `W/${tag}`], ["gzip", `W/${tag}`]] as const) {
      const again = await rawAnswer(CONFIG_URL_PATH, { "accept-encoding": accept, "if-none-match": sent });
      expect(again.status, `${accept} with ${sent}`).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers["vary"]).toBe("origin, accept-encoding");
    }
  });

  it("leaves small answers uncompressed", async () => {
    const res = await rawAnswer("/time", { "accept-encoding": "br" });
    expect(res.headers["content-encoding"]).toBeUndefined();
  });
});

describe("conditional requests", () => {
  it.each([
    ["the tag itself", (tag: string) => tag],
    ["its weak form", (tag: string) => `W/${tag}`],
    ["a list holding it", (tag: string) => `"0000000000000000", ${tag}`],
    ["any tag", () => "*"],
  ])("answers 304 without a body to %s", async (_label, header) => {
    const first = await fetch(url(CONFIG_URL_PATH));
    const tag = first.headers.get("etag") ?? "";
    const again = await fetch(url(CONFIG_URL_PATH), { headers: { "if-none-match": header(tag) } });
    expect(again.status).toBe(304);
    expect(again.headers.get("etag")).toBe(tag);
    // A 304 renews the answer the client has stored, so it must repeat the lifetime that the 200
    // gave.
    expect(again.headers.get("cache-control")).toBe(first.headers.get("cache-control"));
    expect(await again.text()).toBe("");
  });

  it("answers 200 to a tag that is not current", async () => {
    const res = await fetch(url(CONFIG_URL_PATH), { headers: { "if-none-match": '"0000000000000000"' } });
    expect(res.status).toBe(200);
  });

  // A bump changes the tag and leaves the body alone, as the last comparison shows. A test can
  // thus force a full answer without inventing new content.
  it("gives a bumped fixture a new tag, so the old one gets the body again", async () => {
    const first = await fetch(url(CATEGORIES));
    const oldTag = first.headers.get("etag") ?? "";
    const body = await first.text();
    expect((await post("fixture", { path: CATEGORIES, bump: true })).status).toBe(200);
    const again = await fetch(url(CATEGORIES), { headers: { "if-none-match": oldTag } });
    expect(again.status).toBe(200);
    expect(again.headers.get("etag")).not.toBe(oldTag);
    expect(await again.text()).toBe(body);
  });

  it("logs each request with the tag it sent", async () => {
    await fetch(url(CATEGORIES));
    await fetch(url(CATEGORIES), { headers: { "if-none-match": '"abc"' } });
    const log = await fetch(url(`/__control/requests?path=${encodeURIComponent(CATEGORIES)}`));
    // The first request sent no tag and the second sent "abc", so the count is 2 and the last tag
    // wins. Reading the log does not count as a request for the path it asks about.
    expect(await log.json()).toEqual({ path: CATEGORIES, count: 2, lastIfNoneMatch: '"abc"' });
    // A path that was not requested reads as zero and null, not as an error.
    expect(server.control.requests(CONFIG)).toEqual({ count: 0, lastIfNoneMatch: null });
  });
});

describe("control by query", () => {
  const category = "/ios_zelvora/getContentByCategory/mundua/eu/";

  // Faults with and without a query live side by side on one path. Page 2 keeps its 503 while the
  // general fault gives page 3 a 500. Mode none with the same query removes just page 2's fault,
  // which uncovers the general one, so page 2 then answers 500.
  it("fails only the page a fault names, and a fault for every page gives way to it", async () => {
    await post("fault", { path: category, mode: "status", status: 503, query: { pag: "2" } });
    expect((await fetch(url(`${category}?pag=1`))).status).toBe(200);
    expect((await fetch(url(`${category}?pag=2`))).status).toBe(503);
    await post("fault", { path: category, mode: "status", status: 500 });
    expect((await fetch(url(`${category}?pag=3`))).status).toBe(500);
    expect((await fetch(url(`${category}?pag=2`))).status).toBe(503);
    await post("fault", { path: category, mode: "none", query: { pag: "2" } });
    expect((await fetch(url(`${category}?pag=2`))).status).toBe(500);
  });

  it("changes one page's tag and body while the other pages stay as they were", async () => {
    // Read before the overrides as the baseline: they name page 1, and this text must come back
    // unchanged at the end.
    const page2 = await (await fetch(url(`${category}?pag=2`))).text();
    const tag = (await fetch(url(`${category}?pag=1`))).headers.get("etag");
    await post("fixture", { path: category, query: { pag: "1" }, bump: true });
    expect((await fetch(url(`${category}?pag=1`))).headers.get("etag")).not.toBe(tag);
    await post("fixture", { path: category, query: { pag: "1" }, body: [{ id: 1 }] });
    expect(await (await fetch(url(`${category}?pag=1`))).json()).toEqual([{ id: 1 }]);
    expect(await (await fetch(url(`${category}?pag=2`))).text()).toBe(page2);
  });

  // A URL carries its query as text, so the number 2 could not equal the "2" of a request; the
  // command is refused instead of setting a fault that does not match.
  it("rejects a query value that is not a text", async () => {
    expect((await post("fault", { path: category, mode: "drop", query: { pag: 2 } })).status).toBe(400);
  });
});

describe("fixture control", () => {
  // A string goes out raw, not as a quoted JSON string, so a test can make an answer that does not
  // parse. Other values, such as the array in the next test, are sent as JSON.
  it("replaces a body with a text sent as it is, under a new tag", async () => {
    const before = (await fetch(url(CATEGORIES))).headers.get("etag");
    await post("fixture", { path: CATEGORIES, body: "not json at all" });
    const res = await fetch(url(CATEGORIES));
    expect(await res.text()).toBe("not json at all");
    expect(res.headers.get("etag")).not.toBe(before);
  });

  it("replaces a body with JSON", async () => {
    await post("fixture", { path: CATEGORIES, body: [{ id: 5 }] });
    expect(await (await fetch(url(CATEGORIES))).json()).toEqual([{ id: 5 }]);
  });

  it("sends an overridden content type and cache-control with the 200 and the 304 alike", async () => {
    await post("fixture", { path: CONFIG, contentType: "application/json", cacheControl: "max-age=5" });
    const first = await fetch(url(CONFIG_URL_PATH));
    expect(first.headers.get("content-type")).toBe("application/json");
    expect(first.headers.get("cache-control")).toBe("max-age=5");
    const again = await fetch(url(CONFIG_URL_PATH), { headers: { "if-none-match": first.headers.get("etag") ?? "" } });
    expect(again.status).toBe(304);
    expect(again.headers.get("content-type")).toBe("application/json");
  });

  it("encodes the body in ISO-8859-1 when the content type says so", async () => {
    await post("fixture", { path: CATEGORIES, body: "Economía", contentType: "text/plain; charset=ISO-8859-1" });
    // Compared as bytes because text() decodes as UTF-8 whatever the header says. "Economía" takes
    // 8 bytes in ISO-8859-1, where "í" is a single byte, and 9 in UTF-8.
    const bytes = new Uint8Array(await (await fetch(url(CATEGORIES))).arrayBuffer());
    expect([...bytes]).toEqual([...Buffer.from("Economía", "latin1")]);
  });

  // The override alone makes the path answer, where an unknown one gets a 404. Its empty array is
  // a real body and must not be taken for a missing one.
  it("serves an override for a path no route knows yet", async () => {
    await post("fixture", { path: "/ios_zelvora/getFrontPage/eu/", body: [] });
    const res = await fetch(url("/ios_zelvora/getFrontPage/eu/"));
    expect(res.status).toBe(200);
    expect(res.headers.get("etag")).toMatch(/^"/);
  });

  it("flips configuration switches and the refresh period", async () => {
    const read = async () => (await fetch(url(CONFIG_URL_PATH))).json();
    expect(await read()).toMatchObject({
      CODE_CONFIG: {
        info_general: {
          publicidad: { banner: "on", abrir_app: "off" },
          promo_splash: { status: "off" },
          marcadores: { Pixel: { status: "on" }, GA: { status: "on" } },
        },
      },
    });

    // The flat switch names lead to different places in the answer: banner to publicidad.banner,
    // promo to promo_splash.status and GA to marcadores.GA.status. Pixel is not named in the
    // command and must stay on.
    const res = await post("config", { switches: { banner: "off", promo: "on", GA: "off" }, refreshTime: 30 });
    expect(res.status).toBe(200);
    expect(await read()).toMatchObject({
      CODE_CONFIG: {
        info_general: {
          publicidad: { banner: "off" },
          promo_splash: { status: "on" },
          marcadores: { GA: { status: "off" }, Pixel: { status: "on" } },
          refresh_time_kontaketa: 30,
        },
      },
    });
  });

  // Commands are checked by name, type and range: a switch takes the text "on" or "off" and not
  // true, a fault needs a path, and 99 lies below 100, the lowest HTTP status.
  it.each([
    ["config", { switches: { nonsense: "on" } }],
    ["config", { switches: { banner: true } }],
    ["fault", { path: CONFIG, mode: "explode" }],
    ["fault", { mode: "drop" }],
    ["fault", { path: CONFIG, mode: "status", status: 99 }],
    ["clock", { offsetMs: "soon" }],
    ["unknown", {}],
  ])("rejects the %s command %j", async (command, body) => {
    const res = await post(command, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty("error");
  });

  it("rejects a control body that is not JSON", async () => {
    // Sent with the usual control headers, so that the broken body is what gets refused and not
    // the way it was sent.
    const res = await fetch(url("/__control/fault"), { method: "POST", headers: CONTROL_REQUEST_HEADERS, body: "{" });
    expect(res.status).toBe(400);
  });

  it("goes back to the defaults on reset", async () => {
    // A switch, a fault and the clock are first moved off their defaults, so that the state read
    // after the reset shows changes undone and not merely a fresh start.
    await post("config", { switches: { banner: "off" } });
    await post("fault", { path: CATEGORIES, mode: "status" });
    await post("clock", { offsetMs: 1000 });
    await post("reset", {});
    const state = await (await fetch(url("/__control"))).json();
    expect(state).toMatchObject({ faults: [], fixtures: [], clockOffsetMs: 0, hanging: 0, config: { switches: { banner: "on" } } });
    expect((await fetch(url(CATEGORIES))).status).toBe(200);
  });
});

describe("faults", () => {
  it("drops the connection so that the client sees a network failure", async () => {
    await post("fault", { path: CONFIG, mode: "drop" });
    // An HTTP error status does not make fetch reject; a TypeError is what it gives for a failed
    // connection, so this tells a drop from an error answer.
    await expect(fetch(url(CONFIG_URL_PATH))).rejects.toThrow(TypeError);
  });

  it("answers the given status with a small JSON body and nothing to cache", async () => {
    // This command names the path percent-encoded, while others use the decoded form; both must
    // reach the same route.
    await post("fault", { path: "/ios_zelvora/getConfig/APP%20ZELVORA/", mode: "status", status: 503 });
    const res = await fetch(url(CONFIG_URL_PATH));
    expect(res.status).toBe(503);
    // With a tag, a client could store the error and later have it confirmed by a 304.
    expect(res.headers.get("etag")).toBeNull();
    expect(await res.json()).toMatchObject({ status: 503 });
  });

  it("answers 500 when no status is given", async () => {
    await post("fault", { path: CONFIG, mode: "status" });
    expect((await fetch(url(CONFIG_URL_PATH))).status).toBe(500);
  });

  it("answers a body that does not parse, under a fresh tag", async () => {
    const good = (await fetch(url(CATEGORIES))).headers.get("etag");
    await post("fault", { path: CATEGORIES, mode: "malformed" });
    // Sends the tag of the good answer on purpose: if the fault kept that tag, the client would
    // get a 304 and not see the broken body.
    const res = await fetch(url(CATEGORIES), { headers: { "if-none-match": good ?? "" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("etag")).not.toBe(good);
    const body = await res.text();
    // An empty text does not parse either, so this makes sure that there is a damaged body and not
    // just nothing.
    expect(body).not.toBe("");
    expect(() => JSON.parse(body)).toThrow(SyntaxError);
  });

  it("delays the normal answer", async () => {
    await post("fault", { path: CATEGORIES, mode: "slow", delayMs: 300 });
    const started = Date.now();
    const res = await fetch(url(CATEGORIES));
    // Timers may fire a few milliseconds early; a lower bound is all this needs.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
    expect(Array.isArray(await res.json())).toBe(true);
  });

  it("holds the request until reset, which drops it", async () => {
    await post("fault", { path: CATEGORIES, mode: "hang" });
    const pending = fetch(url(CATEGORIES));
    // Turns both outcomes into a value at once, so the rejection that the reset causes already has
    // a handler and is not reported as unhandled.
    const outcome = pending.then(
      () => "answered",
      () => "failed",
    );
    // Waits until the server holds the request. An earlier reset would find nothing to drop and
    // would remove the fault, so the request would then be answered normally.
    await expect.poll(() => server.control.heldCount).toBe(1);
    server.control.reset();
    expect(await outcome).toBe("failed");
    expect((await fetch(url(CATEGORIES))).status).toBe(200);
  });

  it("applies only as many times as asked", async () => {
    await post("fault", { path: CATEGORIES, mode: "status", times: 2 });
    const statuses = [];
    // Each request waits for the one before, so the two uses fall on the first two and the third
    // gets the normal answer.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(url(CATEGORIES))).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("clears with mode none", async () => {
    await post("fault", { path: CATEGORIES, mode: "status" });
    await post("fault", { path: CATEGORIES, mode: "none" });
    expect((await fetch(url(CATEGORIES))).status).toBe(200);
  });

  it.each([
    [CATEGORIES, 500],
    ["/ios_zelvora/getCategoriesNotifications/", 500],
    ["/ios_zelvora/getConfig/APP%20ZELVORA/", 200],
  ])("matches a trailing * as a prefix: %s gets %i", async (target, status) => {
    // No slash stands before the star, so the prefix covers both "getCategories/" and
    // "getCategoriesNotifications/", but not "getConfig/".
    await post("fault", { path: "/ios_zelvora/getCategories*", mode: "status" });
    expect((await fetch(url(target))).status).toBe(status);
  });

  it("prefers the exact path over a prefix", async () => {
    await post("fault", { path: "/ios_zelvora/*", mode: "status", status: 502 });
    await post("fault", { path: CATEGORIES, mode: "status", status: 503 });
    expect((await fetch(url(CATEGORIES))).status).toBe(503);
    // The prefix fault stays in force for paths without a fault of their own.
    expect((await fetch(url(CONFIG_URL_PATH))).status).toBe(502);
  });

  it("applies to the time endpoint too", async () => {
    await post("fault", { path: "/time", mode: "drop" });
    await expect(fetch(url("/time"))).rejects.toThrow(TypeError);
  });
});

describe("time endpoint", () => {
  it.each([0, 3_600_000, -90_000])("reports the server clock shifted by %i ms, never cached", async (offsetMs) => {
    await post("clock", { offsetMs });
    const before = Date.now();
    const res = await fetch(url("/time"));
    const after = Date.now();
    expect(res.headers.get("cache-control")).toBe("no-store");
    const { now } = (await res.json()) as { now: number };
    // The server reads its clock between the two local readings, so the answer must lie between
    // both after the shift. With -90000 and readings of 1000000 and 1000020, it lies from 910000
    // to 910020.
    expect(now).toBeGreaterThanOrEqual(before + offsetMs);
    expect(now).toBeLessThanOrEqual(after + offsetMs);
  });
});

describe("static application", () => {
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/index.html", "text/html; charset=utf-8", "no-cache"],
    ["/assets/index-B3x_9kQa.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/assets/sqlite3-Dq81LmZ0.wasm", "application/wasm", "public, max-age=31536000, immutable"],
    ["/assets/l10n/eu.json", "application/json; charset=utf-8", "no-cache"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "no-cache"],
  ])("serves %s as %s with %s", async (file, contentType, cacheControl) => {
    const res = await fetch(url(file));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(contentType);
    expect(res.headers.get("cache-control")).toBe(cacheControl);
  });

  // These addresses have no file and no extension, so the application gets them and can show the
  // view itself; a trailing slash makes no difference.
  it.each(["/news/12345", "/kirolak/futbola", "/settings/"])("falls back to index.html for %s", async (route) => {
    const res = await fetch(url(route));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(INDEX_HTML);
  });

  // A missing script has to fail as one: index.html with status 200 would be handed to the browser
  // as JavaScript.
  it("does not fall back for a missing file with an extension", async () => {
    expect((await fetch(url("/assets/missing-AAAAAAAA.js"))).status).toBe(404);
  });

  it("revalidates a static file by its tag", async () => {
    const first = await fetch(url("/index.html"));
    const again = await fetch(url("/index.html"), { headers: { "if-none-match": first.headers.get("etag") ?? "" } });
    expect(again.status).toBe(304);
  });

  it.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/%2e%2e%2f%2e%2e%2fsecret.txt",
    "/..%5csecret.txt",
    "/%00index.html",
    "/linked.txt",
  ])("never serves anything outside the dist folder: %s", async (rawPath) => {
    const res = await rawGet(rawPath);
    // Either refusal will do, but a 200 will not, so the fallback to index.html is ruled out here
    // as well.
    expect([403, 404]).toContain(res.status);
    expect(res.body).not.toContain("top secret");
  });
});

describe("request log", () => {
  it("writes every request but never the credentials in its query", async () => {
    const lines: string[] = [];
    const write = vi.spyOn(process.stdout, "write").mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    // The shared server is quiet and writes no lines, so this test needs one that logs. Its
    // control endpoint stays off, yet the control request below must still be logged and redacted,
    // whatever its status.
    const logged = await startDemoServer({ port: 0, distDir: workDir });
    try {
      const base = logged.url.replace(/\/$/, "");
      const token = ((await (await fetch(`${base}/mam/REST/ServiceCastrel/Security/TokenAuth`)).json()) as { token: string }).token;
      const signed = `${base}/media/live/zuvsat_kirolak/index.m3u8?start=1&hdnts=${encodeURIComponent(token)}`;
      expect((await fetch(signed)).status).toBe(200);
      await fetch(`${base}/__control/push?token=secret-registration-token-1234`);
      await fetch(`${base}/analytics/pixel?c1=2&ns_st_ci=42`);
      // A request's line is written once its answer has gone: every request above has its line.
      await vi.waitFor(() => {
        const log = lines.join("");
        expect(log).toContain("/media/live/zuvsat_kirolak/index.m3u8?start=1&hdnts=[redacted] 200");
        expect(log).toContain("/__control/push?token=[redacted]");
        expect(log).toContain("/analytics/pixel?c1=2&ns_st_ci=42");
      });
    } finally {
      // Closes while the spy is still in place, so that a late line is captured rather than
      // printed; the check after this block then covers such lines too.
      await logged.close();
      write.mockRestore();
    }
    expect(lines.join("")).not.toMatch(/hmac|secret-registration-token/);
  });
});

describe("request counts", () => {
  it("keep the paths asked for most recently when made-up paths pile up", () => {
    server.control.record(CONFIG, undefined);
    for (let n = 0; n < REQUEST_LOG_LIMIT + 500; n++) {
      server.control.record(`/made-up/${n}`, undefined);
      // Asking again every 100 names keeps this path recent. If entries were dropped by first
      // arrival, it would be gone before the loop ends.
      if (n % 100 === 0) server.control.record(CONFIG, undefined);
    }
    expect(Object.keys(server.control.allRequests())).toHaveLength(REQUEST_LOG_LIMIT);
    // One record before the loop and one for each n divisible by 100. With a limit of 1000 there
    // would be 1500 names and 1 + 15 = 16 records. The sum holds only while the limit is a
    // multiple of 100.
    expect(server.control.requests(CONFIG).count).toBe(1 + (REQUEST_LOG_LIMIT + 500) / 100);
    // The repeated path takes one place, so the newest limit - 1 made-up paths remain: the first
    // has been dropped and reads as 0, the last is still there.
    expect(server.control.requests("/made-up/0").count).toBe(0);
    expect(server.control.requests(`/made-up/${REQUEST_LOG_LIMIT + 499}`).count).toBe(1);
  });
});
