import type { Playlist } from "./tv/playlist";

/** A tide of one half-day. */
export class TideInfo {
  constructor(
    readonly time: string | undefined,
    /** Metres; -1 when the feed leaves it out, absent when it is not a number. */
    readonly height: number | undefined,
  ) {}
}

/** The sea report of one day. */
export class SeaInfo {
  /** The day, as the feed writes it. */
  readonly key: string;
  readonly mapImage: string | undefined;
  readonly lowTideMorning: TideInfo | undefined;
  readonly highTideMorning: TideInfo | undefined;
  readonly lowTideAfternoon: TideInfo | undefined;
  readonly highTideAfternoon: TideInfo | undefined;
  readonly temperature: string | undefined;
  readonly sunrise: string | undefined;
  readonly sunset: string | undefined;
  readonly moonrise: string | undefined;
  readonly moonset: string | undefined;
  readonly description: string | undefined;

  constructor(
    key: string,
    fields: {
      readonly mapImage?: string | undefined;
      readonly lowTideMorning?: TideInfo | undefined;
      readonly highTideMorning?: TideInfo | undefined;
      readonly lowTideAfternoon?: TideInfo | undefined;
      readonly highTideAfternoon?: TideInfo | undefined;
      readonly temperature?: string | undefined;
      readonly sunrise?: string | undefined;
      readonly sunset?: string | undefined;
      readonly moonrise?: string | undefined;
      readonly moonset?: string | undefined;
      readonly description?: string | undefined;
    } = {},
  ) {
    this.key = key;
    this.mapImage = fields.mapImage;
    this.lowTideMorning = fields.lowTideMorning;
    this.highTideMorning = fields.highTideMorning;
    this.lowTideAfternoon = fields.lowTideAfternoon;
    this.highTideAfternoon = fields.highTideAfternoon;
    this.temperature = fields.temperature;
    this.sunrise = fields.sunrise;
    this.sunset = fields.sunset;
    this.moonrise = fields.moonrise;
    this.moonset = fields.moonset;
    this.description = fields.description;
  }
}

/** The trend icons of one day. */
export class TrendInfo {
  constructor(
    readonly key: string,
    readonly weatherIcon: string | undefined,
    readonly temperatureIcon: string | undefined,
    readonly windIcon: string | undefined,
  ) {}
}

/** One capital's temperatures: -1 when the feed leaves one out, absent when it is not a number. */
export class CityForecastInfo {
  constructor(
    readonly name: string,
    readonly max: number | undefined,
    readonly min: number | undefined,
  ) {}
}

/** The forecast of one day. */
export class ForecastInfo {
  constructor(
    readonly key: string,
    readonly description: string | undefined,
    readonly mapImage: string | undefined,
    readonly cityForecasts: readonly CityForecastInfo[],
  ) {}
}

/** The weather report: per day the sea, the trend and the forecast, and the last weather video. */
export class WeatherInfo {
  constructor(
    readonly seaInfos: readonly SeaInfo[],
    /** Id of the last weather video; -1 when the feed leaves it out. */
    readonly lastVideo: number | undefined,
    readonly trendInfos: readonly TrendInfo[],
    readonly forecastInfos: readonly ForecastInfo[],
    /**
     * Not part of the report: the weather tab puts here the playlist of the last video once it has
     * fetched it, so the day pages that share this record all show it.
     */
    public lastVideoPlaylist: Playlist | undefined = undefined,
  ) {}
}
