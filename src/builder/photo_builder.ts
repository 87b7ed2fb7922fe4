import { InvalidRecordException } from "../exception/invalid_record_exception";
import { Photo } from "../model/photo";
import * as collection_util from "../util/collection_util";
import { asJsonObject, readRequiredInt, readServerDate, readText } from "../util/json_reading_util";
import type { JsonValue } from "../util/json_value";

export class PhotoBuilder {
  /** Absent gives none; one unreadable photo fails the whole list. */
  static fromList(list: JsonValue | undefined): Photo[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new InvalidRecordException("photos", "must be a list");
    return collection_util.mapCollection((element) => PhotoBuilder.fromJson(element), list);
  }

  static fromJson(value: JsonValue | undefined): Photo {
    const json = asJsonObject(value, "photo");
    // The id is not kept, but a non-numeric one means the entry is not a photo of this feed.
    readRequiredInt(json, "id");
    return new Photo(
      readText(json, "url"),
      readText(json, "location"),
      readText(json, "author"),
      readServerDate(json, "value_date"),
    );
  }
}
