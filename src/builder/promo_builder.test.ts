/*
 * Checks how promotions are read from JSON: which target a type gives, what a wrongly typed key
 * turns into, and when a list is refused. Single objects go straight to fromJson, where bad keys
 * degrade. Whole lists go through fromList, which passes its elements to fromJson and throws for a
 * bad shape.
 */
import { describe, expect, it } from "vitest";
import { promosAsObject, promosFixture, promosWithNonObject, PROMO_CATEGORY_ID, PROMO_NEWS_IDS } from "../../server/fixtures/promos";
import { InvalidRecordException } from "../exception/invalid_record_exception";
import type { JsonObject, JsonValue } from "../util/json_value";
import { PromoBuilder } from "./promo_builder";

const ORIGIN = "http://127.0.0.1:8080";

describe("PromoBuilder.fromJson targets", () => {
  // The type decides how content_id is read: 3 takes it as text, 4 as an integer, and other types
  // ignore it. So 12 under type 3 gives no category, while "10003" under type 4 gives 10003. For
  // type 4 a missing id reads as -1 but an unreadable one as undefined.
  it.each<[string, JsonObject, string | undefined, number | undefined]>([
    ["type 3 with a category id", { type: 3, content_id: "kirolak" }, "kirolak", undefined],
    ["type 3 with a numeric content id", { type: 3, content_id: 12 }, undefined, undefined],
    ["type 4 as a text with a numeric id", { type: "4", content_id: 1234 }, undefined, 1234],
    ["type 4 with a text id", { type: 4, content_id: "10003" }, undefined, 10003],
    ["type 4 without content id", { type: 4 }, undefined, -1],
    ["type 4 with a non-numeric id", { type: 4, content_id: "berria" }, undefined, undefined],
    ["type 5", { type: 5, content_id: "kirolak" }, undefined, undefined],
    ["type 2", { type: 2, content_id: 10003 }, undefined, undefined],
    ["no type", { content_id: "kirolak" }, undefined, undefined],
  ])("%s", (_, json, categoryId, newsId) => {
    const promo = PromoBuilder.fromJson(json);
    expect([promo.categoryId, promo.newsId]).toEqual([categoryId, newsId]);
  });
});

describe("PromoBuilder.fromJson fields", () => {
  it.each<[string, JsonObject, string]>([
    ["a text id", { id: "udaberria" }, "udaberria"],
    ["no id", {}, "_"],
    ["a numeric id", { id: 77 }, "_"],
    ["a null id", { id: null }, "_"],
  ])("%s gives the id %j", (_, json, id) => {
    expect(PromoBuilder.fromJson(json).id).toBe(id);
  });

  // The match is exact: a change of case or a trailing space is enough to make it false.
  it.each<[JsonValue | undefined, boolean]>([
    ["zelvora", true],
    ["ZELVORA", false],
    ["zelvora ", false],
    ["web", false],
    [3, false],
    [undefined, false],
  ])("subtype %j is the application's own: %j", (subtype, expected) => {
    // The undefined case stands for a missing key, so the key is left out altogether.
    const json: JsonObject = subtype === undefined ? {} : { subtype };
    expect(PromoBuilder.fromJson(json).isZelvoraPromo).toBe(expected);
  });

  it("degrades wrongly typed texts to absent", () => {
    const promo = PromoBuilder.fromJson({ type: "hiru", image: 1, link: ["x"], subtype: {} });
    expect([promo.type, promo.image, promo.link, promo.subtype]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe("PromoBuilder.fromList", () => {
  it("reads the demo promotions with their targets", () => {
    const promos = PromoBuilder.fromList(promosFixture(ORIGIN, "es") as JsonValue);
    expect(promos.map((p) => [p.type, p.newsId, p.categoryId, p.isZelvoraPromo])).toEqual([
      [4, PROMO_NEWS_IDS.es, undefined, true],
      [3, undefined, PROMO_CATEGORY_ID, true],
      [2, undefined, undefined, false],
    ]);
    expect(promos[0]?.image).toBe(`${ORIGIN}/media/images/promo_aurrekontuak_es.jpg`);
    // An id that is missing or not a text becomes "_", so two such promotions would share it and
    // shrink the set.
    expect(new Set(promos.map((p) => p.id)).size).toBe(3);
  });

  // Rows are spread into arguments, so the empty list needs its own wrapping array to arrive as a
  // value.
  it.each<[JsonValue | undefined]>([[[]], [null], [undefined]])("gives none for %j", (list) => {
    expect(PromoBuilder.fromList(list)).toEqual([]);
  });

  // Bad elements are not skipped: one of them costs the whole list.
  it.each<[string, JsonValue]>([
    ["an element that is not an object", promosWithNonObject(ORIGIN) as JsonValue],
    ["an object in place of the list", promosAsObject(ORIGIN) as JsonValue],
    ["a null element", [null]],
  ])("fails for %s", (_, list) => {
    expect(() => PromoBuilder.fromList(list)).toThrow(InvalidRecordException);
  });
});
