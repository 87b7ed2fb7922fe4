/*
 * Exercises the demo ad server over HTTP, the way a player and a test operator would use it. A
 * test fetches an ad answer, the clip or a tracking address, then reads back through the control
 * endpoint what the server recorded. Control commands switch the ad mode, set a fault or change
 * the configuration, and the following requests show the effect. The logs are compared whole, so
 * the tests rely on starting with empty logs and default settings.
 */
import { VASTClient } from "@dailymotion/vast-client";
import { describe, expect, it } from "vitest";
import { postControl } from "../control_request";
import { demoServerForFile, serverUrl } from "../demo_server_test_support";
import type { JsonObject } from "../json";

const server = demoServerForFile();
/**
 * The server is asked for its address on each call, not once when the module loads.
 */
const url = (path: string) => serverUrl(server(), path);
const get = (path: string, init?: RequestInit) => fetch(url(path), init);

/**
 * The three ids pass the server's check of 1 to 12 digits, and target is present but empty. The
 * first test expects these same five values in the log, so a change here has to be repeated there.
 */
const VAST_QUERY = "siteId=310245&pageId=1187342&formatId=60415&target=&roll=preroll";

/**
 * Just the fields these tests read. The library's result is cast to this type, not checked, so a
 * wrong name shows up as undefined at run time and not as a type error.
 */
interface ParsedVast {
  ads: { impressionURLTemplates: { url: string }[]; creatives: { type: string; duration: number; mediaFiles: { fileURL: string; mimeType: string }[]; trackingEvents: Record<string, string[]> }[] }[];
}

/** The answer as the application's VAST library reads it. */
async function parsedVast(query = VAST_QUERY): Promise<ParsedVast> {
  // The library makes the request itself, so a call also adds an entry to the ad request log.
  return (await new VASTClient().get(url(`/ads/vast?${query}`))) as ParsedVast;
}

async function adLog(): Promise<JsonObject> {
  const response = await get("/__control/ads");
  expect(response.status).toBe(200);
  return (await response.json()) as JsonObject;
}

async function config(): Promise<JsonObject> {
  const response = await get("/ios_zelvora/getConfig/APP%20ZELVORA/");
  return ((((await response.json()) as JsonObject)["CODE_CONFIG"] as JsonObject)["info_general"] as JsonObject);
}

