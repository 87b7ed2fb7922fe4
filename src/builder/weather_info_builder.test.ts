/*
 * Checks how the weather report is read and how far a fault spreads. A bad capital costs itself, a
 * malformed part within a day costs that day, a section of the wrong type costs the whole report,
 * and an answer that is not an object throws. The feed keys its days by name in an object, and the
 * records keep that key and the feed's order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InvalidRecordException } from "../exception/invalid_record_exception";
import type { JsonObject, JsonValue } from "../util/json_value";
import { WeatherInfoBuilder } from "./weather_info_builder";

beforeEach(() => {
  // Silences debug output during the tests.
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

const read = (json: JsonObject) => WeatherInfoBuilder.fromJson(json);

/**
 * Heights come both as text and as numbers, and the afternoon high tide has none, so one day
 * covers all three readings. The wave_height member is not part of the expected record.
 */
const seaDay: JsonObject = {
  map_image: "https://img.test/sea.jpg",
  low_tides: { morning: { time: "06:12", height: "0.8" }, afternoon: { time: "18:40", height: 0.9 } },
  high_tides: { morning: { time: "12:25", height: 4.1 }, afternoon: { time: "00:51" } },
  temperature: "16",
  sunrise: "07:58",
  sunset: "18:21",
  moonrise: "10:02",
  moonset: "20:47",
  description: "Itsasoa bare",
  wave_height: "1",
};

