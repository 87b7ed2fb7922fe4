/*
 * Turns parsed JSON from the news feed into model objects: plain items, items with a body of
 * blocks, and most-read entries. The public methods check that they were given an object or a
 * list, then hand the keys to small readers that give undefined for absent optional values. A
 * broken record raises InvalidRecordException, and since nothing here catches it, one bad part
 * fails the item and the list around it. Body blocks are read recursively, as a block may itself
 * hold a list of blocks. The only shared data are two lookup tables, which are not changed after
 * creation.
 */
import { InvalidRecordException } from "../exception/invalid_record_exception";
import { News, NewsType, NewsWithBody, type NewsFields } from "../model/news";
import {
  FileNewsBody,
  GalleryImageNewsBody,
  GalleryNewsBody,
  IdNewsBody,
  IframeNewsBody,
  MessagesNewsBody,
  NewsBodyType,
  TextNewsBody,
  type NewsBody,
} from "../model/news_body";
import { NewsScore, NewsScoreTeam } from "../model/news_score";
import { TopNews } from "../model/top_news";
import * as collection_util from "../util/collection_util";
import {
  asJsonObject,
  readActiveFlag,
  readList,
  readRequiredInt,
  readRequiredText,
  readServerDate,
  readText,
} from "../util/json_reading_util";
import type { JsonObject, JsonValue } from "../util/json_value";

/**
 * Matched exactly, without trimming or changing case. The same table serves "type" and
 * "related_type".
 */
const newsTypes: ReadonlyMap<string, NewsType> = new Map([
  ["noticia", NewsType.NEWS],
  ["video", NewsType.VIDEO],
  ["audio", NewsType.AUDIO],
  ["streaming", NewsType.STREAMING],
  ["galeria", NewsType.GALLERY],
  ["grupo", NewsType.GROUP],
  ["kontaketa", NewsType.TIMELINE],
]);

/**
 * Kept apart from the item types because the words overlap without being the same: "imagen" is
 * known only here, "noticia" only above. An entry added here also needs a case in readBlock;
 * without one the block would run past the switch, come out as undefined and be dropped.
 */
const bodyTypes: ReadonlyMap<string, NewsBodyType> = new Map([
  ["paragraph", NewsBodyType.PARAGRAPH],
  ["twitter", NewsBodyType.TWITTER],
  ["video", NewsBodyType.VIDEO],
  ["audio", NewsBodyType.AUDIO],
  ["imagen", NewsBodyType.IMAGE],
  ["galeria", NewsBodyType.GALLERY],
  ["messages", NewsBodyType.MESSAGES],
  ["iframe", NewsBodyType.IFRAME],
]);

/** A JSON list of records: absent is empty; anything but a list, or one failing element, fails the list. */
export function readRecordList<T>(value: JsonValue | undefined, what: string, build: (element: JsonValue) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new InvalidRecordException(what, "must be a list");
  return collection_util.mapCollection(build, value);
}

/** Reads news items, news items with their body, and most-read entries. */
export class NewsBuilder {
  static fromList(list: JsonValue | undefined): News[] {
    return readRecordList(list, "news list", (element) => NewsBuilder.fromJson(element));
  }

  /**
   * Reads the item without body or pictures. A gallery sends a list under "file", which read as a
   * text comes out absent; getNewsWithBodyFromJson is the method that turns it into images.
   */
  static fromJson(json: JsonValue | undefined): News {
    const object = asJsonObject(json, "news item");
    return new News(readRequiredInt(object, "id"), readNewsType(object, "type"), readNewsFields(object));
  }

  static getNewsWithBodyFromJson(json: JsonValue | undefined): NewsWithBody {
    const object = asJsonObject(json, "news item");
    const type = readNewsType(object, "type");
    const fields = readNewsFields(object);
    const body = readBlocks(object, "body");
    // A gallery item lists its pictures where other items name their file or related item.
    let images: GalleryImageNewsBody[] | undefined;
    // The item's own type wins: if both the item and its related item are galleries, only "file"
    // is read as pictures. A missing key gives an empty list here, while items without any gallery
    // keep undefined.
    if (type === NewsType.GALLERY) images = readList(object, "file", readGalleryImage);
    else if (fields.relatedType === NewsType.GALLERY) images = readList(object, "related_item", readGalleryImage);
    // The id is read last, so an item with both a broken block and a non-integer id fails on the
    // block.
    return new NewsWithBody(readRequiredInt(object, "id"), type, { ...fields, images, body });
  }

  static getTopNewsFromList(list: JsonValue | undefined): TopNews[] {
    return readRecordList(list, "most-read list", (element) => NewsBuilder.getTopNewsFromJson(element));
  }

