/*
 * Checks how reports made through BrowserAnalytics leave the page: the JSON they become, the
 * fallback from beacon to fetch, and when queued reports are sent. Browser globals are replaced
 * with stubs that capture the requests, so nothing goes over the network. The first tests call
 * flush() directly to send without waiting; the batching tests also drive the idle callback and
 * the page events by hand. Bodies inside a Blob can only be read asynchronously, so the batching
 * tests poll for the expected result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserAnalytics } from "./browser_analytics";

const endpoint = "http://127.0.0.1:8080/__analytics";

async function bodyOf(data: unknown): Promise<unknown> {
  return JSON.parse(data instanceof Blob ? await data.text() : String(data));
}

// Stubs replace real globals, so without this a broken fetch or a fake document would carry over
// into the next test.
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
    // The comma expression records the call and then yields true, which tells _post that the
    // beacon was queued, so fetch is not tried.
    vi.stubGlobal("navigator", { sendBeacon: (url: string, data: unknown) => (beacons.push([url, data]), true) });
    const analytics = new BrowserAnalytics(endpoint);
    await send(analytics);
    analytics.flush();
    expect(beacons).toHaveLength(1);
    expect(beacons[0]?.[0]).toBe(endpoint);
    const body = (await bodyOf(beacons[0]?.[1])) as Record<string, unknown>;
    // A lone report is posted as a bare object and not as an array of one, so the body compares
    // directly with the expected record.
    expect(body).toEqual({ ...expected, at: expect.any(String) });
    expect(Number.isNaN(Date.parse(String(body["at"])))).toBe(false);
  });

  // A sendBeacon that returns false and one that is missing both fall through to the same fetch;
  // keepalive lets that request outlive the page.
  it.each([
    ["the beacon queue is full", { sendBeacon: () => false }],
    ["there is no beacon", {}],
  ])("posts with keepalive when %s", async (_case, navigatorStub) => {
    vi.stubGlobal("navigator", navigatorStub);
    const fetchStub = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal("fetch", fetchStub);
    const analytics = new BrowserAnalytics(endpoint);
    await analytics.logEvent("x");
    analytics.flush();
    expect(fetchStub).toHaveBeenCalledWith(endpoint, expect.objectContaining({ method: "POST", keepalive: true }));
  });

  it.each<[string, () => void]>([
    ["a rejected post", () => vi.stubGlobal("fetch", async () => Promise.reject(new TypeError("Failed to fetch")))],
    ["a throwing beacon", () => vi.stubGlobal("navigator", { sendBeacon: () => { throw new Error("blocked"); } })],
  ])("swallows %s", async (_case, breakIt) => {
    // This must come before breakIt(): the first case needs a navigator without sendBeacon to
    // reach the rejecting fetch, while the second replaces this stub with its throwing beacon.
    vi.stubGlobal("navigator", {});
    breakIt();
    const analytics = new BrowserAnalytics(endpoint);
    await expect(analytics.setCurrentScreen("/eu")).resolves.toBeUndefined();
    expect(() => analytics.flush()).not.toThrow();
    // Let a rejected post settle: an unhandled rejection would fail the run.
    await Promise.resolve();
  });

  describe("batching", () => {
    function stubBeacons(): unknown[][] {
      const bodies: unknown[][] = [];
      vi.stubGlobal("navigator", {
        sendBeacon: (_url: string, data: Blob) => {
          // The slot is reserved during the call, so bodies keep the order of sending even if the
          // text reads finish out of order. Until its read is done a slot holds an empty array.
          const index = bodies.push([]) - 1;
          void data.text().then((text) => {
            const body: unknown = JSON.parse(text);
            // Wraps a lone report, so that tests see a list of reports per request whatever the
            // batch size.
            bodies[index] = Array.isArray(body) ? body : [body];
          });
          return true;
        },
      });
      return bodies;
    }
    const names = (bodies: unknown[][]) => bodies.map((body) => body.map((record) => (record as { name: string }).name));

    it("sends the reports of a busy moment together, in order, once the page is quiet", async () => {
      const bodies = stubBeacons();
      let quiet: (() => void) | undefined;
      vi.stubGlobal("requestIdleCallback", (callback: () => void, options: { timeout: number }) => {
        expect(options.timeout).toBe(2_000);
        // Held back instead of run, so the test decides when the quiet moment comes; until then
        // the reports stay queued.
        quiet = callback;
        return 1;
      });
      const analytics = new BrowserAnalytics(endpoint);
      await analytics.setUserProperty("lang_content", "eu");
      await analytics.setCurrentScreen("/eu");
      await analytics.logEvent("share");
      expect(bodies).toHaveLength(0);
      quiet?.();
      await vi.waitFor(() => expect(names(bodies)).toEqual([["lang_content", "/eu", "share"]]));
      // The next report waits for the next quiet moment.
      await analytics.logEvent("later");
      quiet?.();
      await vi.waitFor(() => expect(names(bodies)).toEqual([["lang_content", "/eu", "share"], ["later"]]));
    });

    it("splits a long queue into requests of at most 20 reports", async () => {
      const bodies = stubBeacons();
      const analytics = new BrowserAnalytics(endpoint);
      // These awaits yield only to microtasks, so no scheduled flush can run in between and all 25
      // reports are waiting: flush() takes 20, then the remaining 5.
      for (let i = 0; i < 25; i += 1) await analytics.logEvent(`e${i}`);
      analytics.flush();
      await vi.waitFor(() => expect(bodies.map((body) => body.length)).toEqual([20, 5]));
      expect(names(bodies).flat()).toEqual(Array.from({ length: 25 }, (_, i) => `e${i}`));
    });

    it("sends what waits when the page is hidden or goes away", async () => {
      const bodies = stubBeacons();
      // This idle callback never runs, which leaves hiding the page as the only way out for
      // waiting reports.
      vi.stubGlobal("requestIdleCallback", () => 1);
      const page = new EventTarget();
      const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
      // Both stubs must be in place before the first report, because that is when the listeners
      // are attached.
      vi.stubGlobal("window", page);
      vi.stubGlobal("document", doc);
      const analytics = new BrowserAnalytics(endpoint);
      await analytics.setCurrentScreen("/eu");
      // Set before the event, since the listener reads the state and flushes only when it is
      // hidden.
      doc.visibilityState = "hidden";
      doc.dispatchEvent(new Event("visibilitychange"));
      await vi.waitFor(() => expect(names(bodies)).toEqual([["/eu"]]));
      // Made while hidden, a report goes at once.
      await analytics.logEvent("in the background");
      await vi.waitFor(() => expect(names(bodies)).toEqual([["/eu"], ["in the background"]]));
      // Visible again, the next report waits in the queue until pagehide, which flushes without
      // looking at the visibility.
      doc.visibilityState = "visible";
      await analytics.logEvent("leaving");
      page.dispatchEvent(new Event("pagehide"));
      await vi.waitFor(() => expect(names(bodies)).toEqual([["/eu"], ["in the background"], ["leaving"]]));
    });
  });
});
