/*
 * Checks how videos and most-watched entries are read from JSON, and that records of different
 * kinds do not compare as equal. Both kinds need an integer id, while other fields may be missing
 * or unreadable. Dates need some setup: time zones are initialised once for edition dates, and a
 * fake clock fixes the moment given to most-watched entries.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { InvalidRecordException } from "../exception/invalid_record_exception";
import { TopVideo } from "../model/top_video";
import { Video } from "../model/video";
import type { JsonObject, JsonValue } from "../util/json_value";
import * as timezone_util from "../util/timezone_util";
import { NewsBuilder } from "./news_builder";
import { VideoBuilder } from "./video_builder";

beforeAll(() => {
  // Edition dates carry no offset and are read as Madrid time, so the zones have to be set up
  // before the first test.
  timezone_util.initializeTimeZones();
});

afterEach(() => {
  // The fake clock set in a test would otherwise stay in place for the ones after it.
  vi.useRealTimers();
});

describe("VideoBuilder.fromJson", () => {
  it("reads a video", () => {
    const video = VideoBuilder.fromJson({
      id: 20001,
      pretitle: "Kirolak",
      headline: "Golik onenak",
      image: "https://img.test/v.jpg",
      duration: "1:02:03",
      edition_date: "2024-07-15 21:00:00",
      description: "x",
      url: "y",
      id_youtube: "z",
    });
    expect(video).toBeInstanceOf(Video);
    expect(video).toMatchObject({ id: 20001, pretitle: "Kirolak", headline: "Golik onenak", image: "https://img.test/v.jpg" });
    // 1 hour, 2 minutes and 3 seconds are 3600 + 120 + 3 = 3723 seconds, held in milliseconds.
    expect(video.duration).toBe(3723_000);
    // Madrid wall clock in summer is UTC+2.
    expect(video.editionDate?.toISOString()).toBe("2024-07-15T19:00:00.000Z");
  });

  // An unreadable duration becomes undefined and the video is kept. A bare number counts as
  // unreadable too, because the field is read as text.
  it.each<[string, JsonValue, number | undefined]>([
    ["m:s", "1:30", 90_000],
    ["seconds alone", "45", 45_000],
    ["a unit suffix", "90s", undefined],
    ["a number instead of a text", 90, undefined],
    ["an empty text", "", undefined],
  ])("reads a duration written as %s", (_, duration, expected) => {
    expect(VideoBuilder.fromJson({ id: 1, duration }).duration).toBe(expected);
  });

  // Unlike a bad duration, a bad id or element is not skipped: the valid { id: 1 } is lost with
  // its neighbour.
  it.each<[string, JsonValue]>([
    ["an id that is not an integer", [{ id: "v1" }]],
    ["an element that is not an object", [{ id: 1 }, "v"]],
    ["a list that is an object", {}],
  ])("fails the list for %s", (_, list) => {
    expect(() => VideoBuilder.fromList(list)).toThrow(InvalidRecordException);
  });

  it("reads a missing id as -1 and an absent list as empty", () => {
    expect(VideoBuilder.fromJson({}).id).toBe(-1);
    expect(VideoBuilder.fromList(undefined)).toEqual([]);
  });
});

describe("VideoBuilder.getTopVideoFromJson", () => {
  it("reads the entry and dates it with the device clock", () => {
    // The entries carry no date of their own, so the clock is fixed to make the expected one
    // exact.
    vi.useFakeTimers({ now: new Date("2024-05-02T10:00:00Z") });
    const entries = VideoBuilder.getTopVideosFromList([
      { id: 20005, page_title: "Traineruak", image_path: "https://img.test/t.jpg", page: "/v", vistas: "12" },
      { id: "20006" } satisfies JsonObject,
    ]);
    expect(entries).toHaveLength(2);
    expect(entries[0]).toBeInstanceOf(TopVideo);
    expect(entries[0]).toMatchObject({ id: 20005, pageTitle: "Traineruak", imagePath: "https://img.test/t.jpg" });
    expect(entries[0]?.editionDate?.toISOString()).toBe("2024-05-02T10:00:00.000Z");
    expect(entries[1]).toMatchObject({ id: 20006, pageTitle: undefined, imagePath: undefined });
  });

  it("fails for an id that is not an integer", () => {
    expect(() => VideoBuilder.getTopVideoFromJson({ id: "top" })).toThrow(InvalidRecordException);
  });

  // Within one kind the id decides, whatever the headline; across kinds the same id 9 is not
  // enough.
  it("keeps kinds apart in equality: a video is not a news item of the same id", () => {
    const video = VideoBuilder.fromJson({ id: 9 });
    expect(video.equals(VideoBuilder.fromJson({ id: 9, headline: "x" }))).toBe(true);
    expect(video.equals(NewsBuilder.fromJson({ id: 9 }))).toBe(false);
    expect(video.equals(VideoBuilder.getTopVideoFromJson({ id: 9 }))).toBe(false);
  });
});
