/*
 * Exercises NewsBuilder from raw JSON to model objects: plain items, lists, items with a body,
 * most-read entries, and the equality that the built items offer. Inputs are object literals or
 * text put through JSON.parse, and the expectations look at the built records or at
 * InvalidRecordException. Two outcomes are kept apart throughout: an optional value that cannot be
 * read becomes absent, while a broken record fails as a whole. Time zones are initialised once up
 * front, because server dates are read as Madrid wall-clock time.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { InvalidRecordException } from "../exception/invalid_record_exception";
import { News, NewsType, NewsWithBody } from "../model/news";
import {
  FileNewsBody,
  GalleryNewsBody,
  IdNewsBody,
  IframeNewsBody,
  MessagesNewsBody,
  NewsBodyType,
  TextNewsBody,
  type NewsBody,
} from "../model/news_body";
import { TopNews } from "../model/top_news";
import type { JsonObject, JsonValue } from "../util/json_value";
import * as timezone_util from "../util/timezone_util";
import { NewsBuilder } from "./news_builder";

beforeAll(() => {
  timezone_util.initializeTimeZones();
});

/**
 * The cast only satisfies the compiler: JSON.parse checks syntax and not shape, so judging the
 * shape is left to the builder under test.
 */
const parse = (text: string) => JSON.parse(text) as JsonValue;

/** Builds an item with a body of the given blocks and returns the body. */
const bodyOf = (blocks: JsonValue[]) => NewsBuilder.getNewsWithBodyFromJson({ id: 1, body: blocks }).body;

describe("NewsBuilder.fromJson", () => {
  it("reads every field of a full item", () => {
    // Keys that the builder does not read, here "category" and "publication_date", are ignored, so
    // the text "x" in the latter does no harm although it is not a date.
    const news = NewsBuilder.fromJson(
      parse(`{
        "id": 10001, "pretitle": "Legebiltzarra", "headline": "Aurrekontuak onartu dituzte", "lead": "Gehiengoa",
        "type": "noticia", "autor": "Ane Etxeberria", "edition_date": "2024-03-10 09:30:00",
        "image": "https://img.test/a.jpg", "file": "https://media.test/a.m3u8", "related_type": "video",
        "related_item": "20044", "image_caption": "Osoko bilkura", "url": "https://news.test/10001",
        "status": "active", "special_tag": "Zuzenean", "category": "politika", "publication_date": "x",
        "local_name": "Zelaiberri", "local": "2", "local_img": "https://img.test/l.png",
        "visitor_name": "Ibaialde", "visitor": "1", "visitor_img": "https://img.test/v.png"
      }`),
    );
    expect(news).toBeInstanceOf(News);
    // `images` is expected to be absent because fromJson does not fill it; only
    // getNewsWithBodyFromJson reads pictures.
    expect(news).toMatchObject({
      id: 10001,
      pretitle: "Legebiltzarra",
      headline: "Aurrekontuak onartu dituzte",
      lead: "Gehiengoa",
      type: NewsType.NEWS,
      author: "Ane Etxeberria",
      image: "https://img.test/a.jpg",
      file: "https://media.test/a.m3u8",
      relatedType: NewsType.VIDEO,
      relatedItem: "20044",
      imageCaption: "Osoko bilkura",
      url: "https://news.test/10001",
      activeTimeline: true,
      specialTag: "Zuzenean",
      images: undefined,
    });
    // Madrid wall clock in winter is UTC+1.
    expect(news.editionDate?.toISOString()).toBe("2024-03-10T08:30:00.000Z");
    // Scores stay texts: "2" is not turned into a number.
    expect(news.score?.local).toEqual({ name: "Zelaiberri", score: "2", image: "https://img.test/l.png" });
    expect(news.score?.visitor).toEqual({ name: "Ibaialde", score: "1", image: "https://img.test/v.png" });
  });

  // A missing id gives -1 instead of failing, unlike an id that is present but not an integer. The
  // type lookup is exact on case, so "Noticia" finds nothing although "noticia" is known, and the
  // item is still read. Numeric scores are not texts and read as absent for both teams, so the
  // pair counts as no score and not as the score of one team.
  it.each<[string, JsonObject, Partial<Record<keyof News, unknown>>]>([
    ["a missing id as -1", {}, { id: -1 }],
    ["a numeric text id", { id: "42" }, { id: 42 }],
    ["a capitalised type text as absent", { id: 1, type: "Noticia" }, { type: undefined }],
    ["a non-text type as absent", { id: 1, type: 3 }, { type: undefined }],
    ["every known type text", { id: 1, type: "kontaketa", related_type: "galeria" }, { type: NewsType.TIMELINE, relatedType: NewsType.GALLERY }],
    ["a wrongly typed text as absent", { id: 1, headline: 12, lead: ["a"] }, { headline: undefined, lead: undefined }],
    ["an unreadable date as absent", { id: 1, edition_date: "yesterday" }, { editionDate: undefined }],
    ["status in capitals as not active", { id: 1, status: "ACTIVE" }, { activeTimeline: false }],
    ["a missing status as not active", { id: 1 }, { activeTimeline: false }],
    ["both scores empty as no score", { id: 1, local: "", visitor: "" }, { score: undefined }],
    ["numeric scores as no score", { id: 1, local: 2, visitor: 1 }, { score: undefined }],
  ])("reads %s", (_, json, expected) => {
    expect(NewsBuilder.fromJson(json)).toMatchObject(expected);
  });

  it("counts a score of spaces as present and lets name and logo be missing", () => {
    // The text " " has length 1 and so passes the emptiness test. Were scores trimmed first, the
    // local team would vanish while the visitor's "0" stayed, and the item would fail for having
    // only one team.
    const news = NewsBuilder.fromJson({ id: 1, local: " ", visitor: "0" });
    expect(news.score?.local).toEqual({ name: undefined, score: " ", image: undefined });
    expect(news.score?.visitor.score).toBe("0");
  });

  // A list and null both have the `typeof` result "object", so each needs its own row to show that
  // it is turned away. In the last two rows exactly one team has a non-empty score: the home row
  // leaves "visitor" out, the visiting row sends an empty "local".
  it.each<[string, JsonValue]>([
    ["a list instead of an object", []],
    ["a text instead of an object", "10001"],
    ["null", null],
    ["an id that is not an integer", { id: "abc" }],
    ["a score of the home team alone", { id: 1, local_name: "Zelaiberri", local: "3" }],
    ["a score of the visiting team alone", { id: 1, local: "", visitor: "1" }],
  ])("fails for %s", (_, json) => {
    expect(() => NewsBuilder.fromJson(json)).toThrow(InvalidRecordException);
  });
});

