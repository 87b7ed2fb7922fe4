/*
 * Checks how guide programmes are read from feed JSON, how a list is chained per channel and
 * sorted, and how the resulting GuideMedia answers questions about time and names. One helper
 * builds feed objects with defaults, another reads an object and throws if no programme comes
 * back. The moments asked about are fixed UTC instants, so results do not depend on the clock.
 * Time zone data is set up once before the tests, for the cases in Madrid time.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { InvalidRecordException } from "../exception/invalid_record_exception";
import { GuideMedia } from "../model/tv/guide_media";
import type { JsonObject, JsonValue } from "../util/json_value";
import * as timezone_util from "../util/timezone_util";
import { GeoType } from "./constants";
import { GuideMediaBuilder } from "./guide_media_builder";

beforeAll(() => {
  timezone_util.initializeTimeZones();
});

const at = (iso: string) => new Date(iso);

function programme(json: JsonObject): GuideMedia {
  const result = GuideMediaBuilder.fromJson(json);
  if (result === undefined) throw new Error("no programme");
  return result;
}

/** A programme of a channel starting at a UTC time, lasting an hour unless told. */
function entry(canal: string | undefined, start: string | undefined, extra: JsonObject = {}): JsonObject {
  // 90_000 frames at 25 a second are 3600 s, the hour. Spreading extra last lets it replace the
  // defaults, while canal and start are written afterwards and win over extra.
  const json: JsonObject = { asset_id: 1, duration: 90_000, ...extra };
  if (canal !== undefined) json["canal"] = canal;
  if (start !== undefined) json["onairdate2"] = start;
  return json;
}

describe("GuideMediaBuilder.fromJson", () => {
  it("reads a programme", () => {
    const p = programme({
      id_web_media: 7080500,
      asset_id: "3080500",
      onairdate2: "2024-07-01T10:00:00Z",
      canal: "Zuvsat 1",
      hls_url: "http://127.0.0.1/live/zuvsat/index.m3u8",
      IsAllowed: 1,
      geo_type: 3,
      duration: 90_000,
      language: "baq",
      title_baq: "Mendiz Mendi",
      title_spa: "De monte en monte",
      images: [{ URL: "http://127.0.0.1/a.jpg" }, {}],
    });
    expect(p.idWebMedia).toBe(7080500);
    expect(p.assetId).toBe(3080500);
    expect(p.isAllowed).toBe(true);
    expect(p.geoType).toBe(GeoType.EUSKADI);
    expect(p.language).toBe("eu");
    expect(p.titles).toEqual({ eu: "Mendiz Mendi", es: "De monte en monte", en: undefined, fr: undefined });
    expect(p.images.map((image) => image.url)).toEqual(["http://127.0.0.1/a.jpg", undefined]);
    expect(p.isPlayable).toBe(true);
  });

  // 24 / 25 is 0.96 and floors to 0 s; 26 / 25 is 1.04 and floors to 1 s, or 1000 ms.
  it.each<[number, number]>([
    [90_000, 3_600_000],
    [24, 0],
    [26, 1000],
  ])("turns %i frames into %i ms, whole seconds", (frames, ms) => {
    expect(programme({ duration: frames }).duration).toBe(ms);
  });

  // Madrid is two hours ahead of UTC in July and one in January, so noon there is 10:00Z and
  // 11:00Z. In the first row the two members name different instants, which shows which one was
  // used.
  it.each<[string, JsonObject, string | undefined]>([
    ["onairdate2 wins", { onairdate2: "2024-07-01T10:00:00Z", onairdate: "2024-07-01 18:00:00" }, "2024-07-01T10:00:00.000Z"],
    ["onairdate2 null falls back to Madrid time", { onairdate2: null, onairdate: "2024-07-01 12:00:00" }, "2024-07-01T10:00:00.000Z"],
    ["no onairdate2 falls back to Madrid time", { onairdate: "2024-01-15 12:00:00" }, "2024-01-15T11:00:00.000Z"],
    ["an unreadable onairdate2 gives no date", { onairdate2: "mañana", onairdate: "2024-07-01 12:00:00" }, undefined],
    ["an onairdate2 that is no text gives no date", { onairdate2: 1719828000, onairdate: "2024-07-01 12:00:00" }, undefined],
  ])("on-air date: %s", (_, json, iso) => {
    expect(programme(json).onAirDate?.toISOString()).toBe(iso);
  });

  it("reads onairdate2 without offset as device-local time", () => {
    // Month 6 is July, as Date counts months from 0. Building the expected value in local time too
    // keeps the test independent of the machine's zone.
    expect(programme({ onairdate2: "2024-07-01T10:00:00" }).onAirDate?.getTime()).toBe(new Date(2024, 6, 1, 10).getTime());
  });

  it.each<[JsonValue | undefined, string | undefined]>([
    ["baq", "eu"],
    ["spa", "es"],
    ["eng", "en"],
    ["fre", "fr"],
    ["BAQ", undefined],
    ["eu", undefined],
    [undefined, undefined],
  ])("language %j reads as %j", (language, code) => {
    expect(programme(language === undefined ? {} : { language }).language).toBe(code);
  });

  // These rows hold malformed values; a missing asset_id or duration reads as -1 and does not
  // fail, as the test below shows.
  it.each<[string, JsonValue]>([
    ["asset_id of letters", { asset_id: "abc" }],
    ["duration of letters", { duration: "long" }],
    ["images not a list", { images: {} }],
    ["an image that is a text", { images: ["x.jpg"] }],
    ["a programme that is a text", "x"],
  ])("fails with %s", (_, json) => {
    expect(() => GuideMediaBuilder.fromJson(json)).toThrow(InvalidRecordException);
  });

  // The feed's missing-value mark is -1; taken at face value a programme would last -1 s and be shown
  // 1 ms early.
  it("treats a missing duration or hls_delay as absent, not as -1", () => {
    const p = programme({ onairdate2: "2024-07-01T10:00:00Z" });
    // The asset id keeps the raw -1 mark, unlike the duration and the delay, so a check for
    // undefined would not find it missing.
    expect(p.assetId).toBe(-1);
    expect(p.duration).toBeUndefined();
    expect(p.hlsDelay).toBeUndefined();
    // With neither a duration nor a next programme there is no end, so the share stays 0 and live
    // stays false although the start has passed.
    expect(p.endDate).toBeUndefined();
    expect(p.correctedOnAirDate?.toISOString()).toBe("2024-07-01T10:00:00.000Z");
    expect(p.getCurrentProgressPercentage(at("2024-07-01T10:30:00Z"))).toBe(0);
    expect(p.isLive(at("2024-07-01T10:30:00Z"))).toBe(false);
  });
});

