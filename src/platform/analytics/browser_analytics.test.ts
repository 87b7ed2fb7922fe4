import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserAnalytics } from "./browser_analytics";

const endpoint = "http://127.0.0.1:8080/__analytics";

async function bodyOf(data: unknown): Promise<unknown> {
  return JSON.parse(data instanceof Blob ? await data.text() : String(data));
}

afterEach(() => vi.unstubAllGlobals());

describe("BrowserAnalytics", () => {
  it.each<[string, (a: BrowserAnalytics) => Promise<void>, object]>([
    ["an event", (a) => a.logEvent("share", { content_type: "news article", item_id: 3 }), {
      kind: "event",
      name: "share",
      params: { content_type: "news article", item_id: 3 },
    }],
    ["an event without parameters", (a) => a.logEvent("notifications_on"), { kind: "event", name: "notifications_on" }],
    ["a screen", (a) => a.setCurrentScreen("/eu/kirolak"), { kind: "screen", name: "/eu/kirolak" }],
    ["a screen without a name", (a) => a.setCurrentScreen(undefined), { kind: "screen", name: null }],
    ["a user property", (a) => a.setUserProperty("lang_content", "es"), {
      kind: "user_property",
      name: "lang_content",
      value: "es",
    }],
  ])("beacons %s as JSON with its time", async (_case, send, expected) => {
    const beacons: [string, unknown][] = [];
    vi.stubGlobal("navigator", { sendBeacon: (url: string, data: unknown) => (beacons.push([url, data]), true) });
    await send(new BrowserAnalytics(endpoint));
    expect(beacons).toHaveLength(1);
    expect(beacons[0]?.[0]).toBe(endpoint);
    const body = (await bodyOf(beacons[0]?.[1])) as Record<string, unknown>;
    expect(body).toEqual({ ...expected, at: expect.any(String) });
    expect(Number.isNaN(Date.parse(String(body["at"])))).toBe(false);
  });

  it.each([
    ["the beacon queue is full", { sendBeacon: () => false }],
    ["there is no beacon", {}],
  ])("posts with keepalive when %s", async (_case, navigatorStub) => {
    vi.stubGlobal("navigator", navigatorStub);
    const fetchStub = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal("fetch", fetchStub);
    await new BrowserAnalytics(endpoint).logEvent("x");
    expect(fetchStub).toHaveBeenCalledWith(endpoint, expect.objectContaining({ method: "POST", keepalive: true }));
  });

  it.each<[string, () => void]>([
    ["a rejected post", () => vi.stubGlobal("fetch", async () => Promise.reject(new TypeError("Failed to fetch")))],
    ["a throwing beacon", () => vi.stubGlobal("navigator", { sendBeacon: () => { throw new Error("blocked"); } })],
  ])("swallows %s", async (_case, breakIt) => {
    vi.stubGlobal("navigator", {});
    breakIt();
    await expect(new BrowserAnalytics(endpoint).setCurrentScreen("/eu")).resolves.toBeUndefined();
    // Let a rejected post settle: an unhandled rejection would fail the run.
    await Promise.resolve();
  });
});