describe("NewsBuilder.fromList", () => {
  it("reads the elements in order; absent is an empty list", () => {
    // The order is that of the feed and not of the ids: 3 stays ahead of 1.
    expect(NewsBuilder.fromList([{ id: 3 }, { id: 1 }]).map((n) => n.id)).toEqual([3, 1]);
    expect(NewsBuilder.fromList(undefined)).toEqual([]);
    expect(NewsBuilder.fromList(null)).toEqual([]);
  });

  // The valid `{ id: 1 }` ahead of the bad element is not returned on its own: the call gives the
  // full list or throws.
  it.each<[string, JsonValue]>([
    ["one element is not an object", [{ id: 1 }, 2]],
    ["one element has a one-team score", [{ id: 1 }, { id: 2, local: "1" }]],
    ["the answer is an object", { id: 1 }],
  ])("fails as a whole when %s", (_, list) => {
    expect(() => NewsBuilder.fromList(list)).toThrow(InvalidRecordException);
  });
});

describe("NewsBuilder.getNewsWithBodyFromJson", () => {
  it("keeps known blocks in feed order and drops unknown, non-text and missing types", () => {
    // Five blocks go in and two come out: "poll" is not a known type, 7 is not a text and {} has
    // no type, so all three are discarded while the others keep their relative order.
    const body = bodyOf([
      { type: "paragraph", value: "<p>Kaixo</p>" },
      { type: "poll", id: 5 },
      { type: 7 },
      {},
      { type: "iframe", src: "https://maps.test/embed", date: "2024-03-10 10:00:00" },
    ]);
    expect(body.map((block) => block.type)).toEqual([NewsBodyType.PARAGRAPH, NewsBodyType.IFRAME]);
    expect(body[0]).toEqual(new TextNewsBody({ value: "<p>Kaixo</p>", date: undefined }));
    expect(body[1]).toEqual(new IframeNewsBody({ src: "https://maps.test/embed" }));
    // The iframe block was sent with a date, but its reader takes only the src.
    expect(body[1]?.date).toBeUndefined();
  });

  // toEqual treats an absent property and an undefined one alike, so the expected blocks name just
  // the fields that matter. The extra key "orden" in the first gallery image shows that unread
  // keys are not copied. A post without an id gives -1, while a non-numeric id fails the item, as
  // the failure table further down shows.
  it.each<[string, JsonObject, NewsBody]>([
    [
      "an image",
      { type: "imagen", pretitle: "Argazkia", autor: "Mikel Arana", file: "https://img.test/1.jpg", poster: "p", date: "2024-03-10 10:00:00" },
      new FileNewsBody(NewsBodyType.IMAGE, {
        pretitle: "Argazkia",
        author: "Mikel Arana",
        file: "https://img.test/1.jpg",
        poster: "p",
        date: new Date("2024-03-10T09:00:00Z"),
      }),
    ],
    ["a video", { type: "video", file: "v.m3u8" }, new FileNewsBody(NewsBodyType.VIDEO, { file: "v.m3u8" })],
    ["an audio", { type: "audio", file: "a.mp3" }, new FileNewsBody(NewsBodyType.AUDIO, { file: "a.mp3" })],
    ["an embedded post", { type: "twitter", id: "7001" }, new IdNewsBody({ id: 7001 })],
    ["an embedded post without id as id -1", { type: "twitter" }, new IdNewsBody({ id: -1 })],
    [
      "a gallery",
      { type: "galeria", description: "Irudiak", images: [{ url: "u1", alt: "a1", orden: 1 }, { url: "u2" }] },
      new GalleryNewsBody({ description: "Irudiak", images: [{ url: "u1", alt: "a1" }, { url: "u2", alt: undefined }] }),
    ],
    ["a gallery without images", { type: "galeria" }, new GalleryNewsBody({ images: [] })],
  ])("reads %s", (_, block, expected) => {
    expect(bodyOf([block])).toEqual([expected]);
  });

  it("nests messages at any depth, dropping unknown types inside them", () => {
    // The inner "messages" block is read by the same code as the outer one, so "sticker" is
    // dropped inside the list without failing it or leaving a gap.
    const [outer] = bodyOf([
      {
        type: "messages",
        date: "2024-06-01 18:05:00",
        messages: [
          { type: "paragraph", value: "Hasi da" },
          { type: "sticker" },
          { type: "messages", messages: [{ type: "twitter", id: 9 }] },
        ],
      },
    ]);
    expect(outer).toBeInstanceOf(MessagesNewsBody);
    // The cast relies on the toBeInstanceOf check just before it.
    const messages = (outer as MessagesNewsBody).messages;
    expect(messages.map((block) => block.type)).toEqual([NewsBodyType.PARAGRAPH, NewsBodyType.MESSAGES]);
    expect((messages[1] as MessagesNewsBody).messages).toEqual([new IdNewsBody({ id: 9 })]);
    // June is summer time, two hours ahead of UTC, so 18:05 becomes 16:05; the winter dates in the
    // other tests move by one hour.
    expect(outer?.date?.toISOString()).toBe("2024-06-01T16:05:00.000Z");
  });

  it("gives an empty body when there is none", () => {
    // A missing "body" gives an empty list, so callers can iterate over it without a check.
    // `images` stays undefined because this item is neither a gallery nor related to one.
    const news = NewsBuilder.getNewsWithBodyFromJson({ id: 5, headline: "Laburra" });
    expect(news).toBeInstanceOf(NewsWithBody);
    expect(news.body).toEqual([]);
    expect(news.images).toBeUndefined();
  });

  it("takes a gallery item's images from \"file\", leaving the file absent", () => {
    // The key "file" is read twice for a gallery: once as a text, which gives undefined for a
    // list, and once as image records. The key "idcontenido" is not kept.
    const news = NewsBuilder.getNewsWithBodyFromJson({
      id: 5,
      type: "galeria",
      file: [{ url: "u1", alt: "Lehena", idcontenido: 4 }, { url: "u2" }],
    });
    expect(news.images).toEqual([{ url: "u1", alt: "Lehena" }, { url: "u2", alt: undefined }]);
    expect(news.file).toBeUndefined();
  });

  it("takes the images of a related gallery from \"related_item\"", () => {
    // The item itself is no gallery, so its "file" remains an ordinary text and only the related
    // type sends the reader to "related_item".
    const news = NewsBuilder.getNewsWithBodyFromJson({
      id: 5,
      type: "noticia",
      file: "https://media.test/x.m3u8",
      related_type: "galeria",
      related_item: [{ url: "u1" }],
    });
    expect(news.images).toEqual([{ url: "u1", alt: undefined }]);
    expect(news.relatedItem).toBeUndefined();
    expect(news.file).toBe("https://media.test/x.m3u8");
  });

  it("gives a gallery item without images an empty list", () => {
    // The empty list tells a gallery without pictures apart from an item that is no gallery, where
    // `images` is undefined.
    expect(NewsBuilder.getNewsWithBodyFromJson({ id: 5, type: "galeria" }).images).toEqual([]);
  });

  // Unknown block types are tolerated, but malformed blocks are not, however deep they lie: the
  // number 1 sits two message lists down and still fails the item. The rows on "file" and
  // "related_item" show keys whose meaning depends on the type: a text is fine for other items,
  // but a gallery needs a list there.
  it.each<[string, JsonValue]>([
    ["a body block that is not an object", { id: 1, body: [{ type: "paragraph" }, "text"] }],
    ["a null body block", { id: 1, body: [null] }],
    ["a body that is an object", { id: 1, body: { type: "paragraph" } }],
    ["a body that is a text", { id: 1, body: "<p>x</p>" }],
    ["an embedded post with a non-numeric id", { id: 1, body: [{ type: "twitter", id: "x1" }] }],
    ["an iframe without a text src", { id: 1, body: [{ type: "iframe", src: 5 }] }],
    ["gallery block images that are not a list", { id: 1, body: [{ type: "galeria", images: {} }] }],
    ["a gallery image without url", { id: 1, body: [{ type: "galeria", images: [{ alt: "a" }] }] }],
    ["a gallery image that is not an object", { id: 1, body: [{ type: "galeria", images: ["u1"] }] }],
    ["messages that are not a list", { id: 1, body: [{ type: "messages", messages: "x" }] }],
    ["a non-object block deep inside messages", { id: 1, body: [{ type: "messages", messages: [{ type: "messages", messages: [1] }] }] }],
    ["a gallery item whose file is a text", { id: 1, type: "galeria", file: "https://img.test/a.jpg" }],
    ["a related gallery that is a text", { id: 1, related_type: "galeria", related_item: "30001" }],
    ["a one-team score", { id: 1, visitor: "2" }],
  ])("fails for %s", (_, json) => {
    expect(() => NewsBuilder.getNewsWithBodyFromJson(json)).toThrow(InvalidRecordException);
  });
});

