/*
 * Checks the address that `VideoPixelData` builds: its keys and their order, how the query joins
 * the base, the encoding and the rounding of the time. Each case builds a fresh object from one
 * shared record, overriding only the fields it tests, and most read the result back through `URL`,
 * as a receiver would.
 */
import { describe, expect, it } from "vitest";
import { VideoPixelData, VideoPixelFormat, VideoPixelMode, VideoPixelSource, VideoPixelType, type VideoPixelValues } from "./video_pixel_data";

/**
 * The undefined fields matter: they prove that an absent value still keeps its key.
 */
const values: VideoPixelValues = {
  device: undefined,
  mode: VideoPixelMode.live,
  deviceVersion: "0.1.0",
  submode: undefined,
  source: VideoPixelSource.A,
  domain: undefined,
  format: VideoPixelFormat.mp3,
  idWebGroup: "0",
  idWebPlaylist: "0",
  currentPositionMs: "0",
  playedTimeMs: "0",
  idWebMedia: undefined,
  assetId: undefined,
  productCode: undefined,
  chapter: "12",
  lang: undefined,
  geo: undefined,
  type: VideoPixelType.audio,
  channel: "ZELVORA IRRATIA",
  date: new Date(1_700_000_000_499),
};

/**
 * Written out by hand, not derived from the class, so that a reordered, missing or extra key
 * fails.
 */
const keys = [
  "device", "mode", "device_version", "submode", "source", "domain", "format", "id_web_group", "id_web_playlist",
  "current_position_ms", "played_time_ms", "id_web_media", "asset_id", "product_code", "chapter", "lang", "geo", "type", "channel", "t",
];

describe("VideoPixelData.url", () => {
  it("lists the twenty keys in their order, an absent value as empty text", () => {
    const url = new URL(new VideoPixelData("https://pixel.example.com/p", values).url);
    expect([...url.searchParams.keys()]).toEqual(keys);
    expect(url.searchParams.get("device")).toBe("");
    expect(url.searchParams.get("channel")).toBe("ZELVORA IRRATIA");
    expect(url.searchParams.get("mode")).toBe("live");
  });

  // `device` comes first, so its key shows the joint. A fragment must be cut off, or the whole
  // query would land behind the "#".
  it.each<[string, string, string]>([
    ["a bare address", "https://pixel.example.com/p", "https://pixel.example.com/p?device="],
    ["an address with a query", "https://pixel.example.com/p?site=1", "https://pixel.example.com/p?site=1&device="],
    ["an address ending in ?", "https://pixel.example.com/p?", "https://pixel.example.com/p?device="],
    ["an address with a fragment", "https://pixel.example.com/p#x", "https://pixel.example.com/p?device="],
  ])("joins %s with the right separator", (_, base, start) => {
    expect(new VideoPixelData(base, values).url.startsWith(start)).toBe(true);
  });

  it("encodes each value, so that none adds or cuts a pair", () => {
    const url = new VideoPixelData("https://pixel.example.com/p", { ...values, channel: "A&B=C #1", chapter: "ñ+?" }).url;
    expect(url).toContain("channel=A%26B%3DC%20%231");
    const read = new URL(url).searchParams;
    expect(read.get("channel")).toBe("A&B=C #1");
    // A bare "+" would be read back as a space, so this passes only if it was sent as %2B.
    expect(read.get("chapter")).toBe("ñ+?");
    expect([...read.keys()]).toHaveLength(20);
  });

  // One millisecond apart, on either side of the half second: .499 goes down and .500 goes up.
  it.each<[number, string]>([
    [1_700_000_000_499, "1700000000"],
    [1_700_000_000_500, "1700000001"],
  ])("sends t=%s ms as whole seconds, halves rounded up", (ms, t) => {
    expect(new URL(new VideoPixelData("https://p.example.com/", { ...values, date: new Date(ms) }).url).searchParams.get("t")).toBe(t);
  });
});
