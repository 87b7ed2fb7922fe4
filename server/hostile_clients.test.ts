/*
 * Starts a real server on a loopback port and sends it requests that an ordinary page would not:
 * foreign origins, a forged Host header, oversized bodies, downloads dropped half way. Most tests
 * share one server, which has a second origin and the control endpoint switched on and serves a
 * small temporary dist directory; its control state is reset after each test. Requests go through
 * fetch where its own headers will do, through node:http where Host or Origin must be exact, and
 * through a bare socket where the body must stay unfinished. Outcomes are read from the answers
 * and, in places, straight from `server.control`.
 */
import { request, type IncomingHttpHeaders } from "node:http";
import { connect } from "node:net";
import { readdirSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CONTROL_MAX_BODY, startDemoServer, type DemoServer } from "./app";
import { CONTROL_REQUEST_HEADERS, postControl } from "./control_request";
import { PIXEL_KEY_LENGTH, PIXEL_PAIRS_LIMIT, PIXEL_VALUE_LENGTH, REQUEST_LOG_LIMIT } from "./demo_control";

const CONFIG_URL_PATH = "/ios_zelvora/getConfig/APP%20ZELVORA/";
const CATEGORIES = "/ios_zelvora/getCategories/";
/**
 * Written into the index page below and expected back as a response header with `frame-ancestors`
 * added. Browsers ignore that directive in a meta tag, so only the header can forbid framing.
 */
const POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; base-uri 'self'";
const INDEX_HTML = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head></html>`;
/** Large enough that no answer is done before its client goes away. */
const BIG_FILE_BYTES = 4 * 1024 * 1024;

let workDir: string;
let dist: string;
let server: DemoServer;

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), "demo-hostile-"));
  dist = path.join(workDir, "dist");
  await mkdir(path.join(dist, "assets"), { recursive: true });
  await writeFile(path.join(dist, "index.html"), INDEX_HTML);
  await writeFile(path.join(dist, "assets", "sqlite3-Dq81LmZ0.wasm"), Buffer.alloc(BIG_FILE_BYTES, 7));
  // Port 0 lets the system choose free ports, so tests must take addresses from `server` and never
  // assume a number.
  server = await startDemoServer({ port: 0, secondPort: 0, quiet: true, distDir: dist, controlEndpoint: true });
});

// Later tests check absolute values, such as zero faults, an empty analytics list or the first two
// pixels. These hold only if nothing is left over from an earlier test on the shared server.
afterEach(() => server.control.reset());

afterAll(async () => {
  // The server closes first, so it is no longer serving files from the directory when that is
  // removed.
  await server.close();
  await rm(workDir, { recursive: true, force: true });
});

/**
 * Without its leading slash the path resolves below the base, keeping any prefix: on a base ending
 * in `/app/`, `/x` becomes `/app/x`, while with the slash it would become `/x`.
 */
const at = (pathAndQuery: string, base = server.url) => new URL(pathAndQuery.replace(/^\//, ""), base).toString();

interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** A request with headers exactly as given, Host and Origin included, which fetch would not send. */
function raw(method: string, pathAndQuery: string, headers: Record<string, string>, body?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address whatever the `host` header says, so a forged
    // name changes only what the server reads. The path is sent as given, without the resolving
    // that `at` does.
    const req = request({ host: "127.0.0.1", port: server.port, path: pathAndQuery, method, headers }, (res) => {
      let text = "";
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Asks through the endpoint itself, so it works only on a server started with `controlEndpoint`.
 */
const faultCount = async (): Promise<number> => ((await (await fetch(at("/__control"))).json()) as { faults: unknown[] }).faults.length;

describe("the control endpoint", () => {
  it("does not exist in a server started without it, as `npm start` starts it", async () => {
    const plain = await startDemoServer({ port: 0, quiet: true, distDir: dist });
    try {
      for (const [method, target] of [["GET", "__control"], ["GET", "__control/requests"], ["POST", "__control/fault"]] as const) {
        const res = await fetch(new URL(target, plain.url), {
          method,
          headers: method === "POST" ? CONTROL_REQUEST_HEADERS : {},
          body: method === "POST" ? JSON.stringify({ path: "/*", mode: "hang" }) : undefined,
        });
        expect(res.status, `${method} ${target}`).toBe(404);
        // A fallback that answers unknown paths with the index page would be caught here.
        expect(await res.text()).not.toContain("<html");
      }
      // Read in process, because this server has no endpoint to ask.
      expect(plain.control.state()["faults"]).toEqual([]);
      // Shows that the 404s above come from the absent endpoint and not from a server that serves
      // nothing.
      expect((await fetch(new URL("index.html", plain.url))).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  // A foreign origin or a missing custom header gives 403; with the header present, a body that is
  // not JSON gives 415. The first case has a wrong type as well and still expects 403, so the type
  // must not be judged first.
  it.each<[string, Record<string, string>, number]>([
    ["a cross-origin simple POST", { "content-type": "text/plain", origin: "http://evil.example" }, 403],
    ["a cross-origin POST with every header", { ...CONTROL_REQUEST_HEADERS, origin: "http://evil.example" }, 403],
    ["a POST without the custom header", { "content-type": "application/json" }, 403],
    ["a form post", { "content-type": "application/x-www-form-urlencoded", "x-demo-control": "1" }, 415],
    ["a text body", { "content-type": "text/plain", "x-demo-control": "1" }, 415],
  ])("refuses %s and changes nothing", async (_case, headers, status) => {
    const res = await raw("POST", "/__control/fault", headers, JSON.stringify({ path: "/*", mode: "hang" }));
    expect(res.status).toBe(status);
    expect(await faultCount()).toBe(0);
  });

  it("grants no pre-flight", async () => {
    const res = await raw("OPTIONS", "/__control/fixture", {
      origin: "http://evil.example",
      "access-control-request-method": "POST",
      "access-control-request-headers": "content-type, x-demo-control",
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    // A browser sends a cross-origin POST with a custom header only after a pre-flight grants it,
    // so a single `access-control-` header here could open the way. Node gives header names in
    // lower case, which makes the prefix test sufficient.
    expect(Object.keys(res.headers).filter((name) => name.startsWith("access-control-"))).toEqual([]);
  });

  it("accepts a command from its own origin", async () => {
    const res = await raw("POST", "/__control/fault", { ...CONTROL_REQUEST_HEADERS, origin: server.origin }, JSON.stringify({ path: CATEGORIES, mode: "drop" }));
    expect(res.status).toBe(200);
    expect(await faultCount()).toBe(1);
  });

  it("refuses a body past the cap without keeping it", async () => {
    // The value alone fills the cap and the JSON around it goes past it. The body is otherwise
    // well formed, so its size is the only ground for refusal.
    const huge = JSON.stringify({ path: CATEGORIES, body: "x".repeat(CONTROL_MAX_BODY) });
    const res = await postControlRaw("fixture", huge);
    expect(res.status).toBe(413);
    expect(server.control.fixtureOverride(CATEGORIES)).toBeUndefined();
  });

  // Mostly types that a browser would render as a document or run as script. The last one holds a
  // line break, which would begin a header of its own if it were copied into an answer.
  it.each(["text/html", "text/html; charset=utf-8", "image/svg+xml", "application/xhtml+xml", "text/javascript", "application/json\r\nx-evil: 1"])(
    "refuses to serve an override as %j",
    async (contentType) => {
      const res = await postControl(server.url, "fixture", { path: CATEGORIES, body: "<script>alert(1)</script>", contentType });
      expect(res.status).toBe(400);
      // The path must still give its normal answer, which shows that the refused override was not
      // stored.
      const answer = await fetch(at(CATEGORIES));
      expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    },
  );

  it.each(["application/json", "application/xml; charset=utf-8", "application/rss+xml", "text/plain; charset=ISO-8859-1"])(
    "serves an override as %j",
    async (contentType) => {
      expect((await postControl(server.url, "fixture", { path: CATEGORIES, body: "[]", contentType })).status).toBe(200);
      expect((await fetch(at(CATEGORIES))).headers.get("content-type")).toBe(contentType);
    },
  );

  // HTTP gives these statuses no content, or reserves them for interim answers, while a status
  // fault is sent with a JSON body.
  it.each([100, 101, 204, 205, 304, 199])("refuses a fault status %i, which carries no body", async (status) => {
    expect((await postControl(server.url, "fault", { path: CATEGORIES, mode: "status", status })).status).toBe(400);
  });

  it("keeps the request log to a bounded number of paths, the newest ones", async () => {
    // Recorded directly, which spares a request per path. Indexes run from 0 to the limit plus
    // 499, so at least the 500 oldest paths must have been dropped, `/unique/0` among them.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 500; i++) server.control.record(`/unique/${i}`, undefined);
    const log = (await (await fetch(at("/__control/requests"))).json()) as Record<string, unknown>;
    expect(Object.keys(log)).toHaveLength(REQUEST_LOG_LIMIT);
    expect(log).toHaveProperty(`/unique/${REQUEST_LOG_LIMIT + 499}`);
    expect(log).not.toHaveProperty("/unique/0");
  });

  it("does not exist on the second origin", async () => {
    const res = await fetch(at("/__control/fault", server.second!.url), {
      method: "POST",
      headers: CONTROL_REQUEST_HEADERS,
      body: JSON.stringify({ path: "/*", mode: "hang" }),
    });
    expect(res.status).toBe(404);
    expect(await faultCount()).toBe(0);
  });
});

/**
 * Takes the body as a finished string, so that a test decides its exact size; `postControl` is
 * given an object instead.
 */
function postControlRaw(command: string, body: string): Promise<Response> {
  return fetch(at(`/__control/${command}`), { method: "POST", headers: CONTROL_REQUEST_HEADERS, body });
}

describe("answers", () => {
  it("builds absolute addresses from the server's own origin, whatever the Host header says", async () => {
    const res = await raw("GET", CONFIG_URL_PATH, { host: "evil.example" });
    expect(res.status).toBe(200);
    expect(res.body).not.toContain("evil.example");
    const general = (JSON.parse(res.body) as { CODE_CONFIG: { info_general: Record<string, unknown> } }).CODE_CONFIG.info_general;
    expect(general["directos"]).toBe(`${server.origin}/ios_zelvora/guides/live-specials.json`);
  });

  // Both the origin check and the compression need a name in Vary. Each kind of answer is tried
  // with and without compression, so that one name replacing the other would show.
  it.each([
    ["a compressed data answer", CONFIG_URL_PATH, "gzip"],
    ["a data answer as it is", CONFIG_URL_PATH, "identity"],
    ["a compressed file", "/index.html", "br"],
    ["a file as it is", "/index.html", "identity"],
  ])("keeps Vary: Origin on %s, beside Accept-Encoding", async (_case, target, acceptEncoding) => {
    const res = await raw("GET", target, { origin: server.origin, "accept-encoding": acceptEncoding });
    expect(res.status).toBe(200);
    expect(res.headers["access-control-allow-origin"]).toBe(server.origin);
    // An uncompressed answer is marked by the absence of the header, not by the word `identity`.
    expect(res.headers["content-encoding"]).toBe(acceptEncoding === "identity" ? undefined : acceptEncoding);
    const vary = String(res.headers.vary).split(",").map((name) => name.trim().toLowerCase());
    expect(vary.sort()).toEqual(["accept-encoding", "origin"]);
  });

  it("names the allowed methods in a 405", async () => {
    const res = await fetch(at(CATEGORIES), { method: "POST", body: "{}" });
    expect(res.status).toBe(405);
    expect(res.headers.get("allow")).toBe("GET, HEAD");
  });

  it("sends the application's policy as a header, with framing forbidden, and the other safety headers", async () => {
    const res = await fetch(at("/"));
    expect(res.headers.get("content-security-policy")).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
  });

  it("serves data under a policy that lets nothing in it run", async () => {
    // `text/plain` is an accepted override type, so the script text really is stored and served,
    // and the headers are checked on that very answer.
    await postControl(server.url, "fixture", { path: CATEGORIES, body: "<script>alert(1)</script>", contentType: "text/plain" });
    const res = await fetch(at(CATEGORIES));
    expect(res.headers.get("content-security-policy")).toMatch(/default-src 'none'.*sandbox/);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("the second origin", () => {
  it("is where the configuration puts the ranking lists, and some front-page pictures", async () => {
    const config = (await (await fetch(at(CONFIG_URL_PATH))).json()) as { CODE_CONFIG: { info_general: Record<string, string> } };
    const second = server.second!.origin;
    expect(config.CODE_CONFIG.info_general["lo_mas_visto_eu"]).toBe(`${second}/ios_zelvora/lists/most-read/eu.json`);
    expect(config.CODE_CONFIG.info_general["top_videos_es"]).toBe(`${second}/ios_zelvora/lists/top-videos/es.json`);
    const front = (await (await fetch(at("/ios_zelvora/getFrontPage/eu/"))).json()) as { image: string }[];
    // The first picture is on the second origin and the next on the main one, so the page
    // exercises both.
    expect(front[0]!.image.startsWith(`${second}/media/images/`)).toBe(true);
    expect(front[1]!.image.startsWith(`${server.origin}/media/images/`)).toBe(true);
    expect((await fetch(front[0]!.image)).headers.get("content-type")).toMatch(/^image\//);
  });

  it("lets the application's origin read the lists, and no other", async () => {
    const list = at("/ios_zelvora/lists/most-read/eu.json", server.second!.url);
    const own = await fetch(list, { headers: { origin: server.origin } });
    expect(own.status).toBe(200);
    expect(own.headers.get("access-control-allow-origin")).toBe(server.origin);
    const foreign = await fetch(list, { headers: { origin: "http://evil.example" } });
    // Only the header matters here: without it a browser withholds the answer from the foreign
    // page, whatever the status.
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("a body past its limit", () => {
  /**
   * Declares a body far past every limit, sends only its first part, and waits: for the answer, and
   * for the server to close the connection without waiting for the rest.
   */
  function oversizedPost(target: string, headers: Record<string, string>, declared: boolean): Promise<{ head: string; closed: boolean }> {
    return new Promise((resolve, reject) => {
      const socket = connect(server.port, "127.0.0.1");
      let answer = "";
      // Three seconds without a close count as a connection left open. The test then fails on
      // `closed` instead of hanging, and the close event that follows `destroy` finds the promise
      // already settled.
      const timer = setTimeout(() => {
        socket.destroy();
        resolve({ head: answer.split("\r\n\r\n")[0]!, closed: false });
      }, 3000);
      socket.setEncoding("latin1");
      socket.on("data", (chunk: string) => (answer += chunk));
      socket.on("error", reject);
      socket.on("close", () => {
        clearTimeout(timer);
        // Keeps what precedes the first blank line, the status line and headers. If nothing was
        // received, this is an empty string.
        resolve({ head: answer.split("\r\n\r\n")[0]!, closed: true });
      });
      // The two ways to frame a body: a declared length of 64 MiB, which the server can judge from
      // the headers alone, or chunks, where it learns the size only by counting.
      const lines = Object.entries({
        host: `127.0.0.1:${server.port}`,
        ...headers,
        ...(declared ? { "content-length": String(64 * 1024 * 1024) } : { "transfer-encoding": "chunked" }),
      }).map(([name, value]) => `${name}: ${value}`);
      socket.write(`POST ${target} HTTP/1.1\r\n${lines.join("\r\n")}\r\n\r\n`);
      const part = "x".repeat(CONTROL_MAX_BODY + 1024);
      // A chunk starts with its size in hexadecimal, so 1024 bytes would be announced as `400`.
      // The closing zero-length chunk is never sent, which leaves the request unfinished in this
      // form too.
      socket.write(declared ? part : `${part.length.toString(16)}\r\n${part}\r\n`);
    });
  }

  const json = { "content-type": "application/json" };
  it.each([
    ["an analytics report", "/__analytics", json],
    ["a push subscription", "/__push/subscribe", json],
    ["a control command", "/__control/fixture", CONTROL_REQUEST_HEADERS],
  ])("in %s is answered 413 and the connection closed, the rest unread", async (_case, target, headers) => {
    for (const declared of [true, false]) {
      const { head, closed } = await oversizedPost(target, headers, declared);
      expect(head.split("\r\n")[0], declared ? "with its length declared" : "in chunks").toBe("HTTP/1.1 413 Payload Too Large");
      // The leading line break ties the match to the start of a header line, so the words inside
      // another header's value would not pass.
      expect(head.toLowerCase()).toContain("\r\nconnection: close");
      expect(closed).toBe(true);
    }
    expect(server.control.analyticsEntries()).toEqual([]);
  });

  // Closing a socket while received data is still unread can reset the connection and cost the
  // client an answer already sent. Here the client must get its 413 even so.
  it("is still answered 413 to a client that sent it whole", async () => {
    const res = await fetch(at("/__analytics"), { method: "POST", headers: json, body: "x".repeat(512 * 1024) });
    expect(res.status).toBe(413);
    expect(res.headers.get("connection")).toBe("close");
  });
});

describe("the measurement pixel log", () => {
  it("keeps the first pairs of a pixel, each cut to a bounded length", async () => {
    const many = Array.from({ length: 1500 }, (_, i) => `k${i}=${i}`).join("&");
    expect((await fetch(at(`/analytics/pixel?${many}`))).status).toBe(200);
    // Key and value are each longer than their limit and are cut separately, while the short pair
    // before them stays whole.
    const long = `${"k".repeat(3000)}=${"v".repeat(9000)}`;
    expect((await fetch(at(`/analytics/pixel?mode=live&${long}`))).status).toBe(200);
    const [first, second] = server.control.pixels();
    expect(first!.query).toEqual(Array.from({ length: PIXEL_PAIRS_LIMIT }, (_, i) => [`k${i}`, String(i)]));
    expect(second!.query).toEqual([
      ["mode", "live"],
      ["k".repeat(PIXEL_KEY_LENGTH), "v".repeat(PIXEL_VALUE_LENGTH)],
    ]);
  });
});

describe("aborted downloads", () => {
  // Linux lists a process's open descriptors here. The server runs in this same process, so its
  // files are counted along with the sockets of both sides.
  const openDescriptors = () => readdirSync("/proc/self/fd").length;

  /** A GET that goes away as soon as the answer starts, before its body is read. */
  function abortedGet(target: string): Promise<void> {
    return new Promise((resolve) => {
      const req = request({ host: "127.0.0.1", port: server.port, path: target }, (res) => {
        res.destroy();
        req.destroy();
        resolve();
      });
      // Destroying the request can raise an error after the promise has resolved; the listener
      // keeps that from being thrown as unhandled, and the second `resolve` does nothing.
      req.on("error", () => resolve());
      req.end();
    });
  }

  it("leave no file open behind them", async () => {
    const before = openDescriptors();
    // Forty batches of 50 make 2000 aborted downloads. One descriptor left by each would far
    // exceed the slack of 10 allowed below, while batching limits how many are open at once.
    for (let batch = 0; batch < 40; batch++) {
      await Promise.all(Array.from({ length: 50 }, () => abortedGet("/assets/sqlite3-Dq81LmZ0.wasm")));
    }
    // The server notices each close a moment later.
    await expect.poll(openDescriptors, { timeout: 5000, interval: 50 }).toBeLessThanOrEqual(before + 10);
    const res = await fetch(at("/"));
    expect(res.status).toBe(200);
  }, 60_000);
});
