/*
 * Requests the news clip over HTTP with different Range headers and checks status, Content-Range
 * and body length together. The expected numbers derive from the clip's size on disk, so another
 * clip needs no edit here as long as it has at least 100 bytes.
 */
import { statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoServer, type DemoServer } from "./app";

const CLIP_SIZE = statSync(path.join(path.dirname(fileURLToPath(import.meta.url)), "media", "news", "audio", "news_clip.mp3")).size;

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true });
});

afterAll(() => server.close());

describe("the news audio by byte ranges", () => {
  // Content-Range ends are inclusive: bytes=0-99 is 99 - 0 + 1 = 100 bytes. A 416 names only the
  // size and has no body; null means that a whole-file 200 carries no such header.
  it.each([
    ["the first bytes", "bytes=0-99", 206, `bytes 0-99/${CLIP_SIZE}`, 100],
    ["from a byte to the end", `bytes=${CLIP_SIZE - 10}-`, 206, `bytes ${CLIP_SIZE - 10}-${CLIP_SIZE - 1}/${CLIP_SIZE}`, 10],
    ["an end past the file", "bytes=0-99999999999", 206, `bytes 0-${CLIP_SIZE - 1}/${CLIP_SIZE}`, CLIP_SIZE],
    ["the last bytes", "bytes=-5", 206, `bytes ${CLIP_SIZE - 5}-${CLIP_SIZE - 1}/${CLIP_SIZE}`, 5],
    ["more last bytes than there are", "bytes=-99999999", 206, `bytes 0-${CLIP_SIZE - 1}/${CLIP_SIZE}`, CLIP_SIZE],
    ["a start past the end", `bytes=${CLIP_SIZE}-`, 416, `bytes */${CLIP_SIZE}`, 0],
    ["the unit in capitals", "BYTES=0-99", 206, `bytes 0-99/${CLIP_SIZE}`, 100],
    ["the unit in mixed case", "Bytes=-5", 206, `bytes ${CLIP_SIZE - 5}-${CLIP_SIZE - 1}/${CLIP_SIZE}`, 5],
    ["no last bytes", "bytes=-0", 416, `bytes */${CLIP_SIZE}`, 0],
    // A server must ignore a unit it does not know, and ignores a range that ends before it starts,
    // which is no range at all, and may ignore several ranges: the whole file.
    ["an end before the start", "bytes=9-2", 200, null, CLIP_SIZE],
    ["several ranges", "bytes=0-1,5-9", 200, null, CLIP_SIZE],
    ["another unit", "items=0-1", 200, null, CLIP_SIZE],
    ["no numbers", "bytes=abc", 200, null, CLIP_SIZE],
  ])("%s", async (_, range, status, contentRange, length) => {
    // The name is arbitrary: any name of 1 to 64 lowercase letters, digits and underscores is
    // served from the same clip.
    const answer = await fetch(new URL("media/audio/some_clip.mp3", server.url), { headers: { range } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-range")).toBe(contentRange);
    expect((await answer.arrayBuffer()).byteLength).toBe(length);
  });
});
