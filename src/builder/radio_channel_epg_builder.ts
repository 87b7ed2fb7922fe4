import { InvalidRecordException } from "../exception/invalid_record_exception";
import { RadioChannelEpg } from "../model/radio/radio_channel_epg";
import { asJsonObject, readText } from "../util/json_reading_util";
import { isJsonObject, type JsonValue } from "../util/json_value";
import * as number_util from "../util/number_util";
import { GuideChapterBuilder, readElementText } from "./guide_chapter_builder";

/** The guide's channel languages and the content language codes they stand for. */
const channelLanguages: Readonly<Record<string, string>> = { eu_ES: "eu", es_ES: "es", en: "en", fr: "fr" };

export class RadioChannelEpgBuilder {
  /** One guide per channel element, in document order; absent gives none. */
  static fromList(list: JsonValue | undefined): RadioChannelEpg[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new InvalidRecordException("channel", "must be a list");
    return list.map((element) => RadioChannelEpgBuilder.fromJson(element));
  }

  static fromJson(value: JsonValue | undefined): RadioChannelEpg {
    const json = asJsonObject(value, "channel");
    const channelName = readText(json, "@id");
    // The channel's own RSS elements are not kept, but one of the wrong shape means the document is not a guide.
    readElementText(json, "link", "$");
    readElementText(json, "description", "__cdata");
    readElementText(json, "copyright", "$");
    RadioChannelEpgBuilder._getLanguage(readElementText(json, "lenguage", "$"));
    number_util.parseInt(readElementText(json, "ttl", "$"));
    return new RadioChannelEpg(channelName, GuideChapterBuilder.fromList(RadioChannelEpgBuilder._items(json["item"])));
  }

  static _getLanguage(code: string | undefined): string | undefined {
    if (code === undefined || !Object.hasOwn(channelLanguages, code)) return undefined;
    return channelLanguages[code];
  }

  /** A single item element converts to an object, several to a list. */
  private static _items(value: JsonValue | undefined): JsonValue[] {
    if (value === undefined || value === null) return [];
    if (isJsonObject(value)) return [value];
    if (Array.isArray(value)) return value;
    throw new InvalidRecordException("item", "must be an element or a list of elements");
  }
}
