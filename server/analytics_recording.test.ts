/*
 * Exercises the demo server's analytics endpoint over HTTP: reports go in by POST and are read
 * back through the control address. Refused reports are checked twice, by their status and by the
 * log staying empty, so a report that is rejected yet stored would still fail. The comparisons are
 * exact, which means each test has to start with an empty log.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { serverUrl, demoServerForFile } from "./demo_server_test_support";
import { postControl } from "./control_request";
import { ANALYTICS_LOG_LIMIT } from "./demo_control";

const server = demoServerForFile();

/**
 * Asks for the server at call time, so the address is put together while a test runs and not when
 * the module loads.
 */
function url(path: string): string {
  return serverUrl(server(), path);
}

/**
 * A string is sent as it stands, which lets a case post a body that is not JSON; anything else is
 * encoded. The given headers are spread last, so a case can replace the JSON content type.
 */
function report(body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url("/__analytics"), {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

async function recorded(): Promise<unknown[]> {
  const response = await fetch(url("/__control/analytics"));
  expect(response.status).toBe(200);
  return ((await response.json()) as { entries: unknown[] }).entries;
}

describe("the analytics recording endpoint", () => {
  it("records reports in order and lists them", async () => {
    const event = { kind: "event", name: "share", params: { content_type: "news article", item_id: 5 }, at: "2024-05-01T10:00:00.000Z" };
    const screen = { kind: "screen", name: "/eu", at: "2024-05-01T10:00:01.000Z" };
    const property = { kind: "user_property", name: "lang_content", value: "eu", at: "2024-05-01T10:00:02.000Z" };
    // Each report is awaited before the next is sent. Sent side by side, they could arrive in
    // another order and the comparison below would be unreliable.
    for (const body of [event, screen, property]) expect((await report(body)).status).toBe(204);
    expect(await recorded()).toEqual([event, screen, property]);
  });

  it("records a batch of reports in its order", async () => {
    const first = { kind: "user_property", name: "lang_content", value: "eu", at: "2024-05-01T10:00:00.000Z" };
    const second = { kind: "screen", name: "/eu", at: "2024-05-01T10:00:00.001Z" };
    expect((await report([first, second])).status).toBe(204);
    expect(await recorded()).toEqual([first, second]);
  });

  // In the mixed batch the first report is valid, so the empty log shows that a batch is taken
  // whole or not at all.
  it.each([
    ["not JSON", "kind=event"],
    ["a batch with one bad report", [{ kind: "screen", name: "/eu" }, { kind: "crash", name: "x" }]],
    ["not an object", 42],
    ["a batch of things that are not reports", [1, 2]],
    ["an unknown kind", { kind: "crash", name: "x" }],
    ["a name that is not a text", { kind: "event", name: 3 }],
  ])("refuses a body that is %s", async (_case, body) => {
    expect((await report(body)).status).toBe(400);
    expect(await recorded()).toEqual([]);
  });

  it("refuses a report that is far too large", async () => {
    const response = await report({ kind: "event", name: "x", params: { blob: "x".repeat(100_000) } });
    expect(response.status).toBe(413);
    expect(await recorded()).toEqual([]);
  });

  // The report itself is valid in these cases, so the 403 can come only from the header that each
  // one adds or replaces.
  it.each([
    ["a foreign page's origin", { origin: "http://evil.example" }],
    ["a cross-site fetch", { "sec-fetch-site": "cross-site" }],
    ["a form's content type", { "content-type": "application/x-www-form-urlencoded" }],
    ["a text body, as a form or a beacon of text sends", { "content-type": "text/plain" }],
  ])("refuses %s", async (_case, headers) => {
    expect((await report({ kind: "screen", name: "/eu" }, headers)).status).toBe(403);
    expect(await recorded()).toEqual([]);
  });

  it("refuses a request naming another host (a rebound DNS name)", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // Uses node:http because it lets the Host header differ from the address that is connected
      // to: the connection goes to the local server while the header names another host.
      const req = request(
        { host: "127.0.0.1", port: server().port, path: "/__analytics", method: "POST", headers: { host: "evil.example", "content-type": "application/json" } },
        (res) => {
          // Drains the body, which nobody reads, so that the response can end and release its
          // socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // A failed connection rejects the promise and fails the test at once; without this the
      // promise would never settle.
      req.on("error", reject);
      req.end(JSON.stringify({ kind: "screen", name: "/eu" }));
    });
    expect(status).toBe(403);
    expect(await recorded()).toEqual([]);
  });

  it("accepts the application's own page, as its beacon names it", async () => {
    // An Origin header has no trailing slash, so one at the end of the server's address is cut off
    // to match what a browser sends.
    const origin = server().url.replace(/\/$/, "");
    const screen = { kind: "screen", name: "/eu" };
    expect((await report(screen, { origin, "sec-fetch-site": "same-origin", "content-type": "application/json" })).status).toBe(204);
    expect(await recorded()).toEqual([screen]);
  });

  it("answers only POST", async () => {
    // A fetch without options is a GET, which must get 405.
    expect((await fetch(url("/__analytics"))).status).toBe(405);
  });

  it("keeps the last entries only", async () => {
    // Writes straight to the control object, which spares hundreds of requests if the limit is
    // high. Three entries too many are recorded, so the three oldest must go: with a limit of 10,
    // e0 to e12 are written and e3 to e12 remain.
    for (let i = 0; i < ANALYTICS_LOG_LIMIT + 3; i += 1) server().control.recordAnalytics({ kind: "event", name: `e${i}` });
    const entries = (await recorded()) as { name: string }[];
    expect(entries).toHaveLength(ANALYTICS_LOG_LIMIT);
    expect(entries[0]?.name).toBe("e3");
    expect(entries.at(-1)?.name).toBe(`e${ANALYTICS_LOG_LIMIT + 2}`);
  });

  it("is cleared by the reset command", async () => {
    await report({ kind: "screen", name: "/es" });
    expect((await postControl(server().url, "reset")).status).toBe(200);
    expect(await recorded()).toEqual([]);
  });

  it("leaves the request log alone", async () => {
    await report({ kind: "screen", name: "/es" });
    // Reports have their own log; the record of ordinary requests must stay empty, or tests that
    // count requests would see analytics traffic in it.
    expect(server().control.allRequests()).toEqual({});
  });
});