describe("most-read entries", () => {
  // Restoring the clock in a hook and not at the end of the test makes it happen even when an
  // assertion fails, so later tests do not run on the frozen time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reads id and title and dates the entry with the device clock, whatever the feed says", () => {
    // With the clock frozen, the date of the entry can be compared exactly. The 2020
    // "edition_date" in the input must not show up in the result.
    vi.useFakeTimers({ now: new Date("2024-05-02T10:00:00Z") });
    const [entry] = NewsBuilder.getTopNewsFromList([
      { id: "10003", page_title: "Hondartzak", page: "/x", vistas: 900, tipo: "noticia", edition_date: "2020-01-01 00:00:00" },
    ]);
    expect(entry).toBeInstanceOf(TopNews);
    expect(entry?.id).toBe(10003);
    expect(entry?.pageTitle).toBe("Hondartzak");
    expect(entry?.editionDate?.toISOString()).toBe("2024-05-02T10:00:00.000Z");
  });

  it.each<[string, JsonValue]>([
    ["an id that is not an integer", [{ id: "zz" }]],
    ["an element that is a number", [1]],
    ["a list that is an object", { id: 1 }],
  ])("fails for %s", (_, list) => {
    expect(() => NewsBuilder.getTopNewsFromList(list)).toThrow(InvalidRecordException);
  });
});

