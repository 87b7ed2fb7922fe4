/*
 * Turns feed JSON into Media objects, one at a time or as a list. The list method hands its
 * elements to the single-object method, which builds the subtitles, goes through the parts that
 * are not kept, and then fills the Media key by key. Absence and malformed data are kept apart: an
 * absent object or list gives undefined or an empty list, while a wrong kind of container throws
 * InvalidRecordException, which passes up through the list method uncaught. No state is held
 * between calls.
 */
import { InvalidRecordException } from "../exception/invalid_record_exception";
import { AgeClassification, ItemState, Media, MediaRendition, MediaSubtitle } from "../model/tv/media";
import * as date_util from "../util/date_util";
import * as duration_util from "../util/duration_util";
import {
  asJsonObject,
  readInt,
  readServerDate,
  readText,
  readTranslations,
} from "../util/json_reading_util";
import { isJsonObject, type JsonObject, type JsonValue } from "../util/json_value";
import * as number_util from "../util/number_util";
import type { Translations } from "../util/translation_util";
import { GeoType } from "./constants";

/** Absent gives none; a value that is not a list, or an element that fails, fails the media. */
function listOf<T>(list: JsonValue | undefined, key: string, build: (element: JsonValue) => T): T[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new InvalidRecordException(key, "must be a list");
  // The arrow passes on the element alone, so build never sees the index and array that map would
  // add.
  return list.map((element) => build(element));
}

export class MediaBuilder {
  /** A media object; absent gives no media, any other kind of value fails. */
  static fromJson(value: JsonValue | undefined): Media | undefined {
    if (value === undefined || value === null) return undefined;
    const json = asJsonObject(value, "media");
    const subtitles = MediaBuilder._getSubtitlesFromList(json["SUBTITLES"]);
    // Renditions are not kept, but a malformed list still marks the media as unreadable.
    MediaBuilder._getRenditionsFromList(json["RENDITIONS"]);
    // The results of this call and the next are dropped, so they can affect the media only by
    // throwing.
    MediaBuilder._getItemState(json["ITEM_STATE"]);
    MediaBuilder._getAgeClassification(json["CLASIF_AGE_ID"]);
    // Units differ by key: STR_START and STR_END are seconds, LENGTH and STR_DELAY milliseconds.
    // STR_START 1000 becomes the instant 1_000_000 ms, while STR_DELAY 30_000 is a shift of 30 s.
    return new Media({
      idWebMedia: readInt(json, "ID_WEB_MEDIA"),
      names: MediaBuilder._getTranslatableData(json, "NAME_"),
      broadcastDate: readServerDate(json, "BROADCST_DATE"),
      broadcastChannel: readText(json, "BROADCST_CHANNEL"),
      lastBroadcastDate: readServerDate(json, "LAST_BROADCST_DATE"),
      productCode: readInt(json, "PRODUCT_CODE"),
      stillUrl: readText(json, "STILL_URL"),
      // A missing length or delay reads as the -1 mark; it is no length and no delay, not -1 ms.
      length: duration_util.parseDurationFromMillis(json["LENGTH"]),
      assetId: readInt(json, "ASSET_ID"),
      audioLangId: readInt(json, "AUDIO_LANG_ID"),
      language: readText(json, "IDIOMA"),
      geoType: MediaBuilder._getGeoType(json["ID_GEO_TYPE"]),
      chapter: readInt(json, "CHAPTER"),
      hlsUrl: readText(json, "HLS_SURL"),
      streamingHlsUrl: readText(json, "STR_HLS_URL"),
      streamingStart: date_util.getDateTimeFromSeconds(json["STR_START"]),
      streamingEnd: date_util.getDateTimeFromSeconds(json["STR_END"]),
      streamingDelay: duration_util.parseDurationFromMillis(json["STR_DELAY"]),
      subtitles,
    });
  }

  /** The media of a list in order, absent elements dropped; a failing element fails the list. */
  static fromList(list: JsonValue | undefined): Media[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new InvalidRecordException("web_media", "must be a list");
    const media: Media[] = [];
    for (const element of list) {
      // For [null, { ID_WEB_MEDIA: 1 }] the first element gives undefined and is skipped, so the
      // result can be shorter than the feed's list and positions need not match.
      const item = MediaBuilder.fromJson(element);
      if (item !== undefined) media.push(item);
    }
    return media;
  }

  static _getTranslatableData(json: JsonObject, prefix: string): Translations {
    // "upper" asks for upper-case language suffixes, so the "eu" name is read from NAME_EU.
    return readTranslations(json, prefix, "upper");
  }

  static _getSubtitlesFromList(list: JsonValue | undefined): MediaSubtitle[] {
    // The method is passed unbound, so its body must not use "this".
    return listOf(list, "SUBTITLES", MediaBuilder._getSubtitleFromJson);
  }

  static _getSubtitleFromJson(value: JsonValue): MediaSubtitle {
    const json = asJsonObject(value, "SUBTITLES");
    return new MediaSubtitle(readText(json, "DVB_LANG"), readText(json, "URL"));
  }

  static _getRenditionsFromList(list: JsonValue | undefined): MediaRendition[] {
    return listOf(list, "RENDITIONS", MediaBuilder._getRenditionFromJson);
  }

  static _getRenditionFromJson(value: JsonValue): MediaRendition {
    if (!isJsonObject(value)) throw new InvalidRecordException("RENDITIONS", "must hold objects");
    return new MediaRendition();
  }

  static _getGeoType(value: JsonValue | undefined): GeoType | undefined {
    // Parsing first lets 3 and "3" both give EUSKADI; a missing code gives undefined.
    return GeoType.fromFeedCode(number_util.parseInt(value));
  }

  static _getItemState(value: JsonValue | undefined): ItemState | undefined {
    return ItemState.fromFeedCode(number_util.parseInt(value));
  }

  static _getAgeClassification(value: JsonValue | undefined): AgeClassification | undefined {
    return AgeClassification.fromFeedCode(number_util.parseInt(value));
  }
}
