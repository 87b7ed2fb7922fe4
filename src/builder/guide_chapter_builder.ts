/*
 * Turns the items of a radio guide, JSON converted from XML, into GuideChapter records. The list
 * method hands each element to the single-item method, which picks one of two readers per text
 * member: a strict one that fails when the member is not an object, and a lenient one that also
 * takes a bare string. Nothing is shared between calls, and one failing item fails the whole list.
 */
import { InvalidRecordException } from "../exception/invalid_record_exception";
import { GuideChapter } from "../model/radio/guide_chapter";
import * as date_util from "../util/date_util";
import { asJsonObject, readObject, readText } from "../util/json_reading_util";
import { isJsonObject, type JsonObject, type JsonValue } from "../util/json_value";
import * as number_util from "../util/number_util";
import { createTranslations } from "../util/translation_util";

/**
 * The text inside an element's member ("$" for character content, "__cdata" for a CDATA section):
 * absent when the element is; an element that is not an object fails the item.
 */
export function readElementText(json: JsonObject, member: string, inner: "$" | "__cdata"): string | undefined {
  const element = readObject(json, member);
  return element === undefined ? undefined : readText(element, inner);
}

/** Plain character content; the converter makes an object of every element, so its text sits under "$". */
function readCharacterContent(json: JsonObject, member: string): string | undefined {
  const element = json[member];
  // A bare string is accepted too; a number here gives no text instead of failing the item.
  if (typeof element === "string") return element;
  return isJsonObject(element) ? readText(element, "$") : undefined;
}

export class GuideChapterBuilder {
  static fromList(list: JsonValue | undefined): GuideChapter[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new InvalidRecordException("item", "must be a list");
    // Order is kept and null elements are not dropped: they reach fromJson like the others.
    return list.map((element) => GuideChapterBuilder.fromJson(element));
  }

  static fromJson(value: JsonValue | undefined): GuideChapter {
    const json = asJsonObject(value, "item");
    // -1 is the mark for no number, so an item whose id really is -1 also ends up without one.
    const assetId = number_util.parseInt(json["@asset_id"]);
    const onAirText = readElementText(json, "ONAIRDATE2", "$");
    // The inner keys are not interchangeable: reading a CDATA member through "$" would look under
    // the wrong key and miss its text.
    return new GuideChapter({
      assetId: assetId === -1 ? undefined : assetId,
      onAirDate: date_util.parseDate(onAirText),
      blockDate: readElementText(json, "fecha_bloque", "$"),
      block: readElementText(json, "bloque", "__cdata"),
      title: readElementText(json, "title", "__cdata"),
      originalTitle: readElementText(json, "title-original", "__cdata"),
      chapterTitle: readElementText(json, "title-capitulo", "__cdata"),
      descriptions: createTranslations((code) => readElementText(json, `description_${code}`, "__cdata")),
      category: readCharacterContent(json, "category"),
      link: readElementText(json, "link", "__cdata"),
      chapter: readCharacterContent(json, "capitulo"),
      duration: readCharacterContent(json, "duration"),
      year: readCharacterContent(json, "anio"),
      performers: readElementText(json, "interpretes", "__cdata"),
      director: readElementText(json, "director", "__cdata"),
      totalChapters: readCharacterContent(json, "total_capitulo"),
    });
  }
}