describe("WeatherInfoBuilder.fromJson", () => {
  // Missing sections give empty lists and not a missing report; a missing last_video reads as -1.
  it("reads an empty object as a report with no days and no last video", () => {
    expect(read({})).toEqual({ seaInfos: [], lastVideo: -1, trendInfos: [], forecastInfos: [], lastVideoPlaylist: undefined });
  });

  it("reads forecasts, capitals, trends and sea days in feed order", () => {
    const info = read({
      last_video: "7034600",
      forecast: {
        "2024-11-05": {
          description: "Euria goizean",
          map_image: "https://img.test/f1.jpg",
          capitals: { bilbo: { name: "Bilbo", min: 9, max: "15" }, gasteiz: { name: "Gasteiz", min: "x" } },
        },
        "2024-11-04": { description: "Eguzkia" },
      },
      trend: { "2024-11-06": { weather_icon: "w.svg", temperature_icon: "t.svg", wind_icon: "v.svg", description: "x" } },
      info_sea: { "2024-11-04": seaDay },
    });
    expect(info?.lastVideo).toBe(7034600);
    // The later date comes first in the feed and stays first, which shows that days are not sorted
    // by key.
    expect(info?.forecastInfos.map((f) => f.key)).toEqual(["2024-11-05", "2024-11-04"]);
    expect(info?.forecastInfos[0]).toMatchObject({ description: "Euria goizean", mapImage: "https://img.test/f1.jpg" });
    // Gasteiz shows the two kinds of absence: its max is missing and reads as -1, its min is "x"
    // and reads as undefined.
    expect(info?.forecastInfos[0]?.cityForecasts).toEqual([
      { name: "Bilbo", max: 15, min: 9 },
      { name: "Gasteiz", max: -1, min: undefined },
    ]);
    expect(info?.forecastInfos[1]?.cityForecasts).toEqual([]);
    expect(info?.trendInfos).toEqual([{ key: "2024-11-06", weatherIcon: "w.svg", temperatureIcon: "t.svg", windIcon: "v.svg" }]);
    // Temperature and the sun and moon times stay texts; just the tide heights are turned into
    // numbers.
    expect(info?.seaInfos[0]).toEqual({
      key: "2024-11-04",
      mapImage: "https://img.test/sea.jpg",
      lowTideMorning: { time: "06:12", height: 0.8 },
      highTideMorning: { time: "12:25", height: 4.1 },
      lowTideAfternoon: { time: "18:40", height: 0.9 },
      highTideAfternoon: { time: "00:51", height: -1 },
      temperature: "16",
      sunrise: "07:58",
      sunset: "18:21",
      moonrise: "10:02",
      moonset: "20:47",
      description: "Itsasoa bare",
    });
  });

  // The height is the one member given here, so the rest of the day is absent and must not prevent
  // it from being read.
  it.each<[string, JsonValue, number | undefined]>([
    ["a numeric text", "1.5", 1.5],
    ["a number", 2.25, 2.25],
    ["a non-numeric text", "high", undefined],
  ])("reads a tide height given as %s", (_, height, expected) => {
    const info = read({ info_sea: { d: { high_tides: { morning: { height } } } } });
    expect(info?.seaInfos[0]?.highTideMorning?.height).toBe(expected);
  });

  // A missing low_tides object is fine, whereas one of the wrong type drops the day.
  it("leaves both low tides absent for a day without them and keeps the high tides", () => {
    const info = read({ info_sea: { d: { high_tides: { morning: { time: "12:00" } } } } });
    expect(info?.seaInfos[0]?.lowTideMorning).toBeUndefined();
    expect(info?.seaInfos[0]?.lowTideAfternoon).toBeUndefined();
    expect(info?.seaInfos[0]?.highTideMorning?.time).toBe("12:00");
  });

  it("drops a day that is not an object and keeps the others in order", () => {
    const info = read({ forecast: { a: { description: "1" }, b: "bigarrena", c: { description: "3" }, d: null } });
    expect(info?.forecastInfos.map((f) => f.key)).toEqual(["a", "c"]);
  });

  // Each case pairs a faulty day with an empty but valid one. The fault may sit one or two levels
  // below the day, and still the neighbour "good" has to survive.
  it.each<[string, JsonObject]>([
    ["capitals that are a list", { forecast: { bad: { capitals: [{ name: "Bilbo" }] }, good: {} } }],
    ["low tides that are a text", { info_sea: { bad: { low_tides: "x" }, good: {} } }],
    ["a morning tide that is a number", { info_sea: { bad: { high_tides: { morning: 3 } }, good: {} } }],
    ["an afternoon tide that is a list", { info_sea: { bad: { low_tides: { afternoon: [] } }, good: {} } }],
  ])("drops only the day with %s", (_, json) => {
    const info = read(json);
    // A case fills either forecasts or sea days, so joining both lists lets one check serve them
    // all. If the report itself were undefined, the list would be empty and the check would fail.
    const days = [...(info?.forecastInfos ?? []), ...(info?.seaInfos ?? [])];
    expect(days.map((d) => d.key)).toEqual(["good"]);
  });

  // Capital "a" is a text and is left out, yet its day stays. Capital "b" has no min, which reads
  // as -1.
  it("drops a capital that is not an object and names one without a name with the empty text", () => {
    const info = read({ forecast: { d: { capitals: { a: "Bilbo", b: { max: 20 } } } } });
    expect(info?.forecastInfos[0]?.cityForecasts).toEqual([{ name: "", max: 20, min: -1 }]);
  });

  // Here the section itself has the wrong type, so there are no days to drop one by one and
  // fromJson returns undefined without throwing.
  it.each<[string, JsonObject]>([
    ["a trend that is a list", { trend: [{ weather_icon: "w" }] }],
    ["a forecast that is a text", { forecast: "euria" }],
    ["a sea report that is a number", { info_sea: 3 }],
  ])("gives no report for %s", (_, json) => {
    expect(read(json)).toBeUndefined();
  });

  // A wrong type at the top level throws, so callers have to handle both an exception and an
  // undefined report.
  it.each<[string, JsonValue]>([
    ["a list", [{ forecast: {} }]],
    ["a text", "eguraldia"],
    ["null", null],
  ])("raises for an answer that is %s", (_, json) => {
    expect(() => WeatherInfoBuilder.fromJson(json)).toThrow(InvalidRecordException);
  });
});