  /**
   * Only the id and the title come from the feed; a date sent with the entry has no effect.
   */
  static getTopNewsFromJson(json: JsonValue | undefined): TopNews {
    const object = asJsonObject(json, "most-read entry");
    return new TopNews(readRequiredInt(object, "id"), readText(object, "page_title"));
  }
}

/**
 * A missing key, a value that is not a text and a text outside the table all give undefined, and
 * none of them fails the item.
 */
function readNewsType(json: JsonObject, key: string): NewsType | undefined {
  const text = readText(json, key);
  return text === undefined ? undefined : newsTypes.get(text);
}

/**
 * Holds the fields that both kinds of news item share; id and type are read by the callers. A
 * score with only one team throws from here, so it fails either kind.
 */
function readNewsFields(json: JsonObject): NewsFields {
  return {
    pretitle: readText(json, "pretitle"),
    headline: readText(json, "headline"),
    lead: readText(json, "lead"),
    author: readText(json, "autor"),
    editionDate: readServerDate(json, "edition_date"),
    image: readText(json, "image"),
    file: readText(json, "file"),
    relatedType: readNewsType(json, "related_type"),
    relatedItem: readText(json, "related_item"),
    imageCaption: readText(json, "image_caption"),
    url: readText(json, "url"),
    activeTimeline: readActiveFlag(json, "status"),
    score: readScore(json),
    specialTag: readText(json, "special_tag"),
  };
}

/**
 * The score text alone decides whether the team exists: a name or logo without a score gives
 * undefined, while a team with a score may lack both.
 */
function readTeam(json: JsonObject, nameKey: string, scoreKey: string, imageKey: string): NewsScoreTeam | undefined {
  const score = readText(json, scoreKey);
  // A score of spaces is still a score; only a missing or empty one means the team is not there.
  if (score === undefined || score.length === 0) return undefined;
  return new NewsScoreTeam(readText(json, nameKey), score, readText(json, imageKey));
}

function readScore(json: JsonObject): NewsScore | undefined {
  const local = readTeam(json, "local_name", "local", "local_img");
  const visitor = readTeam(json, "visitor_name", "visitor", "visitor_img");
  if (local && visitor) return new NewsScore(local, visitor);
  // The exception names the side that is absent: local "3" without a visitor score reports
  // "visitor".
  if (local || visitor) throw new InvalidRecordException(local ? "visitor" : "local", "is missing: a score needs both teams");
  return undefined;
}

function readGalleryImage(element: JsonValue): GalleryImageNewsBody {
  const json = asJsonObject(element, "gallery image");
  return new GalleryImageNewsBody(readRequiredText(json, "url"), readText(json, "alt"));
}

/** The blocks under a key, in feed order; blocks of a type the application does not know are dropped. */
function readBlocks(json: JsonObject, key: string): NewsBody[] {
  // readBlock gives undefined for a type it does not know, and those gaps are removed here. Nested
  // messages come back through this function, so the same filter applies at each depth.
  return collection_util.discardNulls(readList(json, key, readBlock));
}

/**
 * Undefined stands for an unknown type and is tolerated, but an element that is not an object
 * throws: a body of [{}] is read as empty, a body of [1] fails.
 */
function readBlock(element: JsonValue): NewsBody | undefined {
  const json = asJsonObject(element, "body block");
  const typeText = readText(json, "type");
  const type = typeText === undefined ? undefined : bodyTypes.get(typeText);
  if (type === undefined) return undefined;
  switch (type) {
    case NewsBodyType.PARAGRAPH:
      return new TextNewsBody({ value: readText(json, "value"), date: readServerDate(json, "date") });
    case NewsBodyType.IMAGE:
    case NewsBodyType.VIDEO:
    case NewsBodyType.AUDIO:
      // The three media types share one record class and one set of keys, so the type is passed on
      // to keep them apart.
      return new FileNewsBody(type, {
        pretitle: readText(json, "pretitle"),
        author: readText(json, "autor"),
        file: readText(json, "file"),
        poster: readText(json, "poster"),
        date: readServerDate(json, "date"),
      });
    case NewsBodyType.TWITTER:
      return new IdNewsBody({ id: readRequiredInt(json, "id"), date: readServerDate(json, "date") });
    case NewsBodyType.GALLERY:
      return new GalleryNewsBody({
        description: readText(json, "description"),
        images: readList(json, "images", readGalleryImage),
        date: readServerDate(json, "date"),
      });
    case NewsBodyType.MESSAGES:
      return new MessagesNewsBody({ messages: readBlocks(json, "messages"), date: readServerDate(json, "date") });
    case NewsBodyType.IFRAME:
      // The one block whose date is not read. A src that is not a text throws and fails the whole
      // item.
      return new IframeNewsBody({ src: readRequiredText(json, "src") });
  }
}
