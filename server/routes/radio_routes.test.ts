/*
 * Drives the demo server over real HTTP to check its live radio channels, podcast byte ranges and
 * measurement pixel. One server serves the whole suite, so control state set in a test outlasts
 * that test unless it is reset.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoServer, type DemoServer } from "../app";

let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url after
  // this resolves.
  server = await startDemoServer({ port: 0, quiet: true, distDir: "/nonexistent-dist" });
});

afterAll(() => server.close());

/**
 * Without its leading slash the path resolves relative to server.url.
 */
const get = (path: string, headers: Record<string, string> = {}) => fetch(new URL(path.slice(1), server.url), { headers });

describe("the radio routes of the demo server", () => {
  it("streams a radio channel live and leaves television streams to the video routes", async () => {
    const playlist = await get("/media/live/zelvora_irratia/index.m3u8");
    expect(playlist.status).toBe(200);
    expect(playlist.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    const segment = (await playlist.text()).split("\n").find((line) => line.endsWith(".ts"))!;
    const bytes = await get(`/media/live/zelvora_irratia/${segment}`);
    expect(bytes.headers.get("content-type")).toBe("video/mp2t");
    // MPEG-TS packets begin with the sync byte 0x47.
    expect(new Uint8Array(await bytes.arrayBuffer())[0]).toBe(0x47);
    // The name fits the route's segment pattern, so this 404 comes from liveSegment having nothing
    // for number 12.
    expect((await get("/media/live/zelvora_irratia/seg_12.ts")).status).toBe(404);
    // A television channel's stream is the video routes' own, with segments of their naming.
    expect(await (await get("/media/live/zuvsat/index.m3u8")).text()).not.toMatch(/^seg_\d+\.ts$/m);
  });

  it("serves the podcast episode by ranges", async () => {
    // Both ends of a range are inclusive: 0-99 is 100 bytes.
    const part = await get("/media/podcast/episode.mp3", { range: "bytes=0-99" });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    expect(part.headers.get("content-range")).toMatch(/^bytes 0-99\/\d+$/);
  });

  // An undefined length stands for the whole episode, whose size is measured in the test.
  it.each([
    ["the unit in capitals", "BYTES=5-9", 206, 5],
    ["an end before the start, which is no range: the whole episode", "bytes=5-2", 200, undefined],
    ["a start past the end", "bytes=999999999-", 416, 0],
  ])("answers the podcast episode to %s", async (_, range, status, length) => {
    const whole = (await (await get("/media/podcast/episode.mp3")).arrayBuffer()).byteLength;
    const answer = await get("/media/podcast/episode.mp3", { range });
    expect(answer.status).toBe(status);
    // The 416 row expects an empty body; ?? keeps its 0, where || would replace it with the full
    // size.
    expect((await answer.arrayBuffer()).byteLength).toBe(length ?? whole);
    if (status === 416) expect(answer.headers.get("content-range")).toBe(`bytes */${whole}`);
  });

  it("keeps the pixels it receives, and a control fault cuts a stream", async () => {
    await get("/analytics/pixel?device=&mode=live&channel=ZELVORA%20IRRATIA");
    expect(server.control.pixels().at(-1)?.query).toEqual([
      ["device", ""],
      ["mode", "live"],
      ["channel", "ZELVORA IRRATIA"],
    ]);
    server.control.setFault({ path: "/media/live/radio_zelvora/*", mode: "status", status: 503 });
    expect((await get("/media/live/radio_zelvora/index.m3u8")).status).toBe(503);
    // Lifts the fault and also empties the recorded pixels.
    server.control.reset();
    expect(server.control.pixels()).toEqual([]);
  });
});