describe("the demo ad server", () => {
  it("answers a VAST 4 request with one short linear ad whose clip and tracking it serves itself", async () => {
    const { ads } = await parsedVast();
    expect(ads).toHaveLength(1);
    const [ad] = ads;
    const [creative] = ad!.creatives;
    expect(creative!.type).toBe("linear");
    // The server announces 00:00:03, so these bounds leave a second on either side.
    expect(creative!.duration).toBeGreaterThanOrEqual(2);
    expect(creative!.duration).toBeLessThanOrEqual(4);
    const [media] = creative!.mediaFiles;
    expect(media!.mimeType).toBe("application/x-mpegURL");
    expect(media!.fileURL).toBe(url("/ads/media/clip/index.m3u8"));
    // Five events and not six: the impression has its own element in the answer and is checked
    // below.
    expect(Object.keys(creative!.trackingEvents).sort()).toEqual(["complete", "firstQuartile", "midpoint", "start", "thirdQuartile"]);
    // The macro comes back unfilled, which also shows that the CDATA section ends correctly: of
    // the three closing brackets in the answer, the first belongs to the macro and the other two
    // end the section.
    expect(ad!.impressionURLTemplates[0]!.url).toBe(`${url("/ads/track/impression")}?roll=preroll&cb=[CACHEBUSTING]`);

    const playlist = await get("/ads/media/clip/index.m3u8");
    expect(playlist.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    // The playlist names its segment relative to itself: "seg/0.ts" becomes
    // "/ads/media/clip/seg/0.ts". Without such a line the next request would get a JSON 404, whose
    // first byte is not the sync byte.
    const segment = (await playlist.text()).split("\n").find((line) => line.endsWith(".ts"))!;
    const bytes = new Uint8Array(await (await get(`/ads/media/clip/${segment}`)).arrayBuffer());
    // MPEG-TS packets begin with the sync byte 0x47.
    expect(bytes[0]).toBe(0x47);
    // One entry, although the playlist and the segment were fetched too: only VAST requests go
    // into this list.
    expect((await adLog())["requests"]).toEqual([{ roll: "preroll", siteId: "310245", pageId: "1187342", formatId: "60415", target: "" }]);
  });

  it("answers with no ad in the empty mode, and with its ad again after a reset", async () => {
    expect((await postControl(server().url, "ads", { mode: "empty" })).status).toBe(200);
    const response = await get(`/ads/vast?${VAST_QUERY}`);
    expect(response.headers.get("content-type")).toBe("application/xml; charset=utf-8");
    // Data, never a page: nothing in it may run, whatever a browser makes of it.
    expect(response.headers.get("content-security-policy")).toContain("default-src 'none'");
    expect(await response.text()).toContain('<VAST version="4.0"/>');
    expect((await parsedVast()).ads).toEqual([]);
    expect((await adLog())["mode"]).toBe("empty");
    // The empty mode lasts until it is changed, so the ad returns only after this reset.
    await postControl(server().url, "reset");
    expect((await parsedVast()).ads).toHaveLength(1);
  });

  it("records each tracking hit with its break, for the tests to read", async () => {
    for (const event of ["impression", "start", "complete"]) {
      expect((await get(`/ads/track/${event}?roll=midroll&cb=12345678`)).status).toBe(204);
    }
    // The cb value is sent but not kept, since the handler passes on just the event and its roll.
    // The order is that of the hits.
    expect((await adLog())["tracking"]).toEqual([
      { event: "impression", roll: "midroll" },
      { event: "start", roll: "midroll" },
      { event: "complete", roll: "midroll" },
    ]);
  });

  it.each([
    ["an unknown path", "/ads/banner.js", 404],
    ["an unknown tracking event", "/ads/track/click", 404],
    ["a VAST request without its roll", "/ads/vast?siteId=1&pageId=2&formatId=3", 400],
    ["a VAST request with an id that is no number", "/ads/vast?siteId=x&pageId=2&formatId=3&roll=midroll", 400],
  ])("answers %s with JSON, never the application's page", async (_case, path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    // The unknown event "click" is turned away before anything is recorded.
    expect((await adLog())["tracking"]).toEqual([]);
  });

  it("refuses other methods, and lets a control fault take its requests over", async () => {
    expect((await get(`/ads/vast?${VAST_QUERY}`, { method: "POST" })).status).toBe(405);
    // The fault is taken before the ad server sees the request, and times: 1 uses it up: the first
    // GET gets 503, the second the normal 200. The POST above comes before the fault is set, so it
    // cannot consume it.
    await postControl(server().url, "fault", { path: "/ads/vast", mode: "status", status: 503, times: 1 });
    expect((await get(`/ads/vast?${VAST_QUERY}`)).status).toBe(503);
    expect((await get(`/ads/vast?${VAST_QUERY}`)).status).toBe(200);
  });

  it("puts the configured minimum time and the ad server block in the configuration, or leaves them out", async () => {
    const base = await config();
    expect((base["publicidad"] as JsonObject)["mid-roll-min-time"]).toBe("300");
    expect((base["AdServer"] as JsonObject)["smartAdserverBaseUrl"]).toBe(url("/ads/"));
    // A number, a text that is no number, and null: the first two must come back with their type
    // unchanged, while null stands for leaving the setting out.
    for (const value of [45, "tres", null]) {
      await postControl(server().url, "config", { midRollMinTime: value, adServer: value !== null });
      const changed = await config();
      const publicidad = changed["publicidad"] as JsonObject;
      // Checks that the key itself is absent, which a comparison with undefined or null would not
      // prove.
      if (value === null) expect(Object.hasOwn(publicidad, "mid-roll-min-time")).toBe(false);
      else expect(publicidad["mid-roll-min-time"]).toBe(value);
      expect(Object.hasOwn(changed, "AdServer")).toBe(value !== null);
    }
  });

  it.each([
    ["ads", { mode: "some" }],
    ["config", { midRollMinTime: { seconds: 5 } }],
    ["config", { adServer: "no" }],
  ])("refuses the control command %s with %j", async (command, body) => {
    expect((await postControl(server().url, command, body)).status).toBe(400);
  });
});
