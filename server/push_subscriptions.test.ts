/*
 * Tests push subscriptions at two levels. The first group posts to the endpoints of a running
 * server and mostly reads the result back through the control endpoint, so a refused subscription
 * is shown to have stored nothing as well as to have the right status. The second group drives
 * PushSubscriptions directly with made-up client addresses, to check whose devices the store
 * forgets when it fills up.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { serverUrl, demoServerForFile } from "./demo_server_test_support";
import { PUSH_DEVICE_LIMIT, PUSH_DEVICES_PER_CLIENT_LIMIT, PUSH_TOPICS_PER_DEVICE_LIMIT, PushSubscriptions } from "./push_subscriptions";

/**
 * The tests reuse one token and count on an empty start: the malformed-body rows expect no topics
 * although the test before them subscribes that token.
 */
const server = demoServerForFile();
const token = "dGVzdC10b2tlbi0xMjM0NTY3ODkw";

function url(path: string): string {
  return serverUrl(server(), path);
}

/**
 * Headers given by the caller come last, so they can replace the JSON content type. A string body
 * goes out unchanged, which is how malformed JSON gets sent.
 */
function push(action: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url(`/__push/${action}`), {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

async function topics(of = token): Promise<string[]> {
  const answer = await fetch(url(`/__control/push?token=${of}`));
  return ((await answer.json()) as { topics: string[] }).topics;
}

describe("the push subscription endpoints", () => {
  it("record the topics per device token, drop one on unsubscribe and all on unregister, and show them to tests", async () => {
    for (const topic of ["eu_general", "eu_tv_live", "eu_politika"]) expect((await push("subscribe", { token, topic })).status).toBe(204);
    expect((await push("subscribe", { token: `${token}-other`, topic: "es_general" })).status).toBe(204);
    // Topics come back in alphabetical order, not in the order they were subscribed.
    expect(await topics()).toEqual(["eu_general", "eu_politika", "eu_tv_live"]);
    expect((await push("unsubscribe", { token, topic: "eu_politika" })).status).toBe(204);
    expect((await push("unsubscribe", { token, topic: "never_subscribed" })).status).toBe(204);
    expect(await topics()).toEqual(["eu_general", "eu_tv_live"]);
    const all = (await (await fetch(url("/__control/push"))).json()) as { devices: Record<string, string[]> };
    expect(all.devices[`${token}-other`]).toEqual(["es_general"]);
    expect((await push("unregister", { token })).status).toBe(204);
    expect(await topics()).toEqual([]);
    expect(await topics(`${token}-other`)).toEqual(["es_general"]);
  });

  it.each([
    ["a foreign page's origin", { origin: "http://evil.example" }, 403],
    ["a cross-site fetch", { "sec-fetch-site": "cross-site" }, 403],
    ["a form's content type", { "content-type": "text/plain" }, 403],
  ])("refuse %s", async (_, headers, status) => {
    const answer = await push("subscribe", { token, topic: "eu_general" }, headers);
    expect(answer.status).toBe(status);
    expect(await topics()).toEqual([]);
  });

  it("refuse a request naming another host (a rebound DNS name)", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ token, topic: "eu_general" });
      // node:http sends the Host header as given while the connection still goes to 127.0.0.1.
      const req = request(
        { host: "127.0.0.1", port: server().port, path: "/__push/subscribe", method: "POST", headers: { host: "evil.example", "content-type": "application/json" } },
        (res) => {
          // Only the status matters; draining the body lets the socket be released.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on("error", reject);
      req.end(body);
    });
    expect(status).toBe(403);
    expect(await topics()).toEqual([]);
  });

  it("accept the application's own page", async () => {
    // An Origin value has no path, so the trailing slash of the server's URL has to go.
    const origin = server().url.replace(/\/$/, "");
    expect((await push("subscribe", { token, topic: "eu_general" }, { origin, "sec-fetch-site": "same-origin" })).status).toBe(204);
  });

  // The last row has a valid token and topic, so its size alone must cause the 413.
  it.each([
    ["not JSON", "{token", 400],
    ["not an object", "[1]", 400],
    ["a short token", { token: "abc", topic: "eu_general" }, 400],
    ["a topic with a slash", { token, topic: "eu/general" }, 400],
    ["no topic", { token }, 400],
    ["a body past the limit", { token, topic: "eu_general", padding: "x".repeat(4096) }, 413],
  ])("answer %s with %s", async (_, body, status) => {
    expect((await push("subscribe", body)).status).toBe(status);
    expect(await topics()).toEqual([]);
  });

  it("count a client's devices by its address", async () => {
    // These requests share one address, so one device past the bound pushes out the first and
    // leaves the second.
    const tokens = Array.from({ length: PUSH_DEVICES_PER_CLIENT_LIMIT + 1 }, (_, i) => `${token}-${i}`);
    for (const one of tokens) expect((await push("subscribe", { token: one, topic: "eu_general" })).status).toBe(204);
    expect(await topics(tokens[0])).toEqual([]);
    expect(await topics(tokens[1])).toEqual(["eu_general"]);
    expect(await topics(tokens.at(-1))).toEqual(["eu_general"]);
  });

  it("take only POST and only their own actions", async () => {
    expect((await fetch(url("/__push/subscribe"))).status).toBe(405);
    expect((await push("delete-everything", { token })).status).toBe(404);
  });
});