describe("equality of items", () => {
  it("takes two items of the same kind and id as equal, whatever else differs", () => {
    // One id is the number 7 and the other the text "7". Both read as 7, so the two items differ
    // in their headline alone, and equal items must agree on hash code and item key as well.
    const fromList = NewsBuilder.fromJson({ id: 7, headline: "Lehen bertsioa" });
    const readAgain = NewsBuilder.fromJson({ id: "7", headline: "Bigarren bertsioa" });
    expect(fromList.equals(readAgain)).toBe(true);
    expect(fromList.hashCode()).toBe(readAgain.hashCode());
    expect(fromList.itemKey).toBe(readAgain.itemKey);
  });

  // Each row holds a function, so the builders run inside the test and not while the table is
  // being set up. The last row copies both the id and the kind, which shows that matching
  // properties alone do not make an item equal.
  it.each<[string, () => unknown]>([
    ["a news item with its body", () => NewsBuilder.getNewsWithBodyFromJson({ id: 7 })],
    ["a most-read entry", () => new TopNews(7, "x")],
    ["another id", () => NewsBuilder.fromJson({ id: 8 })],
    ["a plain object with the same id", () => ({ id: 7, itemKind: "News" })],
  ])("does not take %s for the same item", (_, other) => {
    const news = NewsBuilder.fromJson({ id: 7 });
    expect(news.equals(other())).toBe(false);
  });

  it("hashes by kind as well as id", () => {
    const news = NewsBuilder.fromJson({ id: 7 });
    expect(news.hashCode()).not.toBe(NewsBuilder.getNewsWithBodyFromJson({ id: 7 }).hashCode());
    // 7 + 2 ** 32 has the same low 32 bits as 7, so a hash that cut the id down to 32 bits would
    // give the same value for both.
    expect(news.hashCode()).not.toBe(NewsBuilder.fromJson({ id: 7 + 2 ** 32 }).hashCode());
  });
});
