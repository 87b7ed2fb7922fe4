import {
  CityForecastInfo,
  ForecastInfo,
  SeaInfo,
  TideInfo,
  TrendInfo,
  WeatherInfo,
} from "../model/weather_info";
import {
  asJsonObject,
  readInt,
  readNumber,
  readObject,
  readText,
  readTextOrEmpty,
} from "../util/json_reading_util";
import { isJsonObject, type JsonObject, type JsonValue } from "../util/json_value";
import { logCaughtError } from "../util/log_util";

/**
 * Reads the weather report forgivingly: a day that cannot be read is left out, and any other fault
 * gives no report at all rather than an error. Only an answer that is not an object is an error.
 */
export class WeatherInfoBuilder {
  static fromJson(json: JsonValue | undefined): WeatherInfo | undefined {
    const object = asJsonObject(json, "weather report");
    try {
      const seaInfos = readEntries(readObject(object, "info_sea"), readSea);
      const lastVideo = readInt(object, "last_video");
      const trendInfos = readEntries(readObject(object, "trend"), readTrend);
      const forecastInfos = readEntries(readObject(object, "forecast"), readForecast);
      return new WeatherInfo(seaInfos, lastVideo, trendInfos, forecastInfos);
    } catch (error) {
      logCaughtError(error);
      return undefined;
    }
  }
}

/** One record per day key, in feed order; a day that is not an object or fails to read is dropped. */
function readEntries<T>(days: JsonObject | undefined, read: (key: string, day: JsonObject) => T): T[] {
  if (days === undefined) return [];
  const entries: T[] = [];
  for (const key of Object.keys(days)) {
    const day = days[key];
    if (!isJsonObject(day)) continue;
    try {
      entries.push(read(key, day));
    } catch {
      // A malformed day must not cost the reader the other days.
    }
  }
  return entries;
}

function readForecast(key: string, json: JsonObject): ForecastInfo {
  const capitals = readObject(json, "capitals");
  const cities: CityForecastInfo[] = [];
  for (const capital of capitals === undefined ? [] : Object.values(capitals)) {
    if (!isJsonObject(capital)) continue;
    cities.push(new CityForecastInfo(readTextOrEmpty(capital, "name"), readInt(capital, "max"), readInt(capital, "min")));
  }
  return new ForecastInfo(key, readText(json, "description"), readText(json, "map_image"), cities);
}

function readTrend(key: string, json: JsonObject): TrendInfo {
  return new TrendInfo(
    key,
    readText(json, "weather_icon"),
    readText(json, "temperature_icon"),
    readText(json, "wind_icon"),
  );
}

function readTide(json: JsonObject | undefined, key: string): TideInfo | undefined {
  const tide = json === undefined ? undefined : readObject(json, key);
  return tide === undefined ? undefined : new TideInfo(readText(tide, "time"), readNumber(tide, "height"));
}

function readSea(key: string, json: JsonObject): SeaInfo {
  const low = readObject(json, "low_tides");
  const high = readObject(json, "high_tides");
  const lowTideMorning = readTide(low, "morning");
  const lowTideAfternoon = readTide(low, "afternoon");
  const highTideMorning = readTide(high, "morning");
  const highTideAfternoon = readTide(high, "afternoon");
  return new SeaInfo(key, {
    mapImage: readText(json, "map_image"),
    lowTideMorning,
    highTideMorning,
    lowTideAfternoon,
    highTideAfternoon,
    temperature: readText(json, "temperature"),
    sunrise: readText(json, "sunrise"),
    sunset: readText(json, "sunset"),
    moonrise: readText(json, "moonrise"),
    moonset: readText(json, "moonset"),
    description: readText(json, "description"),
  });
}