describe("the subscription store", () => {
  const device = (i: number) => `device-token-${String(i).padStart(8, "0")}`;

  it("keeps a bounded number of devices, forgetting the least recently used, and of topics per device", () => {
    const store = new PushSubscriptions();
    // One device per client: the store's own bound is what forgets here.
    for (let i = 0; i <= PUSH_DEVICE_LIMIT; i++) store.subscribe(device(i), "eu_general", `10.0.${i >> 8}.${i & 255}`);
    // The loop bound is inclusive, so one device too many was subscribed and the first had to go.
    expect(store.topicsOf(device(0))).toEqual([]);
    expect(store.topicsOf(device(1))).toEqual(["eu_general"]);
    expect(store.topicsOf(device(PUSH_DEVICE_LIMIT))).toEqual(["eu_general"]);
    // Device 1 already holds eu_general, so starting at 1 brings it exactly to the topic limit. A
    // new topic then throws, while repeating a held one adds nothing and passes.
    for (let i = 1; i < PUSH_TOPICS_PER_DEVICE_LIMIT; i++) store.subscribe(device(1), `eu_${i}`, "10.0.0.1");
    expect(() => store.subscribe(device(1), "eu_one_more", "10.0.0.1")).toThrow();
    expect(() => store.subscribe(device(1), "eu_general", "10.0.0.1")).not.toThrow();
  });

  it("lets one client keep a bounded number of devices, forgetting its own first", () => {
    const store = new PushSubscriptions();
    // Leaves just enough room for one client's full allowance, so the flood below gives no reason
    // to displace these.
    const others = Array.from({ length: PUSH_DEVICE_LIMIT - PUSH_DEVICES_PER_CLIENT_LIMIT }, (_, i) => device(i));
    // The shift and mask give each device its own address: 300 becomes 10.1.1.44.
    others.forEach((token, i) => store.subscribe(token, "eu_general", `10.1.${i >> 8}.${i & 255}`));
    for (let i = 0; i < 5 * PUSH_DEVICE_LIMIT; i++) store.subscribe(`flooding-token-${String(i).padStart(8, "0")}`, "eu_general", "10.9.9.9");
    for (const token of others) expect(store.topicsOf(token)).toEqual(["eu_general"]);
    const flooder = Object.keys(store.state()["devices"] as object).filter((token) => token.startsWith("flooding-"));
    expect(flooder).toHaveLength(PUSH_DEVICES_PER_CLIENT_LIMIT);
    // These keys keep insertion order, so the last is the newest: the flooding client is left with
    // its latest devices.
    expect(flooder.at(-1)).toBe(`flooding-token-${String(5 * PUSH_DEVICE_LIMIT - 1).padStart(8, "0")}`);
  });

  it("makes room in a full store from the client's own devices, or else from the client that holds the most", () => {
    const store = new PushSubscriptions();
    // A full store: ten clients at their bound, each device of one of them used once more since.
    for (let c = 0; c < PUSH_DEVICE_LIMIT / PUSH_DEVICES_PER_CLIENT_LIMIT; c++) {
      // Tokens step by 100 per client, so they stay distinct while the per-client bound is at most
      // 100, and device(100) is the second client's oldest.
      for (let i = 0; i < PUSH_DEVICES_PER_CLIENT_LIMIT; i++) store.subscribe(device(c * 100 + i), "eu_general", `10.2.0.${c}`);
    }
    // Frees two places and leaves the first client two below its bound, so it no longer ties for
    // the most devices.
    store.unregister(device(0));
    store.unregister(device(1));
    store.subscribe(device(5000), "eu_general", "10.3.0.1");
    store.subscribe(device(5001), "eu_general", "10.3.0.2");
    // Two devices short of full: both newcomers got in for nothing. Full now; the next newcomer takes
    // the oldest device of a client with twenty (the second client's first), never one of the newcomers.
    store.subscribe(device(5002), "eu_general", "10.3.0.3");
    store.subscribe(device(5003), "eu_general", "10.3.0.3");
    expect(store.topicsOf(device(5000))).toEqual(["eu_general"]);
    expect(store.topicsOf(device(5001))).toEqual(["eu_general"]);
    expect(store.topicsOf(device(100))).toEqual([]);
    // Its second device, in a store still full, takes the place of its first.
    expect(store.topicsOf(device(5002))).toEqual([]);
    expect(store.topicsOf(device(5003))).toEqual(["eu_general"]);
    // Device 2 was subscribed before every other device still stored; choosing by age alone,
    // without regard to how many a client holds, would have dropped it.
    expect(store.topicsOf(device(2))).toEqual(["eu_general"]);
  });
});
