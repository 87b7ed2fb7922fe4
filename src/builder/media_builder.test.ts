/*
 * Checks how media objects are read from feed JSON and how the resulting Media works out its
 * streaming state, live window, duration and name; playlists and groups are then tested as holders
 * of the same media lists. A shared streaming object is the base for the live cases, which spread
 * it and override single members. One helper reads a media and throws if none comes back. Zone
 * setup runs once first, because broadcast dates are Madrid wall-clock times.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { InvalidRecordException } from "../exception/invalid_record_exception";
import type { Media } from "../model/tv/media";
import type { JsonObject, JsonValue } from "../util/json_value";
import * as timezone_util from "../util/timezone_util";
import { GeoType } from "./constants";
import { GroupBuilder } from "./group_builder";
import { MediaBuilder } from "./media_builder";
import { PlaylistBuilder } from "./playlist_builder";

beforeAll(() => {
  timezone_util.initializeTimeZones();
});

/**
 * Start and end are in seconds: 1000 and 4600 become 1_000_000 and 4_600_000 ms, a window of one
 * hour. Tests must copy this object rather than change it, as later cases use it too.
 */
const streaming: JsonObject = { STR_HLS_URL: "http://127.0.0.1/live/index.m3u8", STR_START: 1000, STR_END: 4600 };

function media(json: JsonObject): Media {
  const result = MediaBuilder.fromJson(json);
  if (result === undefined) throw new Error("no media");
  return result;
}

describe("MediaBuilder.fromJson", () => {
  it("reads a full media object", () => {
    const m = media({
      ID_WEB_MEDIA: "9120807",
      NAME_EU: "Murrel Gaua",
      NAME_ES: "Murrel noche",
      BROADCST_DATE: "2024-07-01 20:30:00",
      BROADCST_CHANNEL: "ZUVSAT1",
      LENGTH: 2_700_000,
      IDIOMA: "EU",
      HLS_SURL: "http://127.0.0.1/vod/1/index.m3u8",
      SUBTITLES: [{ DVB_LANG: "baq", URL: "http://127.0.0.1/vod/1/eu.vtt" }, { DVB_LANG: 7 }],
      RENDITIONS: [{ WIDTH: 640 }],
    });
    // The id is sent as text here and still reads as a number.
    expect(m.idWebMedia).toBe(9120807);
    expect(m.names).toEqual({ eu: "Murrel Gaua", es: "Murrel noche", en: undefined, fr: undefined });
    // 20:30 summer time in Madrid is 18:30 UTC.
    expect(m.broadcastDate?.toISOString()).toBe("2024-07-01T18:30:00.000Z");
    expect(m.length).toBe(2_700_000);
    // The second subtitle is kept although its DVB_LANG is a number and it has no URL: both read
    // as undefined instead of failing the media.
    expect(m.subtitles.map((s) => [s.dvbLang, s.url])).toEqual([
      ["baq", "http://127.0.0.1/vod/1/eu.vtt"],
      [undefined, undefined],
    ]);
    expect(m.isStreaming).toBe(false);
    expect(m.mediaDuration).toBe(2_700_000);
  });

  it("gives no media for an absent object and fails for another kind of value", () => {
    expect(MediaBuilder.fromJson(undefined)).toBeUndefined();
    expect(MediaBuilder.fromJson(null)).toBeUndefined();
    expect(() => MediaBuilder.fromJson("x")).toThrow(InvalidRecordException);
  });

  it.each<[string, JsonObject]>([
    ["SUBTITLES not a list", { SUBTITLES: {} }],
    ["a subtitle that is a text", { SUBTITLES: ["eu"] }],
    ["RENDITIONS not a list", { RENDITIONS: "hd" }],
    ["a rendition that is a number", { RENDITIONS: [720] }],
  ])("fails with %s", (_, json) => {
    expect(() => MediaBuilder.fromJson(json)).toThrow(InvalidRecordException);
  });

  // Codes sent as text are parsed; 0, 5 and a missing code match no type and do not fail.
  it.each<[JsonValue | undefined, GeoType | undefined]>([
    [1, GeoType.NO],
    [2, GeoType.SPAIN],
    [3, GeoType.EUSKADI],
    ["3", GeoType.EUSKADI],
    [4, GeoType.EUSKADI2],
    [0, undefined],
    [5, undefined],
    [undefined, undefined],
  ])("reads ID_GEO_TYPE %j as %s", (code, geoType) => {
    expect(media(code === undefined ? {} : { ID_GEO_TYPE: code }).geoType).toBe(geoType);
  });

  it("names geographic types by their enumeration and sends their position plus one", () => {
    expect(String(GeoType.SPAIN)).toBe("GeoType.SPAIN");
    expect(GeoType.values.map((value) => value.feedCode)).toEqual([1, 2, 3, 4]);
  });
});