describe("GuideMediaBuilder.fromList", () => {
  it("chains each programme to the next of its own channel and returns the guide newest first", () => {
    const guide = GuideMediaBuilder.fromList([
      entry("X", "2024-07-01T10:00:00Z", { id_web_media: 1 }),
      entry("Y", "2024-07-01T10:30:00Z", { id_web_media: 2 }),
      entry("X", "2024-07-01T11:00:00Z", { id_web_media: 3 }),
    ]);
    expect(guide.map((p) => p.idWebMedia)).toEqual([3, 2, 1]);
    const [c, b, a] = guide;
    expect(a?.nextGuideMediaDate?.toISOString()).toBe("2024-07-01T11:00:00.000Z");
    expect(a?.endDate?.toISOString()).toBe("2024-07-01T11:00:00.000Z");
    expect(b?.nextGuideMediaDate).toBeUndefined();
    // Y has no later programme, so its end comes from the duration: 10:30 plus one hour.
    expect(b?.endDate?.toISOString()).toBe("2024-07-01T11:30:00.000Z");
    expect(c?.nextGuideMediaDate).toBeUndefined();
  });

  it("drops absent elements and reads absent as an empty guide", () => {
    expect(GuideMediaBuilder.fromList([null, entry("X", "2024-07-01T10:00:00Z")])).toHaveLength(1);
    expect(GuideMediaBuilder.fromList(undefined)).toEqual([]);
  });

  it.each<[string, JsonValue]>([
    ["a text element", ["x"]],
    ["an object in place of the list", { a: {} }],
  ])("cannot read a guide with %s", (_, list) => {
    expect(() => GuideMediaBuilder.fromList(list)).toThrow(InvalidRecordException);
  });

  it("puts programmes without channel into one group of their own", () => {
    // The X programme sits between the other two in time; chaining by time alone would give
    // programme 1 a next date of 10:15 instead of 10:30.
    const guide = GuideMediaBuilder.fromList([
      entry(undefined, "2024-07-01T10:00:00Z", { id_web_media: 1 }),
      entry("X", "2024-07-01T10:15:00Z", { id_web_media: 2 }),
      entry(undefined, "2024-07-01T10:30:00Z", { id_web_media: 3 }),
    ]);
    const byId = new Map(guide.map((p) => [p.idWebMedia, p]));
    expect(byId.get(1)?.nextGuideMediaDate?.toISOString()).toBe("2024-07-01T10:30:00.000Z");
    expect(byId.get(2)?.nextGuideMediaDate).toBeUndefined();
  });

  // Undated programmes must sit in one place, or the order of the result (and which programme gets
  // which next date) would depend on the order of the feed.
  it.each([
    [[1, 2, 3, 4]],
    [[4, 3, 2, 1]],
    [[2, 4, 1, 3]],
    [[3, 1, 4, 2]],
  ])("orders a guide with undated programmes the same whatever the feed order (%j)", (order) => {
    const entries: Record<number, JsonObject> = {
      1: entry("X", "2024-07-01T10:00:00Z", { id_web_media: 1 }),
      2: entry("X", undefined, { id_web_media: 2 }),
      3: entry("X", "2024-07-01T11:00:00Z", { id_web_media: 3 }),
      4: entry("X", "2024-07-01T12:00:00Z", { id_web_media: 4 }),
    };
    const guide = GuideMediaBuilder.fromList(order.map((id) => entries[id] ?? null));
    expect(guide.map((p) => p.idWebMedia)).toEqual([4, 3, 1, 2]);
    // Within the channel the ascending order is 1, 3, 4, 2. Programme 4 is followed by the undated
    // 2 and so gets no next date; 2 has nothing after it.
    expect(guide.map((p) => p.nextGuideMediaDate?.toISOString())).toEqual([
      undefined,
      "2024-07-01T12:00:00.000Z",
      "2024-07-01T11:00:00.000Z",
      undefined,
    ]);
  });

  // Undated goes last in both directions, so the descending compare is not the ascending one with
  // its sign turned; reversing an ascending sort would put undated programmes first.
  it("keeps the compare functions a total order with undated programmes last", () => {
    const dated = programme(entry("X", "2024-07-01T10:00:00Z"));
    const undated = programme(entry("X", undefined));
    expect(GuideMedia.compareByDate(dated, undated)).toBeLessThan(0);
    expect(GuideMedia.compareByDate(undated, dated)).toBeGreaterThan(0);
    expect(GuideMedia.compareByDate(undated, undated)).toBe(0);
    expect(GuideMedia.compareByDateDesc(dated, undated)).toBeLessThan(0);
    expect(GuideMedia.compareByDateDesc(undated, dated)).toBeGreaterThan(0);
  });
});

