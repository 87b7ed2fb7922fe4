import { InvalidRecordException } from "../exception/invalid_record_exception";
import { GuideMedia, GuideMediaImage } from "../model/tv/guide_media";
import * as date_util from "../util/date_util";
import * as duration_util from "../util/duration_util";
import type { Duration } from "../util/duration_util";
import {
  asJsonObject,
  readBool,
  readInt,
  readRequiredInt,
  readServerDate,
  readText,
  readTranslations,
} from "../util/json_reading_util";
import type { JsonObject, JsonValue } from "../util/json_value";
import type { Translations } from "../util/translation_util";
import { GeoType } from "./constants";

/** The feed counts durations in frames. */
const framesPerSecond = 25;

/** The feed's three-letter language codes and the two-letter codes the application uses. */
const guideLanguages: Readonly<Record<string, string>> = { baq: "eu", spa: "es", eng: "en", fre: "fr" };

/** "onairdate2" wins whenever it is there, even when unreadable; otherwise the Madrid wall clock of "onairdate". */
function readOnAirDate(json: JsonObject): Date | undefined {
  const precise = json["onairdate2"];
  if (precise !== undefined && precise !== null) {
    return typeof precise === "string" ? date_util.parseDate(precise) : undefined;
  }
  return readServerDate(json, "onairdate");
}

export class GuideMediaBuilder {
  /** The programmes of an "epg" list, newest first, each knowing when the next one of its channel starts. */
  static fromList(list: JsonValue | undefined): GuideMedia[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new InvalidRecordException("epg", "must be a list");
    const programmes: GuideMedia[] = [];
    for (const element of list) {
      const programme = GuideMediaBuilder.fromJson(element);
      if (programme !== undefined) programmes.push(programme);
    }
    return GuideMediaBuilder._setNextGuideMediaDatesToGuideMedias(programmes);
  }

  /** A programme object; absent gives no programme, any other kind of value fails. */
  static fromJson(value: JsonValue | undefined): GuideMedia | undefined {
    if (value === undefined || value === null) return undefined;
    const json = asJsonObject(value, "programme");
    return new GuideMedia({
      idWebMedia: readInt(json, "id_web_media"),
      assetId: readRequiredInt(json, "asset_id"),
      onAirDate: readOnAirDate(json),
      channelName: readText(json, "canal"),
      hlsUrl: readText(json, "hls_url"),
      // A missing delay reads as the -1 mark, which is no delay rather than one of -1 ms.
      hlsDelay: duration_util.parseDurationFromMillis(json["hls_delay"]),
      isAllowed: readBool(json, "IsAllowed"),
      geoType: GeoType.fromFeedCode(readInt(json, "geo_type")),
      productCode: readInt(json, "product_code"),
      chapter: readInt(json, "chapter"),
      duration: GuideMediaBuilder._getDuration(readRequiredInt(json, "duration")),
      nextGuideMediaDate: undefined,
      language: GuideMediaBuilder._getGuideMediaLanguage(readText(json, "language")),
      audioLangId: readInt(json, "audio_lang_id"),
      titles: GuideMediaBuilder._getTranslatableData(json, "title_"),
      images: GuideMediaBuilder._getImagesFromList(json["images"]),
    });
  }

  /**
   * Chains each programme to the next one of its own channel, then mixes the channels newest first.
   * The sorts are stable, so programmes with equal dates keep the feed's order.
   */
  static _setNextGuideMediaDatesToGuideMedias(programmes: readonly GuideMedia[]): GuideMedia[] {
    const sorted = [...programmes].sort(GuideMedia.compareByDate);
    // Map keeps the order of first appearance; an absent channel name is a group of its own.
    const groups = new Map<string | undefined, GuideMedia[]>();
    for (const programme of sorted) {
      const group = groups.get(programme.channelName);
      if (group === undefined) groups.set(programme.channelName, [programme]);
      else group.push(programme);
    }
    const chained: GuideMedia[] = [];
    for (const group of groups.values()) {
      group.sort(GuideMedia.compareByDate);
      group.forEach((programme, index) => {
        chained.push(programme.withNextGuideMediaDate(group[index + 1]?.onAirDate));
      });
    }
    return chained.sort(GuideMedia.compareByDateDesc);
  }

  static _getImagesFromList(list: JsonValue | undefined): GuideMediaImage[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new InvalidRecordException("images", "must be a list");
    return list.map((element) => GuideMediaBuilder._getImageFromJson(element));
  }

  static _getImageFromJson(value: JsonValue): GuideMediaImage {
    return new GuideMediaImage(readText(asJsonObject(value, "images"), "URL"));
  }

  static _getTranslatableData(json: JsonObject, prefix: string): Translations {
    return readTranslations(json, prefix, "iso3");
  }

  /** Exactly one of the feed's three-letter codes; anything else (upper case included) is no language. */
  static _getGuideMediaLanguage(code: string | undefined): string | undefined {
    if (code === undefined || !Object.hasOwn(guideLanguages, code)) return undefined;
    return guideLanguages[code];
  }

  /** Whole seconds of the frame count; the -1 of a missing count is no duration. */
  static _getDuration(frames: number): Duration | undefined {
    if (frames === -1) return undefined;
    return duration_util.seconds(Math.floor(frames / framesPerSecond));
  }
}
