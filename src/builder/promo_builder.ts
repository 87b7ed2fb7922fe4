import { InvalidRecordException } from "../exception/invalid_record_exception";
import { Promo } from "../model/promo";
import * as collection_util from "../util/collection_util";
import { asJsonObject, readInt, readText } from "../util/json_reading_util";
import type { JsonValue } from "../util/json_value";

const categoryType = 3;
const newsType = 4;

export class PromoBuilder {
  /** Absent gives none; one element that is not an object fails the whole list. */
  static fromList(list: JsonValue | undefined): Promo[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new InvalidRecordException("promotions", "must be a list");
    return collection_util.mapCollection((element) => PromoBuilder.fromJson(element), list);
  }

  /** Never fails for a missing or wrongly typed key: a promotion is worth showing with what it has. */
  static fromJson(value: JsonValue | undefined): Promo {
    const json = asJsonObject(value, "promotion");
    const type = readInt(json, "type");
    const categoryId = type === categoryType ? readText(json, "content_id") : undefined;
    const newsId = type === newsType ? readInt(json, "content_id") : undefined;
    return new Promo(
      readText(json, "id") ?? "_",
      type,
      readText(json, "image"),
      readText(json, "link"),
      readText(json, "subtype"),
      categoryId,
      newsId,
    );
  }
}