describe("GuideMedia time rules", () => {
  // Built while the tests are being collected, before beforeAll has run. That works because
  // onairdate2 is given, so the Madrid fallback is not reached.
  const p = programme(entry("X", "2024-07-01T10:00:00Z", { hls_delay: 20_000 }));

  // Both ends are excluded. The 20 s delay plays no part: the programme is live 1 ms after
  // 10:00:00, well before the corrected start of 10:00:20.
  it.each<[string, boolean]>([
    ["2024-07-01T10:00:00.000Z", false],
    ["2024-07-01T10:00:00.001Z", true],
    ["2024-07-01T10:59:59.999Z", true],
    ["2024-07-01T11:00:00.000Z", false],
  ])("is live at %s: %s", (time, live) => {
    expect(p.isLive(at(time))).toBe(live);
  });

  // 30 of 60 minutes give 0.5; before the start the share is held at 0, and at 12:00, where 120 /
  // 60 would be 2, it is held at 1.
  it.each<[string, number]>([
    ["2024-07-01T09:00:00Z", 0],
    ["2024-07-01T10:00:00Z", 0],
    ["2024-07-01T10:30:00Z", 0.5],
    ["2024-07-01T12:00:00Z", 1],
  ])("has run a share at %s of %d", (time, share) => {
    expect(p.getCurrentProgressPercentage(at(time))).toBe(share);
  });

  it("is future only before its on-air date", () => {
    expect(p.isFuture(at("2024-07-01T09:59:59Z"))).toBe(true);
    // At the exact start the programme is neither future nor live, since isLive leaves that
    // instant out too.
    expect(p.isFuture(at("2024-07-01T10:00:00Z"))).toBe(false);
  });

  it("moves the corrected dates by the stream delay and leaves the others", () => {
    expect(p.correctedOnAirDate?.toISOString()).toBe("2024-07-01T10:00:20.000Z");
    expect(p.correctedEndDate?.toISOString()).toBe("2024-07-01T11:00:20.000Z");
    expect(p.onAirDate?.toISOString()).toBe("2024-07-01T10:00:00.000Z");
    expect(p.endDate?.toISOString()).toBe("2024-07-01T11:00:00.000Z");
  });

  // An empty title counts as missing, and with no title left the name is an empty string, not
  // undefined.
  it.each<[string, JsonObject, string]>([
    ["its own language first", { language: "spa", title_spa: "A", title_baq: "B" }, "A"],
    ["the asked language when its own is blank", { language: "spa", title_spa: "", title_baq: "B" }, "B"],
    ["nothing when neither has a title", { language: "spa", title_spa: "" }, ""],
  ])("names by %s", (_, json, name) => {
    expect(programme(json).getName("eu")).toBe(name);
  });
});
