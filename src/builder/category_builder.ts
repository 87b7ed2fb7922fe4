import { InvalidRecordException } from "../exception/invalid_record_exception";
import { Category } from "../model/category";
import * as collection_util from "../util/collection_util";
import { asJsonObject, readList, readRequiredText, readTranslations } from "../util/json_reading_util";
import type { JsonValue } from "../util/json_value";

export interface CategoryReading {
  /** Read "subclasif" into children; false for the sub-categories themselves. True by default. */
  readonly buildChildren?: boolean;
}

function withIds(categories: Category[]): Category[] {
  return categories.filter((category) => category.id.trim() !== "");
}

export class CategoryBuilder {
  /**
   * The categories of a decoded list; absent gives none, and one unreadable element fails them all. A
   * category without an id names no page to open (it would be a blank tab and menu row): left out.
   */
  static fromList(list: JsonValue | undefined, { buildChildren = true }: CategoryReading = {}): Category[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new InvalidRecordException("categories", "must be a list");
    return withIds(collection_util.mapCollection((element) => CategoryBuilder.fromJson(element, { buildChildren }), list));
  }

  static fromJson(value: JsonValue | undefined, { buildChildren = true }: CategoryReading = {}): Category {
    const json = asJsonObject(value, "category");
    const id = readRequiredText(json, "id");
    const translations = readTranslations(json, "txt_", "lower");
    // The tree is cut at two levels: a sub-category's own "subclasif" is never looked at.
    const children = buildChildren
      ? withIds(readList(json, "subclasif", (element) => CategoryBuilder.fromJson(element, { buildChildren: false })))
      : undefined;
    return new Category(id, translations, children);
  }
}
