/*
 * Checks the live window arithmetic and the token rules by calling the functions with a fixed
 * time, then exercises the same code over HTTP. The route tests share one server that runs on its
 * own clock, so they take segment names and tokens from its answers instead of computing them. The
 * last test calls the route handler itself to see which paths it declines.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoServer, type DemoServer } from "../app";
import { handleVideoStream } from "../routes/video_routes";
import { liveWindow, LIVE_WINDOW_SEGMENTS, SEGMENT_SECONDS, StreamTokens } from "./video_streams";

const NOW = 1_800_000_000_000;

describe("live window", () => {
  // NOW / 1000 / 6 is exactly 300,000,000, and the segment with that number is only starting, so
  // the newest one offered is 299,999,999.
  const lastElapsed = Math.floor(NOW / 1000 / SEGMENT_SECONDS) - 1;

  it("slides over the last ten minutes without a window", () => {
    expect(liveWindow(NOW, null, null)).toEqual({ first: lastElapsed - LIVE_WINDOW_SEGMENTS + 1, count: LIVE_WINDOW_SEGMENTS, ended: false });
  });

  it("honours start and end, and ends a window that is over", () => {
    const start = NOW / 1000 - 3600;
    // The start is segment 299,999,400 and the end falls on a boundary 600 seconds later, so the
    // last segment is 299,999,499: 100 in all. That lies before the newest elapsed segment, hence
    // ended.
    expect(liveWindow(NOW, String(start), String(start + 600))).toEqual({ first: Math.floor(start / 6), count: 100, ended: true });
    // An end in the future: the window grows up to now.
    const open = liveWindow(NOW, String(start), String(NOW / 1000 + 600))!;
    // This end would be segment 300,000,099, which has not elapsed, so it cuts nothing off and the
    // window stays open.
    expect([open.first + open.count - 1, open.ended]).toEqual([lastElapsed, false]);
  });

  it("answers nothing for an empty window and ignores values that are not epoch seconds", () => {
    // The first segment asked for is 300,000,010, past the last elapsed one, so the range is
    // empty.
    expect(liveWindow(NOW, String(NOW / 1000 + 60), null)).toBeUndefined();
    expect(liveWindow(NOW, "-5", "abc")).toEqual(liveWindow(NOW, null, null));
  });
});

describe("stream tokens", () => {
  const tokens = new StreamTokens(Buffer.alloc(32, 7));
  const token = tokens.issue(NOW);

  // Each refusal differs from the accepted row in one point. The altered expiry keeps the token
  // well formed, so only the signature over the body gives it away; the expired one is two hours
  // old against a lifetime of one.
  it.each([
    ["the issued token", token, "/media/live/a/index.m3u8", NOW, true],
    ["no token", null, "/media/live/a/index.m3u8", NOW, false],
    ["a tampered expiry", token.replace(/exp=\d+/, "exp=9999999999"), "/media/live/a/index.m3u8", NOW, false],
    ["an expired token", token, "/media/live/a/index.m3u8", NOW + 2 * 3600_000, false],
    ["a path outside its reach", token, "/assets/index.js", NOW, false],
    ["another server's token", new StreamTokens(Buffer.alloc(32, 8)).issue(NOW), "/media/live/a/index.m3u8", NOW, false],
  ])("%s", (_name, given, urlPath, at, accepted) => {
    expect(tokens.accepts(given, urlPath, at)).toBe(accepted);
  });
});

describe("video stream routes", () => {
  let server: DemoServer;
  const get = (p: string) => fetch(new URL(p, server.url));

  beforeAll(async () => {
    server = await startDemoServer({ port: 0, quiet: true, distDir: await mkdtemp(path.join(tmpdir(), "video-")) });
  });
  afterAll(() => server.close());

  it("serves the VOD playlist, its segments and both subtitle tracks", async () => {
    const playlist = await get("/media/vod/7/index.m3u8");
    expect(playlist.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    expect(await playlist.text()).toContain("#EXT-X-ENDLIST");
    const segment = await get("/media/vod/7/seg/3.ts");
    expect([segment.status, segment.headers.get("content-type")]).toEqual([200, "video/mp2t"]);
    expect((await segment.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
    expect(await (await get("/media/vod/7/subtitles/es.vtt")).text()).toMatch(/^WEBVTT[\s\S]*Subtítulo en castellano/);
    expect((await get("/media/vod/7/seg/100.ts")).status).toBe(404);
  });

  it("refuses a channel's stream without the access token the token endpoint issues", async () => {
    expect((await get("/media/live/zuvsat_kirolak/index.m3u8")).status).toBe(403);
    const tokenAnswer = await get("/mam/REST/ServiceCastrel/Security/TokenAuth");
    expect(tokenAnswer.headers.get("cache-control")).toBe("no-store");
    const { token } = (await tokenAnswer.json()) as { token: string };
    const signed = await get(`/media/live/zuvsat_kirolak/index.m3u8?hdnts=${encodeURIComponent(token)}`);
    expect(signed.status).toBe(200);
    // Playlist lines are relative and already carry the token as their query, so this line can be
    // fetched as it stands under the channel's path.
    const segmentLine = (await signed.text()).split("\n").find((line) => line.startsWith("seg/"))!;
    expect((await get(`/media/live/zuvsat_kirolak/${segmentLine}`)).status).toBe(200);
    // Without its query the same segment is refused: the token is checked for the segment too, not
    // just for the playlist.
    expect((await get(`/media/live/zuvsat_kirolak/${segmentLine.split("?")[0]}`)).status).toBe(403);
    // Channels that ask for no token play without one.
    expect((await get("/media/live/zuvsat/index.m3u8")).status).toBe(200);
  });

  it.each(["no_such_channel", "zuvsat3", "a"])("answers 404 for a channel %j that does not exist", async (key) => {
    for (const file of ["index.m3u8", "seg/1.ts"]) {
      const answer = await get(`/media/live/${key}/${file}`);
      expect(answer.status, file).toBe(404);
      expect(answer.headers.get("content-type")).toBe("text/plain; charset=utf-8");
      expect(await answer.text()).toBe("not found\n");
    }
  });

  it("streams every live channel the content API names", async () => {
    const listings = await Promise.all(["/ios_zelvora/getLiveChannels/", "/ios_zelvora/guides/live-specials.json"].map(async (p) => (await get(p)).text()));
    const keys = new Set([...listings.join("\n").matchAll(/\/media\/live\/([a-z0-9_]+)\/index\.m3u8/g)].map((m) => m[1]!));
    // Guards the loop below: if the pattern matched nothing, the loop would pass without testing a
    // single stream.
    expect([...keys]).toEqual(expect.arrayContaining(["zuvsat", "zuvsat2", "zuvsat_kirolak", "zuvsat_zuzenean", "zelvora_irratia"]));
    for (const key of keys) {
      // The sports channel asks for its token; a refusal is no missing stream.
      expect((await get(`/media/live/${key}/index.m3u8`)).status, key).toBe(key === "zuvsat_kirolak" ? 403 : 200);
    }
  });

  it("leaves the radio channels' paths to their own routes", () => {
    // Empty objects take the place of request and response: the handler has to return false before
    // using them, which lets serveMedia go on to the radio and image handlers.
    const untouched = {} as never;
    expect(handleVideoStream(untouched, untouched, "/media/live/zelvora_irratia/index.m3u8", new URLSearchParams(), NOW)).toBe(false);
    expect(handleVideoStream(untouched, untouched, "/media/images/a.png", new URLSearchParams(), NOW)).toBe(false);
  });
});