describe("Media time rules", () => {
  // An address of blanks counts as none. A usable recorded address wins, so a media with both is
  // playable but not streaming.
  it.each<[string, JsonObject, boolean, boolean]>([
    ["blank recorded address, live address", { HLS_SURL: "  ", STR_HLS_URL: "http://x/live.m3u8" }, true, true],
    ["both addresses", { HLS_SURL: "http://x/vod.m3u8", STR_HLS_URL: "http://x/live.m3u8" }, false, true],
    ["recorded address only", { HLS_SURL: "http://x/vod.m3u8" }, false, true],
    ["both empty", { HLS_SURL: "", STR_HLS_URL: " " }, false, false],
    ["no address", {}, false, false],
  ])("%s: streaming %s, playable %s", (_, json, isStreaming, isPlayable) => {
    const m = media(json);
    expect(m.isStreaming).toBe(isStreaming);
    expect(m.isPlayable).toBe(isPlayable);
  });

  it("takes the stream window as the duration of a live stream, whatever LENGTH says", () => {
    const m = media({ ...streaming, LENGTH: 5000 });
    // 4600 - 1000 is 3600 s, or 3_600_000 ms, so the LENGTH of 5000 is passed over.
    expect(m.streamingLength).toBe(3_600_000);
    expect(m.mediaDuration).toBe(3_600_000);
    // Rest destructuring leaves STR_END out of the copy and the shared object whole; without a
    // full window the duration falls back to LENGTH.
    const { STR_END: _end, ...withoutEnd } = streaming;
    expect(media({ ...withoutEnd, LENGTH: 5000 }).mediaDuration).toBe(5000);
  });

  // Probe times are in milliseconds, so 1000_000 is the very start of the window (STR_START 1000
  // s) and 4600_000 its end; both count as outside.
  it.each<[number, boolean]>([
    [1000_000, false],
    [1000_001, true],
    [4599_999, true],
    [4600_000, false],
  ])("is live at %i ms only strictly inside the window: %s", (t, live) => {
    expect(media(streaming).isLive(new Date(t))).toBe(live);
  });

  it("is never live when it is not streaming", () => {
    // 2000_000 ms lies inside the window, so the false comes from the added recorded address.
    expect(media({ ...streaming, HLS_SURL: "http://x/vod.m3u8" }).isLive(new Date(2000_000))).toBe(false);
  });

  it("moves both corrected bounds by the stream delay", () => {
    // The delay is in milliseconds, unlike the bounds in seconds: 1_000_000 + 30_000 gives
    // 1_030_000. The plain start stays where it was.
    const m = media({ ...streaming, STR_DELAY: 30_000 });
    expect(m.correctedStreamingStart?.getTime()).toBe(1_030_000);
    expect(m.correctedStreamingEnd?.getTime()).toBe(4_630_000);
    expect(m.streamingStart?.getTime()).toBe(1_000_000);
  });

  it("has no stream start for a negative STR_START", () => {
    const m = media({ ...streaming, STR_START: -5 });
    expect(m.streamingStart).toBeUndefined();
    expect(m.correctedStreamingStart).toBeUndefined();
  });

  // The feed's missing-value mark is -1; taken at face value it would shift times by -1 ms and give a
  // recorded item a length of -1 ms.
  it("treats a missing STR_DELAY or LENGTH as absent, not as -1 ms", () => {
    const m = media(streaming);
    expect(m.streamingDelay).toBeUndefined();
    expect(m.correctedStreamingStart?.getTime()).toBe(1_000_000);
    expect(m.correctedStreamingEnd?.getTime()).toBe(4_600_000);
    const recorded = media({ HLS_SURL: "http://x/vod.m3u8" });
    expect(recorded.length).toBeUndefined();
    // With neither a stream window nor a LENGTH there is no duration at all.
    expect(recorded.mediaDuration).toBeUndefined();
  });

  // The third row has no IDIOMA, so the asked "eu" decides; the last gives an empty string rather
  // than undefined.
  it.each<[string, JsonObject, string]>([
    ["own language first", { IDIOMA: "ES", NAME_ES: "Uno", NAME_EU: "Bat" }, "Uno"],
    ["own name blank", { IDIOMA: "ES", NAME_ES: " ", NAME_EU: "Bat" }, "Bat"],
    ["no language", { NAME_ES: "Uno", NAME_EU: "Bat" }, "Bat"],
    ["no name at all", { IDIOMA: "ES" }, ""],
  ])("names by %s", (_, json, name) => {
    expect(media(json).getName("eu")).toBe(name);
  });
});

describe("PlaylistBuilder and GroupBuilder", () => {
  it("drops absent media and keeps the rest in order", () => {
    const playlist = PlaylistBuilder.fromJson({
      id_web_playlist: 12,
      id_web_group: "5131",
      web_media: [null, { ID_WEB_MEDIA: 1 }, { ID_WEB_MEDIA: 2 }],
    });
    expect(playlist.idWebPlaylist).toBe(12);
    expect(playlist.idWebGroup).toBe(5131);
    expect(playlist.webMedia.map((m) => m.idWebMedia)).toEqual([1, 2]);
    expect(playlist.firstMedia?.idWebMedia).toBe(1);
  });

  it("has no first media without media", () => {
    expect(PlaylistBuilder.fromJson({ web_media: [] }).firstMedia).toBeUndefined();
    expect(PlaylistBuilder.fromJson({}).webMedia).toEqual([]);
  });

  // Each read is wrapped in a function, since toThrow has to make the call itself to catch the
  // error. The last row has no id, yet the failure comes from SUBTITLES: a missing group id is
  // accepted, as the next test shows.
  it.each<[string, () => unknown]>([
    ["a playlist whose media list holds a text", () => PlaylistBuilder.fromJson({ web_media: ["x"] })],
    ["a playlist whose media list is an object", () => PlaylistBuilder.fromJson({ web_media: {} })],
    ["a playlist that is a list", () => PlaylistBuilder.fromJson([])],
    ["a group whose id is letters", () => GroupBuilder.fromJson({ id_web_group: "abc", web_media: [] })],
    ["a group holding a failing media", () => GroupBuilder.fromJson({ web_media: [{ SUBTITLES: 1 }] })],
  ])("cannot read %s", (_, read) => {
    expect(read).toThrow(InvalidRecordException);
  });

  it("reads a group without id", () => {
    expect(GroupBuilder.fromJson({ web_media: [{ ID_WEB_MEDIA: 3 }] }).webMedia).toHaveLength(1);
  });
});
