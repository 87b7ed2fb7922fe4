// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserAnalytics, type Scheduler } from "./browser_analytics";

const endpoint = "http://127.0.0.1:8080/__analytics";
/** Sends as soon as a report is made. */
const atOnce: Scheduler = (work) => work();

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
    await send(new BrowserAnalytics(endpoint, atOnce));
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
    await new BrowserAnalytics(endpoint, atOnce).logEvent("x");
    expect(fetchStub).toHaveBeenCalledWith(endpoint, expect.objectContaining({ method: "POST", keepalive: true }));
  });

  it.each<[string, () => void]>([
    ["a rejected post", () => vi.stubGlobal("fetch", async () => Promise.reject(new TypeError("Failed to fetch")))],
    ["a throwing beacon", () => vi.stubGlobal("navigator", { sendBeacon: () => { throw new Error("blocked"); } })],
  ])("swallows %s", async (_case, breakIt) => {
    vi.stubGlobal("navigator", {});
    breakIt();
    await expect(new BrowserAnalytics(endpoint, atOnce).setCurrentScreen("/eu")).resolves.toBeUndefined();
    // Let a rejected post settle: an unhandled rejection would fail the run.
    await Promise.resolve();
  });

  it("sends the reports made meanwhile in a quiet moment, in order, and at once when the page is hidden", async () => {
    const beacons: unknown[] = [];
    vi.stubGlobal("navigator", { sendBeacon: (_url: string, data: unknown) => (beacons.push(data), true) });
    const quiet: (() => void)[] = [];
    const analytics = new BrowserAnalytics(endpoint, (work) => quiet.push(work));
    await analytics.setCurrentScreen("/eu");
    await analytics.logEvent("share");
    expect(beacons).toHaveLength(0);
    expect(quiet).toHaveLength(1);
    quiet[0]!();
    expect(await Promise.all(beacons.map(bodyOf))).toMatchObject([{ kind: "screen", name: "/eu" }, { kind: "event", name: "share" }]);

    await analytics.logEvent("after");
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
    expect(beacons).toHaveLength(3);
    quiet[1]!();
    expect(beacons).toHaveLength(3);
  });
});
